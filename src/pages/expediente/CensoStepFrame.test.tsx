// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextField } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../../data/puertosDelAlmacen';
import { AuthException } from '../../models/auth';
import type { JsonObject } from '../../models/expediente';
import { CensoType } from '../../models/expediente/tipos';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { CensoApiException } from '../../api/CensoApiException';
import { CensoApiService } from '../../api/CensoApiService';
import { CensoStepFrame, navAnterior, navGuardarBorrador, navSiguiente } from './CensoStepFrame';
import { LockableField } from './LockableField';
import { AUTOSAVE_MS, useCensoStep, type CensoStepProps } from './useCensoStep';

/**
 * The two ids make the saved row's key "5:2" and come back as "id":5 and "visitId":2 in the route
 * arguments the tests compare.
 */
const CONTRATO = 5;
const VISITA = 2;

/**
 * Runs the real hook and the real frame together, with one plain input and one lockable input, so
 * each test drives them as a step page would. `skipUnchanged` is passed to the hook by name
 * because it is not part of `CensoStepProps`.
 */
function PaginaDePrueba({ skipUnchanged, ...props }: CensoStepProps & { skipUnchanged?: boolean }) {
  const step = useCensoStep({
    ...props,
    skipUnchanged,
    censoType: CensoType.convivencia,
    // The inputs read and write the store's own section object, so a test can fill it through
    // `store().datosSituacion(...)` before opening and inspect it afterwards.
    section: (store, id, visita) => store.datosSituacion(id, visita),
  });
  const d = step.data;
  return (
    <CensoStepFrame
      step={step}
      title="Paso de prueba"
      progress={{ step: 3, total: 8 }}
      nav={{
        first: navAnterior(step, '/expediente/datos-situacion', { iconOnly: true }),
        second: navGuardarBorrador(step),
        third: navSiguiente(step, '/expediente/vivienda', { iconOnly: true }),
      }}
    >
      <TextField
        label="Dirección"
        value={d.direccion ?? ''}
        onChange={(e) => step.set('direccion', e.target.value)}
      />
      <LockableField
        step={step}
        lockKey="grupo"
        label="Grupo"
        value={d.grupo ?? ''}
        onChange={(v) => step.set('grupo', v)}
      />
    </CensoStepFrame>
  );
}

/**
 * Device copies by "contract:visit"; a size of 0 means no local save took place.
 */
let filas: Map<string, JsonObject>;
/**
 * What a send does. It is looked up at each call, so a test may replace it after the ports are
 * installed: throw to play offline, or stay pending to hold a send open.
 */
let envio: () => Promise<void>;
let envios: number;

/**
 * Any route other than '/paso' renders a heading with its name and its arguments as JSON, so a
 * test checks both the target and what was handed to it by reading one heading.
 */
