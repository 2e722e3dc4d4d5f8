// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { platform } from '../platform';
import type { MemoryBackButton } from '../platform/backButton/memory';
import { navegadorApp } from './Navegador';
import type { RouteFactory } from './Navegador';
import { NavigatorHost } from './NavigatorHost';
import { useInterceptarAtras, useRedibujoSiSeVe, useRuta } from './hooks';

/**
 * The note lives in component state and nowhere else, so the text survives a push and pop only if
 * the page stays mounted underneath.
 */
function Pagina({ titulo }: { titulo: string }) {
  const [texto, setTexto] = useState('');
  return (
    <main>
      <h1>{titulo}</h1>
      <label>
        Nota
        <input value={texto} onChange={(e) => setTexto(e.target.value)} />
      </label>
    </main>
  );
}

/**
 * Hands `salir` to the route as its back guard: false keeps the form on the stack, true lets it
 * go.
 */
function Guardada({ salir }: { salir: () => boolean | Promise<boolean> }) {
  useInterceptarAtras(salir);
  return <h1>Formulario</h1>;
}

// Unmounts the host after each test. Unmounting alone does not empty `navegadorApp`, a module-wide
// instance that keeps its stack until its registered reset runs.
afterEach(cleanup);

/**
 * Echoes the route name as the page's heading, so reading the heading tells which route is on top.
 */
const tabla: RouteFactory = (name) => () => <Pagina titulo={name} />;

function montar(wrapPage?: (page: ReactNode) => ReactNode) {
  render(<NavigatorHost routeFactory={tabla} initialRoute="/home" wrapPage={wrapPage} />);
}

/**
 * `void` drops what `press()` returns, so `act` gets a synchronous callback. Tests still await the
 * call, because `maybePop` awaits a guard's answer before it removes the route.
 */
const atras = () => act(() => void (platform().backButton as MemoryBackButton).press());
/**
 * `getByRole` throws unless exactly one accessible match exists, so this also fails if a covered
 * page is still exposed or an open dialog hides the page.
 */
