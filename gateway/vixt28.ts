/**
 * The Vixt28 API under /api/VIXT28: onboarding reports, their prior-report checks, visits and
 * the 360 tour, whose takes and tour video go through queued → processing → ready on a timer
 * (`vixt28.ms360` per step, set through /__control config; `vixt28.fallo360` = "1" makes takes fail).
 */
import { USUARIOS, type UsuarioDemo } from './data/usuarios.ts';
import {
  datosInicialesVixt28,
  ESTANCIAS_VIXT28,
  ESTATUS_VIXT28,
  MS_360_POR_DEFECTO,
  type FotoVixt28,
} from './data/vixt28.ts';
import { json, leerJson, ruta, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { NO_AUTENTICADO, usuarioAutenticado } from './sesion.ts';
import { porEjecucion, type GatewayState } from './state.ts';
import { concederDestino, datosSubidas, origenDelAlmacen } from './uploads.ts';
import { VIDEO_360_WEBM, VISTA_360_JPEG } from './data/medios360.ts';
import { extraDe } from './escala.ts';

/**
 * The demo reports are handed to the first user who belongs to the tenant; without such a user the
 * id falls to 0.
 */
export const visitadorDemo =
  USUARIOS.find((u) => u.tenants.some((t) => t.nombre === 'Vixt 28'))?.id ?? 0;
/**
 * One set of data for each gateway run, built from its state. gateway/vixt28Informes.ts reads the
 * uploads kept here, so both groups of routes have to reach it through this same function.
 */
export const datosVixt28 = porEjecucion((state) =>
  datosInicialesVixt28(visitadorDemo, extraDe(state)),
);
type Datos = ReturnType<typeof datosInicialesVixt28>;

type Manejador = (p: Peticion, datos: Datos, usuario: UsuarioDemo) => Respuesta;

/**
 * Registers a route behind the checks common to the whole API: no session gives 401, a session
 * without the tenant 403, and only then does the handler run. Handlers can therefore count on a
 * user of the tenant and need not repeat the checks.
 */
export function rutaV(method: string, sub: string, manejar: Manejador): Ruta {
  return ruta(method, `/api/VIXT28${sub}`, (p) => {
    const usuario = usuarioAutenticado(p);
    if (!usuario) return NO_AUTENTICADO;
    if (!usuario.tenants.some((t) => t.nombre === 'Vixt 28'))
      return json(403, { detail: 'No tiene acceso a esta organización' });
    return manejar(p, datosVixt28(p.state), usuario);
  });
}

/**
 * Accepts digits only: "12" gives 12, while "12a", "-3" or a missing parameter give -1. Callers
 * look the -1 up like any other id and so end in their usual not-found path instead of handling
 * NaN.
 */
export const id = (p: Peticion, n = 'id') =>
  /^\d+$/.test(p.params[n] ?? '') ? Number(p.params[n]) : -1;
/**
 * A body that is not a plain object, arrays and null included, becomes an empty object. Handlers
 * can read fields without a guard, and a malformed body shows up as missing fields.
 */
export const cuerpo = (p: Peticion): Record<string, unknown> => {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c)
    ? (c as Record<string, unknown>)
    : {};
};
export const noExiste = (que: string) => json(404, { detail: `${que} no encontrado` });

function msPorPaso(state: GatewayState): number {
  // Zero is a valid step and makes processing instant, which is why the test is v >= 0 and not
  // truthiness. Text such as "abc" or "-5" falls back to the default.
  const v = Number(state.config.get('vixt28.ms360'));
  return Number.isFinite(v) && v >= 0 ? v : MS_360_POR_DEFECTO;
}

/**
 * Works out the state from the clock on each read; no timer runs and no state is stored. With a
 * step of 300, 299 ms gives 'pendiente', 300 to 599 'procesando', and 600 or more the final state.
 * Changing the step in mid-run therefore moves existing takes as well, and a start of 0 counts as
 * finished long ago.
 */
function estadoPorTiempo(desde: number, state: GatewayState, final: string): string {
  const paso = msPorPaso(state);
  const pasado = Date.now() - desde;
  if (pasado < paso) return 'pendiente';
  if (pasado < 2 * paso) return 'procesando';
  return final;
}

/**
 * A file the processing made, put in the double's storage under the key its address names, so
 * what the answer gives is what the storage serves (a 404 there would read as an expired link).
 */
