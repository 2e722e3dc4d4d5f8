/**
 * The tenant's incidents: the list, one in full with its workflow history and service level,
 * creating, changing and deleting one, the catalogues of the incident form (and the
 * installations of a community), and the files of an incident: the three-step upload with
 * progress and cancellation, their list and the deletion of one.
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { sesionActual } from '../../api/transporte';
import { tipoDeAdjunto } from '../../sincronizacion/AssetUploadService';
import { SubidaCancelada, type CancelacionSubida } from '../../api/enviarConProgreso';
import { destinoDeEntidad } from '../../api/subidaFirmada';
import { DolmiApiService, nombreBase } from './DolmiApiService';
import {
  jsonDe,
  objetoDolmi,
  objetoExigido,
  pedirDolmi,
  SIN_SESION_ACENTO,
  conAcento,
  escriturasDe,
  sinAcento,
  sinRespuesta,
} from './peticionDolmi';
import {
  _entero,
  _enteroEstricto,
  _fecha,
  _numero,
  _salvoNo,
  _si,
  _texto,
  conCampos,
  itemsDe,
  nulo,
  objetoDe,
  presente,
  registros,
} from './valoresDolmi';
import { soloObjetos } from '../../utils/valoresJson';
import { ImageCacheService } from '../../services/ImageCacheService';

// ---- records ------------------------------------------------------------------------------------

const VACIA_INCIDENCIA = {
  iid: 0,
  creadoPorNombre: nulo<string>(),
  entidadTipo: nulo<string>(),
  entidadNombre: nulo<string>(),
  entidadId: nulo<number>(),
  entidadDireccion: nulo<string>(),
  categoriaIncidencia: nulo<string>(),
  tipoIncidencia: nulo<string>(),
  estadoIncidencia: nulo<string>(),
  pasoWorkflow: nulo<string>(),
  descripcion: nulo<string>(),
  createdAt: nulo<Date>(),
};

/** A row of the incident list, and the answer to a creation. */
export class DolmiIncidencia extends conCampos(VACIA_INCIDENCIA) {
  static fromJson(j: JsonObject): DolmiIncidencia {
    return new DolmiIncidencia({
      iid: _entero(j.iid) ?? 0,
      creadoPorNombre: _texto(j.creado_por_nombre),
      entidadTipo: _texto(j.entidad_tipo),
      entidadNombre: _texto(j.entidad_nombre),
      entidadId: _entero(j.entidad_id),
      entidadDireccion: _texto(j.entidad_direccion),
      categoriaIncidencia: _texto(j.categoria_incidencia),
      tipoIncidencia: _texto(j.tipo_incidencia),
      estadoIncidencia: _texto(j.estado_incidencia),
      pasoWorkflow: _texto(j.paso_workflow),
      descripcion: _texto(j.descripcion),
      createdAt: _fecha(j.created_at),
    });
  }
}

export class DolmiIncidenciasResponse {
  /** `total`: how many the gateway holds, when it says (the page may hold fewer). */
  constructor(
    readonly items: readonly DolmiIncidencia[],
    readonly total: number | null = null,
  ) {}

  static fromJson(j: JsonObject): DolmiIncidenciasResponse {
    const total = _enteroEstricto(j.total, 'total');
    return new DolmiIncidenciasResponse(
      itemsDe(j, (o) => DolmiIncidencia.fromJson(o)),
      total,
    );
  }
}

const VACIO_PASO = {
  paso: '',
  enteredAt: nulo<string>(),
  completedAt: nulo<string>(),
  duracionSegundos: nulo<number>(),
  usuarioNombre: nulo<string>(),
  canal: nulo<string>(),
  notas: nulo<string>(),
  esRetroceso: false,
};

