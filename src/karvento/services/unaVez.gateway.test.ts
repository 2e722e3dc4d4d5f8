// Karvento writes sent at once against the gateway double over real HTTP: the gateway stores a
// creation and the connection is cut before the answer. Whether the user tries again or the write
// is kept on the phone and sent later, the gateway ends with one record.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { datosCampoKarvento } from '../../../gateway/karventoCampo';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { esFalloDeRed, installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { olvidarIntenciones } from '../../api/transporte';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ColaEscrituras } from './ColaEscrituras';
import { guardarOEncolar } from './guardado';
import { guardarEncargo, type PasoDeEncargo } from './guardadoDeEncargo';
import { ChecklistViviendaApi, rutaChecklist } from './checklistVivienda';
import { KarventoInformesTipoApi, rutaFirmaInformeTipo } from './informesTipo';
import { KarventoApiService } from './KarventoApiService';
import { createIncidencia } from './incidenciasKarvento';
import { crearInformeLlaves, guardarLlave } from './llavesKarvento';

/**
 * Assigned by the callback below, so it may be read inside hooks and tests but not while the
 * module loads. The helpers that use it are functions for that reason.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 1001;
/**
 * The path as the gateway receives it, with the tenant's base. The queue is given
 * '/censos/visitas' without that base.
 */
const RUTA = '/api/KARVENTO/censos/visitas';

let api: KarventoApiService;
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  // The transport keeps memory of writes between calls, which the repeated writes below rely on.
  // Clearing it here stops one test from inheriting that of another.
  olvidarIntenciones();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  // Drops the queue singleton, so each test has to take ColaEscrituras.instance after this point.
  ColaEscrituras.resetForTests();
  api = new KarventoApiService();
});

/**
 * Builds a new object on each call. A repeated visit therefore equals the first by content, not by
 * identity, and its comentario is the mark by which visitas counts it.
 */
const visita = (comentario: string) => ({ censo_id: CENSO, comentario, estatus_visita: 2 });
const visitas = (comentario: string) =>
  datosKarvento(gateway.state).porTenant.KARVENTO.visitas.filter((v) => v.comentario === comentario)
    .length;
/**
 * With after set, the double stores the visit first and cuts the connection afterwards, so the app
 * cannot tell whether the write arrived.
 */
const perderRespuesta = () =>
  gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: RUTA, after: true });

describe('a census visit created at once whose answer is lost after the gateway stored it', () => {
  it('is one record when the user tries again with the same input', async () => {
    perderRespuesta();
    const fallo = await api.createVisita(visita('Nadie en casa')).catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'registrar la visita')).toBe(
      'No se pudo registrar la visita: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
    );
    // Checked before the retry as well: it proves that the first attempt was stored, so the same
    // count after the retry means a recognised repeat and not a late first success.
    expect(visitas('Nadie en casa')).toBe(1);
    gateway.state.quitarFallos();
    const creada = await api.createVisita(visita('Nadie en casa'));
    // The retry brings back the visit itself, so the caller gets the record that the lost answer
    // would have carried.
    expect(creada?.comentario).toBe('Nadie en casa');
    expect(visitas('Nadie en casa')).toBe(1);
  });

  it('is one record when it is kept on the phone and the queue sends it later', async () => {
    perderRespuesta();
    const cola = ColaEscrituras.instance;
    // The first function tries the direct send; the second queues the write when its outcome is
    // unknown. Handing idPeticion on to encolar ties the queued copy to the direct attempt, and
    // without it the gateway would have no way to match the two.
    const enviada = await guardarOEncolar(
      () => api.createVisita(visita('Volver el lunes')),
      (idPeticion) =>
        cola.encolar(visita('Volver el lunes'), 'una visita', 'POST', '/censos/visitas', {
          idPeticion,
        }),
    );
    expect(enviada).toBe(false);
    gateway.state.quitarFallos();
    await cola.subir();
    expect(await cola.contar()).toBe(0);
    expect(visitas('Volver el lunes')).toBe(1);
    // Node gives header names in lower case. The direct attempt and the later send from the queue
    // must show one single key.
    const claves = gateway.state.requests
      .filter((r) => r.method === 'POST' && r.path === RUTA)
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(claves).size).toBe(1);
  });
});

