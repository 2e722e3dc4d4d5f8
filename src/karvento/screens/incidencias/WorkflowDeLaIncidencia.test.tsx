// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../../gateway/data/usuarios';
import { datosCampoKarvento } from '../../../../gateway/karventoCampo';
import type { Gateway } from '../../../../gateway/server';
import { NavigatorHost, navegadorApp } from '../../../navigation';
import { installPlatform, platform } from '../../../platform';
import { WebHttp } from '../../../platform/http/web';
import type { MemoryConnectivity } from '../../../platform/connectivity/memory';
import type { MemoryPlatform } from '../../../platform/memory';
import { PICKED_FILES_FOLDER } from '../../../platform/mediaPicker/types';
import { AuthService } from '../../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../../test/gatewayDePruebas';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { KarventoIncidenciaFormScreen } from './KarventoIncidenciaFormScreen';

/**
 * Filled in by the callback given to usarGatewayDePruebas. The helpers below read it when they are
 * called, so they always work on the gateway set last and are of no use while the module is still
 * loading.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The demo incidents of KARVENTO: one reviewed with a claim, one derived, one closed OK.
const REVISADA = 1301;
/**
 * Derived to the user who logs in, which is why one concierge test keeps that user's id and the
 * other swaps it for a different one.
 */
const DERIVADA = 1302;
const CERRADA = 1303;

/**
 * Reads the gateway's own log, so it counts what arrived there and not what the screen meant to
 * send. Give it patterns without the g flag: test() on such a pattern remembers its last position
 * and would skip matches from one path to the next.
 */
const peticiones = (metodo: string, patron: RegExp) =>
  gateway.state.requests.filter((r) => r.method === metodo && patron.test(r.path));

/**
 * Mounts the form above a base route, as the leaving tests need a screen to land on: "Descartar"
 * is checked by the heading "Base" showing up. It returns only when the incident has loaded.
 */
async function abrir(incidenciaId: number) {
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(nombre) =>
        nombre === '/base'
          ? () => <h1>Base</h1>
          : () => <KarventoIncidenciaFormScreen incidenciaId={incidenciaId} />
      }
    />,
  );
  // The push is started inside act so that React applies its updates before the queries below; its
  // own result is not awaited.
  await act(async () => {
    void navegadorApp.pushNamed('/form');
  });
  // Two waits, because the tabs being there does not prove that the data is: the loading label has
  // to go as well. That second wait gets 5 seconds in place of the library's default of one.
  await screen.findByRole('tab', { name: 'Workflow' });
  await waitFor(() => expect(screen.queryByLabelText('Cargando la incidencia')).toBeNull(), {
    timeout: 5000,
  });
}

/**
 * Picks an option of a MUI select by the label of the field and the visible text of the option,
 * both matched whole.
 */
async function elegir(etiqueta: string, opcion: string) {
  // MUI's select opens on mouse down; a plain click event would leave it shut.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: etiqueta }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcion }));
  // While the list is open the rest of the page is hidden from role queries, so the next getByRole
  // of a test would fail without this wait.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

// A dialog that is still fading out hides the rest of the screen.
/** The revised incident's workflow tab with a gallery document attached to the next move. */
async function conDocumentoAdjunto() {
  // The pick has to be lined up before "Galería" is pressed, since the memory picker answers with
  // what was prepared. The name is matched further down with anything allowed before it, so a
  // stored copy may carry a prefix.
  (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'parte.jpg' });
  await abrir(REVISADA);
  await pestana('Workflow');
  fireEvent.click(screen.getByRole('button', { name: 'Adjuntar' }));
  fireEvent.click(await screen.findByText('Galería'));
  expect(await screen.findByText(/^Documento: .*parte\.jpg$/)).toBeTruthy();
}

/**
 * A const is not hoisted as the functions above are. conDocumentoAdjunto can still name it,
 * because it runs only inside tests, when the whole module has been evaluated.
 */
const pestana = async (nombre: string) =>
  fireEvent.click(await screen.findByRole('tab', { name: nombre }));

