/**
 * The Dolmi incident form's data: its selections and texts, the required fields, the request
 * body and fingerprint, the workflow steps, durations and the service-level gauge, and the
 * phone folders of its pending photos and videos.
 */
import type { JsonObject } from '../../../models/expediente/json';
import {
  camposDeCascada,
  CASCADA_VACIA,
  IDS_DEL_CUERPO,
  type ValoresDeCascada,
} from '../../../models/incidencia/camposDeCascada';
import { platform } from '../../../platform';
import { textoDeAdjuntosQuedados } from '../../../sincronizacion/adjuntosDeIncidencia';
import { huellaDe } from '../../../utils/huella';
import type { DolmiIncidenciaFull } from '../incidenciasDolmi';

export const ENTIDAD_COMUNIDAD = 4;
export const ENTIDAD_INMUEBLE = 2;
/** Only a form started from a contract has it: the chooser offers the other two. */
export const ENTIDAD_CONTRATO = 3;
/** What "— Ninguno —" stores. */
export const NINGUNO = -1;
export const PRESUPUESTOS = ['< 250€', '> 250€'] as const;

export interface DatosIncidencia extends ValoresDeCascada {
  entidadTipo: number;
  instalacionId: number | null;
  subtipoTexto: string;
}

export const DATOS_NUEVOS: DatosIncidencia = {
  ...CASCADA_VACIA,
  entidadTipo: ENTIDAD_COMUNIDAD,
  instalacionId: null,
  subtipoTexto: '',
};

/** A loaded incident's values; an incident without entity type is a community incident. */
export function datosDe(i: DolmiIncidenciaFull): DatosIncidencia {
  return {
    ...camposDeCascada(i),
    entidadTipo: i.entidadTipo ?? ENTIDAD_COMUNIDAD,
    tiemposId: i.tiempos,
    ejecutadoId: i.ejecutado,
  };
}

export type CampoValidado = 'entidad' | 'entrada' | 'categoria';

const falta = (v: number | null) => v === null || v < 0;

/** The required fields, in the order of the form, with what each says when it is empty. */
export const OBLIGATORIOS_DOLMI: readonly { campo: CampoValidado; falta: string }[] = [
  { campo: 'entidad', falta: 'Seleccione la comunidad' },
  { campo: 'entrada', falta: 'Seleccione la entrada de la incidencia' },
  { campo: 'categoria', falta: 'Seleccione la categoría' },
];

const vacio: Record<CampoValidado, (d: DatosIncidencia) => boolean> = {
  entidad: (d) => falta(d.entidadId),
  entrada: (d) => falta(d.entradaId),
  categoria: (d) => falta(d.categoriaId),
};

/** The missing required fields, in order, with their messages: all of them at once. */
export function erroresDeLosCampos(d: DatosIncidencia): Map<CampoValidado, string> {
  const errores = new Map<CampoValidado, string>();
  for (const { campo, falta: texto } of OBLIGATORIOS_DOLMI)
    if (vacio[campo](d))
      errores.set(
        campo,
        campo === 'entidad' && d.entidadTipo !== ENTIDAD_COMUNIDAD
          ? 'Seleccione el inmueble'
          : texto,
      );
  return errores;
}

const textoONulo = (t: string) => (t === '' ? null : t);

/** The body as built from the state: texts as typed, "— Ninguno —" still -1. */
export function _cuerpo(d: DatosIncidencia): JsonObject {
  return {
    entidad_tipo: d.entidadTipo,
    entidad_id: d.entidadId,
    instalacion_id: d.instalacionId,
    entrada_id: d.entradaId,
    subtipo_id: d.subtipoId,
    subtipo_texto: textoONulo(d.subtipoTexto),
    descripcion: textoONulo(d.descripcion),
    urgencia_id: d.urgenciaId,
    derivacion_id: d.derivacionId,
    derivacion_texto: textoONulo(d.derivacionTexto),
    presupuesto: d.presupuesto,
    tiempos: d.tiemposId,
    tiempos_texto: textoONulo(d.tiemposTexto),
    ejecutado: d.ejecutadoId,
  };
}

/** What is sent: -1 ids become null; a new incident adds its creator and the first state. */
export function cuerpoAEnviar(d: DatosIncidencia, creadoPor: number | null): JsonObject {
  const cuerpo = _cuerpo(d);
  for (const k of IDS_DEL_CUERPO) if (cuerpo[k] === NINGUNO) cuerpo[k] = null;
  if (creadoPor !== null) {
    cuerpo.creado_por = creadoPor;
    cuerpo.estado_id = 1;
  }
  return cuerpo;
}

