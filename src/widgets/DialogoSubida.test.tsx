// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navegadorApp, NavigatorHost } from '../navigation';
import type { RouteFactory } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import {
  CancelacionSubida,
  EstadoSubida,
  SubidaCancelada,
  enviarConProgreso,
} from '../api/enviarConProgreso';
import { Notifier } from '../utils/Notifier';
import { _mb, mostrarDialogoSubida } from './DialogoSubida';

/**
 * The cast gives access to the in-memory ports, such as the scripted `http` below; it holds only
 * while the tests run on the memory platform.
 */
const ports = () => platform() as MemoryPlatform;
/**
 * Every name resolves to a page showing that name, so a test can push a route like `/encima`
 * without registering it.
 */
const tabla: RouteFactory = (name) => () => <h1>{name}</h1>;
const DESTINO = 'https://almacen.example/subidas';

beforeEach(() => {
  render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
});

/**
 * Opens the dialog with a fresh cancellation and a state of `null`, meaning no file has started.
 * The caller gets both objects back, because the tests drive the dialog from outside just as an
 * upload would.
 */
function abrir() {
  const cancelacion = new CancelacionSubida();
  const estado = new Notifier<EstadoSubida | null>(null);
  let dialogo!: ReturnType<typeof mostrarDialogoSubida>;
  act(() => {
    dialogo = mostrarDialogoSubida(navegadorApp, cancelacion, estado);
  });
  // `act` flushes the render that the notifier triggers through `useSyncExternalStore`, so
  // assertions can follow at once. `void` keeps the assigned state from becoming the callback's
  // return value.
  const publicar = (e: EstadoSubida) => act(() => void (estado.value = e));
  return { cancelacion, estado, dialogo, publicar };
}

const estadoVisible = () => screen.getByRole('status');

describe('the upload dialog', () => {
  it('shows "Preparando..." and a running bar until the first file starts', () => {
    abrir();
    expect(screen.getByRole('dialog', { name: 'Subiendo fotos y vídeos' })).toBeInTheDocument();
    expect(estadoVisible()).toHaveTextContent('Preparando...');
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(
      screen.getByText(
        'Si la cancela, lo que falte se queda en el móvil y se sube al volver a guardar.',
      ),
    ).toBeInTheDocument();
  });

  it('follows the published state: file, percentage and sizes, the bar drawn where the line says', () => {
    const { publicar } = abrir();
    const corriendo = screen.getByRole('progressbar');
    // 512,000 of 1,048,576 bytes is 0.48828125: the line rounds it to 49 % while the bar keeps
    // 48.828125. The sizes read 512,000 / 1024 = 500 KB and exactly 1,0 MB.
    publicar(new EstadoSubida(2, 5, 512_000, 1_048_576));
    expect(estadoVisible()).toHaveTextContent('Fichero 2 de 5 · 49 % · 500 KB de 1,0 MB');
    const barra = screen.getByRole('progressbar');
    expect(barra).toHaveAttribute('aria-valuenow', '48.828125');
    // A new bar, not the running one turned determinate (it would glide from where it was).
    expect(barra).not.toBe(corriendo);
    const relleno = barra.querySelector<HTMLElement>('.MuiLinearProgress-bar')!;
    // The determinate bar is a full-width strip shifted left by what is left to do: 48.828125 -
    // 100 = -51.171875 %.
    expect(relleno.style.transform).toBe('translateX(-51.171875%)');
  });

  it('a state without a total shows only the file line and a running bar', () => {
    const { publicar } = abrir();
    publicar(new EstadoSubida(1, 3, 0, 0));
    // Compared as the whole text, since `toHaveTextContent` with a string would also accept a line
    // with a percentage or sizes after it.
    expect(estadoVisible().textContent).toBe('Fichero 1 de 3');
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('"Cancelar" aborts the upload in flight, which fails with SubidaCancelada, and the dialog says so', async () => {
    // The response never settles, so cancelling is the only way this upload can end.
    ports().http.on('POST', DESTINO, () => new Promise(() => undefined));
    const { cancelacion, publicar } = abrir();
    publicar(new EstadoSubida(1, 2, 0, 0));
    const envio = enviarConProgreso(
      { url: DESTINO, parts: [{ kind: 'field', name: 'key', value: 'k' }] },
      cancelacion,
    );
    // The rejection is caught before the click causes it, so it never counts as unhandled, and the
    // error becomes a plain value to compare.
    const resultado = envio.catch((e: unknown) => e);

    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));

    expect(await resultado).toBe(SubidaCancelada);
    expect(cancelacion.cancelada).toBe(true);
    expect(cancelacion.clientes.size).toBe(0);
    // This text needs the state published above: with a `null` state `lineaDeEstado` returns
    // "Preparando..." before it looks at the cancellation.
    expect(estadoVisible()).toHaveTextContent('Cancelando...');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('neither the system back nor Escape closes it; its caller does', async () => {
    const { dialogo } = abrir();
    await act(async () => {
      await navegadorApp.maybePop();
    });
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => dialogo.cerrar());
    // `cerrado` settles when the route leaves the stack; the element's removal from the page is
    // awaited separately on the next line.
    await dialogo.cerrado;
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closing it leaves a page pushed over it in place', async () => {
    const { dialogo } = abrir();
    act(() => void navegadorApp.pushNamed('/encima'));
    // `cerrar` removes the route by the id noted at opening. Popping the top instead would take
    // `/encima` away and leave the dialog; here the two routes left are the home page and
    // `/encima`.
    act(() => dialogo.cerrar());
    expect(navegadorApp.currentRouteName).toBe('/encima');
    expect(navegadorApp.routes).toHaveLength(2);
  });
});

describe('_mb', () => {
  // The cases sit on the rounding edges: 1 byte rounds up to 1 KB, and 1,048,575 bytes, one short
  // of the MB branch, rounds up to 1024 KB. 1,572,864 / 1,048,576 = 1.5, written with a comma.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [512_000, '500 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
  ])('%i bytes are %s', (bytes, texto) => {
    expect(_mb(bytes)).toBe(texto);
  });
});