// The order counts. The platform goes in first, as the later steps work on it; the gateway is
// reset before the login, so the session starts on fresh demo data; and the request log is emptied
// last, so that peticiones sees the test's own requests and not the login.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  ColaEscrituras.resetForTests();
  await controlarGateway(gateway, { action: 'reset' });
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  gateway.state.clearRequests();
});

describe('the workflow tab', () => {
  it('moves forward without asking, then clears its inputs; a step back is asked first', async () => {
    await abrir(REVISADA);
    await pestana('Workflow');
    // The two texts belong together: 36.3 of 48.0 hours is 75.6 %, shown as 76 %.
    expect(screen.getByText('76% consumido')).toBeTruthy();
    expect(screen.getByText('36.3h / 48.0h')).toBeTruthy();
    // Going back and then cancelling leaves the choice in place and sends nothing, as the question
    // comes before any request. The same tab is then used for the move forward.
    await elegir('Mover a', 'Volver a Recibida');
    fireEvent.click(screen.getByRole('button', { name: 'Mover la incidencia' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(peticiones('PATCH', /retroceder-paso$/)).toEqual([]);

    await elegir('Mover a', 'Propuesta solicitada');
    // The blanks around the word are there to show that the note is trimmed on its way out: '
    // Pedida ' arrives as 'Pedida'.
    fireEvent.change(screen.getByLabelText('Notas'), { target: { value: ' Pedida ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mover la incidencia' }));
    expect(await screen.findByText('La incidencia pasa a Propuesta solicitada')).toBeTruthy();
    // Compares the whole body, so a move without a document must leave the document key out; a
    // null there would fail the test.
    expect(peticiones('PATCH', /avanzar-paso$/).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { paso_destino: 'propuesta_solicitada', notas: 'Pedida' },
    ]);
    // What the select shows when no step is chosen, so the inputs were emptied after the move.
    expect(screen.getByRole('combobox', { name: 'Mover a' }).textContent).toBe('Seleccionar...');
    expect((screen.getByLabelText('Notas') as HTMLInputElement).value).toBe('');
    // The step list now ends the present course at the new step.
    const actual = document.querySelector('li[aria-current="step"]');
    expect(actual?.textContent).toContain('Propuesta solicitada');
  });

  it('reports an applied move whose reload failed as done, and retries only the reload', async () => {
    await abrir(REVISADA);
    await pestana('Workflow');
    // Set after opening, so that the form loads normally and only the read that follows the move
    // meets the 503. The PATCH itself is not touched, which gives an applied move with a failed
    // reload.
    await controlarGateway(gateway, {
      action: 'status',
      method: 'GET',
      path: `/api/*/incidencias-full/${REVISADA}`,
      status: 503,
    });
    await elegir('Mover a', 'Reparación solicitada');
    fireEvent.click(screen.getByRole('button', { name: 'Mover la incidencia' }));
    expect(
      await screen.findByText(
        /^La incidencia pasa a Reparación solicitada\. No se pudo volver a leer la incidencia: el servidor no está disponible/,
      ),
    ).toBeTruthy();
    // Counted here and again after the retry. The number staying at one is the proof that reading
    // again does not move the incident twice.
    expect(peticiones('PATCH', /avanzar-paso$/)).toHaveLength(1);
    // The move cannot be sent again while the incident is not read back.
    expect(screen.getByRole('button', { name: 'Cerrar incidencia' }).hasAttribute('disabled')).toBe(
      true,
    );
    // The inputs are emptied even though the reload failed, because the move did happen.
    expect(screen.getByRole('combobox', { name: 'Mover a' }).textContent).toBe('Seleccionar...');

    await controlarGateway(gateway, { action: 'clear' });
    fireEvent.click(screen.getByRole('button', { name: 'Volver a leer la incidencia' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Volver a leer la incidencia' })).toBeNull(),
    );
    expect(peticiones('PATCH', /avanzar-paso$/)).toHaveLength(1);
    // The new step can come only from the second read: until then the list was still drawn from
    // the incident as first loaded.
    expect(document.querySelector('li[aria-current="step"]')?.textContent).toContain(
      'Reparación solicitada',
    );
  });

  it('keeps the inputs when the gateway refuses, and closes KO after asking', async () => {
    await abrir(REVISADA);
    await pestana('Workflow');
    await elegir('Cerrar la incidencia', 'Cerrada KO');
    fireEvent.change(screen.getByLabelText('Notas de cierre (opcional)'), {
      target: { value: 'Sin acceso' },
    });
    // The body carries a detail of its own, yet the message expected below is the screen's general
    // one for a server that is not available.
    await controlarGateway(gateway, {
      action: 'status',
      method: 'PATCH',
      path: '/api/*/incidencias/*/cerrar',
      status: 500,
      body: { detail: 'Servidor ocupado' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar incidencia' }));
    // A string name must match whole, so 'Cerrar' finds the button of the dialog and not "Cerrar
    // incidencia" behind it.
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    expect(
      await screen.findByText(
        'No se pudo cerrar la incidencia: el servidor no está disponible ahora mismo.',
      ),
    ).toBeTruthy();
    // A refused action changes nothing in the inputs, so the user can press again without
    // retyping. "Cerrada KO" is kept too, as the second question shows.
    expect((screen.getByLabelText('Notas de cierre (opcional)') as HTMLInputElement).value).toBe(
      'Sin acceso',
    );

    await controlarGateway(gateway, { action: 'clear' });
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar incidencia' }));
    expect(
      await screen.findByText('Se cierra como Cerrada KO. El historial de pasos se conserva.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByText('Incidencia cerrada (KO)')).toBeTruthy();
    expect(
      screen.getByText('Incidencia Cerrada KO. Ya no se puede avanzar ni cerrar desde aquí.'),
    ).toBeTruthy();
    // Two equal bodies: the log holds the refused request as well as the accepted one, and the
    // second was sent from the inputs that were kept.
    expect(peticiones('PATCH', /cerrar$/).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { resultado: 'ko', notas: 'Sin acceso' },
      { resultado: 'ko', notas: 'Sin acceso' },
    ]);
    // Closing reaches beyond this tab: the data tab of the same screen loses its save button
    // without being opened anew.
    await pestana('Datos');
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(
      screen.getByText(
        'Incidencia Cerrada KO. Ya no se puede modificar: si hay que retomarla, abra otra.',
      ),
    ).toBeTruthy();
  });

  it('takes the incident back once confirmed, and the history marks the step back', async () => {
    await abrir(REVISADA);
    await pestana('Workflow');
    await elegir('Mover a', 'Volver a Recibida');
    fireEvent.click(screen.getByRole('button', { name: 'Mover la incidencia' }));
    expect(
      await screen.findByText(
        'La incidencia vuelve a "Recibida". Queda en el historial como retroceso.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('La incidencia vuelve a Recibida')).toBeTruthy();
    // Exactly one request, and only after "Volver"; the first test covers the cancelled case,
    // where there is none.
    expect(peticiones('PATCH', /retroceder-paso$/)).toHaveLength(1);
    await pestana('Historial');
    const historial = within(screen.getByRole('tabpanel', { name: 'Historial' }));
    // Looks inside the history panel only and expects a single mark, so the earlier forward steps
    // must not carry it.
    expect(historial.getAllByRole('img', { name: 'Retroceso' })).toHaveLength(1);
  });

  it('uploads the document of a move first and sends its address with the move', async () => {
    await conDocumentoAdjunto();
    await elegir('Mover a', 'Reparación solicitada');
    fireEvent.click(screen.getByRole('button', { name: 'Mover la incidencia' }));
    expect(await screen.findByText('La incidencia pasa a Reparación solicitada')).toBeTruthy();
    // Only the first move is taken. toMatchObject checks the listed keys and lets others be, and
    // an http address in the body can exist only if the upload had finished before the move was
    // sent.
    const [movimiento] = peticiones('PATCH', /avanzar-paso$/);
    expect(JSON.parse(movimiento!.body)).toMatchObject({
      paso_destino: 'reparacion_solicitada',
      documento_url: expect.stringMatching(/^https?:\/\//),
    });
    // The attachment is emptied with the other inputs, so the next move does not send it again.
    expect(screen.getByText('Sin documento')).toBeTruthy();
  });

  it('a photo attached to a move and not sent is named by the leaving question; "Descartar" deletes it', async () => {
    await conDocumentoAdjunto();
    // One file beforehand gives the empty list at the end its meaning: it was there and has been
    // deleted.
    expect(await platform().files.list(PICKED_FILES_FOLDER)).toHaveLength(1);
    // The source sheet, still fading out, hides the rest of the screen until it is gone.
    fireEvent.click(await screen.findByRole('button', { name: 'Volver a la pantalla anterior' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    expect(await screen.findByRole('heading', { name: 'Base' })).toBeTruthy();
    // The base screen may show before the file is gone, so the folder is read repeatedly until it
    // is empty.
    await waitFor(async () => expect(await platform().files.list(PICKED_FILES_FOLDER)).toEqual([]));
  });

  it('asks before leaving with closing notes typed', async () => {
    await abrir(REVISADA);
    await pestana('Workflow');
    // Notes alone count as a change: the outcome is left at its initial value and no step is
    // chosen.
    fireEvent.change(screen.getByLabelText('Notas de cierre (opcional)'), {
      target: { value: 'A medias' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText('Hay cambios sin guardar')).toBeTruthy();
  });
});

describe('the concierge of the community', () => {
  // Turns the logged-in user into a concierge on the device only; the gateway's data stay as they
  // are. It needs the login of beforeEach, as it spreads the present user, and has to run before
  // abrir so that the screen opens with that role.
  const comoConserje = (id: number) =>
    (AuthService.instance.user = { ...AuthService.instance.user!, id, perfil: 'Conserje' });

  it('verifies the incident derived to them, and the card goes once it is repaired', async () => {
    comoConserje(USUARIO_KARVENTO.id);
    await abrir(DERIVADA);
    await pestana('Workflow');
    fireEvent.change(screen.getByLabelText('Notas (opcional)'), { target: { value: 'Cambiada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verificar: está resuelta' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Verificar' }));
    expect(
      await screen.findByText('Verificación guardada. La incidencia pasa a Reparación terminada.'),
    ).toBeTruthy();
    // No photo was attached, and the body then holds the notes alone.
    expect(
      peticiones('POST', /verificar-conserje$/).map((r) => JSON.parse(r.body) as unknown),
    ).toEqual([{ notas: 'Cambiada' }]);
    // Gone because the incident was read back at its new step, where there is nothing left for
    // this concierge to verify.
    expect(screen.queryByText('Verificación del conserje')).toBeNull();
    // Concierges get no permission read: theirs comes from the incident.
    expect(peticiones('GET', /\/workflow$/)).toEqual([]);
  });

  it('only looks at an incident assigned to another concierge', async () => {
    // Any id other than the one the incident is assigned to would do.
    comoConserje(999);
    await abrir(DERIVADA);
    await pestana('Workflow');
    // Neither the verification nor the closing is offered; a text saying who can act takes their
    // place.
    expect(screen.queryByText('Verificación del conserje')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar incidencia' })).toBeNull();
    expect(
      screen.getByText(
        'Esta incidencia está asignada a otro conserje: la avanza y la cierra él o la oficina. Aquí puede consultar el paso y el historial.',
      ),
    ).toBeTruthy();
  });
});

describe('the history tab', () => {
  it('shows the remark without its closing part and a closing card with the reason', async () => {
    await abrir(CERRADA);
    await pestana('Historial');
    const historial = within(screen.getByRole('tabpanel', { name: 'Historial' }));
    // getByText compares the full text, so a remark still followed by its closing part would not
    // be found.
    expect(historial.getByText('Revisado con el vecino')).toBeTruthy();
    expect(historial.getByText('Cierre: Cerrada OK')).toBeTruthy();
    expect(historial.getByText('Motivo: reparado')).toBeTruthy();
    expect(historial.getByText('Cerrada: 10/03/2025 09:00')).toBeTruthy();
    // The same duration stands in two places of the panel, which is why all matches are taken and
    // counted.
    expect(historial.getAllByText('Duración: 31.0 días')).toHaveLength(2);
  });
});

describe('the claims card', () => {
  it('validates the claimant, queues a claim offline and lists it first as pending', async () => {
    await abrir(REVISADA);
    expect(screen.getByText('Reclamaciones (1)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Añadir una reclamación' }));
    // Pressed with the name still empty: the sheet stays open with the error under its field, and
    // typing a name takes the error away.
    fireEvent.click(await screen.findByRole('button', { name: 'Apuntar' }));
    expect(await screen.findByText('Escriba quién reclama')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Quién reclama *'), {
      target: { value: '  Vecino del 2ºB ' },
    });
    expect(screen.queryByText('Escriba quién reclama')).toBeNull();
    // Should a request go out in spite of the device being offline, the gateway would cut it, so
    // the claim cannot be stored by accident.
    await controlarGateway(gateway, {
      action: 'drop',
      method: 'POST',
      path: '/api/*/incidencias/*/reclamaciones',
    });
    // The device says so too: the claim never leaves the phone.
    (platform().connectivity as MemoryConnectivity).setOnline(false);
    fireEvent.click(screen.getByRole('button', { name: 'Apuntar' }));
    expect(
      await screen.findByText(
        'Sin conexión: la reclamación se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeTruthy();
    // The count goes from 1 to 2 with nothing accepted by the gateway: queued claims are listed
    // and counted together with the stored ones.
    expect(await screen.findByText('Reclamaciones (2)')).toBeTruthy();
    expect(screen.getByText('Pendiente de enviar: sale al volver la cobertura')).toBeTruthy();
    const cola = await ColaEscrituras.instance.leer();
    // The name is queued trimmed, and 'Teléfono' is the channel the form starts with, as the test
    // picks none.
    expect(cola.map((e) => [e.metodo, e.ruta, e.cuerpo?.reclamante, e.cuerpo?.canal])).toEqual([
      ['POST', `/incidencias/${REVISADA}/reclamaciones`, 'Vecino del 2ºB', 'Teléfono'],
    ]);
    // The next claim starts empty.
    fireEvent.click(await screen.findByRole('button', { name: 'Añadir una reclamación' }));
    expect(((await screen.findByLabelText('Quién reclama *')) as HTMLInputElement).value).toBe('');
  });

  it('whose answer is cut after the gateway stored it goes from the queue under its key with the body sent, and is stored once', async () => {
    await abrir(REVISADA);
    fireEvent.click(screen.getByRole('button', { name: 'Añadir una reclamación' }));
    fireEvent.change(await screen.findByLabelText('Quién reclama *'), {
      target: { value: 'Vecina del 1ºA' },
    });
    // With after set, the gateway handles the request and only then cuts the connection. The
    // device cannot tell this from a request that was lost on the way.
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: '/api/*/incidencias/*/reclamaciones',
      after: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Apuntar' }));
    // It went out, so "Sin conexión" would be untrue: whether the office has it is not known.
    expect(
      await screen.findByText(
        'No llegó la respuesta del servidor: no se sabe si la reclamación ha llegado a la oficina. Se guarda en el móvil y se enviará sin duplicarse, sin que tenga que hacer nada.',
      ),
    ).toBeTruthy();
    await waitFor(async () => expect(await ColaEscrituras.instance.leer()).toHaveLength(1));
    const [entrada] = await ColaEscrituras.instance.leer();
    const [primera] = peticiones('POST', /\/reclamaciones$/);
    // The queued entry keeps the key of the first attempt. With a new key the gateway would have
    // no way to see that both are the same claim.
    expect(entrada?.idPeticion).toBe(primera?.headers['idempotency-key']);

    // The fault would cut the next answer as well, so it is lifted before the queue is sent by
    // hand.
    gateway.state.quitarFallos();
    await ColaEscrituras.instance.subir();
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
    // Searches the claims of every tenant, so a second copy would be counted wherever it had been
    // stored.
    const guardadas = Object.values(datosCampoKarvento(gateway.state).porTenant).flatMap((t) =>
      t.reclamaciones.filter((r) => r.reclamante === 'Vecina del 1ºA'),
    );
    expect(guardadas).toHaveLength(1);
  });

  it('accepts no claim on a closed incident', async () => {
    await abrir(CERRADA);
    expect(screen.queryByRole('button', { name: 'Añadir una reclamación' })).toBeNull();
    expect(screen.getByText('Nadie ha reclamado todavía por esta incidencia.')).toBeTruthy();
  });
});
