/**
 * What the five pages of a community census hold while shown, how they are filled from the
 * record and how they are copied back into it before every save.
 */
import { leerDecimal, textoDeImporte } from '../../utils/decimales';
import { textoIsoLocal } from '../censo/fechaIso';
import type { JsonObject, JsonValue } from '../expediente/json';
import {
  ACCESOS,
  ELEMENTOS,
  FLAGS_GARAJE,
  MAX_ASCENSORES_RESTAURADOS,
  SERVICIOS_INICIALES,
  servicioDeAscensor,
  SUFIJOS_SERVICIO,
  claveDeEmpresa,
  type ClaveDeAcceso,
} from './claves';
import { parseBool, parseDate, texto, type FechaDeCampo } from './registro';

/**
 * One supply or elevator as edited. `valoracion` can be null because an absent answer is kept
 * apart from an empty text; the other texts turn null into ''.
 */
export interface ServicioForm {
  baja: boolean;
  alta: boolean;
  conexionIrregular: boolean;
  aSuministradora: boolean;
  aPrivativo: boolean;
  empresa: string;
  responsable: string;
  valoracion: string | null;
  propuesta: string;
}

/**
 * `si` and `no` are separate flags, so an unanswered question has both false.
 */
export interface AccesoForm {
  si: boolean;
  no: boolean;
  tipoLlave: string;
  codigo: string;
  quienTiene: string;
}

/**
 * `reparacion` holds 'Si', 'No', null for no answer, or some other text just as it was stored.
 */
export interface ElementoForm {
  valoracion: string | null;
  reparacion: string | null;
  empresa: string;
}

/**
 * Both llenarFormulario and copiarFormulario walk this list, so a key added here is read and saved
 * without further code. `junta_cuota` is the exception: it is typed as text but saved as an
 * amount.
 */
export const TEXTOS_RAIZ = [
  'direccion',
  'administrada',
  'grupo',
  'promocion',
  'finca',
  'codigo_postal',
  'poblacion',
  'entrevistador_nombre',
  'observaciones',
  'junta_tipo',
  'junta_cuenta_bancaria',
  'junta_cif',
  'junta_cuota',
  'junta_periodicidad',
] as const;
export type TextoRaiz = (typeof TEXTOS_RAIZ)[number];

/**
 * Read alike by parseDate, but saved in two forms: `fecha_entrevista` with its time, the others as
 * a day.
 */
export const FECHAS_RAIZ = [
  'junta_fecha_constitucion',
  'fecha_alta',
  'fecha_baja_escritura',
  'fecha_entrevista',
  'signatura_entrevistador_fecha',
  'signatura_presidente_fecha',
] as const;
export type FechaRaiz = (typeof FECHAS_RAIZ)[number];

export const FLAGS_DATOS = [
  'direccion_correcta',
  'falta_numero_escala_puerta',
  'direccion_corregida',
  'accesibilidad_entrada',
  'accesibilidad_entre_plantas',
  'accesibilidad_rampa',
  'accesibilidad_ascensor',
] as const;
export type FlagDatos = (typeof FLAGS_DATOS)[number];

/**
 * These live in the `datos` block. `direccion` is also in TEXTOS_RAIZ; the two are separate fields
 * and neither is copied to the other here.
 */
export const TEXTOS_DATOS = [
  'direccion_corregida_texto',
  'direccion_calle',
  'direccion_numero',
  'direccion_piso',
  'direccion_puerta',
  'direccion',
  'distrito',
  'barrio',
  'propietario',
] as const;
export type TextoDatos = (typeof TEXTOS_DATOS)[number];

export type FlagGaraje = (typeof FLAGS_GARAJE)[number];