function abrir(props: Partial<CensoStepProps> & { skipUnchanged?: boolean } = {}) {
  render(
    <NavigatorHost
      initialRoute="/paso"
      routeFactory={(name, args) => () =>
        name === '/paso' ? (
          <PaginaDePrueba contractId={CONTRATO} visitId={VISITA} {...props} />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  // user-event waits between its actions on timers; without this hook those waits would sit on the
  // fake clock.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const pila = () => navegadorApp.routes.map((r) => r.name);
const snack = () => screen.findByRole('alert');
const store = () => ExpedienteFormStore.instance;

beforeEach(() => {
  // The fake clock also moves with real time, so `waitFor` and `findBy` keep polling while a test
  // can still jump a whole autosave interval at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  filas = new Map();
  envios = 0;
  envio = async () => undefined;
  // The full name here is what the home button is expected to hand to the list.
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana García',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  instalarPuertosDelAlmacen({
    usuarioActual: () => 7,
    repositorio: {
      savePayload: async (c, v, payload) => {
        // The clone freezes the payload as it was at the save; edits made later to the same object
        // cannot change the stored row.
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    sincronizacion: {
      submitCenso: async () => {
        // Counted before waiting, so a send that fails or is still pending counts too.
        envios++;
        await envio();
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('census step frame: saving', () => {
  // The send fails on purpose: the device copy alone is enough for the badge to show a time, and a
  // background failure must raise no alert.
  it('the autosave runs every 30 s, quietly, and the badge shows the time since', async () => {
    envio = async () => {
      throw new TypeError('offline');
    };
    const user = abrir();
    await user.type(screen.getByRole('textbox', { name: 'Dirección' }), 'Calle Mayor 1');
    // Typing by itself writes nothing; only the timer does.
    expect(filas.size).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    await waitFor(() =>
      expect(screen.getByRole('status', { name: /^Guardado (ahora|hace)/ })).toBeInTheDocument(),
    );
    expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ direccion: 'Calle Mayor 1' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Each row gives the button's name and the whole expected stack. One entry means '/paso' was
  // removed and not left beneath the new page.
  it.each([
    ['"Siguiente"', 'Siguiente', ['/expediente/vivienda']],
    ['the home button', 'Ir a la pantalla de inicio', ['/expedientes']],
  ])('leaving by %s before the timer keeps what was typed', async (_caso, boton, rutas) => {
    const user = abrir();
    await user.type(screen.getByRole('textbox', { name: 'Dirección' }), 'Calle Luna');
    await user.click(screen.getByRole('button', { name: boton }));
    // The stack is read straight after the click but the row is waited for, since the save may end
    // after the page has gone.
    expect(pila()).toEqual(rutas);
    await waitFor(() =>
      expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ direccion: 'Calle Luna' }),
    );
    expect(envios).toBe(1);
  });

  it('the system back asks nothing: what was typed is saved as the step goes', async () => {
    const user = abrir();
    // A second copy of the page goes on top, so that back has a page to return to.
    act(() => void navegadorApp.pushNamed('/paso'));
    await waitFor(() => expect(pila()).toEqual(['/paso', '/paso']));
    // Both copies are in the document with the same label; the last one belongs to the page on
    // top.
    const campos = screen.getAllByRole('textbox', { name: 'Dirección' });
    await user.type(campos.at(-1)!, 'Calle Sol');
    act(() => void (platform() as MemoryPlatform).backButton.press());
    await waitFor(() => expect(pila()).toEqual(['/paso']));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() =>
      expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ direccion: 'Calle Sol' }),
    );
  });

  it('leaving without a change saves nothing', async () => {
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // An absent save cannot be waited for, so the clock gets a few milliseconds in which an
    // unwanted one would show up.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(filas.size).toBe(0);
    // A household move hands on the page's own user name, here none.
    expect(
      screen.getByRole('heading', { name: '/expediente/vivienda {"id":5,"visitId":2}' }),
    ).toBeInTheDocument();
  });

  it('"Anterior" passes the user name, the contract and the visit', async () => {
    const user = abrir({ userName: 'Luis' });
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    // The heading is compared as text, so the order of the keys counts as well as their values.
    expect(
      screen.getByRole('heading', {
        name: '/expediente/datos-situacion {"username":"Luis","id":5,"visitId":2}',
      }),
    ).toBeInTheDocument();
  });

  it('the home button goes to the list with the display name and nothing beneath it, without a dialog', async () => {
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Ir a la pantalla de inicio' }));
    // The stack holds the list alone, so going back from it cannot reopen the step.
    expect(pila()).toEqual(['/expedientes']);
    expect(screen.getByRole('heading', { name: '/expedientes "Ana García"' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('census step frame: "Guardar borrador"', () => {
  // Stands in for the status call to the server; it succeeds unless a test makes it reject.
  let estado: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    estado = vi.spyOn(CensoApiService.instance, 'updateCensoStatus').mockResolvedValue(undefined);
  });

  async function elegir(user: ReturnType<typeof userEvent.setup>, opcion: string) {
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Guardar censo' });
    // "Guardar borrador" names both the page's button and a choice in the dialog, so the second
    // click is looked up inside the dialog only.
    await user.click(within(dialogo).getByRole('button', { name: opcion }));
  }

  it('"Cancelar" keeps the page and saves nothing', async () => {
    const user = abrir();
    await elegir(user, 'Cancelar');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pila()).toEqual(['/paso']);
    expect(filas.size).toBe(0);
  });

  // Both choices save and close, but a draft must leave the census status alone.
  it('"Guardar borrador" saves, tells the result and returns to the list without a status change', async () => {
    const user = abrir({ userName: 'Luis' });
    await elegir(user, 'Guardar borrador');
    expect(await snack()).toHaveTextContent('Cambios guardados');
    expect(pila()).toEqual(['/expedientes']);
    expect(estado).not.toHaveBeenCalled();
  });

  it('"Enviar" sets status 4 on the census\'s remote id and returns to the list', async () => {
    // 3150 differs from the contract id 5 and the visit id 2, so sending a local id by mistake
    // would fail the check below.
    vi.spyOn(store(), 'censoRemoteId').mockReturnValue(3150);
    const user = abrir();
    await elegir(user, 'Enviar');
    expect(await snack()).toHaveTextContent('Cambios guardados');
    expect(estado).toHaveBeenCalledExactlyOnceWith(3150, 4);
    // The status is also kept in the device copy, not just sent to the server.
    expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ status_id: 4 });
    expect(pila()).toEqual(['/expedientes']);
  });

  // Send and status change both fail here. One alert has to carry both messages, and the user
  // still leaves because the device copy was written.
  it('"Enviar" with a failing status change tells the user and still returns to the list', async () => {
    vi.spyOn(store(), 'censoRemoteId').mockReturnValue(3150);
    envio = async () => {
      throw new CensoApiException('caído', 503);
    };
    estado.mockRejectedValue(new CensoApiException('Fallo al actualizar censo (503)', 503));
    const user = abrir();
    await elegir(user, 'Enviar');
    const aviso = await snack();
    expect(aviso).toHaveTextContent('Guardado localmente, esperando conexión.');
    expect(aviso).toHaveTextContent('No se pudo marcar el censo como completado');
    expect(pila()).toEqual(['/expedientes']);
  });

  // No remote id is mocked and the send fails, so there is nothing on the server to mark. Status 4
  // waits in the device copy, and the message tells the user it will follow with the send.
  it('"Enviar" for a census known only on the device never touches the server census of its local id', async () => {
    envio = async () => {
      throw new TypeError('offline');
    };
    const user = abrir();
    await elegir(user, 'Enviar');
    expect(await snack()).toHaveTextContent('Se marcará como completado cuando el censo se envíe.');
    expect(estado).not.toHaveBeenCalled();
    expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ status_id: 4 });
  });

  it('a session failure shows only the session message', async () => {
    envio = async () => {
      throw new AuthException('No hay sesión activa');
    };
    const user = abrir();
    await elegir(user, 'Guardar borrador');
    // The anchors demand the whole text, so a session message with the offline notice added to it
    // would fail.
    expect(await snack()).toHaveTextContent(/^No hay sesión activa$/);
    expect(screen.queryByText('Guardado localmente, esperando conexión.')).not.toBeInTheDocument();
  });

  it('a manual save while an autosave runs is not dropped: it sends again after it', async () => {
    // Set anew by each send, so every `soltar()` releases the latest one: first the autosave's,
    // then the manual save's.
    let soltar!: () => void;
    envio = () => new Promise<void>((r) => (soltar = r));
    const user = abrir();
    await user.type(screen.getByRole('textbox', { name: 'Dirección' }), 'A');
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    // The autosave's send, carrying "A", is now pending and stays so while "B" is typed and the
    // dialog is answered.
    expect(envios).toBe(1);
    await user.type(screen.getByRole('textbox', { name: 'Dirección' }), 'B');
    await elegir(user, 'Guardar borrador');
    // The device copy already holds "AB" while the first send still hangs: the local write does
    // not wait for the network.
    await waitFor(() =>
      expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ direccion: 'AB' }),
    );
    act(() => soltar());
    // Releasing the first send lets the second start; only when that one is released too does the
    // result appear and the page close.
    await waitFor(() => expect(envios).toBe(2));
    act(() => soltar());
    expect(await snack()).toHaveTextContent('Cambios guardados');
    expect(pila()).toEqual(['/expedientes']);
  });

  // The last column is the number of device rows expected. Nothing is typed in either case, so the
  // choice in the dialog alone decides between 0 and 1.
  it.each([
    [
      '"Guardar borrador" with nothing changed says so and saves nothing',
      'Guardar borrador',
      'No hay cambios por guardar',
      0,
    ],
    ['"Enviar" with nothing changed still saves, for the status', 'Enviar', 'Cambios guardados', 1],
  ])('a step that skips unchanged saves: %s', async (_caso, opcion, texto, guardados) => {
    const user = abrir({ skipUnchanged: true });
    await elegir(user, opcion);
    expect(await snack()).toHaveTextContent(texto);
    expect(filas.size).toBe(guardados);
    expect(pila()).toEqual(['/expedientes']);
  });

  // The device copy comes first: if it fails, leaving would lose the data, so the page stays open
  // and no status is sent.
  it('a device copy that cannot be written keeps the user on the page with the reason', async () => {
    vi.spyOn(store(), 'updateApiPayload').mockRejectedValue(new Error('disco lleno'));
    const user = abrir();
    await elegir(user, 'Enviar');
    expect(await snack()).toHaveTextContent('No se pudo guardar el censo');
    expect(pila()).toEqual(['/paso']);
    expect(estado).not.toHaveBeenCalled();
  });
});

describe('census step frame: lockable inputs', () => {
  it('a value that came filled in opens read-only and is corrected through its dialog', async () => {
    // Filled before the page opens, because the lock depends on the value found at opening, not on
    // one typed later.
    store().datosSituacion(CONTRATO, VISITA).grupo = '12';
    const user = abrir();
    const grupo = screen.getByRole('textbox', { name: 'Grupo' });
    expect(grupo).toHaveAttribute('readonly');
    await user.click(screen.getByRole('button', { name: '¿Dato incorrecto?' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar Grupo' });
    const campo = within(dialogo).getByRole('textbox', { name: 'Grupo' });
    expect(campo).toHaveAttribute('placeholder', 'Ingrese el nuevo valor');
    await user.clear(campo);
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // An empty correction is accepted and the input stays editable.
    expect(screen.getByRole('textbox', { name: 'Grupo' })).not.toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: '¿Dato incorrecto?' })).not.toBeInTheDocument();
    // The mark lives in the store's section and not in the page, so opening the step again can
    // find the field already corrected.
    expect(store().datosSituacion(CONTRATO, VISITA).camposEditados.has('grupo')).toBe(true);
    // The correction is saved quietly.
    await waitFor(() => expect(filas.has(`${CONTRATO}:${VISITA}`)).toBe(true));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // With the test above this covers the lock rule: "12" without a mark is locked, "12" with the
  // mark is editable, and no value is editable with or without one being set.
  it.each([
    ['empty at opening', undefined, false],
    ['already corrected in this run', '12', true],
  ])('an input %s is editable at once', (_caso, valor, corregido) => {
    const d = store().datosSituacion(CONTRATO, VISITA);
    d.grupo = valor;
    if (corregido) d.camposEditados.add('grupo');
    abrir();
    expect(screen.getByRole('textbox', { name: 'Grupo' })).not.toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: '¿Dato incorrecto?' })).not.toBeInTheDocument();
  });
});
