/** One write of the Karvento module waiting on the phone, and its JSON form in the queue file. */
import { format, isValid, parseISO } from 'date-fns';
import {
  cambiosAJson,
  cambiosDeJson,
  conflictosDeJson,
  type CambiosDelUsuario,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { EntradaDeCola } from '../../data/colaDeEscrituras/tipos';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { textoDart } from './valores';

export interface EscrituraPendiente extends EntradaDeCola {
  readonly id: string;
  readonly tenant: string;
  readonly metodo: string;
  readonly ruta: string;
  readonly cuerpo: JsonObject | null;
  readonly descripcion: string;
  readonly creada: Date;
  readonly fotos: readonly string[];
  readonly pasoFotos: number | null;
  readonly pasosPorNombre: Readonly<Record<string, number>> | null;
  readonly error: string | null;
  readonly dependeDe: string | null;
  readonly campoDependiente: string | null;
  readonly usuario: number | null;
  readonly idPeticion: string;
  /**
   * A census update's fields the user changed, over the census as the form loaded it: the body
   * is made again over a read of the census before each send. Absent in entries stored before
   * it was kept (and in every other write), whose body goes as it stands.
   */
  readonly cambios?: CambiosDelUsuario | null;
  /** The fields the office had changed under the user's own change, at the last read. */
  readonly conflictos?: readonly string[];
}

class EntradaIlegible extends Error {
  override name = 'EntradaIlegible';
}

/** The thirteen keys of the entry, then its owner and its request id; null values included. */
export function escrituraAJson(e: EscrituraPendiente): JsonValue {
  return {
    id: e.id,
    tenant: e.tenant,
    metodo: e.metodo,
    ruta: e.ruta,
    cuerpo: e.cuerpo,
    descripcion: e.descripcion,
    creada: format(e.creada, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    fotos: [...e.fotos],
    paso_fotos: e.pasoFotos,
    pasos_por_nombre: e.pasosPorNombre ? { ...e.pasosPorNombre } : null,
    error: e.error,
    depende_de: e.dependeDe,
    campo_dependiente: e.campoDependiente,
    usuario: e.usuario,
    id_peticion: e.idPeticion,
    ...(e.cambios ? { cambios: cambiosAJson(e.cambios) } : {}),
    ...(e.conflictos && e.conflictos.length > 0 ? { conflictos: [...e.conflictos] } : {}),
  };
}

const textoONulo = (v: JsonValue | undefined) =>
  v === undefined || v === null ? null : textoDart(v);

/** A census update's changes and conflicts, only where the file has them (other writes have none). */
function conCambios(o: JsonObject): Pick<EscrituraPendiente, 'cambios' | 'conflictos'> {
  const cambios = cambiosDeJson(o.cambios);
  const conflictos = conflictosDeJson(o.conflictos);
  return {
    ...(cambios ? { cambios } : {}),
    ...(conflictos.length > 0 ? { conflictos } : {}),
  };
}

export function escrituraDeJson(valor: JsonValue): EscrituraPendiente {
  if (!isJsonObject(valor)) throw new EntradaIlegible('la entrada no es un objeto');
  const o = valor as JsonObject;
  const cuerpo = o.cuerpo;
  if (cuerpo !== undefined && cuerpo !== null && !isJsonObject(cuerpo))
    throw new EntradaIlegible('cuerpo');
  const fotos = o.fotos;
  if (fotos !== undefined && fotos !== null && !Array.isArray(fotos))
    throw new EntradaIlegible('fotos');
  const creadaTexto = typeof o.creada === 'string' ? parseISO(o.creada) : null;
  let pasos: Record<string, number> | null = null;
  if (isJsonObject(o.pasos_por_nombre)) {
    pasos = {};
    for (const [k, v] of Object.entries(o.pasos_por_nombre as JsonObject)) {
      if (typeof v === 'number' && Number.isInteger(v)) pasos[k] = v;
      else {
        const n = /^\s*[+-]?\d+\s*$/.test(textoDart(v)) ? Number(textoDart(v).trim()) : NaN;
        pasos[k] = Number.isSafeInteger(n) ? n : 0;
      }
    }
  }
  const id = textoDart(o.id);
  const usuario = o.usuario;
  return {
    id,
    tenant: textoDart(o.tenant),
    metodo: textoDart(o.metodo),
    ruta: textoDart(o.ruta),
    cuerpo: isJsonObject(cuerpo) ? { ...(cuerpo as JsonObject) } : null,
    descripcion:
      o.descripcion === undefined || o.descripcion === null ? '' : textoDart(o.descripcion),
    creada: creadaTexto && isValid(creadaTexto) ? creadaTexto : platform().clock.now(),
    fotos: Array.isArray(fotos) ? fotos.map((f) => textoDart(f)) : [],
    pasoFotos:
      typeof o.paso_fotos === 'number' && Number.isInteger(o.paso_fotos) ? o.paso_fotos : null,
    pasosPorNombre: pasos,
    error: textoONulo(o.error),
    dependeDe: textoONulo(o.depende_de),
    campoDependiente: textoONulo(o.campo_dependiente),
    usuario: typeof usuario === 'number' && Number.isInteger(usuario) ? usuario : null,
    // An entry written before request ids existed keeps one derived from its own id.
    idPeticion:
      typeof o.id_peticion === 'string' && o.id_peticion !== '' ? o.id_peticion : `cola-${id}`,
    ...conCambios(o),
  };
}