export interface FormularioComunitario {
  raiz: Record<TextoRaiz, string>;
  fechas: Record<FechaRaiz, FechaDeCampo | null>;
  tipoAdministracion: string | null;
  juntaNoZumav: boolean;
  juntaSi: boolean;
  flags: Record<FlagDatos, boolean>;
  datos: Record<TextoDatos, string>;
  /** Supplies and elevators, in page order. */
  servicios: Map<string, ServicioForm>;
  /**
   * Counts the elevators shown, the first included. The map may hold entries above this number
   * after a second filling, so go through serviciosMostrados instead of walking the map to save or
   * draw.
   */
  numAscensores: number;
  enganchesLuz: string;
  enganchesAgua: string;
  accesos: Record<ClaveDeAcceso, AccesoForm>;
  garaje: Record<FlagGaraje, boolean>;
  elementos: Record<string, ElementoForm>;
}

/**
 * `valor` is a function so that each key gets its own object. With one shared value, typing a code
 * for one access would change them all.
 */
const todos = <K extends string, V>(claves: readonly K[], valor: () => V): Record<K, V> =>
  Object.fromEntries(claves.map((c) => [c, valor()])) as Record<K, V>;

export const servicioVacio = (): ServicioForm => ({
  baja: false,
  alta: false,
  conexionIrregular: false,
  aSuministradora: false,
  aPrivativo: false,
  empresa: '',
  responsable: '',
  valoracion: null,
  propuesta: '',
});

/** The empty form the pages draw before the census has loaded. */
export function formularioVacio(): FormularioComunitario {
  // The count starts at 1 because the first elevator comes with SERVICIOS_INICIALES;
  // serviciosMostrados adds numbers from 2 on.
  return {
    raiz: todos(TEXTOS_RAIZ, () => ''),
    fechas: todos(FECHAS_RAIZ, () => null),
    tipoAdministracion: null,
    juntaNoZumav: false,
    juntaSi: false,
    flags: todos(FLAGS_DATOS, () => false),
    datos: todos(TEXTOS_DATOS, () => ''),
    servicios: new Map(SERVICIOS_INICIALES.map((s) => [s, servicioVacio()])),
    numAscensores: 1,
    enganchesLuz: '',
    enganchesAgua: '',
    accesos: todos(
      ACCESOS.map((a) => a.clave),
      () => ({ si: false, no: false, tipoLlave: '', codigo: '', quienTiene: '' }),
    ),
    garaje: todos(FLAGS_GARAJE, () => false),
    elementos: todos(
      ELEMENTOS.map((e) => e.clave),
      () => ({ valoracion: null, reparacion: null, empresa: '' }),
    ),
  };
}

/**
 * Keeps null apart from '', so a field nobody answered is saved as null again and not as an empty
 * text.
 */
const textoONulo = (valor: unknown): string | null =>
  valor === null || valor === undefined ? null : texto(valor);

/** "Si" and "No" from the many ways the gateway writes them; another text stays as it is. */
export function leerReparacion(valor: unknown): string | null {
  // Comes first because texto would turn a missing answer into ''.
  if (valor === null || valor === undefined) return null;
  if (parseBool(valor) || valor === 'Sí' || valor === 'Si') return 'Si';
  // The number 0 is not among the forms of "No": it falls through to texto and becomes '0'.
  if (valor === false || valor === 'false' || valor === 'No') return 'No';
  return texto(valor);
}

/**
 * An elevator counts as present when `_baja` or `_alta` is true or `_empresa` is not empty. The
 * other keys have no say, so a block of false flags and empty texts does not bring an elevator
 * back.
 */
function elevadorConDatos(datos: JsonObject, n: number): boolean {
  const s = servicioDeAscensor(n);
  return (
    parseBool(datos[`${s}_baja`]) ||
    parseBool(datos[`${s}_alta`]) ||
    texto(datos[`${s}_empresa`]) !== ''
  );
}

