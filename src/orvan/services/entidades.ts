/** The community, dwelling and contact records of the Orvan API. */
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import type { Json } from './lectura';

/**
 * An empty text counts as missing here, which `??` would not do; the type guard then lets callers
 * use the value as a string.
 */
const noVacio = (t: string | undefined): t is string => t !== undefined && t !== '';

/**
 * Each field pairs a reader with the value it takes when absent: 0 for `iid`, false for
 * `formalizado`, undefined for the rest. JSON keys are the snake_case form, so `codigo_comunidad`
 * fills `codigoComunidad`; `cif` lists its two spellings explicitly. A field added here joins the
 * type by itself, but `toJson` needs its own line.
 */
const COMUNIDAD = registroConClaves(
  'orvan.comunidad',
  {
    iid: campo(R._parseInt, 0),
    codigoComunidad: campo(R.textoTal, undefined),
    comunidadNombre: campo(R.textoTal, undefined),
    comunidadTipo: campo(R.textoTal, undefined),
    direccion: campo(R.textoTal, undefined),
    numero: campo(R.textoTal, undefined),
    escalera: campo(R.textoTal, undefined),
    codigoPostal: campo(R.textoTal, undefined),
    poblacion: campo(R.textoTal, undefined),
    municipioName: campo(R.textoTal, undefined),
    provincia: campo(R.textoTal, undefined),
    cif: campo(R.textoTal, undefined),
    cuentaBancaria1: campo(R.textoTal, undefined),
    cuentaBancaria2: campo(R.textoTal, undefined),
    administrador: campo(R.textoTal, undefined),
    observaciones: campo(R.textoTal, undefined),
    formalizado: campo(R._flag, false),
    promocionId: campo(R._parseInt, undefined),
    promocionNombre: campo(R.textoTal, undefined),
    codigoPromocion: campo(R.textoTal, undefined),
    fechaConstitucion: campo(R._parseDate, undefined),
  },
  { cif: ['Cif', 'cif'] },
);

export type OrvanComunidad = Readonly<De<typeof COMUNIDAD>>;

/**
 * The constant shares its name with the type, so a plain import brings both, while `import type`
 * cannot be used to call `fromJson`.
 */
export const OrvanComunidad = {
  fromJson: (json: Json): OrvanComunidad => leerRegistro(COMUNIDAD, json),
  displayName(c: OrvanComunidad): string {
    // With `iid` 5 and a name that is missing or '', this gives "Comunidad 5".
    return noVacio(c.comunidadNombre) ? c.comunidadNombre : `Comunidad ${c.iid}`;
  },
  toJson(c: OrvanComunidad): Json {
    // Absent values become null because `JSON.stringify` drops undefined keys. `poblacion` takes
    // `municipioName` only when it is null or undefined, so an empty town stays empty. The id and
    // the three promotion fields are not written.
    return {
      codigo_comunidad: c.codigoComunidad ?? null,
      comunidad_nombre: c.comunidadNombre ?? null,
      comunidad_tipo: c.comunidadTipo ?? null,
      direccion: c.direccion ?? null,
      numero: c.numero ?? null,
      escalera: c.escalera ?? null,
      codigo_postal: c.codigoPostal ?? null,
      poblacion: c.poblacion ?? c.municipioName ?? null,
      provincia: c.provincia ?? null,
      Cif: c.cif ?? null,
      cuenta_bancaria_1: c.cuentaBancaria1 ?? null,
      cuenta_bancaria_2: c.cuentaBancaria2 ?? null,
      administrador: c.administrador ?? null,
      observaciones: c.observaciones ?? null,
      formalizado: c.formalizado,
      fecha_constitucion: c.fechaConstitucion?.toISOString() ?? null,
    };
  },
};

/**
 * Surface, rent and coefficient are read as decimals, ids and bedrooms as integers. An absent
 * number stays undefined rather than 0, which lets `filaDeInmueble` show an empty coefficient
 * instead of "0".
 */
