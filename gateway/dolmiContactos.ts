/**
 * The contacts of the Dolmi API: of the tenant, of a community (entity type 1) or of a contract
 * (entity type 3), found by their entity, with the catalogue of contact types.
 */
import { ahora, json, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { cuerpo, idDe, NO_OBJETO, noEncontrado, rutaD } from './dolmiComun.ts';
import { cambiarFila, pagina } from './dolmiComunidades.ts';

/**
 * Returns the run's own array, so the push and splice below take effect on the stored contacts.
 */
const contactos = (d: DatosDolmi): RegistroDolmi[] => (d.filas.contactos ??= []);
/**
 * Rows may hold the entity type under either name, and `entidad_tipo_id` wins when both are set.
 */
const entidadDe = (c: RegistroDolmi) => c.entidad_tipo_id ?? c.entidad_tipo;

export const rutasContactosDolmi: readonly Ruta[] = [
  rutaD('GET', '/contactos', (p, d) => {
    const tipo = p.query.get('entidad_tipo');
    const id = p.query.get('entidad_id');
    // Each filter is optional. An id alone can mix entities, since a community and a contract may
    // share a number, so ask with both to get the contacts of one.
    const hallados = contactos(d).filter(
      (c) =>
        (tipo === null || String(entidadDe(c)) === tipo) &&
        (id === null || String(c.entidad_id) === id),
    );
    return pagina(p, hallados);
  }),
  rutaD('GET', '/contactos-tipos', (_p, d) =>
    json(200, { items: d.catalogos['contactos-tipos'] ?? [] }),
  ),
  rutaD('POST', '/contactos', (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    // A name of only spaces is refused, but an accepted one is stored as sent, untrimmed.
    if (typeof c.nombre !== 'string' || c.nombre.trim() === '')
      return json(422, { detail: 'Falta el nombre' });
    const tipo = (d.catalogos['contactos-tipos'] ?? []).find((t) => t.iid === c.tipo_contacto);
    // `archivado` is a default the body may override; the id, type name and registration date are
    // not.
    const contacto = {
      archivado: false,
      ...c,
      iid: d.siguienteId++,
      tipo_contacto_name: tipo?.tipo_contacto ?? null,
      fecha_alta: ahora(),
    };
    contactos(d).push(contacto);
    return json(201, contacto);
  }),
  rutaD('PATCH', '/contactos/:id', cambiarFila('contactos', 'Contacto')),
  rutaD('DELETE', '/contactos/:id', (p, d) => {
    const i = contactos(d).findIndex((c) => c.iid === idDe(p));
    if (i < 0) return noEncontrado('Contacto');
    contactos(d).splice(i, 1);
    return { status: 204 };
  }),
];
