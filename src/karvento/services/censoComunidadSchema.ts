/**
 * The community census (a building's common parts): one schema of 206 fields in three
 * sections, each field with its form key, the part of the record it lives in (the census
 * itself, "datos" or "datos2") and its key in that part; and the two functions that turn a
 * loaded record into form values and form values into the body of a creation or an update.
 */
import { valorConContenido } from './censoPayload';
import { opcionesIguales, type Opciones } from './censoSchema';
import type { JsonObject, JsonValue } from '../../models/expediente/json';

/**
 * Both "boolean" and "flag" are yes/no fields, but they travel differently: a boolean is passed on
 * as it is, while a flag is read from 1 or "1" and sent as 1 or 0. Choosing the wrong one changes
 * what the gateway receives.
 */
export type CensoComunidadTipo =
  'text' | 'multiline' | 'boolean' | 'flag' | 'date' | 'datetime' | 'integer' | 'money' | 'select';

/**
 * The names "datos" and "datos2" are also the keys of the nested objects in the body; the fields
 * of "censo" lie at its top level.
 */
export type CensoComunidadTabla = 'censo' | 'datos' | 'datos2';

/**
 * The form uses `clave`, while the record and the body use `tabla` with `claveApi`. Both
 * conversions go through this pairing, so neither has to take a form key apart to find its place
 * in the record.
 */
export interface CensoComunidadCampo {
  /** Key in the form values: the API key, after "datos_" or "datos2_" for the nested parts. */
  readonly clave: string;
  /**
   * Labels repeat, as "Tiene Llaves" and "Requiere Reparación" do many times over, so a field must
   * be identified by `clave` and never by its label.
   */
  readonly etiqueta: string;
  /**
   * The two conversions below look at this only to single out "flag"; values of the other kinds
   * get no conversion by type.
   */
  readonly tipo: CensoComunidadTipo;
  /**
   * Needed together with `claveApi`, because the same API key can occur in two parts: "direccion"
   * exists in both "censo" and "datos".
   */
  readonly tabla: CensoComunidadTabla;
  /** Key inside its part of the record. */
  readonly claveApi: string;
  /** Choices of a select field, empty for the others. */
  readonly opciones: Opciones;
  /**
   * Absent when the field has no limit. `payloadCensoComunidad` does not consult it, so a longer
   * text is not cut there.
   */
  readonly longitudMaxima?: number;
}

/**
 * The headings are kept apart from the fields, so a group has no object of its own: it is known
 * only by the form key of the field it starts with.
 */
export interface CensoComunidadSeccion {
  readonly titulo: string;
  /**
   * In the order of the schema rows, which is also the order in which the conversions visit them.
   */
  readonly campos: readonly CensoComunidadCampo[];
  /** Heading above the first field of a group, by form key. */
  readonly subtitulos: ReadonlyMap<string, string>;
}

/**
 * These texts are the stored values as well, so rewording one changes what is sent and no longer
 * matches records saved with the old text.
 */
const VALORACION = opcionesIguales('Muy bien', 'Correcto', 'Mal estado');
/** The stored yes has no accent; the shown one has. */
const SI_NO: Opciones = new Map([
  ['Si', 'Sí'],
  ['No', 'No'],
]);

/** A row of the schema; the two select lists are written as their own kinds. */
type TipoDeFila = Exclude<CensoComunidadTipo, 'select'> | 'valoracion' | 'siNo';
/**
 * The positions matter: `seccionComunidad` takes a row apart in this order. The part, the key and
 * the label are all text, but swapping the part with another is caught by its narrower type, while
 * swapping key and label is not.
 */
type Fila = readonly [
  tabla: CensoComunidadTabla,
  claveApi: string,
  etiqueta: string,
  tipo: TipoDeFila,
  extra?: { subtitulo?: string; longitudMaxima?: number },
];

/**
 * The prefix keeps equal API keys apart in the flat form values: "direccion" of the census stays
 * "direccion", and the one in "datos" becomes "datos_direccion". The `Record` type makes a new
 * part fail to compile until it has a prefix here.
 */
const PREFIJO: Record<CensoComunidadTabla, string> = {
  censo: '',
  datos: 'datos_',
  datos2: 'datos2_',
};

