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
import { campo, campoEstricto, leerRegistroEstricto } from '../../utils/lectura/campos';
import { anidado, claseDeRegistro, registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { itemsDe, objetoDe, presente, registros, totalDePagina } from './valoresDolmi';
import { soloObjetos } from '../../utils/lectura/objetos';
import { ImageCacheService } from '../../services/ImageCacheService';

// ---- records ------------------------------------------------------------------------------------

const INCIDENCIA = registroConClaves('dolmi.incidencia', {
  iid: campo(R.entero, 0),
  creadoPorNombre: campo(R.textoTal, null),
  entidadTipo: campo(R.textoTal, null),
  entidadNombre: campo(R.textoTal, null),
  entidadId: campo(R.entero, null),
  entidadDireccion: campo(R.textoTal, null),
  categoriaIncidencia: campo(R.textoTal, null),
  tipoIncidencia: campo(R.textoTal, null),
  estadoIncidencia: campo(R.textoTal, null),
  pasoWorkflow: campo(R.textoTal, null),
  descripcion: campo(R.textoTal, null),
  createdAt: campo(R.fecha, null),
});

/** A row of the incident list, and the answer to a creation. */
export class DolmiIncidencia extends claseDeRegistro(INCIDENCIA, 'Incidencia') {}

export class DolmiIncidenciasResponse {
  /** `total`: how many the gateway holds, when it says (the page may hold fewer). */
  constructor(
    readonly items: readonly DolmiIncidencia[],
    readonly total: number | null = null,
  ) {}

  static fromJson(j: JsonObject): DolmiIncidenciasResponse {
    const total = totalDePagina(j);
    return new DolmiIncidenciasResponse(
      itemsDe(j, (o) => DolmiIncidencia.fromJson(o)),
      total,
    );
  }
}

const PASO = registroConClaves('dolmi.pasoDeIncidencia', {
  paso: campo(R.textoTal, ''),
  enteredAt: campo(R.textoTal, null),
  completedAt: campo(R.textoTal, null),
  duracionSegundos: campoEstricto(R.enteroJson, null),
  usuarioNombre: campo(R.textoTal, null),
  canal: campo(R.textoTal, null),
  notas: campo(R.textoTal, null),
  esRetroceso: campo(R.siEsTrue, false),
});

/** One step of an incident's workflow history. */
export class DolmiHistorialPaso extends claseDeRegistro(PASO, 'Paso de la incidencia') {}

const SLA_GENERAL = registroConClaves('dolmi.slaGeneral', {
  porcentajeConsumido: campoEstricto(R.numeroJson, 0),
  horasTranscurridasTotal: campoEstricto(R.numeroJson, 0),
  horasObjetivoTotal: campoEstricto(R.numeroJson, 0),
});

export class DolmiSlaGeneral extends claseDeRegistro(SLA_GENERAL, 'SLA') {}

const unObjeto =
  <T>(leer: (o: JsonObject) => T) =>
  (x: unknown) => {
    const o = objetoDe(x);
    return o ? leer(o) : null;
  };

const SLA = registroConClaves('dolmi.sla', {
  slaGeneral: anidado(
    unObjeto((o) => DolmiSlaGeneral.fromJson(o)),
    null,
  ),
});

export class DolmiSlaStatus extends claseDeRegistro(SLA, 'SLA') {}

const INCIDENCIA_FULL = registroConClaves('dolmi.incidenciaCompleta', {
  iid: campo(R.entero, 0),
  entidadTipo: campo(R.entero, null),
  entidadId: campo(R.entero, null),
  instalacionId: campo(R.entero, null),
  entradaId: campo(R.entero, null),
  categoriaId: campo(R.entero, null),
  ambitoId: campo(R.entero, null),
  tipoId: campo(R.entero, null),
  subtipoId: campo(R.entero, null),
  subtipoTexto: campo(R.textoTal, null),
  descripcion: campo(R.textoTal, null),
  urgenciaId: campo(R.entero, null),
  derivacionId: campo(R.entero, null),
  derivacionTexto: campo(R.textoTal, null),
  presupuesto: campo(R.textoTal, null),
  tiempos: campo(R.entero, null),
  tiemposTexto: campo(R.textoTal, null),
  ejecutado: campo(R.entero, null),
  pasoWorkflow: campo(R.textoTal, null),
  creadoPorNombre: campo(R.textoTal, null),
  createdAt: campo(R.fecha, null),
  historialPasos: anidado(
    (x): readonly DolmiHistorialPaso[] =>
      Array.isArray(x) ? registros(x, (o) => DolmiHistorialPaso.fromJson(o)) : [],
    [],
  ),
  slaStatus: anidado(
    unObjeto((o) => DolmiSlaStatus.fromJson(o)),
    null,
  ),
});

/** One incident as the form edits it. */
export class DolmiIncidenciaFull extends claseDeRegistro(INCIDENCIA_FULL, 'Incidencia') {}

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

const ELEMENTO_DE_CATALOGO = registroConClaves(
  'dolmi.elementoDeCatalogo',
  {
    iid: campoEstricto(R.enteroJson, 0),
    label: campo(R.textoTal, ''),
    activo: campo(R.salvoFalse, true),
  },
  { label: CLAVES_DE_ETIQUETA },
);

/** A row of any incident catalogue or of a community's installations. */
export class DolmiCatalogItem extends claseDeRegistro(ELEMENTO_DE_CATALOGO, 'Catálogo') {
  static override fromJson<R>(
    this: new (campos: Partial<De<typeof ELEMENTO_DE_CATALOGO>>) => R,
    j: unknown,
  ): R {
    const o = objetoDe(j) ?? {};
    const leido = leerRegistroEstricto(ELEMENTO_DE_CATALOGO, o, 'Catálogo');
    const conEtiqueta = CLAVES_DE_ETIQUETA.some((k) => presente(o[k]));
    return new this(
      conEtiqueta ? leido : { ...leido, label: `Item ${R.textoTal.leer(o.iid) ?? 'null'}` },
    );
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
