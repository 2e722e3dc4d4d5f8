/**
 * The Karvento incident form without its screen: the bodies it sends, the changed keys, the
 * validation of its fields and its offline save into the write queue.
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { CASCADA_VACIA, type ValoresDeCascada } from '../../models/incidencia/camposDeCascada';
import { platform } from '../../platform';
import { ColaEscrituras } from './ColaEscrituras';
import type { KarventoCatalogo, KarventoIncidenciaDetalle } from './incidenciasKarvento';
import { textoDeImporte } from '../../utils/decimales';
import type { KarventoPasoWorkflow } from './workflowKarvento';
import { decimalONulo } from '../../utils/lectura/nombres';

/** The fields validation can point at, in the order of the form. */
export const CAMPOS_INCIDENCIA = [
  'entidad',
  'entrada',
  'entradaTexto',
  'quienPideTexto',
  'categoria',
  'ambito',
  'tipo',
  'subtipo',
  'especificarTipo',
  'importe',
] as const;
export type CampoIncidencia = (typeof CAMPOS_INCIDENCIA)[number];

export const QUIEN_PIDE: ReadonlyArray<readonly [string, string]> = [
  ['usuario', 'Usuario'],
  ['vecino', 'Vecino'],
  ['ayuntamiento', 'Ayuntamiento'],
  ['cliente', 'Cliente'],
  ['otros', 'Otros'],
];
const CLAVES_QUIEN_PIDE = new Set(QUIEN_PIDE.map(([clave]) => clave));

export const PRESUPUESTOS = ['< 250€', '> 250€'] as const;

/** Everything of the form that goes into a body. Texts as typed. */
export interface ValoresIncidencia extends ValoresDeCascada {
  entidadTipo: number | null;
  quienPide: string | null;
  especificarTipo: string;
  importe: string;
  quienPideTexto: string;
  entradaTexto: string;
}

export const VALORES_VACIOS: ValoresIncidencia = {
  ...CASCADA_VACIA,
  entidadTipo: null,
  quienPide: null,
  especificarTipo: '',
  importe: '',
  quienPideTexto: '',
  entradaTexto: '',
};

/** The catalogue lists the name tests read. */
export interface ListasIncidencia {
  entradas: readonly KarventoCatalogo[];
  categorias: readonly KarventoCatalogo[];
  ambitos: readonly KarventoCatalogo[];
  tipos: readonly KarventoCatalogo[];
  subtipos: readonly KarventoCatalogo[];
  derivaciones: readonly KarventoCatalogo[];
  tiempos: readonly KarventoCatalogo[];
}

export function nombreDe(lista: readonly KarventoCatalogo[], id: number | null): string {
  return lista.find((c) => c.iid === id)?.nombre ?? '';
}

export const esOtroOOtros = (nombre: string) =>
  ['otro', 'otros'].includes(nombre.trim().toLowerCase());
export const tipoEsOtros = (l: ListasIncidencia, v: ValoresIncidencia) =>
  nombreDe(l.tipos, v.tipoId).toLowerCase() === 'otros';
export const esOtro = (lista: readonly KarventoCatalogo[], id: number | null) =>
  nombreDe(lista, id).toLowerCase() === 'otro';
export const esMantenimiento = (l: ListasIncidencia, v: ValoresIncidencia) =>
  nombreDe(l.categorias, v.categoriaId) === 'Mantenimiento';

const texto = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/**
 * The data body, keys in their order; "entrada_texto" only while the entry field is shown.
 * Scope and type never travel: the server learns the cascade from category and subtype.
 */