/**
 * Turns the compact rows into full fields, one for one and in the same order, and collects the
 * headings on the way. For example, the row of `datos2` and `escalera_valoracion` becomes a select
 * with the key "datos2_escalera_valoracion" and the three valuation choices.
 */
function seccionComunidad(titulo: string, filas: readonly Fila[]): CensoComunidadSeccion {
  const subtitulos = new Map<string, string>();
  // The callback also fills `subtitulos`, so the map is complete only once every row has been
  // visited; `map` runs through them at once, before the section is returned.
  const campos = filas.map(
    ([tabla, claveApi, etiqueta, tipoDeFila, extra]): CensoComunidadCampo => {
      const clave = PREFIJO[tabla] + claveApi;
      // Stored under the prefixed form key, not the API key, so the heading for `luz_baja` is
      // found with "datos_luz_baja".
      if (extra?.subtitulo !== undefined) subtitulos.set(clave, extra.subtitulo);
      // Both list kinds end up as "select", so afterwards only `opciones` tells them apart.
      // Keeping the test in a constant also lets TypeScript exclude the two kinds from
      // `tipoDeFila` where `tipo` is set.
      const esSelect = tipoDeFila === 'valoracion' || tipoDeFila === 'siNo';
      // All valuation fields share one options map, and so do all yes/no fields, so a change to
      // either map would show in every field using it. The limit is spread in only when the row
      // has one, which leaves the key out altogether instead of setting it to undefined.
      return Object.freeze({
        clave,
        etiqueta,
        tipo: esSelect ? 'select' : tipoDeFila,
        tabla,
        claveApi,
        opciones:
          tipoDeFila === 'valoracion' ? VALORACION : tipoDeFila === 'siNo' ? SI_NO : new Map(),
        ...(extra?.longitudMaxima !== undefined ? { longitudMaxima: extra.longitudMaxima } : {}),
      });
    },
  );
  // Freezing is shallow, hence the separate freeze of the list and of each field. `Object.freeze`
  // does not block `set` on a map; for the headings and options it is the `ReadonlyMap` type that
  // rules out changes.
  return Object.freeze({ titulo, campos: Object.freeze(campos), subtitulos });
}

/** One supply or installation of the building: nine "datos" fields under its own heading. */
function suministro(nombre: string, titulo: string, empresa: string, propuesta: string): Fila[] {
  // The heading belongs to the first row, so "Baja" has to stay first for it to stand above the
  // group. With `nombre` "gas" the keys run from "gas_baja" to "gas_propuesta". Only the company
  // and proposal labels vary between supplies; the other labels are fixed.
  return [
    ['datos', `${nombre}_baja`, 'Baja', 'boolean', { subtitulo: titulo }],
    ['datos', `${nombre}_alta`, 'Alta', 'boolean'],
    ['datos', `${nombre}_conexion_irregular`, 'Conexión Irregular', 'boolean'],
    ['datos', `${nombre}_a_suministradora`, 'A Suministradora', 'boolean'],
    ['datos', `${nombre}_a_privativo`, 'A Privativo', 'boolean'],
    ['datos', `${nombre}_empresa`, empresa, 'text'],
    ['datos', `${nombre}_responsable`, 'Titular', 'text'],
    ['datos', `${nombre}_valoracion`, 'Valoración', 'valoracion'],
    ['datos', `${nombre}_propuesta`, propuesta, 'text'],
  ];
}

/**
 * Built once, when the module loads. Row order decides both the order of the fields and the order
 * of keys within each part of the body. Changing an API key here changes the form key with it, so
 * code that looks a field up by its form key has to follow. The second section adds up as 13 rows,
 * seven supplies of nine fields (63) and 2 closing rows, 78 in all.
 */
