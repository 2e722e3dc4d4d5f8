/**
 * What the four maintenance steps hold while they are shown, and how it is copied into the
 * visit's records. No React: each page keeps one of these objects and redraws after a change.
 * The inputs keep what was typed (blanks included); the records get it trimmed, or unset.
 */
import type { DatosSituacionContratoData } from '../../models/censo';
import { leerFechaIso, textoIsoLocal } from '../../models/censo';
import {
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  MANTENIMIENTO_SERVICIOS,
  type CensoMantenimientoData,
  type MantenimientoAccesoElementoDefinition,
  type MantenimientoElementoComunData,
  type MantenimientoElementoComunDefinition,
  type MantenimientoServicioDefinition,
} from '../../models/mantenimiento';
import { diaEnPantalla, diaYHoraEnPantalla } from '../../utils/fechasEnPantalla';

/** Trimmed; unset when nothing is left. */
export function valueOrNull(texto: string): string | undefined {
  const t = texto.trim();
  // Only the ends are trimmed: "  Calle Mayor 1 " becomes "Calle Mayor 1", and a text of blanks
  // alone becomes undefined, so the records never get an empty string from here.
  return t === '' ? undefined : t;
}

/** A stored date read leniently; none when missing or unreadable. */
export function parseDate(texto: string | undefined): Date | null {
  if (texto === undefined) return null;
  // Missing and unreadable dates both end as null, so the form can't tell them apart. Copying such
  // a form back unsets an unreadable date where the field may be empty.
  return leerFechaIso(texto)?.fecha ?? null;
}

/** Day/month/year with two-digit day and month. */
export const formatDate = diaEnPantalla;

/** Day/month/year hour:minute. */
export const formatDateTime = diaYHoraEnPantalla;

/**
 * The way back from parseDate: null in the form is undefined in the record.
 */
const isoOrNull = (fecha: Date | null) => (fecha === null ? undefined : textoIsoLocal(fecha));

// ---- the regularisation programme (steps 3 and 4, the same members) ----------------------

export interface FormularioPrograma {
  luz: boolean;
  luzEnganches: string;
  agua: boolean;
  aguaEnganches: string;
}

/**
 * An unset flag is shown as unticked, and the next copyback stores false in its place. Steps 3 and
 * 4 both read these members, so what one step copies is what the other starts from.
 */
export function formularioPrograma(m: CensoMantenimientoData): FormularioPrograma {
  return {
    luz: m.programaLuz ?? false,
    luzEnganches: m.programaLuzEnganches ?? '',
    agua: m.programaAgua ?? false,
    aguaEnganches: m.programaAguaEnganches ?? '',
  };
}

/**
 * The form's text outlives its box; the record's does not. With luz unticked and "3" in
 * luzEnganches, the record gets false and undefined, yet the form still holds "3", and ticking luz
 * again writes it back at the next copy.
 */
export function copiarPrograma(p: FormularioPrograma, m: CensoMantenimientoData): void {
  m.programaLuz = p.luz;
  m.programaLuzEnganches = p.luz ? valueOrNull(p.luzEnganches) : undefined;
  m.programaAgua = p.agua;
  m.programaAguaEnganches = p.agua ? valueOrNull(p.aguaEnganches) : undefined;
}

// ---- step 1: general data, owners' board, accessibility ----------------------------------

export type TextoDatosGenerales =
  | 'grupo'
  | 'promocion'
  | 'comunidadId'
  | 'finca'
  | 'administrada'
  | 'codigoPostal'
  | 'poblacion'
  | 'direccion'
  | 'distrito'
  | 'barrio'
  | 'propietario'
  | 'juntaTipo'
  | 'juntaCuenta'
  | 'juntaCif'
  | 'juntaCuota'
  | 'juntaPeriodicidad';

export type FlagDatosGenerales =
  | 'juntaAdministradora'
  | 'entradaAccesible'
  | 'entrePlantas'
  | 'rampaAccesible'
  | 'ascensorAccesible';

