// @vitest-environment jsdom
// A document photo taken without coverage: kept on the phone through coverage's return, the list
// reading again, leaving the screen and a restart, until it is sent or discarded.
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

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
const mem = () => platform() as MemoryPlatform;
// What the phone keeps for the census, read as a fresh start would (of the user signed in).
const documentosSinSubir = (censoId: number) =>
  new ArchivosSinSubir(CARPETA_DE_DOCUMENTOS, AuthService.instance.user!.id, censoId).lista();
const registros = () =>
  gateway.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/LINDARO/assets/v2');

const sinCobertura = () => {
  for (const method of ['GET', 'POST'])
    gateway.state.ponerFallo({ kind: 'drop', method, path: '/api/LINDARO/*' });
};
const vuelveLaCobertura = () => {
  gateway.state.quitarFallos();
  act(() => {
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    ConexionService.instance.estado.value = EstadoConexion.conectado;
  });
};

async function abrir() {
  render(<NavigatorHost initialRoute="/base" routeFactory={() => () => <h1>Base</h1>} />);
  await act(async () => {
    void navegadorApp.push(() => <LindaroAssetsScreen censoId={7001} />);
  });
  await screen.findByRole('heading', { name: 'Documentos del censo' });
}

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
  gateway.state.clearRequests();
});

it('stays through coverage returning, the list reloading, leaving and a restart; then goes once', async () => {
  sinCobertura();
  await abrir();
  // The list says why it is empty, and reads again by itself when coverage returns.
  expect(await screen.findByText('Error al cargar documentos')).toBeTruthy();
  expect(screen.getByText(/^No se pudieron cargar los documentos/)).toBeTruthy();

  mem().mediaPicker.nextPick({ name: 'dni.jpg', bytes: new Uint8Array([1, 2, 3]) });
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: 'DNI titular frente' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
  await screen.findByText(/^Sin subir: No se pudo subir el archivo/);

  vuelveLaCobertura();
  await screen.findByText('No hay documentos. Usa el botón para añadir.');
  expect(screen.getByText(/^Sin subir: /)).toBeTruthy();
  expect(await screen.findByRole('img', { name: 'Archivo sin subir' })).toBeTruthy();

  // The back arrow asks; staying keeps it, leaving keeps it on the phone.
  await act(async () => void navegadorApp.maybePop());
  const dialogo = await screen.findByRole('dialog', { name: 'Hay documentos sin subir' });
  fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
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
  expect(registros()).toEqual([]);

  // A restart: the screen opens again and the photo is there, to send or discard.
  cleanup();
  navegadorApp.resetForTests();
  await abrir();
  await screen.findByText(
    'Sin subir: está guardado en el móvil. Pulsa «Reintentar» para enviarlo.',
  );
  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('DNI titular frente')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(registros()).toHaveLength(1);
  expect(await documentosSinSubir(7001)).toEqual([]);
  // Nothing waits now: leaving asks nothing.
  await act(async () => void navegadorApp.maybePop());
  await screen.findByRole('heading', { name: 'Base' });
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
  AuthService.instance.user = { ...AuthService.instance.user!, id: 999 };
  expect(await documentosSinSubir(7001)).toEqual([]);
  AuthService.instance.user = { ...AuthService.instance.user, id: ELENA.id };

  await waitFor(() =>
    expect((screen.getByRole('button', { name: 'Descartar' }) as HTMLButtonElement).disabled).toBe(
      false,
    ),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(await documentosSinSubir(7001)).toEqual([]);
  await act(async () => void navegadorApp.maybePop());
  await screen.findByRole('heading', { name: 'Base' });
});

it('a document an earlier version left waiting shows and goes under its own type', async () => {
  // As earlier versions stored it: `<type>_<ms><ext>` in the user's folder of the census.
  const antes = `${platform().files.root('documents')}/lindaro_documentos/${ELENA.id}/7001/4_1700000000000.jpg`;
  await platform().files.writeBytes(antes, new Uint8Array([9, 9]));
  await abrir();
  await screen.findByText(
    'Sin subir: está guardado en el móvil. Pulsa «Reintentar» para enviarlo.',
  );
  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
  expect(registros()).toHaveLength(1);
  expect(JSON.parse(registros()[0]!.body)).toMatchObject({
    asset_type: 4,
    filename: '4_1700000000000.jpg',
  });
  expect(await platform().files.exists(antes)).toBe(false);
});
