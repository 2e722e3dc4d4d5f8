/** The visit answers of an onboarding report: the 55 fields, the gateway's answer and the body. */
import { decimalDeValor, leerDecimal, textoDeDecimal } from '../../utils/decimales';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, textosDeLista, type Objeto } from './respuestasVixt28';
import { texto } from './editorInforme';

/**
 * The kind decides where an answer lives: `fecha` in the date, `sino`, `contexto`, `opcion` and
 * `comprobacion` in `valores`, the others in `textos`. The switches below end in a `default` that
 * handles a field as plain text, so a new kind added here gets that treatment without a compile
 * error.
 */
export type TipoDeCampo =
  | 'fecha'
  | 'sino'
  | 'numero'
  | 'decimal'
  | 'opcion'
  | 'contexto'
  | 'enlace'
  | 'texto'
  | 'comprobacion';

export interface CampoVisita {
  /**
   * Key in the gateway's answer, in the tab's state and in the body alike; the keys ending in
   * `_obs` and `_otro` are built from it.
   */
  readonly clave: string;
  readonly etiqueta: string;
  readonly tipo: TipoDeCampo;
  /** The state's key of a `comprobacion`. */
  readonly segunda?: string;
}

/**
 * Leaves `segunda` out altogether when it is not given, rather than storing it as undefined.
 */
const c = (clave: string, etiqueta: string, tipo: TipoDeCampo, segunda?: string): CampoVisita =>
  segunda === undefined ? { clave, etiqueta, tipo } : { clave, etiqueta, tipo, segunda };

/**
 * One kind of key takes two fields: 'llaves_buzon' gives the option `llaves_buzon` and the number
 * `llaves_buzon_unidades`. As an option also has its `_otro` text, the body gets three keys from
 * it.
 */
const llaves = (k: string, nombre: string) => [
  c(k, nombre, 'opcion'),
  c(`${k}_unidades`, `${nombre}: unidades`, 'numero'),
];

/**
 * The order here is also the order of the keys in the body and of the names in `no_aplica`.
 */