export function cuerpoIncidencia(
  v: ValoresIncidencia,
  l: ListasIncidencia,
  verEntrada: boolean,
): JsonObject {
  const cuerpo: JsonObject = {
    entrada_id: v.entradaId,
    subtipo_id: v.subtipoId,
    subtipo_texto: tipoEsOtros(l, v) ? texto(v.especificarTipo) : null,
    descripcion: texto(v.descripcion),
    urgencia_id: v.urgenciaId,
    derivacion_id: v.derivacionId,
    derivacion_texto: texto(v.derivacionTexto),
    presupuesto: v.presupuesto,
    categoria_id: v.categoriaId,
    importe_presupuesto: decimalONulo(v.importe),
    tiempos: v.tiemposId,
    tiempos_texto: texto(v.tiemposTexto),
    ejecutado: v.ejecutadoId,
    quien_pide: v.quienPide,
    quien_pide_texto: v.quienPide === 'otros' ? texto(v.quienPideTexto) : null,
  };
  if (verEntrada) {
    cuerpo.entrada_texto = esOtroOOtros(nombreDe(l.entradas, v.entradaId))
      ? texto(v.entradaTexto)
      : null;
  }
  return cuerpo;
}

/** The body of a new incident's fingerprint: the data plus entity, scope and type. */
export function altaIncidencia(cuerpo: JsonObject, v: ValoresIncidencia): JsonObject {
  return {
    ...cuerpo,
    entidad_tipo: v.entidadTipo,
    entidad_id: v.entidadId,
    ambito_id: v.ambitoId,
    tipo_id: v.tipoId,
  };
}

export function cuerpoDelAlta(
  cuerpo: JsonObject,
  v: ValoresIncidencia,
  usuarioId: number,
): JsonObject {
  return {
    ...cuerpo,
    entidad_tipo: v.entidadTipo,
    entidad_id: v.entidadId,
    estado_id: 1,
    creado_por: usuarioId,
  };
}

/** The keys of `cuerpo` whose value differs from `inicial`, in `cuerpo`'s order. */
export function cambiosDe(cuerpo: JsonObject, inicial: JsonObject): JsonObject {
  const cambios: JsonObject = {};
  for (const [clave, valor] of Object.entries(cuerpo)) {
    const antes: JsonValue | undefined = inicial[clave];
    if (valor !== (antes === undefined ? null : antes)) cambios[clave] = valor;
  }
  return cambios;
}

/** 12.5 → "12,50"; nothing → "". */
export function importeVisible(importe: number | null): string {
  return textoDeImporte(importe);
}

/** The form's values from a loaded incident. */
export function valoresDeIncidencia(i: KarventoIncidenciaDetalle): ValoresIncidencia {
  return {
    entidadTipo: i.entidadTipoId,
    entidadId: i.entidadId,
    entradaId: i.entradaId,
    categoriaId: i.categoriaId,
    ambitoId: i.ambitoId,
    tipoId: i.tipoId,
    subtipoId: i.subtipoId,
    urgenciaId: i.urgenciaId,
    derivacionId: i.derivacionId,
    tiemposId: i.tiempos,
    ejecutadoId: i.ejecutado,
    presupuesto: i.presupuesto,
    quienPide: i.quienPide !== null && CLAVES_QUIEN_PIDE.has(i.quienPide) ? i.quienPide : null,
    descripcion: i.descripcion ?? '',
    especificarTipo: i.subtipoTexto ?? '',
    derivacionTexto: i.derivacionTexto ?? '',
    tiemposTexto: i.tiemposTexto ?? '',
    importe: importeVisible(i.importePresupuesto),
    quienPideTexto: i.quienPideTexto ?? '',
    entradaTexto: i.entradaTexto ?? '',
  };
}

export const estaCerrada = (i: KarventoIncidenciaDetalle | null) =>
  (i?.estadoIncidencia ?? '').toLowerCase().startsWith('cerrada');

// ---- validation -----------------------------------------------------------------------------

