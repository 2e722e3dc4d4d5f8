// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { ENVIO_EN_CURSO } from '../../widgets/formulario/useFormulario';
import { ArchivosSinSubir } from '../../data/archivosSinSubir';
import { CARPETA_SIN_ENVIAR_PILMO } from '../services/fotosSinEnviar';
import { ColaPilmo } from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
import { PilmoEncargo } from '../services/PilmoEncargo';
import { PilmoEncargoScreen } from './PilmoEncargoScreen';
import { PilmoHomeScreen } from './PilmoHomeScreen';

/**
 * Asked for on each use rather than kept in a constant, so a test sets its answers on whatever
 * platform() gives at that moment.
 */
const http = () => platform().http as MemoryHttp;
/**
 * Used as a request handler. Throwing NetworkError means no answer came back at all, which is a
 * different case from an answer with an error status.
 */
const sinRed = () => {
  throw new NetworkError('sin red');
};
/**
 * Goes through fromJson, so tests work with the same class the screens get. extra is spread last
 * and wins over the defaults: encargo(7, { resultado: 'Positivo' }) keeps ACT-7 and tipo_informe
 * 'Visita' and adds the result. List answers turn it back into JSON with toJson().
 */
const encargo = (iid: number, extra: Record<string, unknown> = {}) =>
  PilmoEncargo.fromJson({
    iid,
    id_pilmo: `ACT-${iid}`,
    estado: 'Pendiente',
    tipo_informe: 'Visita',
    ...extra,
  });

// What the phone keeps for the encargo, read as a fresh start would.
const fotosSinEnviar = (iid: number) =>
  new ArchivosSinSubir(CARPETA_SIN_ENVIAR_PILMO, 105, iid).lista();

/**
 * Mounts on navegadorApp, which all the tests share. A test that mounts twice has to call
 * cleanup() and resetForTests() in between, or the second host would start on the first one's
 * navigator.
 */
function mostrar(pagina: () => React.ReactNode) {
  render(<NavigatorHost navegador={navegadorApp} routeFactory={() => pagina} initialRoute="/" />);
}

/** The encargo opened over another screen (so leaving it asks), with one gallery photo added. */
async function conUnaFotoSobreOtra(
  e: ReturnType<typeof encargo>,
  user: ReturnType<typeof userEvent.setup>,
  nombre: string,
) {
  // A plain page goes underneath first, so that a later maybePop() has somewhere to return to and
  // the encargo screen gets its chance to hold the user back.
  render(
    <NavigatorHost
      navegador={navegadorApp}
      routeFactory={() => () => <h1>Base</h1>}
      initialRoute="/"
    />,
  );
  // The promise of push is dropped on purpose. The home screen awaits it to know when the user
  // comes back, so awaiting it here would wait for the page to close.
  await act(async () => void navegadorApp.push(() => <PilmoEncargoScreen encargo={e} />));
  await screen.findByText('Ninguna todavía.');
  // The picker must hold its next answer before the button is pressed, since the press is what
  // asks for it.
  (platform().mediaPicker as MemoryMediaPicker).nextPick({
    name: nombre,
    bytes: new Uint8Array([8]),
  });
  await user.click(screen.getByRole('button', { name: 'De la galería' }));
  // Callers look at the kept files right after this helper, so it waits until the screen counts
  // the photo.
  await screen.findByText('1 nueva');
}

// 105 is the user whose folder fotosSinEnviar reads and the last part of the path the photo move
// test writes to. Change the three together.
beforeEach(() => sesionDePrueba(105));