describe('a direct write the gateway stored but answered 2xx with a body the app cannot read, or of another shape', () => {
  // Functions rather than constants, so that each count reads the double's state at that moment,
  // after the resets inside the loops.
  const K = () => datosKarvento(gateway.state).porTenant.KARVENTO;
  const campo = () => datosCampoKarvento(gateway.state).porTenant.KARVENTO;
  const censos = () => K().censos.length;
  // Each entry gives the path where the fault is set, the write, and a count that must be 1
  // afterwards. escribir may run twice in a test, so it has to produce the same input each time; a
  // random or current value in it would make the second call a different write.
  const CASOS: Record<
    string,
    { ruta: string; escribir: () => Promise<unknown>; cuantos: () => number }
  > = {
    'a visit': {
      ruta: RUTA,
      escribir: () => api.createVisita(visita('Portal cerrado')),
      cuantos: () => visitas('Portal cerrado'),
    },
    'a census person': {
      ruta: `/api/KARVENTO/censos/${CENSO}/convivientes`,
      escribir: () => api.createConviviente(CENSO, { nombre: 'Irene Sanz' }),
      cuantos: () => K().convivientes.filter((c) => c.nombre === 'Irene Sanz').length,
    },
    'a census comment': {
      ruta: '/api/KARVENTO/censo-comentarios',
      escribir: () => api.createComentarioCenso({ censo_id: CENSO, Censo_comment: 'Llamar antes' }),
      cuantos: () => K().comentarios.filter((c) => c.Censo_comment === 'Llamar antes').length,
    },
    'a community census': {
      ruta: '/api/KARVENTO/censos-comunidad',
      escribir: () => api.createCensoComunidad({ comunidad_id: 77, status_id: 1 }),
      cuantos: () => K().censosComunidad.filter((c) => c.comunidad_id === 77).length,
    },
    'a census clone': {
      ruta: `/api/KARVENTO/censos/${CENSO}/clonar`,
      escribir: () => api.clonarCenso(CENSO),
      // A clone has no text of its own to search for, so it is counted by difference. This relies
      // on three censuses in the reset data: one clone makes 4 - 3 = 1, a duplicate would make 2.
      // Adding a census to that data means changing the 3.
      cuantos: () => censos() - 3,
    },
    'an incident': {
      ruta: '/api/KARVENTO/incidencias',
      escribir: () => createIncidencia(api, { descripcion: 'Gotera en el portal' }),
      cuantos: () => K().incidencias.filter((i) => i.descripcion === 'Gotera en el portal').length,
    },
    'a key': {
      ruta: '/api/KARVENTO/llaves',
      escribir: () => guardarLlave(api, null, { entidad_tipo: 2, identificador: 'LL-9' }),
      cuantos: () => campo().llaves.filter((l) => l.identificador === 'LL-9').length,
    },
    'a key receipt': {
      ruta: '/api/KARVENTO/informes-llaves',
      // The date is fixed, with month index 2 meaning March, and the signatures hold the same
      // bytes on each call, so a repeat carries equal input.
      escribir: () =>
        crearInformeLlaves(api, {
          fecha: new Date(2025, 2, 5),
          firmaEntrega: new Uint8Array([1]),
          firmaRecibe: new Uint8Array([2]),
          inmuebleId: 1201,
          llaveIds: [],
          observaciones: 'Recibí de prueba',
          quienEntrega: 'Lucía',
          quienRecibe: 'Marta',
        }),
      cuantos: () =>
        campo().informesLlaves.filter((r) => r.observaciones === 'Recibí de prueba').length,
    },
  };

  // Both answers have a success status but a body that does not parse as JSON, one being HTML and
  // the other cut short. The status alone must not settle the write.
  it.each([
    ['a portal page', 200, '<html><body>Acceso a la red</body></html>'],
    ['a cut answer', 201, '{"iid": 12'],
  ])(
    '%s: not settled; the same write again goes under its key and is stored once',
    async (_c, status, text) => {
      // The cases share one test, so the shared hook runs just once for them; each round resets
      // the double, the transport's memory and the session itself. The name passed to expect tells
      // which case failed.
      for (const [nombre, { ruta, escribir, cuantos }] of Object.entries(CASOS)) {
        gateway.state.reset();
        olvidarIntenciones();
        await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
        gateway.state.ponerFallo({ kind: 'body', method: 'POST', path: ruta, status, text });
        // An unreadable answer is classed like a lost connection: the outcome is unknown and the
        // user may try again.
        expect(esFalloDeRed(await escribir().catch((e: unknown) => e)), nombre).toBe(true);
        gateway.state.quitarFallos();
        // Not caught, so a repeat that fails makes the test fail.
        await escribir();
        expect(cuantos(), nombre).toBe(1);
        const claves = gateway.state.requests
          .filter((r) => r.method === 'POST' && r.path === ruta)
          .map((r) => r.headers['idempotency-key']);
        // Two POSTs reached the gateway under one key, which shows that the single record comes
        // from the gateway recognising the repeat and not from the app skipping the second
        // request.
        expect([claves.length, new Set(claves).size], nombre).toEqual([2, 1]);
      }
    },
  );

  it('another JSON type: saved, read as nothing, and stored once', async () => {
    for (const [nombre, { ruta, escribir, cuantos }] of Object.entries(CASOS)) {
      gateway.state.reset();
      olvidarIntenciones();
      await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
      // A list is valid JSON, so this differs from the unreadable bodies above: the write counts
      // as saved, its result is null, and no second attempt follows.
      gateway.state.ponerFallo({ kind: 'body', method: 'POST', path: ruta, text: '[1, 2]' });
      await expect(escribir(), nombre).resolves.toBeNull();
      gateway.state.quitarFallos();
      expect(cuantos(), nombre).toBe(1);
    }
  });

  it('a receipt answered without its number is not named "nº 0"', async () => {
    gateway.state.ponerFallo({
      kind: 'body',
      method: 'POST',
      path: '/api/KARVENTO/informes-llaves',
      text: '{"iid": "doce", "pdf_url": 3}',
    });
    // This body is an object, as expected, but "doce" is no integer. The result must be null, not
    // a receipt numbered 0.
    await expect(CASOS['a key receipt']!.escribir()).resolves.toBeNull();
  });
});

