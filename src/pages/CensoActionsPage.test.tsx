// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { CensoType } from '../models/expediente/tipos';
import { navegadorApp } from '../navigation';
import { AssetSyncService } from '../sincronizacion/AssetSyncService';
import { AssetUploadService } from '../sincronizacion/AssetUploadService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import { platform } from '../platform';
import { abrirRuta, entrarComoAna, usarGatewayDePrueba } from '../test/pruebasDeCensos';
import { datosCensos } from '../../gateway/censos';
import { censoCommentRecordFromJson } from '../api/censoApiRecords';
import { contrasteDelAviso } from '../test/colorDelFondo';
import { subtituloDeComentario } from '../widgets/firmas/ComentariosDelCenso';

/**
 * One gateway serves the tests here: g reads its censuses, counts the requests it got by method
 * and path, and its control calls take it offline or make a path answer with an error status.
 */
const g = usarGatewayDePrueba();

// Ana's demo censuses: 812 on contract 4101 without visits, 815 on 4104 with one failed visit.
const CONTRATO = 4101;
/**
 * Starts at status 1 on the gateway, which the refused closures below read back to show that
 * nothing changed.
 */
const CENSO = 812;

/**
 * Returns once the first load is over. The heading is drawn at once, but the spinner stands in for
 * the buttons and lists until then, so a test that skipped the second wait could find neither.
 */
async function abrir(contratoId: number, censoId: number) {
  abrirRuta('/expediente/censo-actions', { contratoId, censoId, username: 'Ana' });
  await screen.findByRole('heading', { name: `Censo #${censoId}` });
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
}

/**
 * Stops at the answer in the dialog. What follows differs by case (a registered visit, the KO
 * question or a message), so each test waits for its own outcome.
 */
async function visitaNoExitosa() {
  await userEvent.click(screen.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Tipo de Visita' });
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Visita No Exitosa' }));
}

/**
 * The question opens only when two failed visits are already listed; called earlier, this would
 * wait for a dialog that does not come.
 */
async function confirmarKo() {
  const aviso = await screen.findByRole('dialog', { name: 'Atención' });
  await userEvent.click(within(aviso).getByRole('button', { name: 'Sí, marcar como KO' }));
}

/**
 * The list is not drawn while it is empty or while the spinner shows, so its absence counts as
 * zero rows instead of throwing. That lets waitFor poll across a reload.
 */
function filasDeVisita() {
  const lista = screen.queryByRole('list', { name: 'Historial de Visitas' });
  return lista ? within(lista).getAllByRole('listitem') : [];
}

describe('starting the interview', () => {
  it('"Visita Exitosa" sets status 2 on the server census and opens step 1 of that census', async () => {
    await entrarComoAna();
    await abrir(CONTRATO, CENSO);
    await userEvent.click(screen.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Tipo de Visita' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Visita Exitosa' }));

    await waitFor(() =>
      expect(navegadorApp.currentRouteName).toBe('/expediente/datos-fijos-contrato'),
    );
    // Can be read without a wait: the page pushes the step only after the status call has ended.
    expect(g.censo(CENSO)?.status_id).toBe(2);
    const paso = navegadorApp.routes.at(-1);
    expect(paso?.name).toBe('/expediente/datos-fijos-contrato');
  });

  it('"Visita Exitosa" on a maintenance visit resumes its own steps, not the household ones', async () => {
    await entrarComoAna();
    const store = ExpedienteFormStore.instance;
    const visita = store.createVisit(CONTRATO, 'Censo mantenimiento', { type: CensoType.mantenimiento });
    const antes = store.visits(CONTRATO).length;
    await abrir(CONTRATO, visita.id);
    await userEvent.click(screen.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Tipo de Visita' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Visita Exitosa' }));

    // The route follows from the visit's type in the store; a household census would open
    // datos-fijos-contrato instead.
    await waitFor(() =>
      expect(navegadorApp.currentRouteName).toBe('/expediente/censo-mantenimiento/datos-generales'),
    );
    // Its own visit, not a new one.
    expect(store.visits(CONTRATO)).toHaveLength(antes);
  });

  it('offline, "Visita Exitosa" opens step 1 with no alarm and keeps status 2 for the census to carry', async () => {
    const store = await entrarComoAna();
    await abrir(CONTRATO, CENSO);
    // Cut only after the page has loaded, so the lost connection meets the status call and the
    // refresh, not the first load.
    await g.control({ action: 'offline' });
    await userEvent.click(screen.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Tipo de Visita' });
    // The wait on the gateway shows, and the census cannot be opened twice meanwhile. Watched
    // from before the tap: offline the wait can be over before the tap's promise settles.
    const espera = screen.findByLabelText('Cargando').then(() =>
      screen.queryByRole('button', { name: 'Rellenar Censo Convivencia' }),
    );
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Visita Exitosa' }));
    // Null because the spinner replaces the whole body, buttons included, not because the button
    // is disabled.
    expect(await espera).toBeNull();

    await waitFor(() =>
      expect(navegadorApp.currentRouteName).toBe('/expediente/datos-fijos-contrato'),
    );
    expect(screen.queryByText(/No se pudo marcar el censo como iniciado/)).toBeNull();
    // The status call failed, so the page wrote the 2 into the payload kept on the device.
    expect(store.apiPayload(CONTRATO, CENSO)?.['status_id']).toBe(2);
    await g.control({ action: 'online' });
  });

  it('dismissing the visit-type dialog does nothing', async () => {
    await entrarComoAna();
    await abrir(CONTRATO, CENSO);
    await userEvent.click(screen.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    await screen.findByRole('dialog', { name: 'Tipo de Visita' });
    // Escape closes the dialog with no answer. The page must tell that apart from false, which
    // would go on to register a failed visit.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(g.peticiones('PATCH', `/api/censos/${CENSO}`)).toBe(0);
    expect(g.peticiones('POST', '/api/censos/visitas')).toBe(0);
    expect(navegadorApp.routes).toHaveLength(1);
  });
});

