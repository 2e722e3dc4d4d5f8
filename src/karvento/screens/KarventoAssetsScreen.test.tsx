// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { NavigatorHost } from '../../navigation';
import { installPlatform, platform } from '../../platform';
import { usarArchivosEnIndexedDB } from '../../test/archivosEnIndexedDB';
import { WebFileStore } from '../../platform/fileStore/web';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { dibujarEnElPad } from '../../test/padDeFirma';
import { RUTAS_KARVENTO } from '../pantallas';
import { KarventoApiService } from '../services/KarventoApiService';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { idDelAsset, leyendaDelAsset } from './KarventoAssetsScreen';
import type { JsonObject } from '../../models/expediente/json';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
/**
 * Reaches the test controls of the memory platform, such as the clock and the media picker, which
 * the general platform type does not offer.
 */
const mem = () => platform() as MemoryPlatform;
const karvento = () => datosKarvento(gateway.state).porTenant.KARVENTO;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Reads the upload registrations from the gateway's request log, so the cases assert what was
 * really sent, and a repeated send would show up as an extra entry.
 */
const registros = () =>
  gateway.state.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/KARVENTO/uploads')
    .map((r) => JSON.parse(r.body) as JsonObject);

/**
 * Opens the screen through the route table inside a real navigator, so its sheets, dialogs and the
 * photo route work as they do in the app. Census 1001 is the one the asset helper writes into its
 * rows.
 */
function abrir(cerrado = false) {
  KarventoApiService.instance.tenantCode = 'KARVENTO';
  render(
    <NavigatorHost
      routeFactory={(nombre, a) => RUTAS_KARVENTO[nombre]?.(a) ?? (() => null)}
      initialRoute={RUTA_KARVENTO.assets}
      initialArgs={{ censoId: 1001, cerrado }}
    />,
  );
}

/**
 * The extra fields are spread last, so a case can also override the census or the entity type.
 */
const asset = (extra: JsonObject) => ({ entity_id: 1001, entity_type: 3, ...extra });

/**
 * Picks a type by its visible label. What follows depends on the type: the photo capture, or the
 * signature dialog.
 */
async function elegirTipo(etiqueta: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Añadir foto o documento' }));
  fireEvent.click(await screen.findByRole('button', { name: etiqueta }));
}

// Loads both screens before the first case, so later imports of them come from the module cache
// and do not use up the time a find query waits.
beforeAll(async () => {
  await import('./KarventoAssetsScreen');
  await import('./KarventoRevisarFotoScreen');
});

// The platform comes first because signing in talks to the gateway through it and the clock
// belongs to it. The gateway is reset before the login, so the session is made against the fresh
// state.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  mem().clock.setNow(new Date('2025-03-05T10:00:00Z'));
});