export const GRUPOS_VISITA: ReadonlyArray<{ titulo: string; campos: readonly CampoVisita[] }> = [
  {
    titulo: 'La visita',
    campos: [
      c('fecha_visita', 'Fecha de la visita', 'fecha'),
      c('direccion_confirmada', 'Dirección confirmada', 'sino'),
      c('planta_confirmada', 'Planta confirmada', 'sino'),
      c('juego_llaves_completo', 'Juego de llaves completo', 'sino'),
      c('llaves_faltan', 'Llaves que faltan (si el juego no está completo)', 'texto'),
      ...llaves('llaves_vivienda', 'Llaves vivienda'),
      ...llaves('llaves_buzon', 'Llaves buzón'),
      ...llaves('llaves_ascensor', 'Llaves ascensor'),
      ...llaves('llaves_garaje', 'Llaves garaje'),
      ...llaves('mandos_garaje', 'Mandos garaje'),
      ...llaves('llaves_trastero', 'Llaves trastero'),
      c('cerraduras_sin_llave', 'Unidades de cerradura sin llave', 'numero'),
      c('cerraduras_sin_llave_cuales', '¿Cuáles? (cerraduras sin llave)', 'texto'),
    ],
  },
  {
    titulo: 'La vivienda',
    campos: [
      c('dormitorios', 'Nº de dormitorios', 'numero'),
      c('banos', 'Nº de baños', 'numero'),
      c('superficie_plano', 'Superficie según el plano de la visita virtual (m²)', 'decimal'),
      c('acceso_pmr', 'Acceso PMR', 'sino'),
      c('ascensor', 'Ascensor', 'sino'),
      c('banera_ducha_tipo', 'Dispone de bañera y/o ducha', 'opcion'),
      c('cocina_amueblada', 'Cocina amueblada', 'sino'),
      c('terraza_patio', 'Terraza o patio', 'sino'),
      c('tendedero', 'Tendedero', 'sino'),
      c('armarios_empotrados', 'Armarios empotrados', 'sino'),
      c('cuadro_electrico_estado', 'Cuadro eléctrico', 'opcion'),
      c('horno', 'Horno', 'sino'),
      c('vitroceramica', 'Vitrocerámica', 'sino'),
      c('campana_extractora', 'Campana extractora', 'sino'),
    ],
  },
  {
    titulo: 'Instalaciones',
    campos: [
      c('tipo_acs', 'Tipo de ACS', 'opcion'),
      c('tipo_calefaccion', 'Tipo de calefacción', 'opcion'),
    ],
  },
  {
    titulo: 'Estado',
    campos: [
      c('tipo_suelo', 'Tipo de suelo', 'opcion'),
      c('estado_suelo', 'Estado del suelo', 'opcion'),
      c('garaje', 'Garaje', 'contexto'),
      c('trastero', 'Trastero', 'contexto'),
      c('necesita_limpieza', 'Necesita limpieza', 'contexto'),
      c('incidencia_detectada', 'Incidencia detectada', 'contexto'),
      c('adecuacion_basica', 'Necesita adecuación básica', 'contexto'),
      c('escalar_onboarding_completo', '¿Se propone escalar a onboarding completo?', 'contexto'),
      c('estado_limpieza', 'Estado de limpieza', 'opcion'),
      c('retirada_enseres', 'Retirada de enseres', 'sino'),
      c('armarios_vacios', 'Armarios vacíos', 'sino'),
    ],
  },
  {
    titulo: 'Comprobaciones finales del inmueble',
    campos: [
      c('puertas', 'Comprobación de puertas', 'comprobacion', 'puertas_estado'),
      c('ventanas_ok', 'Ventanas correctas', 'comprobacion', 'ventanas_estado'),
      c('sanitarios_ok', 'Sanitarios OK', 'comprobacion', 'sanitarios_estado'),
      c('latiguillos_ok', 'Latiguillos OK', 'comprobacion', 'latiguillos_estado'),
      c('persianas', 'Funcionamiento de persianas', 'comprobacion', 'persianas_estado'),
      c('griferia_ok', 'Grifería OK', 'comprobacion', 'griferia_estado'),
    ],
  },
  {
    titulo: 'Resultado',
    campos: [
      c('riesgo_entorno_nivel', 'Nivel de riesgo del entorno', 'opcion'),
      c('link_visita_virtual', 'Enlace de la visita virtual', 'enlace'),
      c('calificacion_visita', 'Calificación de la visita', 'opcion'),
    ],
  },
];

export const CAMPOS_VISITA = GRUPOS_VISITA.flatMap((g) => g.campos);

/** The keys of the visit answer read as texts: each field's own text and its notes. */
function clavesDeTexto(f: CampoVisita): string[] {
  // Only values read as text are listed. The date and the yes/no values are taken raw in `pintar`,
  // so a `sino` gives just its note: `ascensor` gives `ascensor_obs`. An option gives its value
  // and its free text: `tipo_acs` and `tipo_acs_otro`.
  switch (f.tipo) {
    case 'fecha':
      return [];
    case 'sino':
    case 'contexto':
      return [`${f.clave}_obs`];
    case 'comprobacion':
      // The cast holds because each `comprobacion` in the table names its second key; one without
      // it would read a key called "undefined".
      return [f.segunda as string];
    case 'opcion':
      return [f.clave, `${f.clave}_otro`];
    default:
      return [f.clave];
  }
}

// The visit answer's texts, `textoTal` with an empty text for null or a missing key.
const TEXTOS_VISITA = registro(
  'vixt28.textosDeVisita',
  Object.fromEntries(
    ['no_aplica', ...CAMPOS_VISITA.flatMap(clavesDeTexto)].map((k) => [k, campo(R.textoTal, '')]),
  ),
);

/** What the tab holds: drop-down values and field texts by key, and the visit date. */
export interface RespuestasVisita {
  /**
   * Yes/no fields hold 'si', 'no', 'na' or an empty text for unanswered; options and the state of
   * a `comprobacion` hold their own text.
   */
  valores: Readonly<Record<string, string>>;
  /**
   * Kept as typed, numbers included; they are converted only when the body is built.
   */
  textos: Readonly<Record<string, string>>;
  fecha: Date | null;
}

