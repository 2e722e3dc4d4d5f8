// @vitest-environment jsdom
// A photo of a gestion is on the phone from the moment it is taken: leaving, a restart and the
// gestion opening again show it, until it is sent, queued or discarded knowingly.
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { ArchivosSinSubir } from '../../data/archivosSinSubir';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CARPETA_SIN_ENVIAR_TORQUEN, ColaGestiones } from '../services/ColaGestiones';
import { TorquenGestion } from '../services/TorquenGestion';
import { TorquenGestionScreen } from './TorquenGestionScreen';

/**
 * Asks for the platform on each call instead of keeping it, so handlers land on the one in place
 * at that moment.
 */
const http = () => platform().http as MemoryHttp;
/**
 * Throwing NetworkError, rather than answering with an error status, is what sends the screen to
 * its phone copy and its queue.
 */
const sinRed = () => {
  throw new NetworkError('sin red');
};
/**
 * Pending and belonging to this technician: the screen needs both to be editable, and without them
 * the photo and save buttons are not drawn.
 */
const gestion = TorquenGestion.fromJson({
  iid: 3,
  estado: 'pendiente',
  soy_el_tecnico: true,
  codigo_parte: 'P-3',
  gestion_nombre: 'Revisión',
});
// What the phone keeps, read as a fresh start would.
const enElMovil = () => new ArchivosSinSubir(CARPETA_SIN_ENVIAR_TORQUEN, 104, 3).lista();

/**
 * Pushes the screen over a base route so that leaving it has a visible place to land. The gestion
 * is passed in, so the form shows although the read fails; waiting for the offline notice means
 * that failed read has been dealt with.
 */
async function abrir() {
  render(<NavigatorHost initialRoute="/base" routeFactory={() => () => <h1>Base</h1>} />);
  await act(async () => {
    void navegadorApp.push(() => <TorquenGestionScreen gestionId={3} inicial={gestion} />);
  });
  await screen.findByText(/^Sin conexión: puedes rellenarla igual\./);
}

/**
 * Drops the mounted tree, the navigator and the queue singleton, but leaves the platform alone.
 * Whatever shows afterwards was therefore read back from the phone's storage, not from memory.
 */
async function reiniciar() {
  cleanup();
  navegadorApp.resetForTests();
  ColaGestiones.resetForTests();
  await abrir();
}

/**
 * The picker must hold its next picture before the click that asks for it. Waiting for the summary
 * ensures the photo is in the screen's list before a test goes on.
 */
async function hacerFoto(user: ReturnType<typeof userEvent.setup>) {
  (platform() as MemoryPlatform).mediaPicker.nextPick({
    name: 'grifo.jpg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  });
  await user.click(screen.getByRole('button', { name: 'Hacer foto' }));
  await screen.findByText('1 nueva, sin guardar');
}

beforeEach(() => {
  // The 104 here and the 3 of the gestion must match the ones in `enElMovil`, or it would look in
  // another folder and find nothing.
  sesionDePrueba(104);
  http()
    .on('GET', /\/api\/TORQUEN\/gestiones-parte\/.*/, sinRed)
    .on('PATCH', '/api/TORQUEN/gestiones-parte/3', sinRed)
    .on('POST', /\/api\/TORQUEN\/.*/, sinRed);
});

it('a photo taken and not saved outlives a restart; "Descartar" says it goes and lets it go', async () => {
  const user = userEvent.setup();
  await abrir();
  await hacerFoto(user);
  expect(await enElMovil()).toHaveLength(1);

  // First restart: the photo was neither saved nor queued, so it can only come back from the
  // unsent store.
  await reiniciar();
  await screen.findByText('1 nueva, sin guardar');
  expect(await screen.findByRole('img', { name: 'Foto nueva' })).toBeInTheDocument();

  await act(async () => void navegadorApp.maybePop());
  const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
  expect(
    within(pregunta).getByText(
      'Si sale ahora, se pierde lo que ha escrito en esta pantalla. También se borra del móvil la foto que aún no se ha enviado.',
    ),
  ).toBeInTheDocument();
  await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
  await screen.findByRole('heading', { name: 'Base' });
  // The screen being gone is not enough: the stored file must be gone too, or the next opening
  // would bring the photo back.
  expect(await enElMovil()).toEqual([]);

  await reiniciar();
  expect(screen.getByText('Sin fotos todavía.')).toBeInTheDocument();
});

it('saved offline, the photo moves into the queue entry and is shown as waiting there, once', async () => {
  const user = userEvent.setup();
  await abrir();
  await hacerFoto(user);
  // No network on the phone: nothing leaves, and the photo goes with the queue entry.
  (platform() as MemoryPlatform).connectivity.setOnline(false);
  // The save reaches the queue because nothing can be sent; the photo then changes owner, from the
  // unsent store to the entry.
  await user.click(screen.getByRole('button', { name: 'Guardar sin terminar' }));
  await screen.findByText('Hay cambios de esta gestión en el móvil esperando cobertura.');
  await screen.findByText(
    'Sin conexión: lo rellenado y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.',
  );
  const [entrada] = await ColaGestiones.instance.leer();
  expect(entrada!.fotos).toHaveLength(1);
  // The entry keeps the key the screen's try used: the same photo goes once.
  expect(Object.values(entrada!.llavesDeFotos)[0]?.llave).toMatch(
    /^sin-subir:torquen_sin_enviar\/104\/3\/foto_\d+\.jpg$/,
  );
  // Released only after the entry holds its photo. Had it stayed here as well, the reopened screen
  // would show it both as new and as waiting.
  expect(await enElMovil()).toEqual([]);

  await reiniciar();
  await screen.findByText('1 en el móvil esperando cobertura');
  expect(screen.queryByRole('img', { name: 'Foto nueva' })).not.toBeInTheDocument();
  // Nothing of the form is left unsaved: leaving asks nothing.
  await act(async () => void navegadorApp.maybePop());
  await screen.findByRole('heading', { name: 'Base' });
});

it('a photo the gateway refuses stays on the phone with the typing', async () => {
  // A 422 is an answer, not a lost connection, so the save fails with the server's words instead
  // of being queued. The other routes still have no network.
  http().on('POST', '/api/TORQUEN/gestiones-parte/3/fotos/subida', {
    status: 422,
    body: { detail: 'Formato no admitido' },
  });
  const user = userEvent.setup();
  await abrir();
  await hacerFoto(user);
  await user.click(screen.getByRole('button', { name: 'Guardar sin terminar' }));
  await screen.findByText(/Formato no admitido/);
  expect(screen.getByText('1 nueva, sin guardar')).toBeInTheDocument();
  await waitFor(async () => expect(await enElMovil()).toHaveLength(1));
  // An empty queue shows the refused save was not left to be retried; the photo stays with the
  // open form alone.
  expect(await ColaGestiones.instance.leer()).toEqual([]);
});