/** The fingerprint of the exit guard: the body plus category, scope and type. */
export function _huella(d: DatosIncidencia): string {
  return huellaDe({ ..._cuerpo(d), categoria: d.categoriaId, ambito: d.ambitoId, tipo: d.tipoId });
}

// ---- workflow ----------------------------------------------------------------------------------

export interface PasoConocido {
  etiqueta: string;
  color: string;
}

/** The toolkit's 500 shades of the step colours. */
export const PASOS_WORKFLOW: Readonly<Record<string, PasoConocido>> = {
  recibida: { etiqueta: 'Recibida', color: '#2196f3' },
  revisada: { etiqueta: 'Revisada', color: '#00bcd4' },
  propuesta_solicitada: { etiqueta: 'Propuesta solicitada', color: '#3f51b5' },
  propuesta_recibida: { etiqueta: 'Propuesta recibida', color: '#9c27b0' },
  aprobacion_solicitada: { etiqueta: 'Aprobación solicitada', color: '#ff9800' },
  aprobacion_recibida: { etiqueta: 'Aprobación recibida', color: '#ffc107' },
  luz_verde: { etiqueta: 'Luz verde', color: '#cddc39' },
  reparacion_solicitada: { etiqueta: 'Reparación solicitada', color: '#009688' },
  reparacion_terminada: { etiqueta: 'Reparación terminada', color: '#4caf50' },
};

export function pasoDe(clave: string): PasoConocido {
  return Object.hasOwn(PASOS_WORKFLOW, clave)
    ? PASOS_WORKFLOW[clave]!
    : { etiqueta: clave, color: '#9e9e9e' };
}

/** 29 s is "0 min", 3600 s "1.0 h", 86400 s "1.0 días". */
export function duracionTexto(s: number): string {
  if (s < 3600) return `${Math.round(s / 60)} min`;
  const h = s / 3600;
  return h < 24 ? `${h.toFixed(1)} h` : `${(h / 24).toFixed(1)} días`;
}

export interface Indicador {
  porcentaje: number;
  color: string;
  texto: string;
  horas: string;
}

export function indicadorSla(
  porcentaje: number,
  transcurridas: number,
  objetivo: number,
): Indicador {
  const p = Math.min(100, Math.max(0, porcentaje));
  const color = p > 90 ? '#f44336' : p > 70 ? '#ff9800' : '#4caf50';
  return {
    porcentaje: p,
    color,
    texto: `${p.toFixed(0)}% consumido`,
    horas: `${transcurridas.toFixed(1)}h / ${objetivo.toFixed(1)}h`,
  };
}

// ---- pending files -----------------------------------------------------------------------------

export const CARPETA_DOLMI_INCIDENCIAS = '/documents/dolmi_incidencias';
export const PREFIJO_NUEVA = 'new_';

function carpetaDe(nombre: string): string {
  return `${CARPETA_DOLMI_INCIDENCIAS}/${nombre}`;
}

/** The folder, created with its parents when missing. */
export async function _dirIncidencia(nombre: string): Promise<string> {
  const carpeta = carpetaDe(nombre);
  await platform().files.mkdir(carpeta);
  return carpeta;
}

/**
 * Deletes the `new_` folders of new incidents that were left without saving: no opening
 * reads them again. The folder of the form being opened is kept.
 */
export async function barrerCarpetasNuevas(salvo: string): Promise<void> {
  const files = platform().files;
  for (const e of await files.list(CARPETA_DOLMI_INCIDENCIAS)) {
    if (!e.isDirectory || !e.name.startsWith(PREFIJO_NUEVA) || e.name === salvo) continue;
    try {
      await files.delete(e.path);
    } catch {
      // What cannot be deleted now is tried again at the next opening.
    }
  }
}

/** "photo_<ms><ext>", the picked file's ending kept. */
export function nombreDeFoto(origen: string, ms: number): string {
  const nombre = origen.slice(origen.lastIndexOf('/') + 1);
  const punto = nombre.lastIndexOf('.');
  return `photo_${ms}${punto > 0 ? nombre.slice(punto) : ''}`;
}

/** The snack bar after an upload that left `n` files on the phone. */
export const textoDeQuedados = textoDeAdjuntosQuedados;
