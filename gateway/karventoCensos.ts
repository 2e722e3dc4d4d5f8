/**
 * The unit and contract lookups of the Karvento family behind the holders of a census's
 * dwelling: a unit by id or by reference, the current contracts of a unit, one contract, and
 * a unit's contract history (BRENTIA). Same access rule as the family's other routes.
 */
import { CODIGOS_KARVENTO, type CodigoKarvento, type RegistroKarvento } from './data/karvento.ts';
import { unidadesIniciales, type UnidadesDeTenant } from './data/karventoCensos.ts';
import {
  json,
  paginaPedida,
  esRespuesta,
  pagina,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { NO_AUTENTICADO, usuarioAutenticado } from './sesion.ts';
import { porEjecucion } from './state.ts';

/**
 * The number each code's demo data is built from. The field routes pass the same one to their own
 * data, so both sets start from one base per tenant.
 */
export const BASES: Record<CodigoKarvento, number> = {
  KARVENTO: 1000,
  QUENDA: 2000,
  BRENTIA: 3000,
};

/**
 * Also read when an incident is created, to find a dwelling that is not among the field units.
 */
export const datosUnidadesKarvento = porEjecucion<Record<CodigoKarvento, UnidadesDeTenant>>(
  () =>
    Object.fromEntries(CODIGOS_KARVENTO.map((c) => [c, unidadesIniciales(c, BASES[c])])) as Record<
      CodigoKarvento,
      UnidadesDeTenant
    >,
);

/**
 * Exact match, capitals included: "karvento" in a path is not a code.
 */
const esCodigo = (texto: string | undefined): texto is CodigoKarvento =>
  (CODIGOS_KARVENTO as readonly (string | undefined)[]).includes(texto);

/**
 * What a handler can rely on: the code is one of the family's and the user belongs to it.
 */
export interface ContextoKarvento {
  tenant: CodigoKarvento;
  usuario: UsuarioDemo;
}

/** A route under a family code the user has: 401 without a session, 403 without the tenant. */
export function rutaDeTenant(
  method: string,
  sub: string,
  responder: (p: Peticion, contexto: ContextoKarvento) => Respuesta,
  prefijo = '/api/:tenant',
): Ruta {
  // The checks go from session to code to membership, so a caller without a session gets the 401
  // and learns nothing about the tenant.
  const base = ruta(method, `${prefijo}${sub}`, (p) => {
    const usuario = usuarioAutenticado(p);
    if (!usuario) return NO_AUTENTICADO;
    const tenant = p.params.tenant;
    if (!esCodigo(tenant)) return json(404, { detail: 'Not Found' });
    // The user's tenant names are raised to capitals first, so one written "Karvento" gives access
    // to KARVENTO.
    if (!usuario.tenants.some((t) => t.nombre.toUpperCase() === tenant))
      return json(403, { detail: 'No tiene acceso a esta organización' });
    return responder(p, { tenant, usuario });
  });
  return {
    ...base,
    // The pattern alone would take any code in the `:tenant` place. Returning null for the others
    // leaves a path such as `/api/LINDARO/...` to the routes that own it.
    match: (path) => (esCodigo(base.match(path)?.tenant) ? base.match(path) : null),
  };
}

const lectura = (sub: string, responder: (p: Peticion, datos: UnidadesDeTenant) => Respuesta) =>
  rutaDeTenant('GET', sub, (p, { tenant }) => responder(p, datosUnidadesKarvento(p.state)[tenant]));

/**
 * Digits only: "12" gives 12, while "12a", "-3" or no id give null, which equals no numeric id and
 * so ends as a 404.
 */
export const idDe = (p: Peticion) => (/^\d+$/.test(p.params.id ?? '') ? Number(p.params.id) : null);

/**
 * A page request that cannot be used is already an answer, and is returned unchanged.
 */
export function paginaDe(p: Peticion, registros: readonly RegistroKarvento[]): Respuesta {
  const pedida = paginaPedida(p);
  return esRespuesta(pedida) ? pedida : pagina(registros, pedida);
}

export function uno(
  registros: readonly RegistroKarvento[],
  id: number | null,
  que: string,
): Respuesta {
  const registro = registros.find((r) => r.iid === id);
  return registro ? json(200, registro) : json(404, { detail: `${que} no encontrado` });
}

export const rutasKarventoCensos: readonly Ruta[] = [
  lectura('/inmuebles', (p, d) => {
    // Without the parameter every unit is listed; with it, only exact matches.
    const referencia = p.query.get('referencia');
    return paginaDe(
      p,
      referencia === null ? d.inmuebles : d.inmuebles.filter((i) => i.referencia === referencia),
    );
  }),
  lectura('/inmuebles/:id', (p, d) => uno(d.inmuebles, idDe(p), 'Inmueble')),
  lectura('/inmuebles/:id/contratos', (p, d) => {
    const id = idDe(p);
    // Tells an unknown unit, a 404, from a known one without contracts, which answers an empty
    // list.
    if (!d.inmuebles.some((i) => i.iid === id))
      return json(404, { detail: 'Inmueble no encontrado' });
    return json(200, { items: d.contratos.filter((c) => c.inmueble_id === id) });
  }),
  lectura('/contratos', (p, d) => {
    const inmueble = p.query.get('inmueble_id');
    const vigente = p.query.get('vigente');
    // Both filters are optional and add up. They compare as text, so a stored true matches
    // `vigente=true`.
    return paginaDe(
      p,
      d.contratos.filter(
        (c) =>
          (inmueble === null || String(c.inmueble_id) === inmueble) &&
          (vigente === null || String(c.vigente) === vigente),
      ),
    );
  }),
  lectura('/contratos/:id', (p, d) => uno(d.contratos, idDe(p), 'Contrato')),
];