const INMUEBLE = registroConClaves('orvan.inmueble', {
  iid: campo(R._parseInt, 0),
  referencia: campo(R.textoTal, undefined),
  tipoInmuebleName: campo(R.textoTal, undefined),
  tipoInmuebleId: campo(R._parseInt, undefined),
  comunidadNombre: campo(R.textoTal, undefined),
  idComunidad: campo(R._parseInt, undefined),
  direccion: campo(R.textoTal, undefined),
  codigoPostal: campo(R.textoTal, undefined),
  municipioName: campo(R.textoTal, undefined),
  refCatastral: campo(R.textoTal, undefined),
  superficieUtil: campo(R._parseDouble, undefined),
  numeroDormitorios: campo(R._parseInt, undefined),
  estadoOcupacionName: campo(R.textoTal, undefined),
  estadoOcupacionId: campo(R._parseInt, undefined),
  rentaBruta: campo(R._parseDouble, undefined),
  promocionNombre: campo(R.textoTal, undefined),
  codigoPromocion: campo(R.textoTal, undefined),
  coeficiente: campo(R._parseDouble, undefined),
});

export type OrvanInmueble = Readonly<De<typeof INMUEBLE>>;

export const OrvanInmueble = {
  fromJson: (json: Json): OrvanInmueble => leerRegistro(INMUEBLE, json),
  displayName(i: OrvanInmueble): string {
    // A dwelling with `iid` 3 and no reference reads "Inmueble 3"; the address is not tried.
    return noVacio(i.referencia) ? i.referencia : `Inmueble ${i.iid}`;
  },
};

/**
 * This list drives the key type, the reader table and the keys `toJson` writes, so a new key needs
 * adding only here, unless it holds an integer.
 */
const CLAVES_CONTACTO = [
  'tipo_id',
  'entidad_tipo_id',
  'entidad_id',
  'nombre',
  'apellidos',
  'razon_social',
  'cif_nif',
  'telefono_1',
  'telefono_2',
  'whatsapp',
  'email',
  'via',
  'nombre_via',
  'numero',
  'bloque',
  'escalera',
  'planta',
  'puerta',
  'poblacion',
  'provincia',
  'comunidad_autonoma',
  'observaciones',
] as const;
type ClaveContacto = (typeof CLAVES_CONTACTO)[number];
/**
 * Keys outside this set are read as text. Typing the set by `ClaveContacto` makes a misspelt key a
 * compile error.
 */
const ENTEROS_CONTACTO = new Set<ClaveContacto>(['tipo_id', 'entidad_tipo_id', 'entidad_id']);

// A contact keeps its fields under the gateway's own keys, only those it holds.
const CAMPOS_CONTACTO = registro(
  'orvan.contacto.campos',
  Object.fromEntries(
    CLAVES_CONTACTO.map((k) => [
      k,
      ENTEROS_CONTACTO.has(k) ? campo(R._parseInt, undefined) : campo(R.textoTal, undefined),
    ]),
  ) as Record<ClaveContacto, ReturnType<typeof campo<string | number, undefined>>>,
);

/**
 * These two stay outside `campos`, so `toJson` does not send them back.
 */
const CONTACTO = registroConClaves('orvan.contacto', {
  iid: campo(R._parseInt, 0),
  tipoNombre: campo(R.textoTal, undefined),
});

/** A contact keeps its fields under the gateway's own keys. */
export interface OrvanContacto extends Readonly<De<typeof CONTACTO>> {
  /**
   * A value may be a string or a number depending on its key, hence the `typeof` checks in
   * `displayName`.
   */
  readonly campos: Readonly<Partial<Record<ClaveContacto, string | number>>>;
}

export const OrvanContacto = {
  fromJson(json: Json): OrvanContacto {
    // The reader yields undefined for a key without a value; dropping those leaves only what the
    // contact holds. An empty text or a 0 is not undefined and stays.
    const campos = Object.fromEntries(
      Object.entries(leerRegistro(CAMPOS_CONTACTO, json)).filter(([, v]) => v !== undefined),
    );
    // The same JSON is read twice, once per table, and `campos` is set last beside the id and type
    // name.
    return { ...leerRegistro(CONTACTO, json), campos };
  },
  displayName(c: OrvanContacto): string {
    // Empty parts are removed before joining, so a contact with only a surname gets no leading
    // space.
    const partes = [c.campos.nombre, c.campos.apellidos].filter(
      (t): t is string => typeof t === 'string' && t !== '',
    );
    if (partes.length > 0) return partes.join(' ');
    const razon = c.campos.razon_social;
    // The business name serves only when both name parts are missing or empty; after it comes the
    // id, as in "Contacto 7".
    return typeof razon === 'string' && razon !== '' ? razon : `Contacto ${c.iid}`;
  },
  toJson(c: OrvanContacto): Json {
    // All 22 keys go out in list order, with null for those `campos` lacks, so the partial map
    // becomes a full body again.
    return Object.fromEntries(CLAVES_CONTACTO.map((k) => [k, c.campos[k] ?? null]));
  },
};
