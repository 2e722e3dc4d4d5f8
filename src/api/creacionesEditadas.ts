/**
 * What a create typed in a dialog becomes when it is saved again with changes while its first
 * save is unsettled (the answer lost, a field corrected, "Guardar" again): the first one settles
 * under its key, then this one goes as the update of the record it made, or, where the log has
 * no edit, deletes that record and goes as it is (`reemplazarLoCreado`). One record is left,
 * with the corrected values.
 */
import { reemplazarLoCreado, type PeticionAlGateway } from './transporte';

type ComoEdicion = NonNullable<PeticionAlGateway['comoEdicion']>;

/**
 * The record every save of one dialog writes: saves of the same dialog are one record, saves of
 * two dialogs two records.
 */
export function registroDelDialogo(que: string, dialogo: string): string {
  return `${que} nuevo ${dialogo}`;
}

/** The id the gateway gave the record, under `clave`; null when its answer names none. */
export function idDeLoCreado(creado: unknown, clave: 'iid' | 'id' = 'iid'): number | null {
  if (typeof creado !== 'object' || creado === null || Array.isArray(creado)) return null;
  const id = (creado as Record<string, unknown>)[clave];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * The `comoEdicion` of a create whose record has an edit: `json` goes by `metodo` to the path
 * `ruta` gives for the record the unsettled create made (null: its answer names none, and this
 * create is sent as it is).
 */
export function actualizarLoCreado(
  metodo: 'PUT' | 'PATCH',
  ruta: (creado: unknown) => string | null,
  json: unknown,
): ComoEdicion {
  // The record made is found as for a log without edit; the update goes in place of its delete.
  const loCreado = reemplazarLoCreado(ruta);
  return async (creada) => {
    const borrado = await loCreado(creada);
    return borrado === null ? null : { metodo, ruta: borrado.ruta, json };
  };
}

/** The path `ruta` gives for the id of the record made (under `clave`), or null. */
export function rutaDeLoCreado(
  ruta: (id: number) => string,
  clave: 'iid' | 'id' = 'iid',
): (creado: unknown) => string | null {
  return (creado) => {
    const id = idDeLoCreado(creado, clave);
    return id === null ? null : ruta(id);
  };
}