/** Fills the form from the record and its blocks (the form keeps the elevators it has). */
export function llenarFormulario(
  form: FormularioComunitario,
  registro: JsonObject,
  datos: JsonObject,
  datos2: JsonObject,
): void {
  // Every field is overwritten, so a key the record lacks empties its field instead of leaving the
  // earlier value.
  for (const clave of TEXTOS_RAIZ) form.raiz[clave] = texto(registro[clave]);
  // The fee comes back with the comma it is typed with, not as "12.5".
  const cuota = registro['junta_cuota'];
  // Must follow the loop, which has already put "12.5" in the field; this replaces it with
  // "12,50". A fee stored as text stays as the loop read it.
  if (typeof cuota === 'number') form.raiz.junta_cuota = textoDeImporte(cuota);
  for (const clave of FECHAS_RAIZ) form.fechas[clave] = parseDate(registro[clave]);
  form.juntaNoZumav = parseBool(registro['junta_no_zumav']);
  form.juntaSi = parseBool(registro['junta_si']);
  form.tipoAdministracion = textoONulo(registro['tipo_administracion']);

  for (const clave of FLAGS_DATOS) form.flags[clave] = parseBool(datos[clave]);
  for (const clave of TEXTOS_DATOS) form.datos[clave] = texto(datos[clave]);
  // Falls back on the older key when the address is empty. copiarFormulario then saves the text as
  // `direccion` and drops `direccion_completa`.
  if (form.datos.direccion === '') form.datos.direccion = texto(datos['direccion_completa']);

  let ultimo = 1;
  // Keeps the highest number with data, gaps included: data on elevators 3 and 4 gives 4, and
  // elevator 2 is shown empty. Numbers above the maximum are not looked at, and their keys stay in
  // the block untouched.
  for (let n = 2; n <= MAX_ASCENSORES_RESTAURADOS; n++) if (elevadorConDatos(datos, n)) ultimo = n;
  form.numAscensores = ultimo;
  // Adds the missing entries before the next loop fills them. Existing ones are kept and refilled
  // in place.
  for (let n = 2; n <= ultimo; n++)
    if (!form.servicios.has(servicioDeAscensor(n)))
      form.servicios.set(servicioDeAscensor(n), servicioVacio());
  for (const [s, servicio] of form.servicios) {
    servicio.baja = parseBool(datos[`${s}_baja`]);
    servicio.alta = parseBool(datos[`${s}_alta`]);
    servicio.conexionIrregular = parseBool(datos[`${s}_conexion_irregular`]);
    servicio.aSuministradora = parseBool(datos[`${s}_a_suministradora`]);
    servicio.aPrivativo = parseBool(datos[`${s}_a_privativo`]);
    servicio.empresa = texto(datos[`${s}_empresa`]);
    servicio.responsable = texto(datos[`${s}_responsable`]);
    servicio.propuesta = texto(datos[`${s}_propuesta`]);
    servicio.valoracion = textoONulo(datos[`${s}_valoracion`]);
  }
  // Counts stay text while edited, so a half-typed "12," is not lost; leerEntero converts them on
  // saving.
  form.enganchesLuz = texto(datos['num_enganches_luz']);
  form.enganchesAgua = texto(datos['num_enganches_agua']);

  // Two key stems are in play: the flags use `prefijo`, the texts use `clave`. For the elevator
  // that gives `ascensor_acceso_si` but `ascensor_tipo_llave`.
  for (const { clave, prefijo } of ACCESOS) {
    const acceso = form.accesos[clave];
    acceso.si = parseBool(datos2[`${prefijo}_si`]);
    acceso.no = parseBool(datos2[`${prefijo}_no`]);
    acceso.tipoLlave = texto(datos2[`${clave}_tipo_llave`]);
    acceso.codigo = texto(datos2[`${clave}_codigo`]);
    acceso.quienTiene = texto(datos2[`${clave}_quien_tiene`]);
  }
  for (const clave of FLAGS_GARAJE) form.garaje[clave] = parseBool(datos2[clave]);
  for (const { clave } of ELEMENTOS) {
    const elemento = form.elementos[clave];
    if (!elemento) continue;
    elemento.valoracion = textoONulo(datos2[`${clave}_valoracion`]);
    elemento.reparacion = leerReparacion(datos2[`${clave}_requiere_reparacion`]);
    // The key is not always `_empresa`: for `extintores` it is `extintores_marca`. Reading and
    // writing must both go through claveDeEmpresa.
    elemento.empresa = texto(datos2[claveDeEmpresa(clave)]);
  }
}