export interface DatosDeValidacion {
  existe: boolean;
  conEntidad: boolean;
  entradaId: number | null;
  verEntradaTexto: boolean;
  entradaTexto: string;
  quienPide: string | null;
  quienPideTexto: string;
  categoriaId: number | null;
  categoriaConTipos: boolean;
  mantenimiento: boolean;
  ambitoId: number | null;
  tipoId: number | null;
  subtipoId: number | null;
  /** The chosen type offers subtypes (its list is loaded and not empty). */
  tipoConSubtipos: boolean;
  /** The chosen scope offers types. */
  ambitoConTipos: boolean;
  tipoEsOtros: boolean;
  especificarTipo: string;
  importe: string;
  /**
   * A level of the classification whose options a choice asked for and that has not come (still
   * loading, or failed without coverage): nobody can tell whether it must be chosen.
   */
  sinCargar?: ClasificacionSinCargar | null;
}

/** The classification level whose options have not come, and why. */
export interface ClasificacionSinCargar {
  campo: 'ambito' | 'tipo' | 'subtipo';
  estado: 'cargando' | 'fallo';
}

const OPCIONES_DE: Record<ClasificacionSinCargar['campo'], string> = {
  ambito: 'los ámbitos de esta categoría',
  tipo: 'los tipos de este ámbito',
  subtipo: 'los subtipos de este tipo',
};

/**
 * What the form says, in place of a level whose options have not come. Online the form asks for
 * ámbito, tipo and subtipo whenever they exist, so without their options it saves nothing,
 * neither to the gateway nor to the phone.
 */
export function mensajeSinCargar(s: ClasificacionSinCargar): string {
  const opciones = OPCIONES_DE[s.campo];
  return s.estado === 'cargando'
    ? `Cargando ${opciones}…`
    : `No se han podido cargar ${opciones}: sin ellos la incidencia no se puede guardar, tampoco en el móvil. Se cargarán al volver la cobertura.`;
}

export const MENSAJE_IMPORTE =
  'Tiene que ser una cantidad en euros, sin signo negativo (por ejemplo 125,50)';

const enBlanco = (t: string) => t.trim() === '';

/**
 * The first missing step of the cascade. A scope without types or a type without subtypes
 * needs none: asking for one would leave the form with no control to give it.
 */
export function faltaTipoOSubtipoKarvento(
  d: Pick<
    DatosDeValidacion,
    | 'categoriaConTipos'
    | 'ambitoId'
    | 'tipoId'
    | 'subtipoId'
    | 'tipoConSubtipos'
    | 'ambitoConTipos'
    | 'tipoEsOtros'
    | 'especificarTipo'
  >,
): { campo: CampoIncidencia; mensaje: string } | null {
  if (!d.categoriaConTipos) return null;
  if (d.ambitoId === null)
    return { campo: 'ambito', mensaje: 'Falta seleccionar el ámbito de la incidencia' };
  if (d.tipoId === null && d.ambitoConTipos)
    return { campo: 'tipo', mensaje: 'Falta seleccionar el tipo de la incidencia' };
  if (d.subtipoId === null && d.tipoConSubtipos)
    return { campo: 'subtipo', mensaje: 'Falta seleccionar el subtipo de la incidencia' };
  if (d.tipoEsOtros && enBlanco(d.especificarTipo))
    return { campo: 'especificarTipo', mensaje: 'Falta especificar el tipo' };
  return null;
}

/** The fields a blank new incident must fill, in the order of the form, with their sentences. */
export const OBLIGATORIOS_KARVENTO: readonly { campo: CampoIncidencia; falta: string }[] = [
  { campo: 'entidad', falta: 'Seleccione la comunidad o el inmueble' },
  { campo: 'entrada', falta: 'Seleccione la entrada de la incidencia' },
  { campo: 'categoria', falta: 'Seleccione la categoría' },
];
const FALTA = Object.fromEntries(OBLIGATORIOS_KARVENTO.map((o) => [o.campo, o.falta])) as Record<
  'entidad' | 'entrada' | 'categoria',
  string
>;