function enElAlmacen(state: GatewayState, key: string, bytes: Buffer, contentType: string) {
  // Written at most once per key, so reading an answer repeatedly does not rewrite the object. The
  // key is returned so that callers can store the file and build its address in one expression.
  const objetos = datosSubidas(state).objetos;
  if (!objetos.has(key))
    objetos.set(key, { bytes, filename: key.slice(key.lastIndexOf('/') + 1), contentType });
  return key;
}

const vista360 = (state: GatewayState, key: string) =>
  enElAlmacen(state, key, VISTA_360_JPEG, 'image/jpeg');
const video360 = (state: GatewayState, key: string) =>
  enElAlmacen(state, key, VIDEO_360_WEBM, 'video/webm');

/**
 * Describes a take as it stands now. The failure flag is read here and not when the take is
 * created, so it also reaches takes already stored, except those whose start is 0, which stay
 * ready.
 */
function fotoJson(f: FotoVixt28, state: GatewayState, origen: string) {
  const falla = state.config.get('vixt28.fallo360') === '1' && f.desde > 0;
  const estado = estadoPorTiempo(f.desde, state, falla ? 'error' : 'listo');
  // Views and video are given only for a ready take, and building their addresses is what puts the
  // files in storage. The keys hang on the iid alone, so a retake keeps the same addresses.
  const listo = estado === 'listo';
  return {
    iid: f.iid,
    estancia_id: f.estancia_id,
    etiqueta: null,
    estado,
    aviso: null,
    error: estado === 'error' ? 'La imagen no es una panorámica completa.' : null,
    vistas: listo
      ? [1, 2, 3, 4].map((orden) => ({
          orden,
          cloudfront_url: `${origen}/__storage/objetos/${vista360(state, `vixt28/${f.iid}/vista-${orden}.jpg`)}`,
        }))
      : [],
    video: listo
      ? {
          cloudfront_url: `${origen}/__storage/objetos/${video360(state, `vixt28/${f.iid}/vuelta.webm`)}`,
          segundos: 1,
        }
      : null,
  };
}

/** Stored files are read back from the double's storage origin. */
export const origenDe = (p: Peticion) => origenDelAlmacen(p);

/**
 * Gives null both for an unknown visit and for one without a video; callers that must tell them
 * apart look the visit up first. The failure flag has no effect here: the tour video ends in
 * 'listo'.
 */
function videoJson(d: Datos, visita: number, state: GatewayState, origen: string) {
  const v = d.visitas.get(visita)?.video;
  if (!v) return null;
  const estado = estadoPorTiempo(v.desde, state, 'listo');
  return {
    estado,
    desactualizado: v.desactualizado,
    aviso: null,
    error: null,
    segundos: estado === 'listo' ? 1 : null,
    cloudfront_url:
      estado === 'listo'
        ? `${origen}/__storage/objetos/${video360(state, `vixt28/visita-${visita}.webm`)}`
        : null,
  };
}

const fotosDe = (d: Datos, visita: number) =>
  [...d.fotos.values()].filter((f) => f.visita === visita);

/**
 * Shared by a first take and a retake. When previa is given, that same record is updated and keeps
 * its iid and room; otherwise a new one is made. All refusals come before the first change, so a
 * rejected request leaves the data as it was.
 */
function tomarFoto(
  p: Peticion,
  d: Datos,
  visita: number,
  estancia: number,
  asset: number,
  previa?: FotoVixt28,
): Respuesta {
  const v = d.visitas.get(visita);
  if (!v) return noExiste('Visita');
  if (v.cerrada) return json(409, { detail: 'El tour de esta visita está finalizado.' });
  if (!Number.isInteger(asset)) return json(422, { detail: 'asset_id es obligatorio' });
  // The counter is shared with visits, prior reports and uploads, so ids made in one run do not
  // repeat across them.
  const f: FotoVixt28 = previa ?? {
    iid: d.siguienteId++,
    visita,
    estancia_id: estancia,
    asset_id: asset,
    desde: Date.now(),
  };
  // For a retake these two lines do the work: the new asset replaces the old one and the clock
  // starts over, taking the take back to the first state.
  f.asset_id = asset;
  f.desde = Date.now();
  d.fotos.set(f.iid, f);
  // The tour video was made from the earlier takes. Marking it outdated blocks the closing until a
  // new one is requested.
  if (v.video) v.video.desactualizado = true;
  return json(201, fotoJson(f, p.state, origenDe(p)));
}

