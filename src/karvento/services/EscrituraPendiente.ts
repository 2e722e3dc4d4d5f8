/** One write of the Karvento module waiting on the phone, and its JSON form in the queue file. */
import { format } from 'date-fns';
import {
  cambiosAJson,
  cambiosDeJson,
  conflictosDeJson,
  type CambiosDelUsuario,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { EntradaDeCola } from '../../data/colaDeEscrituras/tipos';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { anidado } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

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

/** A list or object member whose wrong kind makes the entry unreadable; none when null. */
const exigido =
  <T>(clave: string, leer: (x: unknown) => T | null) =>
  (x: unknown): T => {
    const leido = leer(x);
    if (leido === null) throw new EntradaIlegible(clave);
    return leido;
  };

// Every text member by its text form: a missing one reads as the text "null", as it always has.
const ESCRITURA = registro('karvento.escrituraPendiente', {
  id: campo(R.textoDart, 'null'),
  tenant: campo(R.textoDart, 'null'),
  metodo: campo(R.textoDart, 'null'),
  ruta: campo(R.textoDart, 'null'),
  cuerpo: anidado(
    exigido('cuerpo', (x) => (isJsonObject(x) ? { ...(x as JsonObject) } : null)),
    null,
  ),
  descripcion: campo(R.textoDart, ''),
  creada: campo(R.fecha),
  fotos: anidado(
    exigido('fotos', (x) =>
      Array.isArray(x) ? x.map((f: unknown) => R.textoDart.leer(f) ?? 'null') : null,
    ),
    [],
  ),
  paso_fotos: campo(R.enteroJson),
  pasos_por_nombre: anidado(
    (x): Record<string, number> | null =>
      isJsonObject(x)
        ? Object.fromEntries(Object.entries(x).map(([k, n]) => [k, R._entero.leer(n) ?? 0]))
        : null,
    null,
  ),
  error: campo(R.textoDart),
  depende_de: campo(R.textoDart),
  campo_dependiente: campo(R.textoDart),
  usuario: campo(R.enteroJson),
  id_peticion: campo(R.soloTexto, ''),
});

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
  const o = leerRegistro(ESCRITURA, valor);
  return {
    id: o.id,
    tenant: o.tenant,
    metodo: o.metodo,
    ruta: o.ruta,
    cuerpo: o.cuerpo,
    descripcion: o.descripcion,
    creada: o.creada ?? platform().clock.now(),
    fotos: o.fotos,
    pasoFotos: o.paso_fotos,
    pasosPorNombre: o.pasos_por_nombre,
    error: o.error,
    dependeDe: o.depende_de,
    campoDependiente: o.campo_dependiente,
    usuario: o.usuario,
    // An entry written before request ids existed keeps one derived from its own id.
    idPeticion: o.id_peticion !== '' ? o.id_peticion : `cola-${o.id}`,
    ...conCambios(valor as JsonObject),
  };
}