/** The date part of a date ("yyyy-MM-dd" of the fields as read). */
export function parteDeFecha(fecha: FechaDeCampo | null): string | null {
  if (!fecha) return null;
  // A zoned date keeps its UTC day: 23:30Z on 5 March is saved as the 5th, even where the local
  // clock already shows the 6th.
  const iso = fecha.utc ? fecha.fecha.toISOString() : textoIsoLocal(fecha.fecha);
  return iso.slice(0, iso.indexOf('T'));
}

/** The full ISO-8601 text with milliseconds: local without zone, UTC with "Z". */
export function fechaCompleta(fecha: FechaDeCampo | null): string | null {
  if (!fecha) return null;
  return fecha.utc ? fecha.fecha.toISOString() : textoIsoLocal(fecha.fecha);
}

/**
 * The board fee, read as `leerDecimal` reads it ("12,50" is 12.5, "1.234,56" is 1234.56). An
 * empty field is 0; a text that is no amount keeps what the record held.
 */
export function leerCuota(escrito: string, anterior: JsonValue | undefined): JsonValue {
  // A blank is settled first, so clearing the field stores 0 instead of bringing the former fee
  // back.
  if (escrito.trim() === '') return 0;
  // With 20 stored, "12 euros" gives 20; with nothing stored it gives 0. `??` lets a typed 0
  // through, which `||` would replace with the old fee.
  return leerDecimal(escrito) ?? anterior ?? 0;
}