export const seccionesCensoComunidad: readonly CensoComunidadSeccion[] = Object.freeze([
  seccionComunidad('Datos Generales', [
    ['censo', 'direccion', 'Dirección', 'text'],
    ['censo', 'administrada', 'Administrada', 'text', { longitudMaxima: 100 }],
    ['censo', 'junta_no_zumav', 'No ZUMAV', 'boolean', { subtitulo: 'Junta de Propietarios' }],
    ['censo', 'junta_si', 'Tiene Junta', 'boolean'],
    ['censo', 'junta_tipo', 'Tipo de Junta', 'text'],
    ['censo', 'junta_cuenta_bancaria', 'Cuenta Bancaria', 'text'],
    ['censo', 'junta_fecha_constitucion', 'Fecha Constitución', 'date'],
    ['censo', 'junta_cif', 'CIF', 'text'],
    ['censo', 'junta_cuota', 'Cuota (€)', 'money'],
    ['censo', 'junta_periodicidad', 'Periodicidad', 'text'],
    ['censo', 'codigo_postal', 'Código Postal', 'text', { subtitulo: 'Ubicación' }],
    ['censo', 'poblacion', 'Población', 'text'],
    ['datos', 'distrito', 'Distrito', 'text'],
    ['datos', 'barrio', 'Barrio', 'text'],
    ['datos', 'propietario', 'Propietario', 'text'],
    ['censo', 'fecha_alta', 'Fecha Alta', 'date', { subtitulo: 'Fechas' }],
    ['censo', 'fecha_baja_escritura', 'Fecha Baja Escritura', 'date'],
    ['censo', 'fecha_entrevista', 'Fecha Entrevista', 'datetime'],
    ['censo', 'signatura_entrevistador', 'Firma Entrevistador', 'text', { subtitulo: 'Firmas' }],
    ['censo', 'signatura_entrevistador_fecha', 'Fecha Firma Entrevistador', 'date'],
    ['censo', 'signatura_presidente', 'Firma Presidente', 'text'],
    ['censo', 'signatura_presidente_fecha', 'Fecha Firma Presidente', 'date'],
    ['censo', 'observaciones', 'Observaciones', 'multiline', { longitudMaxima: 500 }],
  ]),
  seccionComunidad('Suministros', [
    ['datos', 'direccion_correcta', 'Dirección Correcta', 'boolean', { subtitulo: 'Dirección' }],
    ['datos', 'falta_numero_escala_puerta', 'Falta Número/Escala/Puerta', 'boolean'],
    ['datos', 'direccion_corregida', 'Dirección Corregida', 'boolean'],
    ['datos', 'direccion_corregida_texto', 'Texto de Dirección Corregida', 'multiline'],
    ['datos', 'direccion_calle', 'Calle', 'text'],
    ['datos', 'direccion_numero', 'Número', 'text'],
    ['datos', 'direccion_piso', 'Piso', 'text'],
    ['datos', 'direccion_puerta', 'Puerta', 'text'],
    ['datos', 'direccion', 'Dirección Completa', 'text'],
    [
      'datos',
      'accesibilidad_entrada',
      'Accesible en Entrada',
      'boolean',
      { subtitulo: 'Accesibilidad' },
    ],
    ['datos', 'accesibilidad_entre_plantas', 'Accesible entre Plantas', 'boolean'],
    ['datos', 'accesibilidad_rampa', 'Tiene Rampa', 'boolean'],
    ['datos', 'accesibilidad_ascensor', 'Tiene Ascensor Accesible', 'boolean'],
    ...suministro('luz', 'Luz', 'Empresa Luz', 'Propuesta de Mejora'),
    ...suministro('agua', 'Agua', 'Empresa Agua', 'Propuesta de Mejora'),
    ...suministro('gas', 'Gas', 'Empresa Gas', 'Propuesta de Mejora'),
    ...suministro('ascensor1', 'Ascensor 1', 'Empresa', 'Propuesta'),
    ...suministro('ascensor2', 'Ascensor 2', 'Empresa', 'Propuesta'),
    ...suministro('bomba_agua', 'Bomba de Agua', 'Empresa', 'Propuesta'),
    ...suministro('acs', 'ACS (Agua Caliente Sanitaria)', 'Empresa', 'Propuesta'),
    [
      'datos',
      'num_enganches_luz',
      'Número de Enganches de Luz',
      'integer',
      { subtitulo: 'Enganches' },
    ],
    ['datos', 'num_enganches_agua', 'Número de Enganches de Agua', 'integer'],
  ]),
  seccionComunidad('Espacios Comunes', [
    ['datos2', 'vestibulo_si', 'Tiene Llaves', 'boolean', { subtitulo: 'Vestíbulo' }],
    ['datos2', 'vestibulo_no', 'No Tiene Llaves', 'boolean'],
    ['datos2', 'vestibulo_tiene_llave', 'Tiene Llave', 'text'],
    ['datos2', 'vestibulo_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'vestibulo_codigo', 'Código', 'text'],
    ['datos2', 'vestibulo_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'garaje_si', 'Tiene Llaves', 'boolean', { subtitulo: 'Garaje' }],
    ['datos2', 'garaje_no', 'No Tiene Llaves', 'boolean'],
    ['datos2', 'garaje_acceso_escalera', 'Acceso por Escalera', 'boolean'],
    ['datos2', 'garaje_acceso_escalera_con_llave', 'Escalera con Llave', 'boolean'],
    ['datos2', 'garaje_acceso_ascensor', 'Acceso por Ascensor', 'boolean'],
    ['datos2', 'garaje_acceso_ascensor_con_llave', 'Ascensor con Llave', 'boolean'],
    ['datos2', 'garaje_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'garaje_codigo', 'Código', 'text'],
    ['datos2', 'garaje_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'contadores_luz_si', 'Tiene Llaves', 'flag', { subtitulo: 'Contadores' }],
    ['datos2', 'contadores_luz_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'contadores_luz_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'contadores_luz_codigo', 'Código', 'text'],
    ['datos2', 'contadores_luz_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'contadores_agua_si', 'Tiene Llaves', 'flag'],
    ['datos2', 'contadores_agua_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'contadores_agua_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'contadores_agua_codigo', 'Código', 'text'],
    ['datos2', 'contadores_agua_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'contadores_gas_si', 'Tiene Llaves', 'flag'],
    ['datos2', 'contadores_gas_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'contadores_gas_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'contadores_gas_codigo', 'Código', 'text'],
    ['datos2', 'contadores_gas_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'ascensor_acceso_si', 'Tiene Llaves', 'flag', { subtitulo: 'Otros Accesos' }],
    ['datos2', 'ascensor_acceso_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'ascensor_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'ascensor_codigo', 'Código', 'text'],
    ['datos2', 'ascensor_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'buzones_acceso_si', 'Tiene Llaves', 'flag'],
    ['datos2', 'buzones_acceso_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'buzones_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'buzones_codigo', 'Código', 'text'],
    ['datos2', 'buzones_quien_tiene', 'Quién la tiene', 'text'],
    ['datos2', 'otros_acceso_si', 'Tiene Llaves', 'flag'],
    ['datos2', 'otros_acceso_no', 'No Tiene Llaves', 'flag'],
    ['datos2', 'otros_tipo_llave', 'Tipo de Llave', 'text'],
    ['datos2', 'otros_codigo', 'Código', 'text'],
    ['datos2', 'otros_quien_tiene', 'Quién la tiene', 'text'],
    [
      'datos2',
      'buzones_valoracion',
      'Buzones - Valoración',
      'valoracion',
      { subtitulo: 'Estado de Elementos Comunes' },
    ],
    ['datos2', 'buzones_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'iluminacion_valoracion', 'Iluminación - Valoración', 'valoracion'],
    ['datos2', 'iluminacion_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'paredes_suelos_valoracion', 'Paredes y Suelos - Valoración', 'valoracion'],
    ['datos2', 'paredes_suelos_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'portero_electronico_valoracion', 'Portero Electrónico - Valoración', 'valoracion'],
    ['datos2', 'portero_electronico_empresa', 'Empresa', 'text'],
    ['datos2', 'portero_electronico_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'puertas_acceso_valoracion', 'Puertas de Acceso - Valoración', 'valoracion'],
    ['datos2', 'puertas_acceso_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'tablon_anuncios_valoracion', 'Tablón de Anuncios - Valoración', 'valoracion'],
    ['datos2', 'tablon_anuncios_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'escalera_valoracion', 'Escalera - Valoración', 'valoracion'],
    ['datos2', 'escalera_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'barandilla_valoracion', 'Barandilla - Valoración', 'valoracion'],
    ['datos2', 'barandilla_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    [
      'datos2',
      'carpinteria_exterior_valoracion',
      'Carpintería Exterior - Valoración',
      'valoracion',
    ],
    ['datos2', 'carpinteria_exterior_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'proteccion_incendio_valoracion', 'Protección Incendios - Valoración', 'valoracion'],
    ['datos2', 'proteccion_incendio_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'extintores_valoracion', 'Extintores - Valoración', 'valoracion'],
    ['datos2', 'extintores_marca', 'Marca', 'text'],
    ['datos2', 'extintores_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'extintores_otros_valoracion', 'Otros Extintores - Valoración', 'valoracion'],
    ['datos2', 'extintores_otros_empresa', 'Empresa', 'text'],
    ['datos2', 'extintores_otros_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'bombas_presion_valoracion', 'Bombas de Presión - Valoración', 'valoracion'],
    ['datos2', 'bombas_presion_empresa', 'Empresa', 'text'],
    ['datos2', 'bombas_presion_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    [
      'datos2',
      'cuarto_contadores_luz_valoracion',
      'Cuarto Contadores Luz - Valoración',
      'valoracion',
    ],
    ['datos2', 'cuarto_contadores_luz_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    [
      'datos2',
      'cuarto_contadores_agua_valoracion',
      'Cuarto Contadores Agua - Valoración',
      'valoracion',
    ],
    ['datos2', 'cuarto_contadores_agua_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    [
      'datos2',
      'cuarto_contadores_gas_valoracion',
      'Cuarto Contadores Gas - Valoración',
      'valoracion',
    ],
    ['datos2', 'cuarto_contadores_gas_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'ascensores_valoracion', 'Ascensores - Valoración', 'valoracion'],
    ['datos2', 'ascensores_empresa', 'Empresa', 'text'],
    ['datos2', 'ascensores_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'patios_comunes_valoracion', 'Patios Comunes - Valoración', 'valoracion'],
    ['datos2', 'patios_comunes_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    [
      'datos2',
      'red_saneamiento_arquetas_valoracion',
      'Arquetas - Valoración',
      'valoracion',
      { subtitulo: 'Red de Saneamiento' },
    ],
    ['datos2', 'red_saneamiento_arquetas_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'red_saneamiento_bajantes_valoracion', 'Bajantes - Valoración', 'valoracion'],
    ['datos2', 'red_saneamiento_bajantes_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'red_saneamiento_colectores_valoracion', 'Colectores - Valoración', 'valoracion'],
    ['datos2', 'red_saneamiento_colectores_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'red_saneamiento_sumideros_valoracion', 'Sumideros - Valoración', 'valoracion'],
    ['datos2', 'red_saneamiento_sumideros_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'red_saneamiento_canalones_valoracion', 'Canalones - Valoración', 'valoracion'],
    ['datos2', 'red_saneamiento_canalones_requiere_reparacion', 'Requiere Reparación', 'siNo'],
    ['datos2', 'limpieza_empresa', 'Limpieza - Empresa', 'text', { subtitulo: 'Servicios' }],
    ['datos2', 'limpieza_valoracion', 'Valoración', 'valoracion'],
    ['datos2', 'limpieza_requiere_reparacion', 'Requiere Mejora', 'siNo'],
    ['datos2', 'jardineria_empresa', 'Jardinería - Empresa', 'text'],
    ['datos2', 'jardineria_valoracion', 'Valoración', 'valoracion'],
    ['datos2', 'jardineria_requiere_reparacion', 'Requiere Mejora', 'siNo'],
    ['datos2', 'control_plagas_empresa', 'Control de Plagas - Empresa', 'text'],
    ['datos2', 'control_plagas_valoracion', 'Valoración', 'valoracion'],
    ['datos2', 'control_plagas_requiere_reparacion', 'Requiere Mejora', 'siNo'],
  ]),
]);

/** The 206 fields of the three sections, in order. */
export const camposCensoComunidad: readonly CensoComunidadCampo[] = Object.freeze(
  seccionesCensoComunidad.flatMap((s) => s.campos),
);

/**
 * Accepts true, the number 1 and the text "1"; everything else is false, including 2, "true" and
 * "Si". Text is compared as it is, because `JSON.stringify` would put quotes around it and "1"
 * would no longer match.
 */
function esVerdadero(valor: JsonValue): boolean {
  return (
    valor === true ||
    valor === 1 ||
    (typeof valor === 'string' ? valor : JSON.stringify(valor)) === '1'
  );
}

/** The form values of a loaded community census: only keys that hold a value; flags as truth values. */
export function valoresCensoComunidad(
  censo: JsonObject,
  datos: JsonObject,
  datos2: JsonObject,
): Record<string, JsonValue> {
  // Keyed by part name, so that `campo.tabla` picks the right object directly.
  const partes: Record<CensoComunidadTabla, JsonObject> = { censo, datos, datos2 };
  const valores: Record<string, JsonValue> = {};
  // The loop follows the schema and not the record, so keys the schema does not know are dropped.
  // A record key "otra" never reaches the form.
  for (const campo of camposCensoComunidad) {
    const valor = partes[campo.tabla][campo.claveApi];
    // Only a missing or null value is skipped. False, 0 and an empty text are values and stay,
    // which matters later: `payloadCensoComunidad` treats any key present in the loaded values as
    // filled before.
    if (valor === undefined || valor === null) continue;
    // An unset flag is kept as false, not left out: a loaded "0" becomes false and goes back as 0
    // when saved. Values of the other types are passed on without conversion.
    valores[campo.clave] = campo.tipo === 'flag' ? esVerdadero(valor) : valor;
  }
  return valores;
}

/**
 * The body: every field that has a value now, or had one when the form opened (then sent as
 * null, so emptying it empties it on the gateway); "datos" and "datos2" only when they hold
 * something. Flags go as 1 or 0.
 */
export function payloadCensoComunidad(
  valores: Readonly<Record<string, unknown>>,
  cargados: Readonly<Record<string, unknown>>,
): JsonObject {
  // New objects on each call, because the "censo" one is filled, extended and returned as the body
  // itself.
  const partes: Record<CensoComunidadTabla, JsonObject> = { censo: {}, datos: {}, datos2: {} };
  // Going through the schema means a form key outside it is ignored, and the body's keys follow
  // the schema order whatever order the form was filled in.
  for (const campo of camposCensoComunidad) {
    // Undefined here means that the field is empty, which includes a text of blanks only. A text
    // with content keeps its outer blanks, so " C/ Sol 1 " is sent unchanged, and false counts as
    // content.
    let valor: JsonValue | undefined = valorConContenido(valores[campo.clave]);
    if (valor === undefined) {
      // `cargados` must use form keys, as `valoresCensoComunidad` returns them. With the record's
      // own keys, a "barrio" loaded from "datos" would not be found under "datos_barrio", and
      // emptying it would send nothing.
      const antes = cargados[campo.clave];
      // A field that was empty before and still is stays out of the body. Anything else that was
      // loaded counts as filled, even false or an empty text, and goes out as null.
      if (antes === undefined || antes === null) continue;
      valor = null;
    } else if (campo.tipo === 'flag') {
      // Only true itself gives 1. The form has to hold the truth value made by
      // `valoresCensoComunidad`, since a raw 1 or "1" taken straight from a record would be sent
      // as 0.
      valor = valor === true ? 1 : 0;
    }
    // The key without prefix is used again here, so "datos_barrio" ends up as `barrio` inside
    // "datos". A null is stored like any other value.
    partes[campo.tabla][campo.claveApi] = valor;
  }
  // The same object and not a copy: the census fields are already in it, so the nested parts added
  // next come after them. No census field is called "datos" or "datos2", so nothing is
  // overwritten.
  const cuerpo: JsonObject = partes.censo;
  // A part holding only nulls still counts as filled. Emptying the district alone gives a body
  // with "datos" containing `distrito` as null, which is how the removal gets through.
  if (Object.keys(partes.datos).length > 0) cuerpo.datos = partes.datos;
  if (Object.keys(partes.datos2).length > 0) cuerpo.datos2 = partes.datos2;
  // With nothing filled now or before, this is an empty object, not null.
  return cuerpo;
}
