/** The incident form's values, checks, request body and fingerprint, without the screen. */
import { camposDeCascada, IDS_DEL_CUERPO } from '../../models/incidencia/camposDeCascada';
import { huellaDe } from '../../utils/huella';
import type { OrvanIncidencia } from './incidencias';
import type { Json, OrvanCatalogItem } from './lectura';

export interface ValoresOrvan {
  entidadTipo: number;
  entidadId?: number;
  instalacionId?: number;
  entradaId?: number;
  categoriaId?: number;
  ambitoId?: number;
  tipoId?: number;
  subtipoId?: number;
  urgenciaId?: number;
  derivacionId?: number;
  tiempos?: number;
  ejecutado?: number;
  presupuesto?: string;
  descripcion: string;
  subtipoTexto: string;
  derivacionTexto: string;
  tiemposTexto: string;
}

export const VALORES_NUEVOS: ValoresOrvan = {
  entidadTipo: 4,
  descripcion: '',
  subtipoTexto: '',
  derivacionTexto: '',
  tiemposTexto: '',
};

export function valoresDe(i: OrvanIncidencia): ValoresOrvan {
  return {
    ...camposDeCascada(i),
    entidadTipo: i.entidadTipo ?? 4,
    tiempos: i.tiempos,
    ejecutado: i.ejecutado,
  };
}

export type CampoValidado = 'entidad' | 'entrada' | 'categoria' | 'ambito' | 'tipo' | 'subtipo';

/** The cascade levels whose catalogue answered with no entry for the choice above them. */
export type NivelesSinOpciones = Partial<Record<'ambitos' | 'tipos' | 'subtipos', boolean>>;

const falta = (v: number | undefined) => v === undefined || v < 0;

/** The required fields, in the order of the form, with what each says when it is empty. */
export const OBLIGATORIOS_ORVAN: readonly { campo: CampoValidado; falta: string }[] = [
  { campo: 'entidad', falta: 'Seleccione la comunidad' },
  { campo: 'entrada', falta: 'Seleccione la entrada de la incidencia' },
  { campo: 'categoria', falta: 'Seleccione la categoría' },
  { campo: 'ambito', falta: 'Seleccione el ámbito' },
  { campo: 'tipo', falta: 'Seleccione el tipo' },
  { campo: 'subtipo', falta: 'Seleccione el subtipo' },
];
const FALTA = Object.fromEntries(OBLIGATORIOS_ORVAN.map((o) => [o.campo, o.falta])) as Record<
  CampoValidado,
  string
>;

/**
 * The field errors, in the order the form scrolls to them. The gateway stores only the subtype,
 * so a chosen category must be followed down to a subtype or the classification is lost.
 */
export function erroresDeLosCampos(
  v: ValoresOrvan,
  sinOpciones: NivelesSinOpciones = {},
): Partial<Record<CampoValidado, string>> {
  const errores: Partial<Record<CampoValidado, string>> = {};
  if (falta(v.entidadId))
    errores.entidad = v.entidadTipo === 4 ? FALTA.entidad : 'Seleccione el inmueble';
  if (falta(v.entradaId)) errores.entrada = FALTA.entrada;
  // A level left open names every level under it too, so one "Guardar" says all that is missing.
  const debajo = (desde: 'ambito' | 'tipo' | 'subtipo') => {
    const orden = ['ambito', 'tipo', 'subtipo'] as const;
    for (const n of orden.slice(orden.indexOf(desde))) errores[n] = FALTA[n];
  };
  if (falta(v.categoriaId)) {
    errores.categoria = FALTA.categoria;
    debajo('ambito');
  } else if (falta(v.ambitoId)) {
    if (sinOpciones.ambitos) errores.categoria = 'Esta categoría no tiene subtipos: elija otra';
    else debajo('ambito');
  } else if (falta(v.tipoId)) {
    if (sinOpciones.tipos) errores.ambito = 'Este ámbito no tiene subtipos: elija otro';
    else debajo('tipo');
  } else if (falta(v.subtipoId)) {
    if (sinOpciones.subtipos) errores.tipo = 'Este tipo no tiene subtipos: elija otro';
    else debajo('subtipo');
  }
  return errores;
}

const textoONulo = (t: string) => (t === '' ? null : t);
const id = (v: number | undefined) => (v === undefined ? null : v);

/** The fourteen keys, always all present; texts go as typed, only an empty one is null. */
export function cuerpo(v: ValoresOrvan): Json {
  return {
    entidad_tipo: v.entidadTipo,
    entidad_id: id(v.entidadId),
    instalacion_id: id(v.instalacionId),
    entrada_id: id(v.entradaId),
    subtipo_id: id(v.subtipoId),
    subtipo_texto: textoONulo(v.subtipoTexto),
    descripcion: textoONulo(v.descripcion),
    urgencia_id: id(v.urgenciaId),
    derivacion_id: id(v.derivacionId),
    derivacion_texto: textoONulo(v.derivacionTexto),
    presupuesto: v.presupuesto ?? null,
    tiempos: id(v.tiempos),
    tiempos_texto: textoONulo(v.tiemposTexto),
    ejecutado: id(v.ejecutado),
  };
}

/** The body that goes out: -1 in an id stands for none. */
export function cuerpoParaEnviar(v: ValoresOrvan, creadoPor?: number): Json {
  const c = cuerpo(v);
  for (const k of IDS_DEL_CUERPO) if (c[k] === -1) c[k] = null;
  return creadoPor === undefined ? c : { ...c, creado_por: creadoPor, estado_id: 1 };
}

export function huella(v: ValoresOrvan): string {
  return huellaDe({ ...cuerpo(v), categoria: v.categoriaId, ambito: v.ambitoId, tipo: v.tipoId });
}

/** Every category but "cliente", unless it is the current one. */
export function catCategoriasApp(
  categorias: readonly OrvanCatalogItem[],
  actual: number | undefined,
): OrvanCatalogItem[] {
  return categorias.filter((c) => c.nombre.trim().toLowerCase() !== 'cliente' || c.id === actual);
}

/** The "app" entry, trimmed and in any case. */
export function entradaApp(entradas: readonly OrvanCatalogItem[]): number | undefined {
  return entradas.find((e) => e.nombre.trim().toLowerCase() === 'app')?.id;
}

export function esTipoOtros(
  tipos: readonly OrvanCatalogItem[],
  tipoId: number | undefined,
): boolean {
  return (
    tipoId !== undefined && tipos.some((t) => t.id === tipoId && t.nombre.toLowerCase() === 'otros')
  );
}

/** The id a create answer gives, only when it is an integer above 0. */
export function idCreadoOrvan(respuesta: Json): number | undefined {
  const v = respuesta.iid;
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined;
}

/** Minutes under an hour, hours under a day, else days. */
export function formatDuration(segundos: number): string {
  if (segundos < 3600) {
    const m = segundos / 60;
    return `${Math.sign(m) * Math.round(Math.abs(m))} min`;
  }
  const horas = segundos / 3600;
  if (horas < 24) return `${horas.toFixed(1)} h`;
  return `${(horas / 24).toFixed(1)} días`;
}

export type NivelSla = 'rojo' | 'naranja' | 'verde';

export function gaugeSla(porcentaje: number): { pct: number; nivel: NivelSla } {
  const pct = Math.min(100, Math.max(0, porcentaje));
  return { pct, nivel: pct > 90 ? 'rojo' : pct > 70 ? 'naranja' : 'verde' };
}