describe('failed visits', () => {
  it('the first one is registered on the server without a question', async () => {
    await entrarComoAna();
    await abrir(CONTRATO, CENSO);
    // With no rows the failed count is 0, so the visit made next is the first and the KO question
    // must not appear.
    expect(screen.getByText('No hay visitas registradas')).toBeInTheDocument();
    await visitaNoExitosa();
    await screen.findByText('Visita no exitosa registrada');
    await waitFor(() => expect(filasDeVisita()).toHaveLength(1));
    expect(within(filasDeVisita()[0]!).getByText('No Exitosa')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Atención' })).toBeNull();
  });

  it('the third one, confirmed, marks the census KO on the server and returns to the list', async () => {
    const store = await entrarComoAna();
    // Census 815 already has one failed visit, so the next is the second and the one after it is
    // the third.
    await abrir(4104, 815);
    await waitFor(() => expect(filasDeVisita()).toHaveLength(1));
    await visitaNoExitosa();
    // The page counts the failed visits among its loaded rows, so the second one has to be listed
    // before the next try is taken for the third.
    await waitFor(() => expect(filasDeVisita()).toHaveLength(2));

    await visitaNoExitosa();
    const aviso = await screen.findByRole('dialog', { name: 'Atención' });
    await userEvent.click(within(aviso).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The question comes before any write, so cancelling leaves both the visit and the KO
    // unrecorded.
    expect(filasDeVisita()).toHaveLength(2);
    expect(g.peticiones('PATCH', '/api/censos/815')).toBe(0);

    // Cancelling also freed the guard against repeated taps; otherwise this second try would do
    // nothing.
    await visitaNoExitosa();
    await confirmarKo();
    const ko = await screen.findByText('Censo marcado como KO debido a 3 visitas fallidas');
    // White on the warning's orange reads at 4.5:1.
    expect(contrasteDelAviso(ko)).toBeGreaterThanOrEqual(4.5);
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe('/expedientes'));
    // The list took the place of the page instead of being pushed on top of it.
    expect(navegadorApp.routes).toHaveLength(1);
    expect(g.censo(815)?.status_id).toBe(3);
    expect(store.contractById(4104)).toBeUndefined();
  });

  it('offline, the third one is kept on the device with its KO, and the sync sends both', async () => {
    const store = await entrarComoAna();
    await abrir(4104, 815);
    await waitFor(() => expect(filasDeVisita()).toHaveLength(1));
    // A payload saved earlier carries the status the census had then.
    await store.updateApiPayload(4104, 815);
    await g.control({ action: 'offline' });

    await visitaNoExitosa();
    expect(
      await screen.findByText(
        'Sin conexión. Visita guardada localmente y se sincronizará automáticamente.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(filasDeVisita()).toHaveLength(2));
    // This counts as the third although the second is only on the phone: the offline reload reads
    // the local log, which holds the server's visit copied by the first load plus the unsent one.
    await visitaNoExitosa();
    await confirmarKo();
    await waitFor(() => expect(filasDeVisita()).toHaveLength(3));
    // Offline the page stays open after the KO; only a KO accepted by the server leads back to the
    // list.
    expect(navegadorApp.routes).toHaveLength(1);
    const pendientes = filasDeVisita().filter((f) =>
      within(f).queryByTitle('Pendiente de sincronizar'),
    );
    // Of the three rows, one came from the server and two were saved offline; the title of the
    // row's badge tells them apart.
    expect(pendientes).toHaveLength(2);
    expect(g.censo(815)?.status_id).toBe(1);

    await g.control({ action: 'online' });
    await CensoSyncService.instance.triggerSync();
    // The visits set KO, and the census payload sent after them does not take it back.
    expect(g.censo(815)?.status_id).toBe(3);
    expect(await CensoLocalRepository.instance.getPendingVisitas()).toEqual([]);
  });

  it('the badge says "pendiente" while a visit waits on the phone, and "sincronizado" once it is sent', async () => {
    await entrarComoAna();
    await abrir(4104, 815);
    expect(await screen.findByText('Censo sincronizado')).toBeInTheDocument();
    await g.control({ action: 'offline' });
    await visitaNoExitosa();
    // This is the second failed visit, so no KO is written on the census: the unsent visit alone
    // turns the badge.
    expect(await screen.findByText('Censo pendiente de sincronizar')).toBeInTheDocument();

    await g.control({ action: 'online' });
    await CensoSyncService.instance.triggerSync();
    // The page is not reopened. It listens to the sync and works the badge out again by itself.
    expect(await screen.findByText('Censo sincronizado')).toBeInTheDocument();
  });

  it('the badge says "pendiente" while a photo of the census waits to be uploaded, and "sincronizado" once it is', async () => {
    await entrarComoAna();
    const foto = '/documents/censos/815/dni_frente.jpg';
    // The photo has to exist before the upload is tried; otherwise the rejection below could come
    // from a missing file and not from the lost connection.
    await platform().files.writeBytes(foto, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    await abrir(4104, 815);
    expect(await screen.findByText('Censo sincronizado')).toBeInTheDocument();
    await g.control({ action: 'offline' });
    // A step's photo taken without coverage: the upload waits on the phone, the census is sent.
    await expect(
      AssetUploadService.instance.uploadFile(1, 815, 'censos', foto, 'censo_convivencia'),
    ).rejects.toThrow();
    // The rejected upload is not lost: one entry stays in the queue, and the badge takes that
    // queue into account.
    expect(await CensoLocalRepository.instance.getPendingAssetUploadCount()).toBe(1);
    expect(await screen.findByText('Censo pendiente de sincronizar')).toBeInTheDocument();

    await g.control({ action: 'online' });
    // Uploads have a pass of their own, apart from the census one, and the badge has to follow it
    // too.
    await AssetSyncService.instance.triggerSync();
    expect(await CensoLocalRepository.instance.getPendingAssetUploadCount()).toBe(0);
    expect(await screen.findByText('Censo sincronizado')).toBeInTheDocument();
  });

  it('a refused KO says the census was not marked, and the page stays', async () => {
    await entrarComoAna();
    await abrir(4104, 815);
    await visitaNoExitosa();
    await waitFor(() => expect(filasDeVisita()).toHaveLength(2));
    // Only the PATCH of the status is made to fail. The visit travels as a POST, so it is still
    // registered, which gives the half-done case.
    await g.control({ action: 'status', method: 'PATCH', path: '/api/censos/815', status: 500 });
    await visitaNoExitosa();
    await confirmarKo();
    expect(
      await screen.findByText(
        'Visita no exitosa registrada. No se pudo marcar el censo como KO: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(filasDeVisita()).toHaveLength(3));
    expect(navegadorApp.currentRouteName).toBe('/expediente/censo-actions');
    // The text is matched whole, so the longer message above does not count. This checks that the
    // plain success message does not follow it.
    expect(screen.queryByText('Visita no exitosa registrada')).toBeNull();
  });
});

describe('closing the census', () => {
  it('sets status 4 on the server, drops the contract and opens the list alone', async () => {
    const store = await entrarComoAna();
    await abrir(CONTRATO, CENSO);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar Censo' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Cerrar Censo' });
    expect(
      within(dialogo).getByText(
        /El censo #812 será marcado como terminado y dejará de aparecer en la lista de tareas\./,
      ),
    ).toBeInTheDocument();
    // The page's button and the one that confirms have the same name, so this one is looked up
    // inside the dialog.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar Censo' }));
    // Seen once is enough: the list may replace the screen before the next line runs.
    await screen.findByText('Censo cerrado exitosamente');
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe('/expedientes'));
    expect(navegadorApp.routes).toHaveLength(1);
    expect(g.censo(CENSO)?.status_id).toBe(4);
    expect(store.contractById(CONTRATO)).toBeUndefined();
  });

  it('an unsent payload saved before the closure does not reopen the census when it is sent', async () => {
    const store = await entrarComoAna();
    // The payload is saved before the closure and so holds the earlier status; sent as it stands
    // afterwards, it would undo the 4.
    store.datosSituacion(CONTRATO, CENSO).nombreTitular = 'Rosa Fernández Molina';
    await store.updateApiPayload(CONTRATO, CENSO);
    await abrir(CONTRATO, CENSO);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar Censo' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Cerrar Censo' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar Censo' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe('/expedientes'));

    // The closure already made one PATCH and this pass makes the second with the saved payload,
    // hence the count of 2.
    await CensoSyncService.instance.triggerSync();
    // Sent as an update of its own census, not as a new one.
    expect(g.peticiones('PATCH', `/api/censos/${CENSO}`)).toBe(2);
    expect(g.peticiones('POST', '/api/censos')).toBe(0);
    expect(g.censo(CENSO)?.status_id).toBe(4);
  });

  // Both failures must leave the page open, but the message differs: a 500 is reported as the
  // server being unavailable, while contract 999, which is not in the store, gets the general
  // text.
  it.each([
    [
      'the server refuses',
      CONTRATO,
      CENSO,
      'No se pudo cerrar el censo: el servidor no está disponible ahora mismo.',
    ],
    [
      'the store no longer holds the contract',
      999,
      CENSO,
      'No se pudo cerrar el censo. Inténtalo de nuevo.',
    ],
  ])(
    'when %s, says so in red and the census stays open',
    async (_caso, contrato, censo, mensaje) => {
      await entrarComoAna();
      // Only PATCH is refused, so the page still loads its visits and comments before the closure
      // is tried.
      await g.control({ action: 'status', method: 'PATCH', path: '/api/censos/*', status: 500 });
      await abrir(contrato, censo);
      await userEvent.click(screen.getByRole('button', { name: 'Cerrar Censo' }));
      const dialogo = await screen.findByRole('dialog', { name: 'Cerrar Censo' });
      await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar Censo' }));
      await screen.findByText(mensaje);
      expect(navegadorApp.currentRouteName).toBe('/expediente/censo-actions');
      expect(g.censo(CENSO)?.status_id).toBe(1);
      expect(screen.queryByText('Censo cerrado exitosamente')).toBeNull();
    },
  );
});

describe('a census known only on the device', () => {
  // A visit made on the phone for contract 4101 gets the next id there: 813, which is the id
  // of another census of Ana's on the server.
  async function censoDelDispositivo() {
    const store = await entrarComoAna();
    const visita = store.createVisit(CONTRATO);
    // The clash of ids is checked and not assumed: if the server had no census under this id, the
    // tests below would prove nothing about keeping the two apart.
    expect(g.censo(visita.id)).toBeDefined();
    return { store, id: visita.id };
  }

  it('closing it changes no server census and goes with the census when that is sent', async () => {
    const { store, id } = await censoDelDispositivo();
    // This answer gives the sync a census to send; the closure's status has to travel in the same
    // payload.
    store.datosSituacion(CONTRATO, id).nombreTitular = 'Hecho en el móvil';
    await store.updateApiPayload(CONTRATO, id);
    await abrir(CONTRATO, id);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar Censo' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Cerrar Censo' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar Censo' }));
    expect(
      await screen.findByText(
        'Censo cerrado en el dispositivo. El estado se enviará con el censo.',
      ),
    ).toBeInTheDocument();
    // A PATCH to this id would close the other census, the one the server holds under 813.
    expect(g.peticiones('PATCH', `/api/censos/${id}`)).toBe(0);
    expect(g.censo(id)?.status_id).not.toBe(4);

    await CensoSyncService.instance.triggerSync();
    const creados = g.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/censos',
    );
    // One creation and no PATCH after it: the status 4 goes in the body that creates the census.
    expect(creados).toHaveLength(1);
    expect(g.peticiones('PATCH', `/api/censos/${id}`)).toBe(0);
    const creado = g.ultimoCreado();
    // The server gave the census an id of its own, above 900, so it cannot be mistaken for 813.
    expect(Number(creado?.iid)).toBeGreaterThan(900);
    expect(creado?.status_id).toBe(4);
  });

  it('a failed visit is not registered under its local id', async () => {
    const { id } = await censoDelDispositivo();
    await abrir(CONTRATO, id);
    await visitaNoExitosa();
    expect(
      await screen.findByText(
        'Este censo aún no se ha enviado al servidor. Envía el censo antes de registrar visitas no exitosas.',
      ),
    ).toBeInTheDocument();
    expect(g.peticiones('POST', '/api/censos/visitas')).toBe(0);
    // Not even a read goes out under the local id, as it would list the visits of the other census
    // as if they were this one's.
    expect(g.peticiones('GET', `/api/censos/${id}/visitas/vista`)).toBe(0);
    expect(await CensoLocalRepository.instance.getPendingVisitas()).toEqual([]);
  });
});

describe('a comment time', () => {
  it('reads as the gateway wrote it, as on the comments step, in a zone away from UTC', async () => {
    const antes = process.env.TZ;
    // Madrid is one hour ahead of UTC on 5 March, so a time moved by mistake would read 16:15 or
    // 18:15 instead of 17:15. With the zone at UTC the mistake would not show.
    process.env.TZ = 'Europe/Madrid';
    try {
      const json = {
        iid: 9001,
        censo_id: CENSO,
        Censo_comment: 'Vuelve el martes',
        User_id: 7,
        created_at: '2025-03-05T17:15:00',
      };
      // Added before the page opens, so that its first load brings the comment and copies it to
      // the device.
      datosCensos(g.gateway.state).comentarios.push(json);
      await entrarComoAna();
      await abrir(CONTRATO, CENSO);
      const lista = await screen.findByRole('list', { name: 'Comentarios' });
      expect(within(lista).getByText('05/03/2025 17:15')).toBeInTheDocument();
      expect(subtituloDeComentario(censoCommentRecordFromJson(json))).toBe(
        'Usuario #7 · 05/03/2025 17:15',
      );
      // The copy kept for offline reads the same time.
      const [fila] = await CensoLocalRepository.instance.getComentariosByCensoId(CENSO);
      // The pattern takes a T or a space between date and time; what matters is that the hour was
      // not moved when the copy was written.
      expect(String(fila?.['timestamp'])).toMatch(/^2025-03-05[T ]17:15/);
    } finally {
      process.env.TZ = antes;
    }
  });
});