/**
 * What the gateway adds around the answers. `cuerpoDeVisita` takes the narrower type, so none of
 * these three goes into the body.
 */
export interface EstadoVisita extends RespuestasVisita {
  guardada: boolean;
  precargados: readonly string[];
  opciones: Readonly<Record<string, readonly string[]>>;
}

/** The label of the note under a yes/no field, or null while it is not shown. */
export function etiquetaDeNota(clave: string, valor: string): string | null {
  // The first two fields have a note for every value, even unanswered or 'na'.
  // `incidencia_detectada` has one for 'si' here and, through the general rule below, for 'no'.
  // The result also decides whether `cuerpoDeVisita` sends the note.
  if (clave === 'armarios_empotrados') return '¿Qué estancia no tiene armario empotrado?';
  if (clave === 'necesita_limpieza') return '¿Qué hay que limpiar?';
  if (clave === 'incidencia_detectada' && valor === 'si') return 'Describe la incidencia';
  if (valor === 'no') return 'Explica el motivo del No';
  return null;
}

/**
 * 'na' wins over a stored boolean. The comparisons are strict, so 1 or the text "true" counts as
 * unanswered.
 */
const triDe = (v: unknown, na: boolean) =>
  na ? 'na' : v === true ? 'si' : v === false ? 'no' : '';

/** The gateway's answer as the tab's state; the texts of fields it keeps are replaced too. */
export function pintar(respuesta: Objeto, textos: Readonly<Record<string, string>>): EstadoVisita {
  // Without a visit object the loop still runs, so the state has an entry for every field.
  const v = esObjeto(respuesta.visita) ? respuesta.visita : {};
  const t = leerRegistro(TEXTOS_VISITA, v) as Readonly<Record<string, string>>;
  // 'garaje,puertas,' splits into three parts, the last one empty; the filter leaves two names. An
  // empty list would otherwise give a set holding one empty name.
  const na = new Set((t.no_aplica ?? '').split(',').filter((x) => x !== ''));
  const opciones: Record<string, string[]> = {};
  if (esObjeto(respuesta.opciones))
    for (const [k, lista] of Object.entries(respuesta.opciones)) opciones[k] = textosDeLista(lista);
  const valores: Record<string, string> = {};
  // A copy, so the caller's texts stay untouched. Keys that belong to no field survive in it.
  const nuevos: Record<string, string> = { ...textos };
  let fecha: Date | null = null;
  for (const f of CAMPOS_VISITA) {
    const k = f.clave;
    switch (f.tipo) {
      case 'fecha':
        // Only the day part is read: '2026-12-03T10:15:00' is cut to '2026-12-03'. A value that is
        // not a string goes to the reader as it is.
        fecha = R._fecha.leer(typeof v[k] === 'string' ? (v[k] as string).slice(0, 10) : v[k]);
        break;
      case 'sino':
      case 'contexto':
        valores[k] = triDe(v[k], na.has(k));
        nuevos[`${k}_obs`] = t[`${k}_obs`] ?? '';
        break;
      case 'comprobacion':
        valores[k] = triDe(v[k], na.has(k));
        // The state goes into `valores` although it was read with the texts, and `cuerpoDeVisita`
        // looks for it there.
        valores[f.segunda as string] = t[f.segunda as string] ?? '';
        break;
      case 'opcion':
        // Not checked against `opciones`: a stored 'Madera vieja' that the list lacks is kept, so
        // saving again does not lose it.
        valores[k] = t[k] ?? '';
        nuevos[`${k}_otro`] = t[`${k}_otro`] ?? '';
        break;
      case 'decimal': {
        // The gateway keeps "72.5": what was typed ("72,50") stays while it is the same
        // number, otherwise the number is shown with a decimal comma.
        const n = decimalDeValor(v[k]);
        // Compared as numbers, not texts: '72,50' reads as 72.5 and stays on screen, while '70'
        // against a stored 72.25 is replaced by '72,25'. A stored text that is no number is shown
        // unchanged.
        const escrito = textos[k] ?? '';
        nuevos[k] =
          n === null ? (t[k] ?? '') : leerDecimal(escrito) === n ? escrito : textoDeDecimal(n);
        break;
      }
      default:
        nuevos[k] = t[k] ?? '';
    }
  }
  return {
    valores,
    textos: nuevos,
    fecha,
    guardada: respuesta.guardada === true,
    precargados: textosDeLista(respuesta.precargados),
    opciones,
  };
}

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * The way back from `triDe`, except that 'na' and unanswered both become null; `no_aplica` is what
 * keeps them apart.
 */
