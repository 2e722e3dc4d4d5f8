/*
 * Drives an EditorInforme against a fake gateway and checks what it reads, what it writes and in
 * which order, and which notices it hands back. A test lays down the default answers, overrides
 * the routes it cares about, then opens the editor and waits for both loading stages before
 * acting. Saves, photos and co-habitants go through the write queue singleton, so the tests that
 * need offline behaviour start that queue and then cut the network, after the report has been
 * read. The recorded requests and the queue's entries are the main evidence, together with the
 * editor's own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryClock } from '../../../platform/clock/memory';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';
import { avisarRespuestaDelGateway } from '../../../utils/respuestasDelGateway';
import { ClienteDolmi } from '../ClienteDolmi';
import { ColaDolmi } from '../ColaDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed } from '../pruebasDolmi';
import { EditorInforme } from './EditorInforme';
import { campoDeConclusion, campoDeDocumento } from './CargaDelInforme';

/**
 * A `contrato` of 0 counts as having no contract, so the contract-bound reads stay out of the
 * tests that use this as it is; the loading test spreads it and sets 7001 instead.
 */
const INFORME = { iid: 9, contrato: 0, tipo_informe_id: 1, visitador_id: 102 };

/**
 * Gives a gateway where any GET succeeds with an empty list, with narrower answers laid over it.
 * The catch-all goes first because a later registration takes precedence, which is also how a test
 * replaces one of these answers afterwards.
 */