describe('the census files', () => {
  it('shows tiles with captions, a PDF by its name, and delete buttons only for assets with an id', async () => {
    // Three assets cover the branches of a tile. The first has its id as text in "iid", the second
    // a number in "id", and the third has neither, hence two delete buttons. The PDF is recognised
    // although its extension is in capitals and followed by a query, and the empty address gives
    // the placeholder.
    karvento().assets.push(
      asset({
        iid: '501',
        asset_type_name: 'firma_entrevistador',
        cloudfront_url: 'https://cdn/f.png',
      }),
      asset({ id: 502, filename: 'ACTA.PDF?v=1', cloudfront_url: 'https://cdn/a' }),
      asset({ epigrafe: 'Cocina', cloudfront_url: '' }),
    );
    abrir();
    expect(await screen.findByText('Firma del entrevistador')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Documento PDF' })).toHaveTextContent('ACTA.PDF?v=1');
    expect(screen.getByLabelText('Imagen no disponible')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Eliminar / })).toHaveLength(2);
  });

  it('a closed census has no add and no delete buttons', async () => {
    // This asset has an id, so on an open census it would have a delete button. Waiting for its
    // caption first proves the tile is drawn before the buttons are looked for and not found.
    karvento().assets.push(asset({ iid: 501, cloudfront_url: 'https://cdn/f.png' }));
    abrir(true);
    await screen.findByText('Sin tipo');
    expect(screen.queryByRole('button', { name: /^Eliminar / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir foto o documento' })).toBeNull();
  });

  it('a photo is uploaded as its type, with the notice, and its temporary file goes', async () => {
    mem().mediaPicker.nextPick({ name: 'frente.jpg' });
    abrir();
    await screen.findByText('No hay documentos. Usa el botón para añadir.');
    await elegirTipo('DNI del titular, frente');
    fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
    expect(await screen.findByText('Subida. Tócala para abrirla en grande.')).toBeInTheDocument();
    // The label picked in the sheet became asset type 11, and the census id travels as text.
    expect(registros()).toEqual([
      expect.objectContaining({ asset_type: 11, content_type: 'image/jpeg', entity_id: '1001' }),
    ]);
    expect(await screen.findByText('DNI del titular, frente')).toBeInTheDocument();
    // The screen drops the picked file without awaiting the removal, so the empty folder has to be
    // waited for.
    await waitFor(async () =>
      expect(await platform().files.list('/temporary/seleccion')).toEqual([]),
    );
  });

  it('a PNG crop is uploaded as PNG, and the crop file goes after the upload', async () => {
    // The picker is given PNG bytes and a PNG type; the point is that cropping does not turn the
    // file into a JPEG on its way to the gateway.
    mem().mediaPicker.nextPick({ name: 'plano.png', bytes: PNG, mimeType: 'image/png' });
    abrir();
    await screen.findByText('No hay documentos. Usa el botón para añadir.');
    await elegirTipo('Fotos');
    fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Recortar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Usar el recorte' }));
    await screen.findByText('Foto recortada');
    fireEvent.click(screen.getByRole('button', { name: 'Subir' }));
    await waitFor(() => expect(registros()).toHaveLength(1));
    const [registro] = registros();
    expect(registro).toMatchObject({ asset_type: 17, content_type: 'image/png' });
    // The phone's kept copy of the crop is what goes.
    expect(String(registro!.filename)).toMatch(/^fotos_censo_\d+\.png$/);
    // Two places are checked: loose files directly under /temporary, and the folder of picks.
    // Directories are filtered out of the first because the folder itself is listed there.
    await waitFor(async () => {
      expect((await platform().files.list('/temporary')).filter((e) => !e.isDirectory)).toEqual([]);
      expect(await platform().files.list('/temporary/seleccion')).toEqual([]);
    });
  });

  it('a signature is uploaded without the notice', async () => {
    abrir();
    await screen.findByText('No hay documentos. Usa el botón para añadir.');
    await elegirTipo('Firma del entrevistador');
    const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
    // A stroke from one point to another has to be drawn before confirming, so the pad holds a
    // signature.
    await dibujarEnElPad([
      [10, 10],
      [40, 30],
    ]);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Confirmar Firma' }));
    await waitFor(() => expect(registros()).toEqual([expect.objectContaining({ asset_type: 14 })]));
    expect(await screen.findByText('Firma del entrevistador')).toBeInTheDocument();
    // Checked after the new tile appears. The tile comes with the reload, which starts after the
    // point where the notice would be shown, so an absent notice is not just a late one.
    expect(screen.queryByText('Subida. Tócala para abrirla en grande.')).toBeNull();
  });

  it('an upload without coverage is told and nothing is queued', async () => {
    mem().mediaPicker.nextPick({ name: 'frente.jpg' });
    abrir();
    await screen.findByText('No hay documentos. Usa el botón para añadir.');
    await elegirTipo('Fotos');
    fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
    // Coverage is cut after the photo is picked, so the types and the capture still work and the
    // upload itself is what fails.
    gateway.state.offline = true;
    fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
    expect(
      await screen.findByText(
        'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.',
      ),
    ).toBeInTheDocument();
    // The button is disabled while uploading, so this shows that a failed upload also ends that
    // state.
    expect(screen.getByRole('button', { name: 'Añadir foto o documento' })).toBeEnabled();
  });

  it('deletes after asking', async () => {
    karvento().assets.push(
      asset({ iid: 501, asset_type_name: 'fotos_censo', cloudfront_url: 'https://cdn/f.png' }),
    );
    abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar Fotos' }));
    // The search is limited to the dialog, whose confirm button is the one meant here; the tile
    // behind it has an "Eliminar" button of its own.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    expect(
      await screen.findByText('No hay documentos. Usa el botón para añadir.'),
    ).toBeInTheDocument();
  });

  it('a photo opens full size titled with its caption', async () => {
    // Without a caption or a type the tile reads "Sin tipo", and the full-size screen is titled
    // "Foto" instead.
    karvento().assets.push(asset({ iid: 501, cloudfront_url: 'https://cdn/f.png' }));
    abrir();
    fireEvent.click(
      await screen.findByRole('button', {
        name: 'Foto 1 de 1 del censo. Toca para verla en grande',
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Foto' })).toBeInTheDocument();
    // Drawn once the phone is known to keep no copy of its own.
    expect(await screen.findByRole('img', { name: 'Foto subida' })).toHaveAttribute(
      'src',
      'https://cdn/f.png',
    );
  });
});

describe('a file whose upload fails', () => {
  usarArchivosEnIndexedDB('karvento-sin-subir');

  /** The copies kept on the phone for the census. */
  async function copias(): Promise<string[]> {
    // The path repeats how the copies are laid out, by user and then by census. A folder that does
    // not exist counts as no copies.
    const usuario = AuthService.instance.user!.id;
    const carpeta = `${platform().files.root('documents')}/karvento_documentos/${usuario}/1001`;
    if (!(await platform().files.exists(carpeta))) return [];
    return (await platform().files.list(carpeta)).map((e) => e.name);
  }

  /** The app starts again: a new file store over the same IndexedDB, the screen opened anew. */
  function reiniciar() {
    // Unmounting first ends the running screen, so what the new one shows can come from the stored
    // files and the gateway but not from the old component's state. The store name must be the one
    // given to usarArchivosEnIndexedDB, or the copies would not be found.
    cleanup();
    installPlatform({ files: new WebFileStore('karvento-sin-subir') });
    abrir();
  }

  // Both notices carry the same text, so a button is looked up inside the status element that
  // encloses the given one.
  const avisoDe = (texto: HTMLElement) => within(texto.closest('[role="status"]') as HTMLElement);

  it('stays on the phone across a restart until it goes by itself with coverage or "Descartar" lets it go', async () => {
    // Two picks are lined up, one for each round of the loop below: frente.jpg goes with the DNI
    // type and patio.jpg with "Fotos".
    mem().mediaPicker.nextPick({ name: 'frente.jpg' }, { name: 'patio.jpg' });
    abrir();
    await screen.findByText('No hay documentos. Usa el botón para añadir.');
    gateway.state.offline = true;
    const fallo = 'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.';
    for (const [i, tipo] of ['DNI del titular, frente', 'Fotos'].entries()) {
      await elegirTipo(tipo);
      fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
      // One notice is expected after the first round and two after the second. The add button must
      // then be enabled again, since it is disabled during an upload and the next round starts by
      // clicking it.
      await waitFor(() => expect(screen.getAllByText(fallo)).toHaveLength(i + 1));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Añadir foto o documento' })).toBeEnabled(),
      );
    }
    expect(await copias()).toHaveLength(2);

    reiniciar();
    // Opened without coverage: the first is tried, and both wait.
    await waitFor(() => expect(screen.getAllByText(fallo)).toHaveLength(2));
    const avisos = screen.getAllByText(fallo);
    // Reopening tries a waiting file by itself, and "Descartar" may be disabled meanwhile, so the
    // click waits for it.
    await waitFor(() =>
      expect(avisoDe(avisos[1]!).getByRole('button', { name: 'Descartar' })).toBeEnabled(),
    );
    // Discards the second file, "Fotos". The one left is the DNI photo, which the registration of
    // type 11 confirms further down.
    fireEvent.click(avisoDe(avisos[1]!).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.getAllByText(/^Sin subir: /)).toHaveLength(1));
    // The upload's form takes jsdom's own Blob; what the phone kept reads back as it was stored.
    vi.unstubAllGlobals();
    gateway.state.offline = false;
    // Going through sinRed first makes the return to conectado a change whatever the value was
    // before, so listeners that react to changes hear it.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    expect(await screen.findByText('Subida. Tócala para abrirla en grande.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(/^Sin subir: /)).toBeNull());
    // A single registration, of type 11: the waiting file went once and the discarded one was
    // never registered.
    expect(registros()).toEqual([expect.objectContaining({ asset_type: 11 })]);
    expect(await copias()).toEqual([]);

    // After another restart the photo appears as a stored asset, and the count still at one shows
    // that nothing was sent again.
    reiniciar();
    expect(await screen.findByText('DNI del titular, frente')).toBeInTheDocument();
    expect(screen.queryByText(/^Sin subir: /)).toBeNull();
    expect(registros()).toHaveLength(1);
  });
});

describe('asset captions and ids', () => {
  // The cases follow the order of preference: a written caption, trimmed; the type's label when
  // the caption is empty; the raw type when it has no label; and the fixed text when there is
  // nothing.
  it.each([
    [{ epigrafe: '  Patio ', asset_type_name: 'fotos_censo' }, 'Patio'],
    [{ epigrafe: '', asset_type_name: 'firma_entrevistador' }, 'Firma del entrevistador'],
    [{ asset_type_name: 'tipo_raro' }, 'tipo_raro'],
    [{}, 'Sin tipo'],
  ])('%j is captioned %s', (a, leyenda) => {
    expect(leyendaDelAsset(a)).toBe(leyenda);
  });

  // An id may come as text or as a number; text that is not a number gives null, the same as no
  // id.
  it.each([
    [{ iid: '42' }, 42],
    [{ id: 7 }, 7],
    [{ iid: 'x' }, null],
    [{}, null],
  ])('%j has id %s', (a, id) => {
    expect(idDelAsset(a)).toBe(id);
  });
});