/** One step of an incident's workflow history. */
export class DolmiHistorialPaso extends conCampos(VACIO_PASO) {
  static fromJson(j: JsonObject): DolmiHistorialPaso {
    return new DolmiHistorialPaso({
      paso: _texto(j.paso) ?? '',
      enteredAt: _texto(j.entered_at),
      completedAt: _texto(j.completed_at),
      duracionSegundos: _enteroEstricto(j.duracion_segundos, 'duracion_segundos'),
      usuarioNombre: _texto(j.usuario_nombre),
      canal: _texto(j.canal),
      notas: _texto(j.notas),
      esRetroceso: _si(j.es_retroceso),
    });
  }
}

export class DolmiSlaGeneral extends conCampos({
  porcentajeConsumido: 0,
  horasTranscurridasTotal: 0,
  horasObjetivoTotal: 0,
}) {
  static fromJson(j: JsonObject): DolmiSlaGeneral {
    return new DolmiSlaGeneral({
      porcentajeConsumido: _numero(j.porcentaje_consumido, 'porcentaje_consumido'),
      horasTranscurridasTotal: _numero(j.horas_transcurridas_total, 'horas_transcurridas_total'),
      horasObjetivoTotal: _numero(j.horas_objetivo_total, 'horas_objetivo_total'),
    });
  }
}

export class DolmiSlaStatus extends conCampos({ slaGeneral: nulo<DolmiSlaGeneral>() }) {
  static fromJson(j: JsonObject): DolmiSlaStatus {
    const general = objetoDe(j.sla_general);
    return new DolmiSlaStatus({ slaGeneral: general ? DolmiSlaGeneral.fromJson(general) : null });
  }
}

const VACIA_INCIDENCIA_FULL = {
  iid: 0,
  entidadTipo: nulo<number>(),
  entidadId: nulo<number>(),
  instalacionId: nulo<number>(),
  entradaId: nulo<number>(),
  categoriaId: nulo<number>(),
  ambitoId: nulo<number>(),
  tipoId: nulo<number>(),
  subtipoId: nulo<number>(),
  subtipoTexto: nulo<string>(),
  descripcion: nulo<string>(),
  urgenciaId: nulo<number>(),
  derivacionId: nulo<number>(),
  derivacionTexto: nulo<string>(),
  presupuesto: nulo<string>(),
  tiempos: nulo<number>(),
  tiemposTexto: nulo<string>(),
  ejecutado: nulo<number>(),
  pasoWorkflow: nulo<string>(),
  creadoPorNombre: nulo<string>(),
  createdAt: nulo<Date>(),
  historialPasos: [] as readonly DolmiHistorialPaso[],
  slaStatus: nulo<DolmiSlaStatus>(),
};

/** One incident as the form edits it. */
export class DolmiIncidenciaFull extends conCampos(VACIA_INCIDENCIA_FULL) {
  static fromJson(j: JsonObject): DolmiIncidenciaFull {
    const sla = objetoDe(j.sla_status);
    return new DolmiIncidenciaFull({
      iid: _entero(j.iid) ?? 0,
      entidadTipo: _entero(j.entidad_tipo),
      entidadId: _entero(j.entidad_id),
      instalacionId: _entero(j.instalacion_id),
      entradaId: _entero(j.entrada_id),
      categoriaId: _entero(j.categoria_id),
      ambitoId: _entero(j.ambito_id),
      tipoId: _entero(j.tipo_id),
      subtipoId: _entero(j.subtipo_id),
      subtipoTexto: _texto(j.subtipo_texto),
      descripcion: _texto(j.descripcion),
      urgenciaId: _entero(j.urgencia_id),
      derivacionId: _entero(j.derivacion_id),
      derivacionTexto: _texto(j.derivacion_texto),
      presupuesto: _texto(j.presupuesto),
      tiempos: _entero(j.tiempos),
      tiemposTexto: _texto(j.tiempos_texto),
      ejecutado: _entero(j.ejecutado),
      pasoWorkflow: _texto(j.paso_workflow),
      creadoPorNombre: _texto(j.creado_por_nombre),
      createdAt: _fecha(j.created_at),
      historialPasos: Array.isArray(j.historial_pasos)
        ? registros(j.historial_pasos, (o) => DolmiHistorialPaso.fromJson(o))
        : [],
      slaStatus: sla ? DolmiSlaStatus.fromJson(sla) : null,
    });
  }
}