/** Field → message, in the order the form shows them. */
export function erroresIncidenciaKarvento(d: DatosDeValidacion): Map<CampoIncidencia, string> {
  const e = new Map<CampoIncidencia, string>();
  if (!d.existe && !d.conEntidad) e.set('entidad', FALTA.entidad);
  if (d.entradaId === null) e.set('entrada', FALTA.entrada);
  if (d.verEntradaTexto && enBlanco(d.entradaTexto))
    e.set('entradaTexto', 'Escriba por dónde llegó la incidencia: el canal es Otro');
  if (d.quienPide === 'otros' && enBlanco(d.quienPideTexto))
    e.set('quienPideTexto', 'Escriba quién pide la incidencia: ha elegido Otros');
  const sinCargar = d.sinCargar ?? null;
  if (!d.existe) {
    if (d.categoriaId === null) e.set('categoria', FALTA.categoria);
    const falta = faltaTipoOSubtipoKarvento(d);
    if (sinCargar) e.set(sinCargar.campo, mensajeSinCargar(sinCargar));
    else if (falta) e.set(falta.campo, falta.mensaje);
  } else if (d.mantenimiento) {
    if (d.ambitoId === null)
      e.set(
        'ambito',
        sinCargar?.campo === 'ambito'
          ? mensajeSinCargar(sinCargar)
          : 'En mantenimiento hay que elegir el ámbito',
      );
    if (d.tipoId === null)
      e.set(
        'tipo',
        sinCargar?.campo === 'tipo'
          ? mensajeSinCargar(sinCargar)
          : 'En mantenimiento hay que elegir el tipo',
      );
  }
  if (!enBlanco(d.importe)) {
    const importe = decimalONulo(d.importe.trim());
    if (importe === null || importe < 0) e.set('importe', MENSAJE_IMPORTE);
  }
  return e;
}

// ---- offline save -----------------------------------------------------------------------------

export interface GuardadoSinConexion {
  /** The key of the save tried at once whose answer never came: the queue resends under it. */
  idPeticion?: string | undefined;
  incidencia: KarventoIncidenciaDetalle | null;
  /** The data body; for a new incident, the create body. */
  cuerpo: JsonObject;
  cambios: JsonObject;
  fotos: readonly string[];
  pasos: readonly KarventoPasoWorkflow[];
}

export function idDelPaso(pasos: readonly KarventoPasoWorkflow[], paso: string): number | null {
  return pasos.find((p) => p.paso === paso)?.iid ?? null;
}

/**
 * Queues a save that met no network: a POST for a new incident; a PATCH of the changed keys,
 * then a FOTOS entry, for an existing one. Once the queue holds its copies the form's own
 * photo files go, so a later online save never uploads them a second time.
 */
export async function encolarIncidencia(g: GuardadoSinConexion): Promise<void> {
  const cola = ColaEscrituras.instance;
  const pasoId = idDelPaso(g.pasos, g.incidencia?.pasoWorkflow ?? 'recibida');
  if (g.incidencia === null) {
    await cola.encolar(g.cuerpo, 'una incidencia nueva', 'POST', '/incidencias', {
      fotos: g.fotos,
      pasoFotos: pasoId,
      idPeticion: g.idPeticion,
    });
  } else {
    const id = g.incidencia.iid;
    if (Object.keys(g.cambios).length > 0)
      await cola.encolar(
        g.cambios,
        `los cambios de la incidencia ${id}`,
        'PATCH',
        `/incidencias/${id}`,
        { idPeticion: g.idPeticion },
      );
    if (g.fotos.length > 0) {
      await cola.encolar(
        { incidencia_id: id },
        `las fotos de la incidencia ${id}`,
        'FOTOS',
        `/incidencias/${id}`,
        {
          fotos: g.fotos,
          pasoFotos: pasoId,
          pasosPorNombre: Object.fromEntries(g.pasos.map((p) => [p.paso, p.iid])),
        },
      );
    }
  }
  for (const foto of g.fotos)
    await platform()
      .files.delete(foto)
      .catch(() => undefined);
}
