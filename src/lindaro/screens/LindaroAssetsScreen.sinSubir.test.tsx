// @vitest-environment jsdom
// A document photo taken without coverage: kept on the phone across leaving the screen and a
// restart, and sent by itself, once, when coverage returns; a refused one waits for "Reintentar".
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { navegadorApp, NavigatorHost } from '../../navigation';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ArchivosSinSubir } from '../../data/archivosSinSubir';
import { CARPETA_DE_DOCUMENTOS, LindaroAssetsScreen } from './LindaroAssetsScreen';

/**
 * Filled in through the callback handed to usarGatewayDePruebas; the helpers and tests below use
 * it both to set faults and to read which requests arrived.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
/**
 * Calls platform() afresh each time because beforeEach installs a new one; a value kept at module
 * level would belong to an earlier platform.
 */
const mem = () => platform() as MemoryPlatform;
// What the phone keeps for the census, read as a fresh start would (of the user signed in).
const documentosSinSubir = (censoId: number) =>
  new ArchivosSinSubir(CARPETA_DE_DOCUMENTOS, AuthService.instance.user!.id, censoId).lista();
/**
 * Registrations that reached the gateway. A POST answered with 422 counts, so the refused test
 * sees one before the retry and two after it, while dropped ones do not: the restart test expects
 * an empty list.
 */
const registros = () =>
  gateway.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/LINDARO/assets/v2');

/**
 * One fault per method: the dropped GET makes the list fail to load, and the dropped POST makes
 * the upload fail and leaves the photo waiting.
 */
const sinCobertura = () => {
  for (const method of ['GET', 'POST'])
    gateway.state.ponerFallo({ kind: 'drop', method, path: '/api/LINDARO/*' });
};
/**
 * The faults go before the connection state changes, since that change sets off the list's reading
 * and the resend, and both must find the gateway answering.
 */
const vuelveLaCobertura = () => {
  gateway.state.quitarFallos();
  act(() => {
    // Passing through sinRed gives a real change to conectado even when the state was conectado
    // already.
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    ConexionService.instance.estado.value = EstadoConexion.conectado;
  });
};

/**
 * Pushes the screen over a base route, so that leaving has somewhere to land: the heading "Base"
 * is how the tests know the screen was left. The promise of push is not awaited, as it belongs to
 * the whole stay on the screen.
 */
async function abrir() {
  render(<NavigatorHost initialRoute="/base" routeFactory={() => () => <h1>Base</h1>} />);
  await act(async () => {
    void navegadorApp.push(() => <LindaroAssetsScreen censoId={7001} />);
  });
  await screen.findByRole('heading', { name: 'Documentos del censo' });
}

// The platform comes first because the login already goes through its HTTP client. The request log
// is cleared last, so the login is not in what the tests read.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
  gateway.state.clearRequests();
});

it('goes by itself, once, when coverage returns, while the list reads again', async () => {
  sinCobertura();
  await abrir();
  // The list says why it is empty, and reads again by itself when coverage returns.
  expect(await screen.findByText('Error al cargar documentos')).toBeTruthy();
  expect(screen.getByText(/^No se pudieron cargar los documentos/)).toBeTruthy();

  // The picture is queued before the clicks, because the picker is asked as soon as "Cámara" is
  // pressed.
  mem().mediaPicker.nextPick({ name: 'dni.jpg', bytes: new Uint8Array([1, 2, 3]) });
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: 'DNI titular frente' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
  await screen.findByText(
    'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.',
  );
  expect(await screen.findByRole('img', { name: 'Archivo sin subir' })).toBeTruthy();

  vuelveLaCobertura();
  // This caption comes from the list read again after the upload, so it shows that the gateway
  // holds the document, not only that the notice has gone.
  expect(await screen.findByText('DNI titular frente')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  // Exactly one: the return of coverage must not send the same file twice, and the phone's copy
  // must be gone afterwards.
  expect(registros()).toHaveLength(1);
  expect(await documentosSinSubir(7001)).toEqual([]);
  // Nothing waits now: leaving asks nothing.
  await act(async () => void navegadorApp.maybePop());
  await screen.findByRole('heading', { name: 'Base' });
  expect(registros()).toHaveLength(1);
});

it('stays across leaving and a restart without coverage, then goes once coverage returns', async () => {
  sinCobertura();
  await abrir();
  mem().mediaPicker.nextPick({ name: 'dni.jpg', bytes: new Uint8Array([1, 2, 3]) });
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: 'DNI titular frente' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
  await screen.findByText(/^Sin subir: está guardado en el móvil/);

  // The back arrow asks; staying keeps it, leaving keeps it on the phone.
  await act(async () => void navegadorApp.maybePop());
  // maybePop is fired without awaiting its promise, since it stays pending until this dialog is
  // answered.
  const dialogo = await screen.findByRole('dialog', { name: 'Hay documentos sin subir' });
  fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
  // The first dialog must be gone before the back arrow is tried again, or the next search could
  // find the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.getByText(/^Sin subir: /)).toBeTruthy();
  await act(async () => void navegadorApp.maybePop());
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: 'Hay documentos sin subir' })).getByRole(
      'button',
      { name: 'Salir' },
    ),
  );
  await screen.findByRole('heading', { name: 'Base' });

  // A restart, still without coverage: the photo is there, waiting.
  cleanup();
  // cleanup only unmounts React; navegadorApp is shared by the module and would keep its routes.
  // The platform is not installed again, so its files outlive the "restart" as the phone's storage
  // would.
  navegadorApp.resetForTests();
  act(() => {
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
  });
  await abrir();
  await screen.findByText(
    'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.',
  );
  expect(registros()).toEqual([]);
  vuelveLaCobertura();
  expect(await screen.findByText('DNI titular frente')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(registros()).toHaveLength(1);
  expect(await documentosSinSubir(7001)).toEqual([]);
});