/** The label keys of the catalogue rows, first present one wins. */
const CLAVES_DE_ETIQUETA = [
  'label',
  'nombre',
  'entrada_incidencia',
  'categoria_incidencia',
  'ambito_incidencia',
  'tipo_incidencia',
  'subtipo_incidencia',
  'urgencia',
  'derivacion',
  'tiempo',
  'estado_ejecucion',
  'instalacion',
  'descripcion',
] as const;

/** A row of any incident catalogue or of a community's installations. */
export class DolmiCatalogItem extends conCampos({ iid: 0, label: '', activo: true }) {
  static fromJson(j: JsonObject): DolmiCatalogItem {
    const clave = CLAVES_DE_ETIQUETA.find((k) => presente(j[k]));
    return new DolmiCatalogItem({
      iid: _enteroEstricto(j.iid, 'iid') ?? 0,
      label: clave ? _texto(j[clave])! : `Item ${_texto(j.iid) ?? 'null'}`,
      activo: _salvoNo(j.activo),
    });
  }
}

// ---- incidents ----------------------------------------------------------------------------------

/** At most 100 incidents; the community and contract details filter them on their side. */
export async function fetchIncidencias(): Promise<DolmiIncidenciasResponse> {
  const j = await objetoDolmi(
    'GET',
    '/incidencias-full',
    sinAcento('Error al obtener incidencias', { consulta: { limit: '100' } }),
  );
  return j ? DolmiIncidenciasResponse.fromJson(j) : new DolmiIncidenciasResponse([]);
}

export async function fetchIncidenciaFull(id: number): Promise<DolmiIncidenciaFull> {
  return DolmiIncidenciaFull.fromJson(
    await objetoExigido('GET', `/incidencias-full/${id}`, conAcento('Error al obtener incidencia')),
  );
}

const incidencias = escriturasDe('/incidencias', (j) => DolmiIncidencia.fromJson(j), {
  crear: 'Error al crear incidencia',
  actualizar: 'Error al actualizar incidencia',
  eliminar: 'Error al eliminar incidencia',
});

export const createIncidencia = incidencias.crear;
export const updateIncidencia = incidencias.actualizar;
export const deleteIncidencia = incidencias.eliminar;

// ---- catalogues ---------------------------------------------------------------------------------

/** A catalogue never fails on a status: anything but 200 is an empty list. */
export async function _fetchCatalog(
  ruta: string,
  { params = {} }: { params?: Record<string, string> } = {},
): Promise<DolmiCatalogItem[]> {
  const r = await pedirDolmi('GET', `/${ruta}`, { consulta: params, sinSesion: SIN_SESION_ACENTO });
  if (r.status !== 200) return [];
  const j = jsonDe(r);
  const leer = (o: JsonObject) => DolmiCatalogItem.fromJson(o);
  if (Array.isArray(j)) return registros(j, leer);
  const o = objetoDe(j);
  return o ? itemsDe(o, leer) : [];
}

export const fetchIncidenciaEntradas = () => _fetchCatalog('incidencias/entradas');
export const fetchIncidenciaCategorias = () => _fetchCatalog('incidencias/categorias');
export const fetchIncidenciaAmbitos = (categoriaId: number) =>
  _fetchCatalog('incidencias/ambitos', { params: { categoria_id: String(categoriaId) } });
export const fetchIncidenciaTipos = (ambitoId: number) =>
  _fetchCatalog('incidencias/tipos', { params: { ambito_id: String(ambitoId) } });
export const fetchIncidenciaSubtipos = (tipoId: number) =>
  _fetchCatalog('incidencias/subtipos', { params: { tipo_id: String(tipoId) } });
