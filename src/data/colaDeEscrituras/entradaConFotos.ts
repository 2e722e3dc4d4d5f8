/**
 * The fields a queue entry of a record with photos stores (the Torquen and Pilmo queues),
 * declared once, each naming its rule of `utils/lectura/reglas.ts`. A module's entry schema
 * spreads them beside its own fields and is read with `leerRegistroEstricto`: a stored entry
 * that does not match throws, and the engine sets the file aside.
 */
import * as v from 'valibot';
import type { JsonObject } from '../../models/expediente/json';
import { platform } from '../../platform';
import { campo } from '../../utils/lectura/campos';
import { anidado } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { llavesDeJson } from './ColaDeModulo';
import type { FotoIntentada } from './fotosYDatos';

/** A key that, when present, must hold what `esDeSuClase` accepts (null included); absent is `porDefecto`. */
function obligado<T>(
  esDeSuClase: (x: unknown) => boolean,
  leer: (x: unknown) => T,
  porDefecto: T,
): v.OptionalSchema<v.GenericSchema<unknown, T>, T> {
  const schema: v.GenericSchema<unknown, T> = v.pipe(
    v.unknown(),
    v.check(esDeSuClase, 'no es de su clase'),
    v.transform(leer),
  );
  return v.optional(schema, porDefecto as never);
}

const esObjeto = (x: unknown): boolean => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The body an entry keeps to send, as it is: an object, or none when absent or null. */
export const cuerpoGuardado = obligado(
  (x) => x === null || esObjeto(x),
  (x) => (x ?? null) as JsonObject | null,
  null,
);

export const CAMPOS_DE_ENTRADA_CON_FOTOS = {
  id: campo(R.textoTal, ''),
  descripcion: campo(R.textoTal, ''),
  creado: campo(R.fecha),
  fotos: obligado(Array.isArray, (x) => (x as unknown[]).map(String), [] as string[]),
  llaves_fotos: anidado(llavesDeJson, {}),
  error: campo(R.textoTal),
  usuario: campo(R.entero),
  id_peticion: campo(R.soloTexto),
};

type Comun = v.InferOutput<v.ObjectSchema<typeof CAMPOS_DE_ENTRADA_CON_FOTOS, undefined>>;

export interface EntradaConFotos {
  readonly id: string;
  readonly descripcion: string;
  readonly creado: Date;
  readonly fotos: readonly string[];
  /** The keys of photos first tried on the screen, by stored path. */
  readonly llavesDeFotos: Readonly<Record<string, FotoIntentada>>;
  readonly error: string | null;
  readonly usuario: number | null;
  readonly idPeticion: string;
}

/** The shared fields as the phone names them: no time read is now, no request id the one the entry's id makes. */
export function entradaConFotos(e: Comun): EntradaConFotos {
  return {
    id: e.id,
    descripcion: e.descripcion,
    creado: e.creado ?? platform().clock.now(),
    fotos: e.fotos,
    llavesDeFotos: e.llaves_fotos,
    error: e.error,
    usuario: e.usuario,
    idPeticion: e.id_peticion ?? `cola-${e.id}`,
  };
}