describe('Pilmo home', () => {
  it('splits to do and returned; a parked report can be sent again or removed', async () => {
    // One order of each kind, so that both tabs count 1 and an order put in the wrong list shows
    // in the labels.
    http().on('GET', '/api/PILMO/posesiones/encargos', {
      body: {
        items: [
          encargo(1).toJson(),
          encargo(2, {
            estado: 'Devuelto',
            devuelto_observaciones: 'La foto del contador',
          }).toJson(),
        ],
      },
    });
    const cola = ColaPilmo.instance;
    const e = await cola.encolar('el informe del activo ACT-1', 1, [], { resultado: 'Positivo' });
    // Puts the entry back under its own id with an error, which is how the queue looks after a
    // refusal, without needing a server answer that refuses it.
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    const user = userEvent.setup();
    mostrar(() => <PilmoHomeScreen />);
    await screen.findByRole('tab', { name: 'Por hacer (1)' });
    await user.click(screen.getByRole('tab', { name: 'Devueltos (1)' }));
    // camposDeEncargo writes this note when the order is returned and also has observations, so it
    // checks both fields after their trip through JSON.
    expect(screen.getByText('Le falta: La foto del contador')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Ver por qué' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Encargo cerrado')).toBeInTheDocument();
    // The button comes from the home's acciones, which hands the entry's id to cola.quitar. The
    // empty queue below shows that it reached the stored entry and didn't just close the dialog.
    await user.click(within(dialogo).getByRole('button', { name: 'Quitar' }));
    expect(await cola.leer()).toEqual([]);
  });

  it("marks the refused encargo's card with the reason; removing the entry removes the mark", async () => {
    http().on('GET', '/api/PILMO/posesiones/encargos', {
      body: { items: [encargo(1).toJson(), encargo(2).toJson()] },
    });
    const cola = ColaPilmo.instance;
    // The second argument is the encargo's iid. The home keys refusals by encargo_id and looks
    // them up by the card's iid, so this 2 is what ties the mark to ACT-2.
    const e = await cola.encolar('el informe del activo ACT-2', 2, [], { resultado: 'Positivo' });
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    mostrar(() => <PilmoHomeScreen />);
    const marca = await screen.findByText('Rechazado por el servidor: Encargo cerrado');
    // The whole card is a button, so climbing to it from the mark proves which order carries the
    // reason.
    expect(marca.closest('button')).toHaveTextContent('Activo ACT-2');
    // Two cards are on screen, and one match means that ACT-1 stayed unmarked.
    expect(screen.getAllByText(/^Rechazado por el servidor:/)).toHaveLength(1);
    // Removed straight from the queue, with no press on the screen, so the mark can go only if the
    // screen listens to queue changes.
    await cola.quitar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });

  it('marks the card of an order whose report waits on the phone, until it is sent', async () => {
    http()
      .on('GET', '/api/PILMO/posesiones/encargos', {
        body: { items: [encargo(1).toJson(), encargo(2).toJson()] },
      })
      .on('POST', '/api/PILMO/posesiones/encargos/2/informe', {
        body: { iid: 2, estado: 'Realizado' },
      });
    const cola = ColaPilmo.instance;
    // Left without an error, unlike the refused entries above. The home marks entries with error
    // null and a report, so this one gives the set {2} and a mark on the second card alone.
    await cola.encolar('el informe del activo ACT-2', 2, [], {
      resultado: 'Positivo',
      realizado: true,
    });
    mostrar(() => <PilmoHomeScreen />);
    const marca = await screen.findByText('Informe en el móvil esperando cobertura.');
    expect(marca.closest('button')).toHaveTextContent('Activo ACT-2');
    expect(screen.getAllByText('Informe en el móvil esperando cobertura.')).toHaveLength(1);
    // Once sent, the entry no longer counts as waiting. The queue's change notice makes the home
    // read it again, and that read is asynchronous, hence the waitFor.
    await cola.subir();
    await waitFor(() =>
      expect(
        screen.queryByText('Informe en el móvil esperando cobertura.'),
      ).not.toBeInTheDocument(),
    );
  });

  it('without coverage and without a copy says so', async () => {
    // No list was saved beforehand, so desdeCopia finds nothing to show and the message has to
    // cover both the missing network and the missing copy.
    http().on('GET', '/api/PILMO/posesiones/encargos', sinRed);
    mostrar(() => <PilmoHomeScreen />);
    await screen.findByText(
      'Sin conexión: no se han podido leer tus encargos y no hay ninguna copia en el móvil.',
    );
  });
});