export const fetchIncidenciaUrgencias = () => _fetchCatalog('incidencias/workflow/urgencias');
export const fetchIncidenciaDerivaciones = () => _fetchCatalog('incidencias/derivaciones');
export const fetchIncidenciaTiempos = () => _fetchCatalog('incidencias/tiempos');
export const fetchIncidenciaEstadoEjecucion = () => _fetchCatalog('incidencias/estado-ejecucion');
export const fetchInstalacionesComunidad = (comunidadId: number) =>
  _fetchCatalog(`comunidades/${comunidadId}/instalaciones`);

// ---- files --------------------------------------------------------------------------------------

export const ENTIDAD_INCIDENCIA = 4;

/** Storage refused the file; the text names no product. */
export const FALLO_ALMACENAMIENTO = 'Error de almacenamiento: ';

/**
 * Uploads a file of the incident: a storage target from the gateway, the file posted to it with
 * progress (cancellable at any time), then its registration. A cancelled upload registers
 * nothing; a stored file whose registration fails stays in storage unregistered.
 */
export async function uploadIncidenciaAsset(
  fichero: string,
  incidenciaId: number,
  cancelacion?: CancelacionSubida,
  progreso?: (enviados: number, total: number) => void,
): Promise<void> {
  if (cancelacion?.cancelada) throw SubidaCancelada;
  sesionActual(SIN_SESION_ACENTO);
  const nombre = nombreBase(fichero);
  const tipo = tipoDeAdjunto(nombre);
  await DolmiApiService.instance.subir(
    {
      fichero,
      nombre,
      // A registration whose answer was lost is kept on the phone under the photo's record
      // and sent again as it was; otherwise each try asks a target of its own.
      guardado: { registro: `dolmi foto incidencia ${incidenciaId} ${nombre}` },
      ...(cancelacion ? { cancelacion } : {}),
      ...(progreso ? { progreso } : {}),
      alAlmacenar: (a) =>
        ImageCacheService.instance.guardarCopiaEnviadaDe(a.cloudfrontUrl || null, fichero),
      tabla: {
        destino: {
          ruta: '/uploads/request-url',
          aceptados: [200],
          fallo: 'Error al pedir dónde subir el archivo',
          exige: ['fields'],
          cuerpo: destinoDeEntidad(nombre, tipo, 'Incidencia', incidenciaId),
        },
        registro: {
          ruta: '/uploads',
          fallo: 'Error registrando asset',
          cuerpo: ({ destino: d, bytes }) => ({
            asset_type: 1,
            entity_type: ENTIDAD_INCIDENCIA,
            entity_type_text: 'Incidencia',
            entity_id: String(incidenciaId),
            s3_key: presente(d.s3_key as JsonValue) ? d.s3_key : null,
            cloudfront_url: presente(d.cloudfront_url as JsonValue) ? d.cloudfront_url : null,
            filename: nombre,
            content_type: tipo,
            file_size: bytes,
            asset_titulo: 'foto_incidencia',
          }),
        },
      },
    },
    FALLO_ALMACENAMIENTO,
  );
}

/** The files of an incident; any status but 200 is an empty list (kept in the read copy). */
export async function getIncidenciaAssets(id: number): Promise<JsonObject[]> {
  const r = await pedirDolmi('GET', `/getassets/${ENTIDAD_INCIDENCIA}/${id}`, {
    sinSesion: SIN_SESION_ACENTO,
  });
  if (r.status !== 200) return [];
  const j = jsonDe(r);
  if (Array.isArray(j)) return soloObjetos(j);
  const o = objetoDe(j);
  if (!o) return [];
  const lista = presente(o.assets) ? o.assets : presente(o.items) ? o.items : [];
  return Array.isArray(lista) ? soloObjetos(lista) : [];
}

export const deleteAsset = (assetId: number): Promise<void> =>
  sinRespuesta(
    'DELETE',
    `/uploads/${assetId}`,
    conAcento('Error eliminando asset', { aceptados: [200, 204] }),
  );
