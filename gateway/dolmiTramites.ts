/**
 * The procedure routes of the Dolmi API: a contract's procedure found by its entity, created
 * once per entity, and its document rows, each created for an existing procedure.
 */
import { ahora, json, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { cuerpo, NO_OBJETO, rutaD } from './dolmiComun.ts';

/**
 * The list is created on first use and stored in `d.filas`, so a push onto the returned array is
 * kept for later requests.
 */
const filas = (d: DatosDolmi, nombre: string): RegistroDolmi[] => (d.filas[nombre] ??= []);
/**
 * A row may name its entity type under either key; `entity_type_iid` wins when both are set.
 */
const entidadDe = (t: RegistroDolmi) => t.entity_type_iid ?? t.entity_type;
/**
 * Gives the first field that is missing or not an integer, undefined when all pass; a numeric text
 * such as "7" fails too.
 */
const faltaEntero = (c: RegistroDolmi, campos: readonly string[]) =>
  campos.find((k) => !Number.isInteger(c[k]));

export const rutasTramitesDolmi: readonly Ruta[] = [
  rutaD('GET', '/tramites', (p, d) => {
    const tipo = p.query.get('entity_type');
    const id = p.query.get('entity_id');
    // Query values are text, so both sides are compared as text. An absent parameter filters
    // nothing, and with neither given the whole list is returned.
    const items = filas(d, 'tramites').filter(
      (t) =>
        (tipo === null || String(entidadDe(t)) === tipo) &&
        (id === null || String(t.entity_id) === id),
    );
    return json(200, { items });
  }),
  rutaD('POST', '/tramites', (p, d, usuario) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const falta = faltaEntero(c, ['tramite_tipo_iid', 'entity_type_iid', 'entity_id']);
    if (falta) return json(422, { detail: `${falta} debe ser un número` });
    const tramites = filas(d, 'tramites');
    // The procedure type plays no part in the match: an entity with a procedure of one type gets
    // 409 for any other type as well.
    if (
      tramites.some(
        (t) => String(entidadDe(t)) === String(c.entity_type_iid) && t.entity_id === c.entity_id,
      )
    )
      return json(409, { detail: 'El contrato ya tiene un trámite' });
    const tipo = (d.catalogos['tramites-tipos'] ?? []).find((t) => t.iid === c.tramite_tipo_iid);
    // The body is spread first so that the fields set here replace any `iid`, date or author the
    // client sent. An unknown type is still accepted, with a null name.
    const tramite = {
      ...c,
      iid: d.siguienteId++,
      tramite_tipo_nombre: tipo?.nombre ?? null,
      created_at: ahora(),
      creado_por: usuario,
    };
    tramites.push(tramite);
    return json(201, tramite);
  }),
  rutaD('POST', '/tramites-documentos', (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const falta = faltaEntero(c, ['tramite_iid', 'asset_type_iid']);
    if (falta) return json(422, { detail: `${falta} debe ser un número` });
    if (!filas(d, 'tramites').some((t) => t.iid === c.tramite_iid))
      return json(404, { detail: 'Trámite no encontrado' });
    // `asset_iid` starts as null whatever the body says, because it follows the spread.
    const fila = { ...c, iid: d.siguienteId++, asset_iid: null, created_at: ahora() };
    filas(d, 'tramites-documentos').push(fila);
    return json(201, fila);
  }),
];