describe('Pilmo encargo screen', () => {
  it('shows the reason of its refused report until the entry is removed', async () => {
    const cola = ColaPilmo.instance;
    const e = await cola.encolar('el informe del activo ACT-7', 7, [], { resultado: 'Positivo' });
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    // With every read failing, what the screen shows about the refusal has to come from the
    // phone's queue.
    http().on('GET', /\/api\/PILMO\/.*/, sinRed);
    mostrar(() => <PilmoEncargoScreen encargo={encargo(7)} />);
    await screen.findByText('Rechazado por el servidor: Encargo cerrado');
    await cola.quitar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });

  it('photos of a parked report do not count toward the minimum; offline the report is queued', async () => {
    // The minimum is kept per tipo_informe, and 'Visita' is the type encargo() gives. It has to
    // come from the copy, because the reads fail in this test.
    await CopiaPilmo.instance.guardarFotosMinimas(new Map([['Visita', 1]]));
    const cola = ColaPilmo.instance;
    await platform().files.writeText('/temporary/a.jpg', 'a');
    const aparcada = await cola.encolar('antes', 7, ['/temporary/a.jpg'], {
      resultado: 'Negativo',
    });
    // The refused entry holds one photo and the minimum is 1. If its photo counted, the send would
    // pass; the message must say "hay 0".
    await cola.motor.cambiar((c) => c.poner({ ...aparcada, error: 'Rechazado' }));
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on('POST', /\/api\/PILMO\/.*/, sinRed);
    const user = userEvent.setup();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(7, { resultado: 'Positivo' })} />);

    await screen.findByText('Fotos (mínimo 1)');
    expect(screen.getByText('Ninguna todavía.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText('Faltan fotos: hay 0 y este informe pide 1.');
    // The refused entry is still in the queue, so the check leaves out entries with an error and
    // looks for a new one.
    expect((await cola.leer()).filter((x) => x.error === null)).toEqual([]);
  });

  // Both rows fail the POST with the same NetworkError and differ only in whether the phone
  // reports itself online. Offline, the report surely did not leave; online, it may have arrived
  // and only the answer got lost, so the text must not claim that it wasn't sent.
  it.each([
    [
      'the phone offline',
      true,
      'Sin conexión: el informe se ha guardado en el móvil y se enviará al volver la cobertura.',
    ],
    [
      'the answer lost',
      false,
      'No llegó la respuesta del servidor: puede que el informe ya se haya enviado. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
    ],
  ])(
    'a report without a result asks for it; with one it is queued (%s)',
    async (_caso, sinRedEnElMovil, texto) => {
      http()
        .on('GET', /\/api\/PILMO\/.*/, sinRed)
        .on('POST', /\/api\/PILMO\/.*/, sinRed);
      const user = userEvent.setup();
      mostrar(() => <PilmoEncargoScreen encargo={encargo(8)} />);
      // First press with no result chosen: the form must stop here and ask for it.
      await user.click(await screen.findByRole('button', { name: 'Enviar el informe' }));
      await screen.findByText('Elige el resultado.');
      await user.click(screen.getByRole('combobox', { name: 'Resultado' }));
      await user.click(await screen.findByRole('option', { name: 'Positivo' }));
      // Switched off after the form is filled in, just before the second press, so the rows are
      // alike up to the send.
      if (sinRedEnElMovil) (platform().connectivity as MemoryConnectivity).setOnline(false);
      await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
      await screen.findByText(texto);
      const [e] = await ColaPilmo.instance.leer();
      expect(e).toMatchObject({
        encargo_id: 8,
        descripcion: 'el informe del activo ACT-8',
        informe: { resultado: 'Positivo', realizado: true },
      });
      // The queue goes under the key the direct try used.
      const envios = http().requests.filter(
        (r) => r.method === 'POST' && r.url.endsWith('/informe'),
      );
      // Comparing the whole list also fixes the number of direct tries at one. The shared key lets
      // the server recognise the queue's later send as the same request if the first one did
      // arrive. The offline row is left out because the point is the key of a try that was made.
      if (!sinRedEnElMovil)
        expect(envios.map((r) => r.headers['idempotency-key'])).toEqual([e!.idPeticion]);
    },
  );

  it('a reopened order with a report waiting shows that report, read-only, and makes no second one', async () => {
    const cola = ColaPilmo.instance;
    // Queued before the screen opens, with values the encargo itself lacks, so a form showing them
    // must have taken them from the queue.
    await cola.encolar('el informe del activo ACT-9', 9, [], {
      realizado: true,
      resultado: 'Positivo',
      motivo_resultado: 'Todo en orden',
    });
    let informes = 0;
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on('POST', '/api/PILMO/posesiones/encargos/9/informe', () => {
        // Counts the reports that reach the server, to tell one send from two.
        informes++;
        return { body: { iid: 9, estado: 'Realizado' } };
      });
    mostrar(() => <PilmoEncargoScreen encargo={encargo(9)} />);

    await screen.findByText('Ya hay un informe de este encargo en el móvil esperando cobertura.');
    const elegido = screen.getByRole('combobox', { name: 'Resultado' });
    expect(elegido).toHaveTextContent('Positivo');
    // The two fields are checked differently: the combobox tells its state through aria-disabled,
    // while the textbox is natively disabled.
    expect(elegido).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toHaveValue('Todo en orden');
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Enviar el informe' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hacer foto' })).toBeDisabled();

    // Coverage back while it is open: the waiting report goes once, and the form stays as it
    // went, with no way to send a second, contradictory one.
    await cola.subir();
    // One from the queue and none from the form.
    expect(informes).toBe(1);
    // The notice changes from waiting to sent but the form must stay locked. An empty queue alone
    // must not open it again, or the user could write a second report.
    await screen.findByText(/^El informe que esperaba en el móvil ya se ha enviado/);
    expect(screen.queryByText(/^Ya hay un informe/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar el informe' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Motivo' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Resultado' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(await cola.leer()).toEqual([]);
  });

  it('a report queued elsewhere while the screen is open is the one that goes', async () => {
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on('POST', /\/api\/PILMO\/.*/, sinRed);
    const cola = ColaPilmo.instance;
    // Another tab of the phone, whose queue this one hears of only on its next read.
    const leer = cola.delEncargo.bind(cola);
    // While true, delEncargo answers that nothing waits for the encargo; afterwards it passes
    // through to the real method. The bind keeps its this, which a bare reference would lose.
    let otraPestana = true;
    cola.delEncargo = async (id) => (otraPestana ? [] : leer(id));
    const user = userEvent.setup();
    mostrar(() => (
      <PilmoEncargoScreen
        encargo={encargo(10, { resultado: 'Negativo', motivo_resultado: 'No abrió nadie' })}
      />
    ));
    await screen.findByText('Ninguna todavía.');
    // Queued as Positivo while the open form says Negativo, so sending the form too would give the
    // server two opposite reports.
    const otro = await cola.encolar('el informe del activo ACT-10', 10, [], {
      resultado: 'Positivo',
      realizado: true,
    });
    otraPestana = false;
    // The screen opened believing nothing was waiting, so this passes only if sending asks the
    // queue again instead of relying on that first read.
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findAllByText(
      'Ya hay un informe de este encargo en el móvil esperando cobertura.',
    );
    // The other report is still the only entry, and below, no POST was made: the form neither
    // queued nor sent its own.
    expect((await cola.leer()).map((x) => x.id)).toEqual([otro.id]);
    expect(http().requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a "Faltan fotos" said before goes once a send passes the check', async () => {
    await CopiaPilmo.instance.guardarFotosMinimas(new Map([['Visita', 1]]));
    // Holds the function that makes the pending POST fail. It is set when the request reaches the
    // handler, so the test can look at the screen in mid-send and then decide when it ends.
    let subida: (() => void) | undefined;
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on(
        'POST',
        /\/api\/PILMO\/.*/,
        () => new Promise((_ok, fallar) => (subida = () => fallar(new NetworkError('sin red')))),
      );
    const user = userEvent.setup();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(11, { resultado: 'Positivo' })} />);
    await screen.findByText('Fotos (mínimo 1)');
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText('Faltan fotos: hay 0 y este informe pide 1.');
    (platform().mediaPicker as MemoryMediaPicker).nextPick({
      name: 'contador.jpg',
      bytes: new Uint8Array([1, 2]),
    });
    await user.click(screen.getByRole('button', { name: 'Hacer foto' }));
    await screen.findByText('1 nueva');
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    // While the photo goes up, nothing says it is missing.
    await waitFor(() => expect(subida).toBeDefined());
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    expect(screen.queryByText(/^Faltan fotos/)).not.toBeInTheDocument();
    // The phone is still online, so the failure counts as a lost answer and the report ends up in
    // the queue.
    subida!();
    await screen.findByText(/^No llegó la respuesta del servidor/);
    expect(await ColaPilmo.instance.leer()).toHaveLength(1);
  });

  it('a photo taken and not sent comes back after a restart, and goes from the phone once queued', async () => {
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on('POST', /\/api\/PILMO\/.*/, sinRed);
    (platform().connectivity as MemoryConnectivity).setOnline(false);
    const user = userEvent.setup();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(12, { resultado: 'Positivo' })} />);
    await screen.findByText('Ninguna todavía.');
    (platform().mediaPicker as MemoryMediaPicker).nextPick({
      name: 'fachada.jpg',
      bytes: new Uint8Array([7]),
    });
    await user.click(screen.getByRole('button', { name: 'Hacer foto' }));
    await screen.findByText('1 nueva');

    // Stands in for a restart: the components and the navigator's state go, while the phone's
    // files stay. The photo counted after the second mount can then only come from the files.
    cleanup();
    navegadorApp.resetForTests();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(12, { resultado: 'Positivo' })} />);
    await screen.findByText('1 nueva');
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText(/^Sin conexión: el informe y sus fotos se han guardado/);
    const [entrada] = await ColaPilmo.instance.leer();
    // The photo changes hands when the report is queued: the entry now holds it and the folder of
    // unsent photos is empty. Left in both, it would be offered again as new the next time the
    // encargo opens.
    expect(entrada?.fotos).toHaveLength(1);
    expect(await fotosSinEnviar(12)).toEqual([]);
  });

  it('"Descartar" on leaving lets the photos go', async () => {
    http().on('GET', /\/api\/PILMO\/.*/, sinRed);
    const user = userEvent.setup();
    await conUnaFotoSobreOtra(encargo(13), user, 'portal.jpg');
    expect(await fotosSinEnviar(13)).toHaveLength(1);
    // maybePop asks the page before leaving, and the unsent photo makes it raise the question
    // instead of going back.
    await act(async () => void navegadorApp.maybePop());
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(pregunta).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    await screen.findByRole('heading', { name: 'Base' });
    // Gone from the phone and not just from the screen, so opening the encargo again would not
    // bring it back.
    expect(await fotosSinEnviar(13)).toEqual([]);
  });

  it('leaving while the report and its photo are being sent says so and offers no "Descartar"', async () => {
    // Starts as an empty function so that it can be called at any time; the POST handler replaces
    // it with the one that fails the request.
    let soltar: () => void = () => undefined;
    http()
      .on('GET', /\/api\/PILMO\/.*/, sinRed)
      .on(
        'POST',
        /\/api\/PILMO\/.*/,
        () => new Promise((_, mal) => (soltar = () => mal(new NetworkError('sin red')))),
      );
    const user = userEvent.setup();
    await conUnaFotoSobreOtra(encargo(16, { resultado: 'Positivo' }), user, 'patio.jpg');
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    // Leaving must be tried with the send under way, since before that the page would ask about
    // unsaved changes.
    await screen.findByRole('button', { name: 'Enviando...' });
    await act(async () => void navegadorApp.maybePop());
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    // Discarding now would delete a file the send still needs, so the photo must still be in its
    // folder after the attempt to leave.
    expect(await fotosSinEnviar(16)).toHaveLength(1);
    // The photo's upload cut short: the report and its photo go to the queue all the same.
    soltar();
    await screen.findByText(/^No llegó la respuesta del servidor/);
    const [entrada] = await ColaPilmo.instance.leer();
    expect(entrada?.fotos).toHaveLength(1);
    // Same handover as when offline: the photo leaves this folder once the queue entry holds it.
    expect(await fotosSinEnviar(16)).toEqual([]);
  });

  it("photos an earlier version kept for the encargo move in on its first open, once; others' stay", async () => {
    http().on('GET', /\/api\/PILMO\/.*/, sinRed);
    const files = platform().files;
    const antes = `${files.root('documents')}/pilmo_fotos/pendientes/105`;
    // Written with the later number first and with two extensions. The list expected below is in
    // ascending order and keeps .png and .jpg, so it shows both the sorting and that each
    // extension survives the new name.
    const suyas = [
      `${antes}/encargo_14_1700000000002.jpg`,
      `${antes}/encargo_14_1700000000001.png`,
    ];
    // Two near misses that must stay put: another encargo's photo in the same folder, and one with
    // this encargo's number but outside pendientes/105.
    const otras = [
      `${antes}/encargo_15_1700000000003.jpg`,
      `${files.root('documents')}/pilmo_fotos/encargo_14_5.jpg`,
    ];
    for (const ruta of [...suyas, ...otras]) await files.writeBytes(ruta, new Uint8Array([1]));
    const abrir = async () => {
      mostrar(() => <PilmoEncargoScreen encargo={encargo(14)} />);
      await screen.findByText('2 nuevas');
    };
    await abrir();
    expect((await fotosSinEnviar(14)).map((f) => f.nombre)).toEqual([
      'foto_1700000000001.png',
      'foto_1700000000002.jpg',
    ]);
    // The files are moved and not copied. If the old ones stayed, the next opening would find them
    // again.
    expect(await Promise.all(suyas.map((r) => files.exists(r)))).toEqual([false, false]);
    expect(await Promise.all(otras.map((r) => files.exists(r)))).toEqual([true, true]);
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Foto nueva' })).toHaveLength(2));

    cleanup();
    navegadorApp.resetForTests();
    // The second opening must still count 2 photos; 4 would mean that the move had been repeated.
    await abrir();
    expect(await fotosSinEnviar(14)).toHaveLength(2);
  });
});
