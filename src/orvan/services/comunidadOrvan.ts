/**
 * The community detail's data: what the screen edits and sends, its dwelling and incident rows.
 * Only the name, type, remarks and constitution date are sent; the code goes back as loaded.
 */
import { format } from 'date-fns';
import { fechaCorta } from '../../widgets/incidencias/estilo';
import type { OrvanComunidad, OrvanInmueble } from './entidades';
import { esPasoConocido, type OrvanIncidencia } from './incidencias';
import type { Json } from './lectura';
import { superficieConUnidad } from './listasOrvan';
import { ETIQUETA_DE_PASO, esUrgenciaAlta } from './pasos';

export const TIPOS_DE_COMUNIDAD: ReadonlyArray<{ codigo: string; texto: string }> = [
  { codigo: '1', texto: 'Comunidad de propietarios' },
  { codigo: '2', texto: 'Junta de vecinos' },
];

/** The name of a type code; a code the app does not know is shown, and kept, as it is. */
export function textoDeTipo(codigo: string | undefined): string {
  if (codigo === undefined) return '';
  return TIPOS_DE_COMUNIDAD.find((t) => t.codigo === codigo)?.texto ?? `Otro tipo (${codigo})`;
}

/** The choices of "Tipo": the two known types, and the community's own code when unknown. */
export function opcionesDeTipo(cargado: string | undefined) {
  const conocido = cargado === undefined || TIPOS_DE_COMUNIDAD.some((t) => t.codigo === cargado);
  return conocido
    ? TIPOS_DE_COMUNIDAD
    : [...TIPOS_DE_COMUNIDAD, { codigo: cargado, texto: textoDeTipo(cargado) }];
}

export interface EdicionDeComunidad {
  readonly nombre: string;
  /** The type code: "1", "2", an unknown code kept from the record, or none. */
  readonly tipo: string | undefined;
  readonly observaciones: string;
  readonly fecha: Date | undefined;
}

export function edicionDe(c: OrvanComunidad): EdicionDeComunidad {
  return {
    nombre: c.comunidadNombre ?? '',
    tipo: c.comunidadTipo,
    observaciones: c.observaciones ?? '',
    fecha: c.fechaConstitucion,
  };
}

/** A day as local date and time without zone, as the picker gives it. */
export const fechaSinZona = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** The PUT body: built only from a loaded community, so nothing stored is blanked by mistake. */
export function cuerpoDeComunidad(c: OrvanComunidad, e: EdicionDeComunidad): Json {
  return {
    codigo_comunidad: c.codigoComunidad ?? null,
    comunidad_nombre: e.nombre,
    comunidad_tipo: e.tipo ?? null,
    observaciones: e.observaciones,
    fecha_constitucion: e.fecha ? fechaSinZona(e.fecha) : null,
  };
}

export const estadoDeComunidad = (c: OrvanComunidad) => (c.formalizado ? 'Activo' : 'Inactivo');

/** A dwelling as the community detail lists it and hands it to the dwelling detail. */
export function filaDeInmueble(i: OrvanInmueble): Record<string, unknown> {
  return {
    iid: i.iid,
    referencia: i.referencia ?? '',
    direccion: i.direccion ?? '',
    tipo: i.tipoInmuebleName ?? '',
    estado: i.estadoOcupacionName ?? '',
    superficie: superficieConUnidad(i.superficieUtil),
    coeficiente: i.coeficiente === undefined ? '' : String(i.coeficiente).replace('.', ','),
  };
}

export interface FilaDeIncidencia {
  readonly iid: number;
  readonly descripcion: string;
  readonly urgente: boolean;
  readonly estado: string;
  readonly fecha: string;
}

/** An incident of the community's "Incidencias" tab; a known step shows by its name. */
export function filaDeIncidencia(i: OrvanIncidencia): FilaDeIncidencia {
  const paso = i.pasoWorkflow;
  return {
    iid: i.iid,
    descripcion: i.descripcion ?? '',
    urgente: esUrgenciaAlta(i.urgencia),
    estado: esPasoConocido(paso)
      ? ETIQUETA_DE_PASO[paso]
      : (paso ?? i.estadoIncidencia ?? 'Abierta'),
    fecha: fechaCorta(i.createdAt),
  };
}

/** Urgent and not yet repaired (an incident without a step counts), in list order. */
export const urgentesDeComunidad = (lista: readonly OrvanIncidencia[]) =>
  lista.filter((i) => esUrgenciaAlta(i.urgencia) && i.pasoWorkflow !== 'reparacion_terminada');