const triValor = (t: string | undefined) => (t === 'si' ? true : t === 'no' ? false : null);

/** The whole visit object, every key of the field list present (null where unanswered). */
export function cuerpoDeVisita(r: RespuestasVisita): Objeto {
  const cuerpo: Objeto = {};
  const na: string[] = [];
  // An empty text comes out as null, which the body uses for "no answer".
  const t = (k: string) => texto(r.textos[k] ?? '');
  for (const f of CAMPOS_VISITA) {
    const k = f.clave;
    const valor = r.valores[k] ?? '';
    switch (f.tipo) {
      case 'fecha':
        // Built from the local date parts. Going through UTC could move the day: local midnight
        // east of Greenwich is still the day before in UTC. `getMonth` counts from 0, hence the +
        // 1.
        cuerpo[k] = r.fecha
          ? `${String(r.fecha.getFullYear()).padStart(4, '0')}-${dos(r.fecha.getMonth() + 1)}-${dos(r.fecha.getDate())}`
          : null;
        break;
      case 'sino':
      case 'contexto':
        cuerpo[k] = triValor(valor);
        // Names are collected in field order, whatever order the gateway sent them in.
        if (valor === 'na') na.push(k);
        // A note whose label is not shown is sent as null, so old text does not outlive its
        // answer: `garaje` at 'na' with the note 'viejo' sends `garaje_obs` null.
        cuerpo[`${k}_obs`] = etiquetaDeNota(k, valor) === null ? null : t(`${k}_obs`);
        break;
      case 'comprobacion':
        cuerpo[k] = triValor(valor);
        if (valor === 'na') na.push(k);
        // `||` turns an empty state into null. The state is sent even when the check itself is
        // 'na'.
        cuerpo[f.segunda as string] = (r.valores[f.segunda as string] ?? '') || null;
        break;
      case 'opcion':
        cuerpo[k] = valor === '' ? null : valor;
        // The free text counts only beside the exact option 'Otros'. With 'Madera vieja' chosen, a
        // leftover 'queda' is sent as null.
        cuerpo[`${k}_otro`] = valor === 'Otros' ? t(`${k}_otro`) : null;
        break;
      case 'numero': {
        // The points go only when they form full groups of three: '1.200' becomes '1200', while
        // '1.2' does not match and reaches the reader with its point.
        const escrito = (r.textos[k] ?? '').trim();
        // As the number entry writes it: "1.200" with its thousands point.
        const n = /^\d{1,3}(\.\d{3})+$/.test(escrito) ? escrito.replace(/\./g, '') : escrito;
        cuerpo[k] = R.textoEntero.leer(n);
        break;
      }
      case 'decimal': {
        // Sent as text with a point; a text that is no number goes as typed.
        const escrito = t(k);
        const n = leerDecimal(escrito);
        // `String` drops trailing zeros, so '72,50' is sent as '72.5'; that is why `pintar`
        // compares numbers before replacing the typed text.
        cuerpo[k] = n === null ? (escrito ?? null) : String(n);
        break;
      }
      default:
        cuerpo[k] = t(k);
    }
  }
  // Must follow the loop, which fills `na`. With no such field the key is still sent, as null.
  cuerpo.no_aplica = na.length === 0 ? null : na.join(',');
  return cuerpo;
}
