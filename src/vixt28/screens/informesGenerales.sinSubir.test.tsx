// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { installPlatform, platform } from '../../platform';
import { usarArchivosEnIndexedDB } from '../../test/archivosEnIndexedDB';
import { WebFileStore } from '../../platform/fileStore/web';
import { NetworkError } from '../../platform/http/types';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { abrir, entrarComoIrene } from './abrirEnPruebas';

// A photo of a general report whose upload fails stays on the phone until sent or discarded.

let http: MemoryHttp;
/**
 * Read inside the request-url handler on each request, so a test can bring the network back midway
 * without registering the route again.
 */
let sinRed = true;

beforeEach(async () => {
  http = platform().http as MemoryHttp;
  sinRed = true;
  entrarComoIrene();
  // Imported for its side effects, before any screen opens: abrir looks the route up in registro,
  // and a name it does not find there gives just a heading with that name.
  await import('./pantallasVixt28');
  http.on('GET', '/api/VIXT28/informes-generales/8/adjuntos', { body: [] });
  http.on('GET', '/api/VIXT28/informes-generales/adjuntos-catalogo', {
    body: { entidad_id: 12, tipos: { foto_informe: 50, video_informe: 52 } },
  });
  // Failing here breaks the upload at its first step, so neither the storage POST nor the final
  // record is reached while sinRed is true.
  http.on('POST', '/api/VIXT28/uploads/request-url', () => {
    if (sinRed) throw new NetworkError('sin red');
    return {
      body: {
        upload_url: 'https://almacen.example/subidas',
        s3_key: 'k/1',
        cloudfront_url: 'https://cdn.example/k/1',
        fields: { key: 'k/1' },
      },
    };
  });
  http.on('POST', 'https://almacen.example/subidas', { status: 204 });
  http.on('POST', '/api/VIXT28/uploads', { status: 201, body: { iid: 5 } });
});

const ARGS = {
  informe: { iid: 8, nombre: 'Fuga', tipo: 'informe_tipo', entidad_tipo: 2, entidad_id: 5 },
  estatus: new Map([[1, 'Asignado']]),
  tiposEntidad: new Map([[2, 'Inmueble']]),
};
const abrirEditor = () => abrir('Vixt28InformeGeneralFormScreen', ARGS);

/** The copies the store keeps on the phone. */
async function copias(usuario = 128): Promise<string[]> {
  // The folder is split by user and then by report: Irene's copies for the report in ARGS are
  // under vixt28_adjuntos/128/8.
  const carpeta = `${platform().files.root('documents')}/vixt28_adjuntos/${usuario}/8`;
  // A folder that does not exist counts as no copies, so the tests can expect an empty list
  // whether or not the folder is still there.
  if (!(await platform().files.exists(carpeta))) return [];
  return (await platform().files.list(carpeta)).map((e) => e.name);
}

/**
 * Leaves a test with the editor open on a photo that failed to upload and has already outlived one
 * exit. The same user-event instance is returned so the test can go on clicking.
 */