it('a refused one says why and waits for "Reintentar", also when coverage returns', async () => {
  // Opened with coverage and no fault, so only the registration fails here, and it fails by an
  // answer of the server.
  await abrir();
  gateway.state.ponerFallo({
    kind: 'status',
    method: 'POST',
    path: '/api/LINDARO/assets/v2',
    status: 422,
    body: { detail: 'Tipo no admitido' },
  });
  mem().mediaPicker.nextPick({ name: 'dni.jpg', bytes: new Uint8Array([1, 2, 3]) });
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: 'DNI titular frente' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
  // The `detail` of the 422 body has to reach the notice, which tells the user why the file was
  // refused.
  await screen.findByText(/^Sin subir: .*Tipo no admitido/);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  gateway.state.quitarFallos();
  vuelveLaCobertura();
  expect(registros()).toHaveLength(1);
  expect(screen.getByText(/^Sin subir: .*Tipo no admitido/)).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  // The refused attempt plus the one asked for with "Reintentar".
  expect(registros()).toHaveLength(2);
  expect(await documentosSinSubir(7001)).toEqual([]);
});

it('a discarded photo goes from the phone, and another user of the phone never sees one', async () => {
  sinCobertura();
  await abrir();
  mem().mediaPicker.nextPick({ name: 'piso.jpg', bytes: new Uint8Array([4, 5]) });
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Foto deshabitada' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
  await screen.findByText(/^Sin subir: /);
  expect(await documentosSinSubir(7001)).toHaveLength(1);
  // documentosSinSubir takes the user's id at each call, so changing it looks into the folder of
  // user 999, which holds nothing.
  AuthService.instance.user = { ...AuthService.instance.user!, id: 999 };
  expect(await documentosSinSubir(7001)).toEqual([]);
  // Without putting the id back, the empty list expected at the end would be read from the other
  // user's folder and would prove nothing about the discard.
  AuthService.instance.user = { ...AuthService.instance.user, id: ELENA.id };

  // A click on a disabled button does nothing, so the test waits until "Descartar" can be pressed.
  await waitFor(() =>
    expect((screen.getByRole('button', { name: 'Descartar' }) as HTMLButtonElement).disabled).toBe(
      false,
    ),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(await documentosSinSubir(7001)).toEqual([]);
  // With nothing waiting, the back arrow leaves at once, with no dialog to answer.
  await act(async () => void navegadorApp.maybePop());
  await screen.findByRole('heading', { name: 'Base' });
});

it('a document an earlier version left waiting shows and goes under its own type', async () => {
  // As earlier versions stored it: `<type>_<ms><ext>` in the user's folder of the census.
  const antes = `${platform().files.root('documents')}/lindaro_documentos/${ELENA.id}/7001/4_1700000000000.jpg`;
  // Written before the screen opens, because the screen has to find it in the store by itself; no
  // picker takes part in this test.
  await platform().files.writeBytes(antes, new Uint8Array([9, 9]));
  // With coverage it goes by itself as the screen opens.
  await abrir();
  await waitFor(() => expect(registros()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(registros()).toHaveLength(1);
  // The type comes back out of the stored name: the part of `4_1700000000000.jpg` before the
  // underscore gives asset_type 4, "DNI conviviente detrás". The name itself is sent unchanged.
  expect(JSON.parse(registros()[0]!.body)).toMatchObject({
    asset_type: 4,
    filename: '4_1700000000000.jpg',
  });
  expect(await platform().files.exists(antes)).toBe(false);
});