export const rutasVixt28: readonly Ruta[] = [
  rutaV('GET', '/informes-estatus', () => json(200, { items: ESTATUS_VIXT28 })),
  rutaV('GET', '/informes-onboarding', (p, d) => {
    // Without the parameter all reports are listed. Ids are compared as text because the query
    // gives a string.
    const v = p.query.get('visitador_id');
    return json(
      200,
      d.informes.filter((i) => v === null || String(i.visitador_id) === v),
    );
  }),
  rutaV('PUT', '/informes-onboarding/:id', (p, d) => {
    const i = d.informes.find((x) => x.iid === id(p));
    if (!i) return noExiste('Informe');
    Object.assign(i, cuerpo(p));
    return json(200, i);
  }),
  rutaV('GET', '/onboarding-informe-previo', (p, d) => {
    const inmueble = Number(p.query.get('inmueble_id'));
    return json(
      200,
      [...d.previos.values()].filter((x) => x.inmueble_id === inmueble),
    );
  }),
  rutaV('POST', '/onboarding-informe-previo', (p, d) => {
    // The iid comes after the spread, so one sent in the body cannot replace the id given here.
    const nuevo = { ...cuerpo(p), iid: d.siguienteId++ };
    d.previos.set(nuevo.iid, nuevo);
    return json(201, conResultado(nuevo));
  }),
  rutaV('PUT', '/onboarding-informe-previo/:id', (p, d) => {
    const previo = d.previos.get(id(p));
    if (!previo) return noExiste('Informe previo');
    // Merges into the stored record: fields left out of the body keep their value. The result is
    // then worked out again from the merged record, not from the body alone.
    Object.assign(previo, cuerpo(p));
    return json(200, conResultado(previo));
  }),
  rutaV('POST', '/visitas', (p, d) => {
    const c = cuerpo(p);
    if (c.entidad_tipo !== 2 || !Number.isInteger(c.entidad_id))
      return json(422, { detail: 'entidad_tipo y entidad_id son obligatorios' });
    const iid = d.siguienteId++;
    // A new visit has neither plan nor video, and the closing below refuses until it has both.
    d.visitas.set(iid, {
      inmueble: c.entidad_id as number,
      cerrada: false,
      plano: null,
      video: null,
    });
    return json(201, { iid });
  }),
  rutaV('GET', '/fotos-360/estancias', () => json(200, ESTANCIAS_VIXT28)),
  rutaV('GET', '/visitas/:id/fotos-360', (p, d) => {
    const v = d.visitas.get(id(p));
    if (!v) return noExiste('Visita');
    return json(200, {
      fotos_360_cerrada: v.cerrada,
      fotos: fotosDe(d, id(p)).map((f) => fotoJson(f, p.state, origenDe(p))),
    });
  }),
  rutaV('GET', '/fotos-360/:id', (p, d) => {
    const f = d.fotos.get(id(p));
    return f ? json(200, fotoJson(f, p.state, origenDe(p))) : noExiste('Foto 360');
  }),
  rutaV('POST', '/visitas/:id/fotos-360', (p, d) => {
    const c = cuerpo(p);
    const visita = id(p);
    // One take per room and visit, whatever its state: a failed take also blocks a second one and
    // has to be repeated through retomar. For an unknown visit this list is empty, and tomarFoto
    // gives the 404.
    if (fotosDe(d, visita).some((f) => f.estancia_id === c.estancia_id))
      return json(409, {
        detail: 'Esta estancia ya tiene una toma: repítela en lugar de crear otra.',
      });
    return tomarFoto(p, d, visita, c.estancia_id as number, c.asset_id as number);
  }),
  rutaV('POST', '/fotos-360/:id/retomar', (p, d) => {
    const f = d.fotos.get(id(p));
    if (!f) return noExiste('Foto 360');
    // Visit and room are taken from the stored take, so the body can change only the asset.
    return tomarFoto(p, d, f.visita, f.estancia_id, cuerpo(p).asset_id as number, f);
  }),
  rutaV('GET', '/visitas/:id/video-completo', (p, d) => {
    const v = videoJson(d, id(p), p.state, origenDe(p));
    return v ? json(200, v) : json(404, { detail: 'La visita no tiene vídeo' });
  }),
  rutaV('POST', '/visitas/:id/video-completo', (p, d) => {
    const v = d.visitas.get(id(p));
    if (!v) return noExiste('Visita');
    // The rooms whose take is ready at this moment. The empty origin is harmless because only the
    // state is read from the result.
    const estancias = new Set(
      fotosDe(d, id(p))
        .filter((f) => fotoJson(f, p.state, '').estado === 'listo')
        .map((f) => f.estancia_id),
    );
    // Every room of the catalogue needs a ready take: with rooms 1 and 2 in it and only room 1
    // ready, the answer is 409.
    if (ESTANCIAS_VIXT28.some((e) => !estancias.has(e.iid)))
      return json(409, { detail: 'Faltan tomas por procesar.' });
    // A fresh object replaces any earlier video, which restarts its clock and clears the outdated
    // mark together.
    v.video = { desde: Date.now(), desactualizado: false };
    return json(202, videoJson(d, id(p), p.state, origenDe(p)));
  }),
  rutaV('POST', '/visitas/:id/cerrar-fotos-360', (p, d) => {
    const v = d.visitas.get(id(p));
    if (!v) return noExiste('Visita');
    const video = videoJson(d, id(p), p.state, '');
    // All of these must hold at the moment of the call: a plan, and a video that is ready and
    // newer than the last take. The video's state depends on the clock, so the same request can be
    // refused now and accepted two steps later.
    if (!v.plano || !video || video.estado !== 'listo' || video.desactualizado)
      return json(409, {
        detail: 'Para finalizar hacen falta el plano y un vídeo del tour al día.',
      });
    v.cerrada = true;
    return json(200, { fotos_360_cerrada: true });
  }),
  rutaV('GET', '/visitas/:id/planos', (p, d) => {
    const v = d.visitas.get(id(p));
    // A visit holds at most one plan; the list has zero or one element.
    return v ? json(200, { planos: v.plano ? [v.plano] : [] }) : noExiste('Visita');
  }),
  rutaV('POST', '/visitas/:id/planos/request-url', (p, d) => {
    if (!d.visitas.has(id(p))) return noExiste('Visita');
    const nombre = cuerpo(p).filename;
    if (typeof nombre !== 'string' || nombre === '')
      return json(422, { detail: 'filename es obligatorio' });
    // Hands out a destination for the upload only. The visit gets its plan when the next route is
    // called with the resulting key.
    return json(200, concederDestino(p, 'Visita', String(id(p)), nombre, 'application/pdf'));
  }),
  rutaV('POST', '/visitas/:id/planos', (p, d) => {
    const v = d.visitas.get(id(p));
    if (!v) return noExiste('Visita');
    const c = cuerpo(p);
    // Replaces any earlier plan. Encoding the whole key turns its slashes into %2F, so it travels
    // as a single path segment.
    v.plano = {
      titulo: 'Plano',
      filename: c.filename ?? null,
      cloudfront_url: `${origenDe(p)}/__storage/objetos/${encodeURIComponent(String(c.s3_key))}`,
    };
    return json(201, v.plano);
  }),
  rutaV('POST', '/uploads/request-url', (p) => {
    const c = cuerpo(p);
    // Stops at the first missing or empty field and names it in the answer.
    for (const campo of ['filename', 'content_type', 'entity_type'])
      if (typeof c[campo] !== 'string' || c[campo] === '')
        return json(422, { detail: `${campo} es obligatorio` });
    return json(
      200,
      concederDestino(
        p,
        String(c.entity_type),
        String(c.entity_id),
        String(c.filename),
        String(c.content_type),
      ),
    );
  }),
  rutaV('POST', '/uploads', (p, d) => {
    const c = cuerpo(p);
    if (typeof c.s3_key !== 'string') return json(422, { detail: 's3_key es obligatorio' });
    // Keeps the body's fields as sent, with the iid put last so that it wins. The attachments of
    // the general reports are later picked out of this list by entity and type.
    const subida = { ...c, iid: d.siguienteId++ };
    d.subidas.push(subida);
    return json(201, { iid: subida.iid, s3_key: c.s3_key, cloudfront_url: c.cloudfront_url });
  }),
];

/** What the gateway works out from the checks: the editor only shows it. */
function conResultado(previo: Record<string, unknown>) {
  // For 'otros' a single false decides at once, while 'ok' needs both checks true: false with an
  // unanswered check gives 'ko', true with an unanswered one stays 'pendiente'. Any other value of
  // realizado_por, or none, stays 'pendiente' too.
  let resultado = 'pendiente';
  if (previo.realizado_por === 'nosotros') resultado = 'propio';
  else if (previo.realizado_por === 'otros') {
    const checks = [previo.fotos_ok, previo.documentacion_concuerda_ok];
    if (checks.includes(false)) resultado = 'ko';
    else if (checks.every((c) => c === true)) resultado = 'ok';
  }
  // Returns a copy, so the result and the warning are not written into the stored record and
  // cannot go stale there.
  return { ...previo, resultado, aviso_ferlis: resultado === 'ko' };
}