export interface FormularioDatosGenerales {
  /**
   * Holds texts from two records, the situation record and the maintenance record, under one set
   * of keys. The two key lists decide which record each text returns to.
   */
  textos: Record<TextoDatosGenerales, string>;
  fechaAlta: Date | null;
  fechaBaja: Date | null;
  fechaConstitucion: Date | null;
  /** Always set: a visit without a readable time gets the time it was opened. */
  fechaHora: Date;
  flags: Record<FlagDatosGenerales, boolean>;
}

/** The general-data texts of the visit's situation record, besides "Comunidad ID". */
const TEXTOS_DE_DATOS = [
  'grupo',
  'promocion',
  'finca',
  'administrada',
  'codigoPostal',
  'poblacion',
  'direccion',
  'distrito',
  'barrio',
  'propietario',
] as const satisfies readonly (TextoDatosGenerales & keyof DatosSituacionContratoData)[];

/**
 * The intersection type demands that a key exist in both the form and the maintenance record. The
 * same list drives reading and writing, so a key added here is carried in both directions.
 */
const TEXTOS_DE_JUNTA = [
  'juntaTipo',
  'juntaCuenta',
  'juntaCif',
  'juntaCuota',
  'juntaPeriodicidad',
] as const satisfies readonly (TextoDatosGenerales & keyof CensoMantenimientoData)[];

/**
 * The compiler checks that these are valid flags, not that the list is complete. A flag added to
 * the type but not here would be neither read nor copied.
 */
const FLAGS = [
  'juntaAdministradora',
  'entradaAccesible',
  'entrePlantas',
  'rampaAccesible',
  'ascensorAccesible',
] as const satisfies readonly FlagDatosGenerales[];

/**
 * The opening time comes in as an argument, so the caller decides it and the function gives the
 * same form for the same input.
 */
export function formularioDatosGenerales(
  datos: DatosSituacionContratoData,
  m: CensoMantenimientoData,
  ahora: Date,
): FormularioDatosGenerales {
  // Set on its own because the copyback loops over TEXTOS_DE_DATOS; listing comunidadId there
  // would make it written back. The cast hides the keys still missing, which the two loops below
  // fill in.
  const textos = { comunidadId: datos.comunidadId ?? '' } as Record<TextoDatosGenerales, string>;
  for (const k of TEXTOS_DE_DATOS) textos[k] = datos[k] ?? '';
  for (const k of TEXTOS_DE_JUNTA) textos[k] = m[k] ?? '';
  // Starts empty behind a cast, so the loop over FLAGS is what makes the record complete.
  const flags = {} as Record<FlagDatosGenerales, boolean>;
  for (const k of FLAGS) flags[k] = m[k] ?? false;
  return {
    textos,
    fechaAlta: parseDate(datos.fechaAlta),
    fechaBaja: parseDate(datos.fechaBaja),
    fechaConstitucion: parseDate(m.juntaFechaConstitucion),
    fechaHora: parseDate(datos.fechaHora) ?? ahora,
    flags,
  };
}

/** "Comunidad ID" is shown only: it is never written back. */
export function copiarDatosGenerales(
  f: FormularioDatosGenerales,
  datos: DatosSituacionContratoData,
  m: CensoMantenimientoData,
): void {
  for (const k of TEXTOS_DE_DATOS) datos[k] = valueOrNull(f.textos[k]);
  for (const k of TEXTOS_DE_JUNTA) m[k] = valueOrNull(f.textos[k]);
  datos.fechaAlta = isoOrNull(f.fechaAlta);
  datos.fechaBaja = isoOrNull(f.fechaBaja);
  // Needs no null case, since the form always has a time. For a visit without a readable time,
  // this is where the opening time enters the record.
  datos.fechaHora = textoIsoLocal(f.fechaHora);
  m.juntaFechaConstitucion = isoOrNull(f.fechaConstitucion);
  for (const k of FLAGS) m[k] = f.flags[k];
}

