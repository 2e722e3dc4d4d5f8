/**
 * The writes of the community and contract details, through the Dolmi write queue like every
 * other Dolmi write: sent at once when they can, kept on the phone without coverage and sent
 * later, so leaving the screen offline loses nothing.
 */
import type { JsonObject } from '../../../models/expediente/json';
import { ColaDolmi } from '../ColaDolmi';
import { REGLAS } from '../../../utils/lectura/reglas';

/** A detail's write: the record's id (negative while its creation waits), whether it waits, the body shown. */
export interface EscritoEnDetalle {
  iid: number | null;
  enCola: boolean;
  respuesta: JsonObject;
}

const enCurso = new Set<Promise<unknown>>();

/**
 * Once the detail writes already started are sent or queued. A screen closed right after an
 * edit sends it as it goes; opened again at once, it reads after that write, not before it.
 */
export async function trasLasEscriturasEnCurso(): Promise<void> {
  await Promise.allSettled([...enCurso]);
}

function escribir(
  accion: string,
  descripcion: string,
  campos: { cuerpo: JsonObject; objetivo: number | null; alta?: boolean; muestra?: JsonObject },
): Promise<EscritoEnDetalle> {
  const cola = ColaDolmi.instance;
  const hecho = (async () => {
    const r = await cola._hacer(await cola._nueva(accion, 0, descripcion, campos));
    return { iid: REGLAS.entero.leer(r.respuesta.iid), enCola: r.enCola, respuesta: r.respuesta };
  })();
  enCurso.add(hecho);
  void hecho.then(
    () => enCurso.delete(hecho),
    () => enCurso.delete(hecho),
  );
  return hecho;
}

/** PATCH /contratos/<id> with the changed keys. */
export function guardarContrato(
  contratoId: number,
  cambios: JsonObject,
): Promise<EscritoEnDetalle> {
  return escribir('contrato', 'los datos del contrato', {
    cuerpo: { ...cambios },
    objetivo: contratoId,
  });
}

/** PATCH /matriculas/<id> with the registration's alias and type. */
export function guardarMatricula(
  matriculaId: number,
  cambios: JsonObject,
): Promise<EscritoEnDetalle> {
  return escribir('matricula', 'los datos de la matrícula', {
    cuerpo: { ...cambios },
    objetivo: matriculaId,
  });
}

/** The community's file: created without an id (POST), else PUT /fichas-comunidad/<id>. */
export function guardarFicha(
  comunidadId: number,
  iid: number | null,
  cambios: JsonObject,
): Promise<EscritoEnDetalle> {
  return escribir('ficha', 'la ficha de la comunidad', {
    cuerpo: { ...cambios, comunidad_id: comunidadId },
    objetivo: iid,
    alta: iid === null,
    muestra: { comunidad_id: comunidadId },
  });
}

/** A supply of the community: a creation carries its type and place, a change what changed. */
export function guardarSuministro(
  comunidadId: number,
  tipo: number,
  iid: number | null,
  cambios: JsonObject,
): Promise<EscritoEnDetalle> {
  const cuerpo =
    iid === null
      ? { ...cambios, tipo_suministro: tipo, comunidad_id: comunidadId, numero_orden: tipo }
      : { ...cambios, comunidad_id: comunidadId };
  return escribir('suministro', 'el suministro de la comunidad', {
    cuerpo,
    objetivo: iid,
    alta: iid === null,
    muestra: { comunidad_id: comunidadId, tipo_suministro: tipo },
  });
}
