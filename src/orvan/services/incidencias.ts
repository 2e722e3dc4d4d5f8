/** The Orvan incident as the client reads it, with its service level and step history. */
import {
  _flag,
  _parseDate,
  _parseDouble,
  _parseInt,
  _texto,
  esObjeto,
  listaDeObjetos,
  type Json,
} from './lectura';

export interface OrvanSlaGeneral {
  readonly porcentajeConsumido: number;
  readonly horasTranscurridasTotal: number;
  readonly horasObjetivoTotal: number;
}

export const OrvanSlaGeneral = {
  fromJson(json: Json): OrvanSlaGeneral {
    return {
      porcentajeConsumido: _parseDouble(json.porcentaje_consumido) ?? 0,
      horasTranscurridasTotal: _parseDouble(json.horas_transcurridas_total) ?? 0,
      horasObjetivoTotal: _parseDouble(json.horas_objetivo_total) ?? 0,
    };
  },
};

export interface OrvanSlaStatus {
  readonly slaGeneral?: OrvanSlaGeneral;
}

export const OrvanSlaStatus = {
  fromJson(json: Json): OrvanSlaStatus {
    return esObjeto(json.sla_general)
      ? { slaGeneral: OrvanSlaGeneral.fromJson(json.sla_general) }
      : {};
  },
};

export interface OrvanWorkflowPaso {
  readonly paso: string;
  readonly enteredAt?: string;
  readonly completedAt?: string;
  readonly duracionSegundos?: number;
  readonly esRetroceso: boolean;
  readonly canal?: string;
  readonly notas?: string;
  readonly usuarioNombre?: string;
}

export const OrvanWorkflowPaso = {
  fromJson(json: Json): OrvanWorkflowPaso {
    return {
      paso: _texto(json.paso) ?? '',
      enteredAt: _texto(json.entered_at),
      completedAt: _texto(json.completed_at),
      duracionSegundos: _parseInt(json.duracion_segundos),
      esRetroceso: _flag(json.es_retroceso),
      canal: _texto(json.canal),
      notas: _texto(json.notas),
      usuarioNombre: _texto(json.usuario_nombre),
    };
  },
};

export interface OrvanIncidencia {
  readonly iid: number;
  readonly createdAt?: Date;
  readonly entidadTipo?: number;
  readonly entidadId?: number;
  readonly instalacionId?: number;
  readonly entradaId?: number;
  readonly entradaIncidencia?: string;
  readonly categoriaId?: number;
  readonly categoriaIncidencia?: string;
  readonly ambitoId?: number;
  readonly tipoId?: number;
  readonly tipoIncidencia?: string;
  readonly subtipoId?: number;
  readonly subtipoTexto?: string;
  readonly descripcion?: string;
  readonly urgenciaId?: number;
  readonly urgencia?: string;
  readonly derivacionId?: number;
  readonly derivacionTexto?: string;
  readonly presupuesto?: string;
  readonly tiempos?: number;
  readonly tiemposTexto?: string;
  readonly ejecutado?: number;
  readonly estadoIncidencia?: string;
  readonly pasoWorkflow?: string;
  readonly creadoPorNombre?: string;
  readonly comunidadNombre?: string;
  readonly promocion?: string;
  readonly slaStatus?: OrvanSlaStatus;
  readonly historialPasos: readonly OrvanWorkflowPaso[];
  readonly okConserjeNombre?: string;
  readonly okConserjeAt?: Date;
}

export const OrvanIncidencia = {
  fromJson(json: Json): OrvanIncidencia {
    return {
      iid: _parseInt(json.iid) ?? 0,
      createdAt: _parseDate(json.created_at),
      entidadTipo: _parseInt(json.entidad_tipo),
      entidadId: _parseInt(json.entidad_id),
      instalacionId: _parseInt(json.instalacion_id),
      entradaId: _parseInt(json.entrada_id),
      entradaIncidencia: _texto(json.entrada_incidencia),
      categoriaId: _parseInt(json.categoria_id),
      categoriaIncidencia: _texto(json.categoria_incidencia),
      ambitoId: _parseInt(json.ambito_id),
      tipoId: _parseInt(json.tipo_id),
      tipoIncidencia: _texto(json.tipo_incidencia),
      subtipoId: _parseInt(json.subtipo_id),
      subtipoTexto: _texto(json.subtipo_texto),
      descripcion: _texto(json.descripcion),
      urgenciaId: _parseInt(json.urgencia_id),
      urgencia: _texto(json.urgencia),
      derivacionId: _parseInt(json.derivacion_id),
      derivacionTexto: _texto(json.derivacion_texto),
      presupuesto: _texto(json.presupuesto),
      tiempos: _parseInt(json.tiempos),
      tiemposTexto: _texto(json.tiempos_texto),
      ejecutado: _parseInt(json.ejecutado),
      estadoIncidencia: _texto(json.estado_incidencia),
      pasoWorkflow: _texto(json.paso_workflow),
      creadoPorNombre: _texto(json.creado_por_nombre) ?? _texto(json.creado_por_name),
      comunidadNombre: _texto(json.comunidad_nombre),
      promocion: _texto(json.promocion),
      slaStatus: esObjeto(json.sla_status) ? OrvanSlaStatus.fromJson(json.sla_status) : undefined,
      historialPasos: listaDeObjetos(json.historial_pasos, 'historial_pasos').map(
        OrvanWorkflowPaso.fromJson,
      ),
      okConserjeNombre: _texto(json.ok_conserje_nombre),
      okConserjeAt: _parseDate(json.ok_conserje_at),
    };
  },
};

/** The nine workflow steps, in workflow order. */
export const PASOS_WORKFLOW = [
  'recibida',
  'revisada',
  'propuesta_solicitada',
  'propuesta_recibida',
  'aprobacion_solicitada',
  'aprobacion_recibida',
  'luz_verde',
  'reparacion_solicitada',
  'reparacion_terminada',
] as const;
export type PasoWorkflow = (typeof PASOS_WORKFLOW)[number];

export function esPasoConocido(paso: string | undefined): paso is PasoWorkflow {
  return paso !== undefined && (PASOS_WORKFLOW as readonly string[]).includes(paso);
}