// ---- step 2: services ---------------------------------------------------------------------

export type FlagServicio = 'baja' | 'alta' | 'conexionIrregular' | 'aSuministradora' | 'aPrivativo';

/**
 * The loops that read and copy a service's flags both run over this list, so the labels and the
 * stored members can't drift apart.
 */
export const FLAGS_SERVICIO: ReadonlyArray<{ flag: FlagServicio; label: string }> = [
  { flag: 'baja', label: 'Baja' },
  { flag: 'alta', label: 'Alta' },
  { flag: 'conexionIrregular', label: 'Conexión irregular' },
  { flag: 'aSuministradora', label: 'A suministradora' },
  { flag: 'aPrivativo', label: 'A privativo' },
];

export const VALORACIONES_SERVICIO = ['Muy bien', 'Correcto', 'Mal estado'] as const;

export interface FormularioServicio {
  readonly definicion: MantenimientoServicioDefinition;
  flags: Record<FlagServicio, boolean>;
  empresa: string;
  /** As stored, also when it is none of the options: it is kept until the user picks one. */
  valoracion: string | undefined;
  motivo: string;
}

/**
 * Gives one form per catalogue definition, in catalogue order, whether or not the service has
 * answers yet; unset values become false or empty text.
 */
export function formularioServicios(m: CensoMantenimientoData): FormularioServicio[] {
  return MANTENIMIENTO_SERVICIOS.map((definicion) => {
    const s = m.servicio(definicion.code);
    const flags = {} as Record<FlagServicio, boolean>;
    for (const { flag } of FLAGS_SERVICIO) flags[flag] = s[flag] ?? false;
    return {
      definicion,
      flags,
      empresa: s.empresaResponsable ?? '',
      valoracion: s.valoracionEstado,
      motivo: s.valoracionMotivo ?? '',
    };
  });
}

export function copiarServicios(lista: readonly FormularioServicio[], m: CensoMantenimientoData): void {
  for (const f of lista) {
    // Looked up by code, not by position, so the order of the list doesn't matter. The values are
    // set on the object this returns and nothing is put back, so the copy relies on it being the
    // visit's own record.
    const s = m.servicio(f.definicion.code);
    for (const { flag } of FLAGS_SERVICIO) s[flag] = f.flags[flag];
    s.empresaResponsable = valueOrNull(f.empresa);
    // Passed on unchanged, unlike the two texts around it: a stored value outside the options must
    // survive a copy exactly as it was.
    s.valoracionEstado = f.valoracion;
    s.valoracionMotivo = valueOrNull(f.motivo);
  }
}

// ---- step 3: access control ---------------------------------------------------------------

export interface FormularioAcceso {
  readonly definicion: MantenimientoAccesoElementoDefinition;
  llaves: boolean;
  quienLaTiene: string;
  accesoEscalera: boolean;
  conLlave: boolean;
  accesoAscensores: boolean;
  codigo: string;
}

export function formularioAccesos(m: CensoMantenimientoData): FormularioAcceso[] {
  return MANTENIMIENTO_ACCESO_ELEMENTOS.map((definicion) => {
    const a = m.acceso(definicion.code);
    return {
      definicion,
      llaves: a.tieneLlave ?? false,
      quienLaTiene: a.quienLaTiene ?? '',
      accesoEscalera: a.accesoEscalera ?? false,
      conLlave: a.conLlave ?? false,
      accesoAscensores: a.accesoAscensores ?? false,
      codigo: a.codigo ?? '',
    };
  });
}

/**
 * The form carries the full set of fields for each element; the definition decides which of them
 * reach the record. Fields the element doesn't have are unset, even if the form holds a value.
 */