function pasarela() {
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', /\/aperturas$/, { body: [] });
  h.on('GET', /\/getassets\//, { body: { assets: [] } });
  h.on('GET', `${B}/informes/9`, { body: INFORME });
  h.on('GET', `${B}/documentos-entrega-tipos`, {
    body: [{ iid: 1, nombre: 'Contrato firmado', orden: 1 }],
  });
  h.on('GET', `${B}/conclusiones-tipos`, { body: [{ iid: 2, nombre: 'Habitada', orden: 1 }] });
  // Echoes the sent body over the stored report, so a save gets back what it wrote.
  h.on('PUT', `${B}/informes/9`, (r) => ({ body: { ...INFORME, ...r.json<object>() } }));
  return h;
}

/**
 * Needs the gateway set up beforehand, since opening starts reading at once. The editor comes back
 * still open, which finalising, retried re-reads and the removal of handed-over photos depend on.
 */
async function editorCargado(): Promise<EditorInforme> {
  sesionDolmi();
  const ed = new EditorInforme(9);
  ed.abrir();
  // Both flags are compared in one go because they fall at different moments: `cargando` drops
  // once the header can be drawn, `cargandoLoDemas` only when the side lists are in.
  await vi.waitFor(() => expect([ed.cargando, ed.cargandoLoDemas]).toEqual([false, false]));
  return ed;
}

describe('loading the report', () => {
  it('draws the header and sheets before the side lists answer, then reads those together, each after what it needs', async () => {
    const h = pasarela();
    const conContrato = { ...INFORME, contrato: 7001 };
    h.on('GET', `${B}/informes/9`, { body: conContrato });
    // The promise executor runs synchronously, so this holds the real resolver as soon as the next
    // statement is done; the empty function only satisfies the compiler.
    let soltarVisitas: () => void = () => {};
    const visitas = new Promise<void>((r) => (soltarVisitas = r));
    h.on('GET', `${B}/visitas`, async () => {
      await visitas;
      return { body: { items: [] } };
    });
    h.on('GET', `${B}/inmuebles`, { body: { items: [{ iid: 900, comunidad_id: 80 }] } });
    h.on('GET', `${B}/comunidades/80`, { body: { iid: 80, Alias: 'Mayor 3' } });
    h.on('GET', `${B}/informes`, {
      body: {
        items: [
          conContrato,
          { iid: 8, contrato: 7001, estatus_informe_id: 5, fecha_visado: '2025-11-04T10:00:00' },
        ],
      },
    });
    // Opened by hand instead of through `editorCargado`, which would wait for `cargandoLoDemas`
    // and never finish while the visits are held back.
    sesionDolmi();
    const ed = new EditorInforme(9);
    ed.abrir();
    await vi.waitFor(() => expect(ed.cargando).toBe(false));
    // The sheets are drawn while the visits are still on their way; nothing is said of them.
    expect([ed.informe?.contrato, ed.cargandoLoDemas]).toEqual([7001, true]);
    const rutas = () => h.requests.map((r) => r.path.replace(B, ''));
    // The side reads went out together, without waiting for the visits.
    await vi.waitFor(() =>
      expect(rutas()).toEqual(
        expect.arrayContaining([
          '/informes',
          '/getassets/3/9',
          '/tramites',
          '/informes/9/aperturas',
        ]),
      ),
    );
    soltarVisitas();
    await vi.waitFor(() => expect(ed.cargandoLoDemas).toBe(false));
    const orden = rutas();
    const antes = (a: string, b: string) => expect(orden.indexOf(a)).toBeLessThan(orden.indexOf(b));
    antes('/informes/9', '/visitas');
    // These orders follow the ids: 80 and 900 are only known from the property list, and 8 only
    // from the list of reports.
    antes('/inmuebles', '/comunidades/80');
    antes('/inmuebles', '/getassets/2/900');
    antes('/informes', '/getassets/3/8');
    expect(orden).toContain('/getassets/5/7001');
    // The report list also answers with report 9 itself, yet `anteriores` holds just 8: the open
    // report is not one of its own predecessors.
    expect([
      ed.inmueble?.iid,
      ed.comunidad?.Alias,
      ed.ultimoVisado?.iid,
      ed.anteriores.map((a) => a.iid),
    ]).toEqual([900, 'Mayor 3', 8, [8]]);
    expect(ed.base).toMatchObject({
      contrato: 7001,
      tipo_informe_id: 1,
      visitador_id: 102,
      matricula: null,
    });
  });

  it('without a contract reads no previous reports, procedure, property or contract files', async () => {
    const h = pasarela();
    await editorCargado();
    const rutas = h.requests.map((r) => r.path.replace(B, ''));
    expect(
      rutas.filter(
        (r) => ['/informes', '/tramites', '/inmuebles'].includes(r) || r.startsWith('/getassets/5'),
      ),
    ).toEqual([]);
  });
});

describe('opened from the copy', () => {
  it.each([
    ['the watcher says "Conectado"', () => undefined],
    [
      'an answer comes before the watcher says "Conectado", and its reread is served from the copy',
      () => avisarRespuestaDelGateway(true),
    ],
  ])('the copy notice goes once %s', async (_caso, antes) => {
    pasarela();
    arrancar();
    const estado = ConexionService.instance.estado;
    // The client's offline check reads the same value the test flips, so one assignment changes
    // both the watcher's state and where reads are served from.
    ClienteDolmi.instance.opciones.vigilanteSinRed = () => estado.value === EstadoConexion.sinRed;
    // This first opening, while online, fills the copy that the second editor reads from offline.
    (await editorCargado()).cerrar();

    estado.value = EstadoConexion.sinRed;
    const ed = new EditorInforme(9);
    ed.abrir();
    await vi.waitFor(() => expect([ed.cargando, ed.cargandoLoDemas]).toEqual([false, false]));
    expect(ed.copiaDe).not.toBeNull();

    // In the second case the answer is announced while the state is still `sinRed`, so the reread
    // it sets off comes from the copy again; the notice must still go at the later change to
    // `conectado`.
    antes();
    estado.value = EstadoConexion.conectado;
    await vi.waitFor(() => expect([ed.copiaDe, ed.cargandoLoDemas]).toEqual([null, false]));
    ed.cerrar();
  });
});

describe('saving the report', () => {
  it('sends the body, then only the rows that carry data; the next save patches the row it created', async () => {
    const h = pasarela();
    // The returned iid 77 is what the editor keeps for conclusion type 2; the next body built for
    // that row carries it, and the queue then patches instead of creating.
    h.on('POST', `${B}/informes-conclusiones`, (r) => ({
      status: 201,
      body: { iid: 77, ...r.json<object>() },
    }));
    h.on('PATCH', `${B}/informes-conclusiones/77`, (r) => ({
      body: { iid: 77, ...r.json<object>() },
    }));
    const ed = await editorCargado();
    expect(ed._hayCambios()).toBe(false);
    ed.poner(campoDeConclusion(2, 'aplica'), true);
    ed.poner('observaciones', '  ');
    expect(ed._hayCambios()).toBe(true);
    const { hecho, avisos } = await ed._save();
    expect([hecho, avisos]).toEqual([true, [{ texto: 'Informe guardado', tono: 'enviado' }]]);
    const escrituras = () =>
      h.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    // Document type 1 is loaded too, but its row has no data, so its body is null and it is
    // skipped.
    expect(escrituras()).toEqual([`PUT ${B}/informes/9`, `POST ${B}/informes-conclusiones`]);
    expect(ed._hayCambios()).toBe(false);
    // Untouched since it was saved: the row is not sent again.
    await ed._save();
    // `slice(2)` drops the two writes of the first save. The report body goes out again although
    // nothing changed, because only the rows are compared with what was last saved.
    expect(escrituras().slice(2)).toEqual([`PUT ${B}/informes/9`]);
    ed.poner(campoDeConclusion(2, 'observaciones'), 'Sin deuda');
    await ed._save();
    expect(escrituras().slice(3)).toEqual([
      `PUT ${B}/informes/9`,
      `PATCH ${B}/informes-conclusiones/77`,
    ]);
    expect(ed.guardado).toBe(true);
  });

  it('offline, a change to the report alone queues the report and none of its untouched rows', async () => {
    const h = pasarela();
    // Rows the server holds with data: a delivery document and a conclusion.
    h.on('GET', /\/informes-documentos-entrega/, {
      body: [{ iid: 41, informe_iid: 9, tipo_iid: 1, entregado: true, entregado_a: 'Ana' }],
    });
    h.on('GET', /\/informes-conclusiones/, {
      body: [{ iid: 77, informe_iid: 9, tipo_iid: 2, aplica: true, observaciones: 'Sí' }],
    });
    // Loaded while online so the two rows are read and remembered as saved; their bodies then
    // compare equal in `_save` and neither is queued.
    const ed = await editorCargado();
    expect(ed.valores[campoDeDocumento(1, 'entregado_a')]).toBe('Ana');
    arrancar();
    sinRed();
    ed.poner('observaciones', 'Nadie en casa');
    const { avisos } = await ed._save();
    // The report's own notice is pushed last, after any photo notice, hence `at(-1)`.
    expect(avisos.at(-1)?.tono).toBe('enCola');
    expect((await ColaDolmi.instance.deInforme(9)).map((e) => e.accion)).toEqual(['informe']);
  });

  it.each([
    ['before the queue is started', false],
    ['with the queue started and online', true],
  ])(
    'a body refused at once %s shows the server’s reason, writes nothing else and keeps the changes',
    async (_caso, conCola) => {
      const h = pasarela();
      h.on('PUT', `${B}/informes/9`, {
        status: 422,
        body: { detail: 'fecha_visita: formato no válido' },
      });
      const ed = await editorCargado();
      if (conCola) arrancar();
      // Leaves a conclusion row due for sending, so the single write counted below shows that the
      // refusal stopped the save before it reached the rows.
      ed.poner(campoDeConclusion(2, 'aplica'), true);
      const { hecho, avisos } = await ed._save();
      expect(hecho).toBe(false);
      expect(avisos).toEqual([
        {
          tono: 'error',
          texto:
            'No se pudo guardar el informe. Rechazado por el servidor: fecha_visita: formato no válido',
        },
      ]);
      expect(h.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
      // `guardado` and the saved fingerprint are set only after the body and rows went through, so
      // a throw leaves the form counted as changed.
      expect([ed.guardado, ed._hayCambios()]).toEqual([false, true]);
    },
  );

  it('finalises offline after the save: both wait on the phone, in that order', async () => {
    pasarela();
    const ed = await editorCargado();
    arrancar();
    sinRed();
    const { cerrar, avisos } = await ed._finalizar();
    expect(cerrar).toBe(true);
    expect(avisos.map((a) => a.texto)).toEqual([
      'Guardado en el móvil: el informe se enviará en cuanto haya red.',
      'Guardado en el móvil: el informe se finalizará en cuanto haya red.',
    ]);
    // The order matters: the report has to be sent with its last changes before it is marked
    // finished.
    expect((await ColaDolmi.instance.deInforme(9)).map((e) => e.accion)).toEqual([
      'informe',
      'finalizar',
    ]);
  });
});

describe('photos on the device', () => {
  it('two copies in the same millisecond get names of their own', async () => {
    pasarela();
    const ed = await editorCargado();
    // Pins the clock so both copies start from the same millisecond. The first takes that name;
    // the second finds it taken and moves on by one.
    (platform().clock as MemoryClock).setNow(new Date(2026, 1, 3, 9, 5));
    const files = platform().files;
    await files.writeText(`${files.root('temporary')}/a.jpg`, 'a');
    await files.writeText(`${files.root('temporary')}/b.jpg`, 'b');
    const a = await ed.copiarFoto(`${files.root('temporary')}/a.jpg`);
    const b = await ed.copiarFoto(`${files.root('temporary')}/b.jpg`);
    expect(a).not.toBe(b);
    expect(a).toMatch(/informe_images\/informe_9_\d+\.jpg$/);
    expect([await files.readText(a), await files.readText(b)]).toEqual(['a', 'b']);
    // No form field was touched: a local photo alone counts as an unsaved change.
    expect(ed._hayCambios()).toBe(true);
  });

  it('handed over offline: the notice agrees in number with the photos kept', async () => {
    pasarela();
    const ed = await editorCargado();
    arrancar();
    sinRed();
    const files = platform().files;
    for (const n of ['a', 'b']) {
      await files.writeText(`${files.root('temporary')}/${n}.jpg`, n);
      await ed.copiarFoto(`${files.root('temporary')}/${n}.jpg`);
    }
    expect(await ed._uploadPhotos()).toEqual({
      texto: 'Guardado en el móvil: las 2 fotos se enviarán en cuanto haya red.',
      tono: 'enCola',
    });
    // Each photo leaves `fotosLocales` as the queue accepts it, and the look at the queue at the
    // end of the hand-over brings both back as queued.
    expect([ed.fotosLocales, ed._fotosEnCola.length]).toEqual([[], 2]);
  });
});

describe('writes of their own', () => {
  it('a co-habitant that went out counts as saved though the re-read fails; the re-read is tried again', async () => {
    const h = pasarela();
    const ed = await editorCargado();
    // Registered after loading, so the opening itself succeeds and only the re-read following the
    // write meets the 503.
    h.on('POST', `${B}/informes-convivientes`, (r) => ({
      status: 201,
      body: { iid: 31, ...r.json<object>() },
    }));
    let caida = true;
    h.on('GET', `${B}/informes-convivientes`, () => {
      if (caida) return { status: 503 };
      return { body: [{ iid: 31, nombre: 'Rosa' }] };
    });
    // Shortens the wait from five seconds to keep the test quick; the number of retries stays at
    // five.
    ed.reintentoMs = 20;
    // False means the write was sent rather than kept on the phone; the re-read runs on its own
    // and its failure does not reach this promise.
    await expect(
      ed.guardarConviviente(null, { informe_iid: 9, nombre: 'Rosa' }, 'Rosa'),
    ).resolves.toBe(false);
    await vi.waitFor(() =>
      expect(
        h.requests.filter((r) => r.path.endsWith('convivientes') && r.method === 'GET').length,
      ).toBeGreaterThan(1),
    );
    expect(ed.convivientes).toEqual([]);
    // Has to happen before the five retries are used up, since after that the editor stops asking.
    caida = false;
    await vi.waitFor(() =>
      expect(ed.convivientes.map((c) => [c.iid, c.nombre])).toEqual([[31, 'Rosa']]),
    );
  });

  it('a queued change of a co-habitant the office deleted: the open editor drops her once the queue lets it go', async () => {
    const h = pasarela();
    let filas = [{ iid: 31, informe_iid: 9, nombre: 'Rosa' }];
    // A function rather than a fixed answer, so emptying `filas` later changes what the next read
    // returns.
    h.on('GET', `${B}/informes-convivientes`, () => ({ body: { items: filas } }));
    h.on('PATCH', `${B}/informes-convivientes/31`, { status: 404, body: { detail: 'No' } });
    const { cola } = arrancar();
    const ed = await editorCargado();
    expect(ed.convivientes.map((c) => c.nombre)).toEqual(['Rosa']);
    sinRed();
    await expect(ed.guardarConviviente(31, { apellidos: 'Gil' }, 'Rosa')).resolves.toBe(true);
    // The office's deletion takes place before the network returns, so the queued PATCH meets the
    // 404 and the read after it finds no row.
    filas = [];
    enLinea();
    await cola.subir();
    await vi.waitFor(() => expect(ed.convivientes).toEqual([]));
    // The refused change is dropped, not parked for the user to deal with.
    expect(await cola.aparcadas()).toEqual([]);
  });

  it('a visit that went out reads the status again and words its change', async () => {
    const h = pasarela();
    const ed = await editorCargado();
    h.on('POST', `${B}/visitas`, (r) => ({ status: 201, body: { iid: 50, ...r.json<object>() } }));
    // Replaced after loading, so the editor starts from a report without a status and reads 4
    // after the visit; that difference produces the note, and 4 selects the "Terminado" wording.
    h.on('GET', `${B}/informes/9`, { body: { ...INFORME, estatus_informe_id: 4 } });
    expect(await ed.crearVisita({ informe_iid: 9, estatus_visita: 1 })).toEqual({
      enCola: false,
      nota: 'El informe pasa a Terminado',
    });
  });
});