/** A whole number, or null (also for an empty field). */
export function leerEntero(escrito: string): number | null {
  const t = escrito.trim();
  // The count field takes Spanish grouping ("1.200") and a comma on its way to nothing ("12,").
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : leerDecimal(t);
  // "1.200" fails the digits test and leerDecimal makes it 1200; "2,5" becomes 2.5 and is refused
  // here. Digits beyond the safe integer range are refused too, since Number would round them.
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** Copies the form into the record and its blocks; keys no field writes stay as loaded. */
export function copiarFormulario(
  form: FormularioComunitario,
  registro: JsonObject,
  datos: JsonObject,
  datos2: JsonObject,
): void {
  // The fee is left out because leerCuota below still needs the stored value. Written here, a text
  // such as "12 euros" would become its own fallback.
  for (const clave of TEXTOS_RAIZ) if (clave !== 'junta_cuota') registro[clave] = form.raiz[clave];
  registro['junta_no_zumav'] = form.juntaNoZumav;
  registro['junta_si'] = form.juntaSi;
  registro['tipo_administracion'] = form.tipoAdministracion;
  registro['junta_cuota'] = leerCuota(form.raiz.junta_cuota, registro['junta_cuota']);
  for (const clave of FECHAS_RAIZ)
    registro[clave] =
      clave === 'fecha_entrevista'
        ? fechaCompleta(form.fechas[clave])
        : parteDeFecha(form.fechas[clave]);
  delete registro['direccion_completa'];

  for (const clave of FLAGS_DATOS) datos[clave] = form.flags[clave];
  for (const clave of TEXTOS_DATOS) datos[clave] = form.datos[clave];
  // Has to go, because llenarFormulario falls back on it when `direccion` is empty: an address
  // cleared by the user would return at the next filling.
  delete datos['direccion_completa'];
  // Covers the shown elevators, so entries left in the map above `numAscensores` are not written.
  for (const [s, servicio] of serviciosMostrados(form)) {
    datos[`${s}_baja`] = servicio.baja;
    datos[`${s}_alta`] = servicio.alta;
    datos[`${s}_conexion_irregular`] = servicio.conexionIrregular;
    datos[`${s}_a_suministradora`] = servicio.aSuministradora;
    datos[`${s}_a_privativo`] = servicio.aPrivativo;
    datos[`${s}_empresa`] = servicio.empresa;
    datos[`${s}_responsable`] = servicio.responsable;
    datos[`${s}_valoracion`] = servicio.valoracion;
    datos[`${s}_propuesta`] = servicio.propuesta;
  }
  // A text that is no whole number is saved as null, and the earlier count is not kept, unlike the
  // fee.
  datos['num_enganches_luz'] = leerEntero(form.enganchesLuz);
  datos['num_enganches_agua'] = leerEntero(form.enganchesAgua);

  for (const { clave, prefijo, numerico } of ACCESOS) {
    const acceso = form.accesos[clave];
    // Some accesses are stored as 1 and 0 and others as booleans, as `numerico` says. parseBool
    // reads both forms back.
    datos2[`${prefijo}_si`] = numerico ? (acceso.si ? 1 : 0) : acceso.si;
    datos2[`${prefijo}_no`] = numerico ? (acceso.no ? 1 : 0) : acceso.no;
    datos2[`${clave}_tipo_llave`] = acceso.tipoLlave;
    datos2[`${clave}_codigo`] = acceso.codigo;
    datos2[`${clave}_quien_tiene`] = acceso.quienTiene;
  }
  for (const clave of FLAGS_GARAJE) datos2[clave] = form.garaje[clave];
  for (const { clave } of ELEMENTOS) {
    const elemento = form.elementos[clave];
    if (!elemento) continue;
    datos2[`${clave}_valoracion`] = elemento.valoracion;
    datos2[`${clave}_requiere_reparacion`] = elemento.reparacion;
    datos2[claveDeEmpresa(clave)] = elemento.empresa;
  }
  // The blocks may be copies, as bloqueDatos and bloqueDatos2 return them, so the edits reach the
  // record only once they are attached here.
  registro['datos'] = datos;
  registro['datos2'] = datos2;
}

/** The supplies and the elevators 1 to `numAscensores`, in page order. */
export function serviciosMostrados(form: FormularioComunitario): Array<[string, ServicioForm]> {
  // The order comes from this list and not from the map's insertion order. A count of 3 adds
  // elevators 2 and 3; a count of 1 adds none.
  const claves = [
    ...SERVICIOS_INICIALES,
    ...Array.from({ length: Math.max(0, form.numAscensores - 1) }, (_, i) =>
      servicioDeAscensor(i + 2),
    ),
  ];
  return claves.flatMap((s) => {
    const servicio = form.servicios.get(s);
    return servicio ? [[s, servicio] as [string, ServicioForm]] : [];
  });
}

export function agregarAscensor(form: FormularioComunitario): void {
  // The count goes up first because the new number is the new count. Setting the entry also
  // replaces any leftover under that number, so the added elevator starts blank.
  form.numAscensores += 1;
  form.servicios.set(servicioDeAscensor(form.numAscensores), servicioVacio());
}

/**
 * Removes elevator `n` (never the first): the later ones move down one number with their
 * values, and the keys of the former highest number leave the `datos` block.
 */
export function quitarAscensor(form: FormularioComunitario, datos: JsonObject, n: number): boolean {
  const ultimo = form.numAscensores;
  // Refuses the first elevator and numbers above the count, changing nothing.
  if (n <= 1 || n > ultimo) return false;
  // With 4 elevators and `n` = 2, 3 moves to 2 and then 4 to 3. Going upwards reads each entry
  // before it is overwritten. Removing the last one skips the loop.
  for (let m = n; m < ultimo; m++) {
    const siguiente = form.servicios.get(servicioDeAscensor(m + 1));
    if (siguiente) form.servicios.set(servicioDeAscensor(m), siguiente);
  }
  // After the shift the last two numbers share one object; deleting the higher leaves a single
  // owner.
  form.servicios.delete(servicioDeAscensor(ultimo));
  // Saving writes shown elevators and clears nothing above them, so these keys would otherwise
  // stay and the next filling would count the removed elevator again.
  for (const sufijo of SUFIJOS_SERVICIO) delete datos[`${servicioDeAscensor(ultimo)}${sufijo}`];
  form.numAscensores = ultimo - 1;
  return true;
}
