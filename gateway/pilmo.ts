/**
 * The Pilmo API of the double under /api/PILMO: the user's visit orders, one order, its report,
 * the minimum-photo table and photos through /adjuntos. Every report applied is logged in
 * `informes`, so tests can tell a write applied twice.
 */
import { encargosIniciales, SLA_PILMO, type Registro } from './data/pilmo.ts';
import { json, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { porEjecucion } from './state.ts';
import {
  CUERPO_NO_VALIDO,
  destinoDeFoto,
  fotoRegistrada,
  numero,
  objetoDe,
  paginaDe,
  rutaDeTenant,
} from './tenantSencillo.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { extraDe } from './escala.ts';

/**
 * Built per run, so a reset brings back the initial orders and empties the photo and report logs.
 */
export const datosPilmo = porEjecucion((state) => ({
  encargos: encargosIniciales(extraDe(state)),
  adjuntos: [] as Registro[],
  informes: [] as Registro[],
  siguienteAdjunto: 9000,
}));

const P = (method: string, sub: string, manejar: (p: Peticion, u: UsuarioDemo) => Respuesta) =>
  rutaDeTenant('PILMO', method, sub, manejar);

/**
 * The owner is part of the search, so another user's order looks the same as one that does not
 * exist, and both end in a 404.
 */
const suyo = (p: Peticion, u: UsuarioDemo, id: number | null) =>
  datosPilmo(p.state).encargos.find((e) => e.iid === id && e.usuario_id === u.id);

const NO_ENCONTRADO = json(404, { detail: 'Encargo no encontrado' });

/**
 * Used by both photo POST routes: the body must name an "encargo" with an integer id that belongs
 * to the user. Every other case gives null, which the routes answer with the 404.
 */
function entidadDe(c: Record<string, unknown> | null, p: Peticion, u: UsuarioDemo) {
  if (!c || c.entidad !== 'encargo' || !Number.isInteger(c.entidad_id)) return null;
  return suyo(p, u, c.entidad_id as number) ?? null;
}

export const rutasPilmo: readonly Ruta[] = [
  P('GET', '/posesiones/encargos', (p, u) => {
    const skip = numero(p.query.get('skip') ?? undefined) ?? 0;
    // A limit below 1 is raised to 1, and 500 applies when `numero` gives no value.
    const limit = Math.max(1, numero(p.query.get('limit') ?? undefined) ?? 500);
    const lista = datosPilmo(p.state).encargos.filter((e) => e.usuario_id === u.id);
    return paginaDe(lista, skip, limit);
  }),
  P('GET', '/posesiones/encargos/:id', (p, u) => {
    const e = suyo(p, u, numero(p.params.id));
    return e ? json(200, e) : NO_ENCONTRADO;
  }),
  P('POST', '/posesiones/encargos/:id/informe', (p, u) => {
    const e = suyo(p, u, numero(p.params.id));
    if (!e) return NO_ENCONTRADO;
    const c = objetoDe(p);
    if (!c) return CUERPO_NO_VALIDO;
    // All the checks come before the first write, so a refused report changes neither the order
    // nor the log.
    if (typeof c.resultado !== 'string') return json(422, { detail: 'Falta el resultado' });
    // Fields missing from the body become null, so a second report replaces the first one whole
    // and does not merge with it.
    for (const k of ['realizado', 'resultado', 'motivo_resultado', 'fecha_realizacion', 'hora_realizacion'])
      e[k] = c[k] ?? null;
    e.estado = 'Realizado';
    // The log keeps the entire body, including keys that are not copied to the order.
    datosPilmo(p.state).informes.push({ encargo: e.iid, ...c });
    return json(200, e);
  }),
  P('GET', '/posesiones/sla', () => json(200, { items: SLA_PILMO })),
  P('GET', '/adjuntos', (p, u) => {
    const id = numero(p.query.get('entidad_id') ?? undefined);
    // The ownership check comes before the list, so photos of another user's order are not shown.
    if (p.query.get('entidad') !== 'encargo' || !suyo(p, u, id)) return NO_ENCONTRADO;
    return json(200, { items: datosPilmo(p.state).adjuntos.filter((a) => a.entidad_id === id) });
  }),
  P('POST', '/adjuntos/request-url', (p, u) => {
    const e = entidadDe(objetoDe(p), p, u);
    return e ? destinoDeFoto(p, 'encargo', Number(e.iid)) : NO_ENCONTRADO;
  }),
  P('POST', '/adjuntos', (p, u) => {
    if (!entidadDe(objetoDe(p), p, u)) return NO_ENCONTRADO;
    const datos = datosPilmo(p.state);
    // The number is used up even when the photo is then refused, so iids may have gaps but do not
    // repeat within a run.
    const r = fotoRegistrada(p, datos.siguienteAdjunto++);
    if (r.fallo) return r.fallo;
    datos.adjuntos.push(r.registro);
    return json(201, r.registro);
  }),
];
