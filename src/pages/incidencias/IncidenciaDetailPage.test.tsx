// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SEPARADOR_COMENTARIOS, parseCommentsHistory } from '../../models/incidencia';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { CARPETA_INCIDENCIAS } from '../../sincronizacion/archivosDeIncidencia';
import { ANA, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { abrirEncima, incidenciaDelDoble } from '../../test/pruebasDeIncidencias';

/**
 * Test gateway shared by the whole file: `control` makes it fail or slow down, and its state holds
 * the records and the requests received.
 */
const g = usarGatewayDePrueba();
const picker = () => (platform() as MemoryPlatform).mediaPicker;
const JPEG = {
  name: 'foto.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
  mimeType: 'image/jpeg',
};

/**
 * Logs in, opens the page over another one and waits for the numbered heading, which replaces
 * "Detalle Incidencia" only once the record has loaded. The returned array collects what the page
 * hands back on leaving: still empty while it is open, `[true]` after a save or a closing,
 * `[undefined]` after discarding.
 */
async function abrir(iid: number) {
  await AuthService.instance.login(ANA.email, ANA.password);
  const resultados = await abrirEncima('/incidencia-detail', { incidenciaId: iid });
  await screen.findByRole('heading', { name: `Incidencia #${iid}` });
  return resultados;
}

/**
 * Body of the last update sent for that incident, or undefined when none was sent, so a missing
 * request fails the comparison instead of throwing inside the helper.
 */
const ultimaPut = (iid: number) => {
  const r = g.gateway.state.lastRequest('PUT', `/api/incidencias/${iid}`);
  return r ? (JSON.parse(r.body ?? '{}') as Record<string, unknown>) : undefined;
};

describe('the incident detail', () => {
  // Covers the merge at save time: the history sent must start from the server's text of that
  // moment, not from the text loaded when the screen opened.
  it('keeps comments others added since the load, and re-applies this screen’s deletion', async () => {
    const user = userEvent.setup();
    const resultados = await abrir(7005);
    expect(screen.getByText('Historial de comentarios (2)')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Subtipo de Incidencia *' })).toHaveTextContent(
      'Ascensor averiado',
    );

    // Deletes the first comment shown. So far this changes only the screen: the count falls from 2
    // to 1 and the gateway still holds both.
    const primera = screen.getAllByRole('article')[0]!;
    await user.click(within(primera).getByRole('button', { name: 'Eliminar comentario' }));
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await waitFor(() =>
      expect(screen.getByText('Historial de comentarios (1)')).toBeInTheDocument(),
    );
    await user.type(screen.getByPlaceholderText('Añadir un nuevo comentario...'), 'Revisado hoy');

    // Meanwhile a colleague comments at the gateway.
    const servidor = incidenciaDelDoble(g.gateway, 7005);
    // Written straight into the gateway's record, in the stored format of separator, bracketed
    // date and author, then text. The open page has not seen this entry.
    servidor.observaciones = `${String(servidor.observaciones)}${SEPARADOR_COMENTARIOS}[12/02/2025, 08:00 | Otra Persona]: Pieza pedida.`;

    await user.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // Reduced to author and text, since the time of the new comment comes from the clock.
    const textos = parseCommentsHistory(String(ultimaPut(7005)?.observaciones)).map((c) => [
      c.usuario,
      c.texto,
    ]);
    // Two comments loaded, one deleted, one added by the colleague and one typed here make three.
    // Sending the page's own copy would give two and lose the colleague's.
    expect(textos).toEqual([
      ['Luis Martín Ruiz', 'Avisada la empresa de mantenimiento.'],
      ['Otra Persona', 'Pieza pedida.'],
      [ANA.fullName, 'Revisado hoy'],
    ]);
    expect(ultimaPut(7005)).toMatchObject({ subtipo_incidencia: 132 });
    // An ordinary save must leave the closed flag out of the request; only the closing sends it.
    expect(ultimaPut(7005)).not.toHaveProperty('cerrada');
    expect(await screen.findByText('Incidencia actualizada correctamente')).toBeInTheDocument();
  });

  // Nothing is edited first, because the closing button is offered only while the screen has no
  // changes.
  it('closes with cerrada 1 and the history as the server holds it', async () => {
    const user = userEvent.setup();
    const resultados = await abrir(7002);
    await user.click(screen.getByRole('button', { name: 'Cerrar Incidencia' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Cerrar Incidencia' });
    expect(dialogo).toHaveTextContent(
      'La incidencia #7002 dejará de aparecer en la lista de incidencias abiertas.',
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // Compared as a whole, so an extra field would fail too: the history goes back untouched, the
    // subtype stays 121, and no action, referral or code is sent.
    expect(ultimaPut(7002)).toEqual({
      observaciones: 'La luz de la escalera no funciona del 2º al 4º.',
      subtipo_incidencia: 121,
      cerrada: 1,
    });
    expect(incidenciaDelDoble(g.gateway, 7002).cerrada).toBe(1);
  });

  it('uploads a new photo after the update, with its progress dialog, and deletes the copy', async () => {
    const user = userEvent.setup();
    const resultados = await abrir(7002);
    // The next pick is prepared before the click, because the button asks the picker straight
    // away.
    picker().nextPick(JPEG);
    await user.click(screen.getByRole('button', { name: 'Cámara' }));
    await screen.findByText('1 archivo nuevo por subir');
    expect(screen.getByText('Nuevo')).toBeInTheDocument();
    // The pick is copied into the app's own folder under a name made of the incident id and
    // digits; the upload works from that copy.
    const [copia] = await platform().files.list(CARPETA_INCIDENCIAS);
    expect(copia?.path).toMatch(/incidencia_7002_\d+\.jpg$/);

    await user.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    const orden = g.gateway.state.requests.map((r) => `${r.method} ${r.path}`);
    // The upload must come after the update in the request log. If it never happened, its index
    // would be -1 and the check would fail as well.
    expect(orden.indexOf('POST /api/assets/v2')).toBeGreaterThan(
      orden.indexOf('PUT /api/incidencias/7002'),
    );
    // Polls the folder, so the deletion may finish a little after the page has left.
    await waitFor(async () => expect(await platform().files.list(CARPETA_INCIDENCIAS)).toEqual([]));
  });

  it('turns the add-file buttons off while the save runs', async () => {
    const user = userEvent.setup();
    await abrir(7002);
    // Some edit is needed, as the save button exists only on a changed screen.
    await user.type(screen.getByPlaceholderText('Añadir un nuevo comentario...'), 'x');
    // Set after the page has loaded, so that only the save is slowed. The 400 ms keep it running
    // long enough to look at the three buttons, which would otherwise vanish with the page.
    await g.control({ action: 'delay', path: '/api/incidencias/7002', ms: 400 });
    await user.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    for (const nombre of ['Cámara', 'Galería', 'Vídeo'])
      expect(screen.getByRole('button', { name: nombre })).toBeDisabled();
    await screen.findByText('Incidencia actualizada correctamente');
  });

  it('a gallery pick that fails half-way keeps its copies and marks the screen changed', async () => {
    const user = userEvent.setup();
    await abrir(7002);
    // Taken before the spy replaces the method; otherwise the mock would call itself for the
    // copies it lets through.
    const copiar = platform().files.copy.bind(platform().files);
    let copias = 0;
    vi.spyOn(platform().files, 'copy').mockImplementation(async (de, a) => {
      // The first copy goes through and the second throws, so of the two pictures picked exactly
      // one has a file.
      if (++copias === 2) throw new Error('disco lleno');
      return copiar(de, a);
    });
    picker().nextPick([JPEG, { ...JPEG, name: 'b.jpg' }]);
    await user.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('1 archivo nuevo por subir');
    // This button appears only once the screen is marked as changed, so the kept copy has counted
    // as a change in spite of the error.
    expect(screen.getByRole('button', { name: 'Guardar Cambios' })).toBeInTheDocument();
    expect(screen.getByText(/No se pudo seleccionar la foto/)).toBeInTheDocument();
  });

  it('a failed save keeps every edit and offers the save again', async () => {
    const user = userEvent.setup();
    await abrir(7002);
    await user.type(screen.getByPlaceholderText('Añadir un nuevo comentario...'), 'Pendiente');
    // Only PUT is made to fail; reads of the same path still answer, so the error shown belongs to
    // the update itself.
    await g.control({
      action: 'status',
      method: 'PUT',
      path: '/api/incidencias/7002',
      status: 500,
    });
    await user.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    // Said in place, beside the button.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la incidencia: el servidor no está disponible ahora mismo.',
    );
    expect(screen.getByPlaceholderText('Añadir un nuevo comentario...')).toHaveValue('Pendiente');
    // The button is disabled while a save runs, so finding it enabled shows that the failed one
    // has settled and can be tried again.
    expect(screen.getByRole('button', { name: 'Guardar Cambios' })).toBeEnabled();
  });

  it('leaving with a typed comment asks first; "Seguir editando" keeps it', async () => {
    const user = userEvent.setup();
    const resultados = await abrir(7002);
    await user.type(screen.getByPlaceholderText('Añadir un nuevo comentario...'), 'Pendiente');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(dialogo).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still empty: the page has handed nothing back, so it was not left.
    expect(resultados).toEqual([]);
    expect(screen.getByPlaceholderText('Añadir un nuevo comentario...')).toHaveValue('Pendiente');
  });

  it('leaving with new photos and a video names them, and "Descartar" deletes their copies', async () => {
    const user = userEvent.setup();
    const resultados = await abrir(7002);
    // Two pictures in a single pick and then one video make three new files, which the question
    // must count by kind: 2 photos and 1 video.
    picker().nextPick([JPEG, { ...JPEG, name: 'b.jpg' }]);
    await user.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('2 archivos nuevos por subir');
    picker().nextPick({
      name: 'fuga.mp4',
      bytes: new Uint8Array([0, 0, 0, 1]),
      mimeType: 'video/mp4',
    });
    await user.click(screen.getByRole('button', { name: 'Vídeo' }));
    await user.click(await screen.findByText('Vídeo de la galería'));
    await screen.findByText('3 archivos nuevos por subir');
    // A waiting query, because the menu that offered the gallery may still cover the page.
    await user.click(await screen.findByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent(
      'También se borran del móvil las 2 fotos y el vídeo que aún no se han enviado.',
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    // Discarding leaves without a result, unlike the `true` of a save, so the opener is not told
    // of a change.
    await waitFor(() => expect(resultados).toEqual([undefined]));
    await waitFor(async () => expect(await platform().files.list(CARPETA_INCIDENCIAS)).toEqual([]));
  });

  it('a 500 while loading shows the error with "Reintentar", never an empty history', async () => {
    const user = userEvent.setup();
    await AuthService.instance.login(ANA.email, ANA.password);
    await g.control({
      action: 'status',
      method: 'GET',
      path: '/api/incidencias/7005',
      status: 500,
    });
    await abrirEncima('/incidencia-detail', { incidenciaId: 7005 });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar la incidencia: el servidor no está disponible ahora mismo.',
    );
    // The form must not be drawn at all after a failed load: an empty history there could be taken
    // for an incident without comments.
    expect(screen.queryByText('Observaciones *')).toBeNull();
    // Lifts the forced 500. The login is made again after the reset, so the retry runs with a
    // session opened since then.
    await g.control({ action: 'reset' });
    await AuthService.instance.login(ANA.email, ANA.password);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Historial de comentarios (2)')).toBeInTheDocument();
  });

  it('shows the stored attachments of the record itself: a video tile and pictures only over https', async () => {
    await abrir(7001);
    const guardados = screen.getByRole('list', { name: 'Fotos y vídeos guardados' });
    expect(within(guardados).getAllByRole('listitem')).toHaveLength(3);
    expect(
      within(guardados).getByRole('button', { name: 'Vídeo de la incidencia. Pulse para verlo.' }),
    ).toBeInTheDocument();
    // getAllByRole throws when nothing matches, so the loop cannot pass by finding no pictures.
    for (const img of within(guardados).getAllByRole('img', { name: 'Foto de la incidencia' }))
      expect(img.getAttribute('src')).toMatch(/^https:\/\//);
    expect(screen.getByText('Fotos y vídeos (3)')).toBeInTheDocument();
    // No asset request in the log shows that the three attachments came with the incident record.
    expect(g.gateway.state.requests.some((r) => r.path.startsWith('/api/assets/'))).toBe(false);
  });
});