async function fotoSinRed() {
  const usuario = userEvent.setup();
  await abrirEditor();
  // The pick has to be queued before the click, because the click is what asks the picker for a
  // photo.
  (platform().mediaPicker as MemoryMediaPicker).nextPick({
    name: 'grieta.jpg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  });
  await usuario.click(await screen.findByRole('button', { name: 'Foto de la galería' }));
  await screen.findByText(/^Sin subir: /);
  expect(await copias()).toHaveLength(1);
  // Left and opened again: still there, with its retry.
  await act(async () => {
    navegadorApp.pop();
  });
  await screen.findByText('Base');
  await act(async () => {
    // Pushed on the navigator that is already mounted; abrir would render a second host. The
    // promise settles when the screen pops, so awaiting it here would hang.
    void navegadorApp.pushNamed('Vixt28InformeGeneralFormScreen', ARGS);
  });
  expect(await screen.findByText(/^Sin subir: está guardada en el móvil/)).toBeInTheDocument();
  return usuario;
}

describe('a general report photo not sent', () => {
  it('is kept across leaving, then sent by "Reintentar" under the same path, and goes', async () => {
    const usuario = await fotoSinRed();
    sinRed = false;
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The notice must be gone before the folder and the requests are read, as the retry is still
    // running when the click returns.
    await waitFor(() => expect(screen.queryByText(/^Sin subir: /)).not.toBeInTheDocument());
    expect(await copias()).toEqual([]);
    const registros = http.requests.filter((r) => r.path === '/api/VIXT28/uploads');
    expect(registros).toHaveLength(1);
    // The recorded name is built from the attachment kind and digits, not from the picked name
    // grieta.jpg.
    expect(registros[0]!.json<{ filename: string }>().filename).toMatch(/^foto_informe_\d+\.jpg$/);
  });

  it('a failed retry keeps it; "Descartar" deletes it', async () => {
    const usuario = await fotoSinRed();
    const pedidas = () => http.requests.filter((r) => r.path.endsWith('/request-url')).length;
    // The first attempt has already asked for an upload address, so the retry is measured against
    // this count and not against zero.
    const antes = pedidas();
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The notice was on screen before the click too, so finding it again proves something only
    // once the retry has made its own request.
    await waitFor(() => expect(pedidas()).toBe(antes + 1));
    const dicho = 'Sin subir: está guardada en el móvil. Se enviará sola cuando haya cobertura.';
    await screen.findByText(dicho);
    expect(await copias()).toHaveLength(1);
    // Narrows the click to the button inside this notice, whatever else on the screen may be
    // called "Descartar".
    const aviso = screen.getByText(dicho).closest('[role="status"]');
    await usuario.click(within(aviso as HTMLElement).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByText(/^Sin subir: /)).not.toBeInTheDocument());
    expect(await copias()).toEqual([]);
  });

  it('another user of the phone sees none of them', async () => {
    await fotoSinRed();
    cleanup();
    // The id changes while no screen is mounted, so the editor opened next starts out with user
    // 129.
    AuthService.instance.user = { ...AuthService.instance.user!, id: 129 };
    await act(async () => {
      navegadorApp.pop();
    });
    await abrirEditor();
    // Waits for the editor to be drawn; on a screen still loading, the absence check below would
    // pass for nothing.
    await screen.findByRole('button', { name: 'Foto de la galería' });
    expect(screen.queryByText(/^Sin subir: /)).not.toBeInTheDocument();
    // Called without an argument, copias looks in the folder of user 128: the first user's photo
    // is hidden from user 129, not deleted.
    expect(await copias()).toHaveLength(1);
  });
});

describe('a general report video not sent', () => {
  // The name has to match the one reiniciar gives to WebFileStore, or the new store would open
  // another database and find no video.
  usarArchivosEnIndexedDB('vixt28-video-sin-subir');

  /** The app starts again: a new file store over the same IndexedDB, the screen opened anew. */
  async function reiniciar() {
    cleanup();
    await act(async () => {
      navegadorApp.pop();
    });
    // Installed after the old tree is gone and before the editor opens, so what the new screen
    // shows comes from stored data and not from memory.
    installPlatform({ files: new WebFileStore('vixt28-video-sin-subir') });
    await abrirEditor();
  }

  it('is kept as a video across a restart, then goes by itself with coverage and leaves the phone', async () => {
    const usuario = userEvent.setup();
    await abrirEditor();
    (platform().mediaPicker as MemoryMediaPicker).nextPick({
      name: 'fuga.mp4',
      mimeType: 'video/mp4',
      bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
      durationSeconds: 12,
    });
    await usuario.click(await screen.findByRole('button', { name: 'Vídeo de la galería' }));
    const dicho = 'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.';
    expect(await screen.findByText(dicho)).toBeInTheDocument();
    expect(screen.getByText('Vídeo sin subir')).toBeInTheDocument();
    expect(await copias()).toEqual([expect.stringMatching(/^video_informe_\d+\.mp4$/)]);

    await reiniciar();
    await waitFor(() => expect(screen.getByText(dicho)).toBeInTheDocument());
    expect(screen.getByText('Vídeo sin subir')).toBeInTheDocument();

    // The network comes back before the state changes: the change to conectado starts the send,
    // which would otherwise meet the throwing handler again.
    sinRed = false;
    act(() => {
      // Passing through sinRed first makes conectado arrive as a change even if it was already the
      // current value.
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    // No button is pressed here, so this single record can come only from the automatic send.
    await waitFor(() =>
      expect(http.requests.filter((r) => r.path === '/api/VIXT28/uploads')).toHaveLength(1),
    );
    await waitFor(() => expect(screen.queryByText(/^Sin subir: /)).not.toBeInTheDocument());
    const registros = http.requests.filter((r) => r.path === '/api/VIXT28/uploads');
    expect(registros.map((r) => r.json<{ filename: string }>().filename)).toEqual([
      expect.stringMatching(/^video_informe_\d+\.mp4$/),
    ]);
    // A second restart shows that the video has left the store too, and not just the state of the
    // mounted screen.
    await reiniciar();
    await screen.findByRole('button', { name: 'Vídeo de la galería' });
    expect(screen.queryByText(/^Sin subir: /)).not.toBeInTheDocument();
    expect(await copias()).toEqual([]);
  });
});