export function copiarAccesos(lista: readonly FormularioAcceso[], m: CensoMantenimientoData): void {
  for (const f of lista) {
    const a = m.acceso(f.definicion.code);
    const tipo = f.definicion.conTipoAcceso;
    a.tieneLlave = f.llaves;
    // The holder's name is kept only while there is a key. The form keeps the typed name, so
    // unticking and ticking again brings it back at the next copy.
    a.quienLaTiene = f.llaves ? valueOrNull(f.quienLaTiene) : undefined;
    // Undefined and not false: false means the question applies and was left unticked, undefined
    // that this element has no access type. The next two lines follow the same rule.
    a.accesoEscalera = tipo ? f.accesoEscalera : undefined;
    a.conLlave = tipo ? f.conLlave : undefined;
    a.accesoAscensores = tipo ? f.accesoAscensores : undefined;
    // Depends on the definition alone, so a code is stored whether or not the key box is ticked.
    a.codigo = f.definicion.conCodigo ? valueOrNull(f.codigo) : undefined;
  }
}

// ---- step 4: common elements --------------------------------------------------------------

export const REQUIERE_REPARACION = 'Requiere reparacion';
/**
 * Shares the constant with the checks that keep or drop the details, so the option on offer and
 * the value tested stay the same string.
 */
export const VALORACIONES_ELEMENTO = ['Muy bien', 'Correcto', 'Malo', REQUIERE_REPARACION] as const;

export interface FormularioElemento {
  readonly definicion: MantenimientoElementoComunDefinition;
  /** As stored, also when it is none of the options. */
  valoracion: string | undefined;
  detalles: string;
  empresa: string;
  marca: string;
  readonly hijos: readonly FormularioElemento[];
  /** Open tile; only elements with children have one, and every tile opens closed. */
  abierto: boolean;
}

/**
 * Builds the form of an element and, by calling itself, of its children, pairing each child
 * definition with the record found under its code. An element without children ends the descent
 * with an empty list.
 */
function formularioElemento(
  definicion: MantenimientoElementoComunDefinition,
  e: MantenimientoElementoComunData,
): FormularioElemento {
  return {
    definicion,
    valoracion: e.valoracion,
    detalles: e.detalles ?? '',
    empresa: e.empresa ?? '',
    marca: e.marca ?? '',
    hijos: definicion.children.map((h) => formularioElemento(h, e.child(h.code))),
    abierto: false,
  };
}

export function formularioElementos(m: CensoMantenimientoData): FormularioElemento[] {
  return MANTENIMIENTO_ELEMENTOS_COMUNES.map((d) => formularioElemento(d, m.elementoComun(d.code)));
}

/**
 * Writes one element and then its children. The open or closed state of the tile belongs to the
 * screen and is not copied.
 */
function copiarElemento(f: FormularioElemento, e: MantenimientoElementoComunData): void {
  const d = f.definicion;
  e.valoracion = f.valoracion;
  // Checked here as well as in elegirValoracion, because a form can be loaded with details beside
  // another assessment. Stored as "Malo" with "grieta", it keeps "grieta" in the form, but the
  // copy unsets it.
  e.detalles = f.valoracion === REQUIERE_REPARACION ? valueOrNull(f.detalles) : undefined;
  e.empresa = d.conEmpresa ? valueOrNull(f.empresa) : undefined;
  e.marca = d.conMarca ? valueOrNull(f.marca) : undefined;
  // Children are copied whatever the parent's assessment is and even if its tile is closed, so
  // answers out of sight are not lost.
  for (const h of f.hijos) copiarElemento(h, e.child(h.definicion.code));
}

export function copiarElementos(lista: readonly FormularioElemento[], m: CensoMantenimientoData): void {
  for (const f of lista) copiarElemento(f, m.elementoComun(f.definicion.code));
}

/** A new assessment; any other than "Requiere reparacion" empties the details. */
export function elegirValoracion(f: FormularioElemento, valoracion: string): void {
  f.valoracion = valoracion;
  // Changes the form only, and only this element: its children keep their details, and the record
  // follows at the next copy. Choosing "Requiere reparacion" again leaves the typed details alone.
  if (valoracion !== REQUIERE_REPARACION) f.detalles = '';
}