const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('NavigatorHost', () => {
  it('opens the initial route, wrapped by the app', () => {
    montar((page) => <div data-testid="franja">{page}</div>);
    expect(titulo()).toBe('/home');
    expect(screen.getByTestId('franja')).toContainElement(screen.getByRole('heading'));
  });

  it('keeps a lower page mounted and hidden, with its state, while another is on top', async () => {
    const user = userEvent.setup();
    montar();
    await user.type(screen.getByLabelText('Nota'), 'portal 3');
    act(() => void navegadorApp.pushNamed('/a'));
    // Only the top page is reachable.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(titulo()).toBe('/a');
    act(() => navegadorApp.pop());
    expect(screen.getByLabelText('Nota')).toHaveValue('portal 3');
  });

  it('mounted() turns false once the route is removed; isCurrent follows the top', async () => {
    let ruta!: ReturnType<typeof useRuta>;
    function Espera({ onRuta }: { onRuta: (r: ReturnType<typeof useRuta>) => void }) {
      const actual = useRuta();
      // With no dependency list the effect runs after every render, so `ruta` holds the latest
      // value and not the one from the first mount.
      useEffect(() => {
        onRuta(actual);
      });
      return <p>esperando</p>;
    }
    montar();
    act(() => void navegadorApp.push(() => <Espera onRuta={(r) => (ruta = r)} />));
    expect(ruta.mounted()).toBe(true);
    expect(ruta.isCurrent).toBe(true);
    // A dialog is an entry on the same stack, so opening one is enough to take `isCurrent` from
    // the page below.
    act(() => void navegadorApp.showDialog(() => <DialogTitle>Encima</DialogTitle>));
    expect(ruta.isCurrent).toBe(false);
    // Taken before the removal: the page will not render again to report a new value, so the old
    // function itself has to notice the change.
    const mounted = ruta.mounted;
    // The predicate never holds, so the dialog, the pushed page and the root are all detached,
    // leaving `/` as the only entry.
    act(() => void navegadorApp.pushNamedAndRemoveUntil('/', () => false));
    expect(mounted()).toBe(false);
  });

  it('a covered page holds back its store redraws and draws once when it is on top again', () => {
    // Carries the redraw callback and the draw count out of the component, where the test can
    // reach them.
    const lista = { avisar: () => undefined as void, dibujos: 0 };
    function Lista() {
      const [vuelta, setVuelta] = useState(0);
      const avisar = useRedibujoSiSeVe(() => setVuelta((n) => n + 1));
      useEffect(() => {
        lista.avisar = avisar;
        lista.dibujos++;
      });
      return <h1>{`lista ${vuelta}`}</h1>;
    }
    const rutas: RouteFactory = (name, args) => (name === '/lista' ? () => <Lista /> : tabla(name, args));
    render(<NavigatorHost routeFactory={rutas} initialRoute="/lista" />);
    act(() => lista.avisar());
    expect(titulo()).toBe('lista 1');
    act(() => void navegadorApp.pushNamed('/paso'));
    // Counted after the push, so any draw caused by covering the page is not blamed on the calls
    // that follow.
    const antes = lista.dibujos;
    // Two requests while covered must merge into one: the counter goes from 1 to 2 on return,
    // where replaying both would give 3.
    act(() => {
      lista.avisar();
      lista.avisar();
    });
    expect(lista.dibujos).toBe(antes);
    act(() => navegadorApp.pop());
    expect(titulo()).toBe('lista 2');
  });

  it('shows a dialog and answers with the button the user taps', async () => {
    const user = userEvent.setup();
    montar();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = navegadorApp.showDialog<string>((close) => (
        <>
          <DialogTitle>Hay cambios sin guardar</DialogTitle>
          <Button onClick={() => close('guardar')}>Guardar</Button>
        </>
      ));
    });
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The answer settles as the route leaves the stack, while the dialog is still listed as
    // closing and fading out.
    await expect(answer).resolves.toBe('guardar');
    // It fades out before it leaves the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('Escape closes a dismissible dialog but not a blocking one', async () => {
    const user = userEvent.setup();
    montar();
    let blocking!: Promise<unknown>;
    act(() => {
      blocking = navegadorApp.showDialog(() => <DialogTitle>Subiendo</DialogTitle>, {
        barrierDismissible: false,
      });
    });
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Subiendo' })).toBeVisible();
    // `pop` does not look at `dismissible`, so code can close a dialog that Escape cannot, and its
    // result reaches the push.
    act(() => navegadorApp.pop('fin'));
    await expect(blocking).resolves.toBe('fin');
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = navegadorApp.showDialog(() => <DialogTitle>Salir</DialogTitle>);
    });
    await user.keyboard('{Escape}');
    // Escape carries no result, so the push answers undefined.
    await expect(dismissible).resolves.toBeUndefined();
  });

  it('a page pushed over a dialog covers it; the dialog returns when the page goes', async () => {
    montar();
    act(() => void navegadorApp.showDialog(() => <DialogTitle>Elegir</DialogTitle>));
    act(() => void navegadorApp.pushNamed('/sesion-cerrada'));
    // The covered dialog is out of sight but still on the stack with its promise pending, which is
    // why popping the page brings it back.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(titulo()).toBe('/sesion-cerrada');
    act(() => navegadorApp.pop());
    expect(await screen.findByRole('dialog', { name: 'Elegir' })).toBeInTheDocument();
  });

  it('a bottom sheet is a dialog named by its `nombre`, as it has no title to name it', async () => {
    montar();
    act(() => void navegadorApp.showBottomSheet(() => <button>Cámara</button>, { nombre: 'DNI' }));
    const hoja = await screen.findByRole('dialog', { name: 'DNI' });
    expect(hoja).toContainElement(screen.getByRole('button', { name: 'Cámara' }));
    act(() => navegadorApp.pop());
  });

  it('shows the snack bar message as text, with its action', async () => {
    const user = userEvent.setup();
    montar();
    const onPress = vi.fn();
    let closed!: Promise<string>;
    act(() => {
      closed = navegadorApp.showSnackBar({
        message: '<b>Mensaje</b> de Ana',
        action: { label: 'Ver', onPress },
      });
    });
    // The tags must appear as literal characters, which shows the message is not parsed as HTML.
    expect(screen.getByText('<b>Mensaje</b> de Ana')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver' }));
    await expect(closed).resolves.toBe('action');
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('system back', () => {
  it('closes the top dialog first, then asks the guard, then pops; the root stays', async () => {
    // Refuses the first time it is asked and agrees from then on.
    const salir = vi.fn<() => boolean>().mockReturnValueOnce(false).mockReturnValue(true);
    montar();
    let form!: Promise<unknown>;
    act(() => {
      form = navegadorApp.push(() => <Guardada salir={salir} />);
      void navegadorApp.showDialog(() => <DialogTitle>Aviso</DialogTitle>);
    });

    // The stack is root, form, dialog. The dialog has no guard of its own, so it goes without the
    // form's being asked.
    await atras();
    expect(navegadorApp.currentRoute?.kind).toBe('page');
    expect(salir).not.toHaveBeenCalled();
    // Wait for the fade to end, as the heading is read by role and an open modal hides the page
    // from such queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await atras();
    expect(salir).toHaveBeenCalledTimes(1);
    expect(titulo()).toBe('Formulario');

    await atras();
    await waitFor(() => expect(titulo()).toBe('/home'));
    await expect(form).resolves.toBeUndefined();

    // With one entry left `maybePop` returns false before removing anything.
    await atras();
    expect(titulo()).toBe('/home');
  });

  it('listens only while the host is mounted', () => {
    const back = platform().backButton as MemoryBackButton;
    const { unmount } = render(<NavigatorHost routeFactory={tabla} initialRoute="/home" />);
    expect(back.listening).toBe(1);
    unmount();
    expect(back.listening).toBe(0);
    // `attached` counts hosts, not routes: unmounting takes it from 1 to 0 while the stack keeps
    // its entries.
    expect(navegadorApp.attached).toBe(false);
  });
});