describe('a commission PUT the gateway stored but answered 200 with a body the app cannot read, or of another shape', () => {
  const campo = () => datosCampoKarvento(gateway.state).porTenant.KARVENTO;
  const INFORME = 1401;
  const CHECKLIST = 1403;
  // Here ruta carries the tenant's base, for the fault and the request log, while the step inside
  // uses the bare path that the queue stores. guardado looks into the double's state, not at the
  // answer.
  const CASOS: Record<
    string,
    { encargo: number; ruta: string; paso: () => PasoDeEncargo; guardado: () => boolean }
  > = {
    'a typed report signature': {
      encargo: INFORME,
      ruta: `/api/KARVENTO${rutaFirmaInformeTipo(INFORME)}`,
      paso: () => {
        // One object serves both as cuerpo and as the argument of firmar, so the body kept for the
        // queue and the one sent directly cannot differ.
        const firma = { firma_png: 'iVBO', nombre: 'Ana', fecha: '2025-03-05T10:00:00' };
        return {
          metodo: 'PUT',
          ruta: rutaFirmaInformeTipo(INFORME),
          cuerpo: firma,
          descripcion: 'la firma',
          enviar: () => new KarventoInformesTipoApi(api).firmar(INFORME, firma),
        };
      },
      // If the commission is missing, the optional chaining yields undefined, which makes this
      // false instead of throwing.
      guardado: () =>
        campo().encargos.find((e) => e.encargo_id === INFORME)?.firma_nombre === 'Ana',
    },
    'a checklist row': {
      encargo: CHECKLIST,
      ruta: `/api/KARVENTO${rutaChecklist(CHECKLIST)}`,
      paso: () => {
        const items = [{ elemento_id: 1, eleccion: 'falta' }];
        return {
          metodo: 'PUT',
          ruta: rutaChecklist(CHECKLIST),
          cuerpo: { items },
          descripcion: 'el checklist',
          enviar: () => new ChecklistViviendaApi(api).guardar(CHECKLIST, items),
        };
      },
      guardado: () =>
        campo().checklists[CHECKLIST]?.find((f) => f.elemento_id === 1)?.eleccion === 'falta',
    },
  };

  /** A fresh double, queue and session; the commission PUT answered 200 with `text`. */
  async function empezarCon(ruta: string, text: string) {
    gateway.state.reset();
    olvidarIntenciones();
    // Comes before the write, and the tests read ColaEscrituras.instance anew each time, since an
    // instance kept from an earlier round would not be the one in use.
    ColaEscrituras.resetForTests();
    await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
    gateway.state.ponerFallo({ kind: 'body', method: 'PUT', path: ruta, status: 200, text });
  }

  it.each([
    ['a portal page', '<html><body>Acceso a la red</body></html>'],
    ['a cut answer', '{"items": ['],
  ])('%s: not settled, kept on the phone and sent later under its key', async (_c, text) => {
    for (const [nombre, { encargo, ruta, paso, guardado }] of Object.entries(CASOS)) {
      await empezarCon(ruta, text);
      const r = await guardarEncargo(encargo, [paso()]);
      // enviados holds one flag for the single step given; false means it was not settled
      // directly, and the count of 1 below shows it waiting in the queue.
      expect(r.enviados, nombre).toEqual([false]);
      expect(await ColaEscrituras.instance.contar(), nombre).toBe(1);
      // Without this the send from the queue would meet the same unreadable body.
      gateway.state.quitarFallos();
      await ColaEscrituras.instance.subir();
      expect(await ColaEscrituras.instance.contar(), nombre).toBe(0);
      expect(guardado(), nombre).toBe(true);
      const claves = gateway.state.requests
        .filter((r) => r.method === 'PUT' && r.path === ruta)
        .map((r) => r.headers['idempotency-key']);
      // Storing the same PUT twice leaves the same data, so guardado alone could not show that
      // both sends were one write. The single key does.
      expect(new Set(claves).size, nombre).toBe(1);
    }
  });

  it('another JSON type: read as nothing, settled as sent, never queued nor failed', async () => {
    const text = '[1, 2]';
    for (const [nombre, { encargo, ruta, paso, guardado }] of Object.entries(CASOS)) {
      await empezarCon(ruta, text);
      // Sent twice on purpose: first directly, to see that the step itself resolves to null, then
      // through guardarEncargo, to see how that null is settled.
      await expect(paso().enviar(), nombre).resolves.toBeNull();
      const r = await guardarEncargo(encargo, [paso()]);
      // A null in respuestas beside a true in enviados means sent with nothing readable in the
      // answer. Code that uses the result must look at enviados to know whether the step went out.
      expect({ enviados: r.enviados, respuestas: r.respuestas }, nombre).toEqual({
        enviados: [true],
        respuestas: [null],
      });
      // An empty queue matters here: a null result taken for a failure would leave a second copy
      // waiting to be sent.
      expect(await ColaEscrituras.instance.contar(), nombre).toBe(0);
      gateway.state.quitarFallos();
      expect(guardado(), nombre).toBe(true);
    }
  });
});
