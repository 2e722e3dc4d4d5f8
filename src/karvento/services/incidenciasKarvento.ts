/**
 * The incidents of the Karvento module as the gateway's list and detail give them, the
 * operations that list, read, create and update them, their ten catalogues, and the rules the
 * incident screens apply to list rows (derived to the user, the state to show, month groups).
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { KarventoApiService } from './KarventoApiService';
import { _decimal, _entero, _textoLimpio, decimalONulo, textoDart } from './valores';
import { fechaDe } from './valoresKarvento';

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const ESTADOS_CERRADOS: Readonly<Record<string, 'ok' | 'ko'>> = {
  'cerrada ok': 'ok',
  'cerrada ko': 'ko',
};

/** "ok" or "ko" for a closing state text (any case, blanks around), else nothing. */
export function resultadoDelEstado(estado: string | null | undefined): 'ok' | 'ko' | null {
  return ESTADOS_CERRADOS[(estado ?? '').trim().toLowerCase()] ?? null;
}

/** One row of the incident list. */
export class KarventoIncidencia {
  constructor(
    readonly iid: number,
    readonly descripcion: string | null,
    readonly entidadTipo: string | null,
    readonly entidadNombre: string | null,
    readonly entidadDireccion: string | null,
    readonly categoriaIncidencia: string | null,
    readonly tipoIncidencia: string | null,
    readonly entradaIncidencia: string | null,
    readonly estadoIncidencia: string | null,
    readonly pasoWorkflow: string | null,
    readonly pasoWorkflowLabel: string | null,
    readonly urgencia: string | null,
    readonly urgenciaLabel: string | null,
    readonly createdAt: Date | null,
    readonly conserjeId: number | null,
  ) {}

  static fromJson(j: JsonObject): KarventoIncidencia {
    return new KarventoIncidencia(
      _entero(j.iid) ?? 0,
      _textoLimpio(j.descripcion),
      _textoLimpio(j.entidad_tipo),
      _textoLimpio(j.entidad_nombre),
      _textoLimpio(j.entidad_direccion),
      _textoLimpio(j.categoria_incidencia),
      _textoLimpio(j.tipo_incidencia),
      _textoLimpio(j.entrada_incidencia),
      _textoLimpio(j.estado_incidencia),
      _textoLimpio(j.paso_workflow),
      _textoLimpio(j.paso_workflow_label),
      _textoLimpio(j.urgencia),
      _textoLimpio(j.urgencia_label),
      fechaDe(j.created_at),
      _entero(j.conserje_id),
    );
  }

  get cerrada(): boolean {
    return resultadoDelEstado(this.estadoIncidencia) !== null;
  }

  /** Open, in the step "derivada_conserje" and derived to this user. */
  derivadaA(usuarioId: number | null | undefined): boolean {
    return (
      usuarioId !== null &&
      usuarioId !== undefined &&
      this.conserjeId === usuarioId &&
      this.pasoWorkflow === 'derivada_conserje' &&
      !this.cerrada
    );
  }

  /** Where the incident is, for a card: the name, else the address, else nothing. */
  get donde(): string {
    return this.entidadNombre ?? this.entidadDireccion ?? '';
  }
}

export class KarventoIncidenciasResponse {
  constructor(
    readonly total: number,
    readonly items: readonly KarventoIncidencia[],
  ) {}

  static fromJson(json: JsonValue): KarventoIncidenciasResponse {
    if (!esObjeto(json)) return new KarventoIncidenciasResponse(0, []);
    const total = typeof json.total === 'number' && Number.isInteger(json.total) ? json.total : 0;
    const items = Array.isArray(json.items) ? json.items.filter(esObjeto) : [];
    return new KarventoIncidenciasResponse(
      total,
      items.map((i) => KarventoIncidencia.fromJson(i)),
    );
  }
}

export function incidenciasDerivadasA(
  incidencias: readonly KarventoIncidencia[],
  usuarioId: number | null | undefined,
): KarventoIncidencia[] {
  return incidencias.filter((i) => i.derivadaA(usuarioId));
}

/** "Cerrada OK" / "Cerrada KO" for a closing; else the step label, else the state text. */
export function estadoVisibleIncidenciaKarvento(incidencia: KarventoIncidencia): string | null {
  const resultado = resultadoDelEstado(incidencia.estadoIncidencia);
  if (resultado) return resultado === 'ok' ? 'Cerrada OK' : 'Cerrada KO';
  return incidencia.pasoWorkflowLabel ?? incidencia.estadoIncidencia;
}

export interface KarventoSlaGeneral {
  readonly porcentajeConsumido: number;
  readonly horasTranscurridasTotal: number;
  readonly horasObjetivoTotal: number;
}

/** One entry of an incident's step history. */
export class KarventoPasoHistorial {
  constructor(
    readonly paso: string,
    readonly enteredAt: Date | null,
    readonly completedAt: Date | null,
    readonly duracionSegundos: number | null,
    readonly esRetroceso: boolean,
    readonly canal: string | null,
    readonly notas: string | null,
    readonly usuarioNombre: string | null,
  ) {}

  static fromJson(j: JsonObject): KarventoPasoHistorial {
    return new KarventoPasoHistorial(
      j.paso === undefined ? '' : textoDart(j.paso),
      fechaDe(j.entered_at),
      fechaDe(j.completed_at),
      _entero(j.duracion_segundos),
      j.es_retroceso === true || j.es_retroceso === 1,
      _textoLimpio(j.canal),
      _textoLimpio(j.notas),
      _textoLimpio(j.usuario_nombre),
    );
  }
}

/** The full record of one incident: what the incident form edits and shows. */
export interface KarventoIncidenciaDetalle {
  readonly iid: number;
  readonly entidadTipoId: number | null;
  readonly entidadTipo: string | null;
  readonly entidadId: number | null;
  readonly entidadNombre: string | null;
  readonly entidadDireccion: string | null;
  readonly entradaId: number | null;
  readonly categoriaId: number | null;
  readonly ambitoId: number | null;
  readonly tipoId: number | null;
  readonly subtipoId: number | null;
  readonly subtipoTexto: string | null;
  readonly descripcion: string | null;
  readonly urgenciaId: number | null;
  readonly derivacionId: number | null;
  readonly derivacionTexto: string | null;
  readonly presupuesto: string | null;
  readonly importePresupuesto: number | null;
  readonly tiempos: number | null;
  readonly tiemposTexto: string | null;
  readonly quienPide: string | null;
  readonly quienPideTexto: string | null;
  readonly entradaTexto: string | null;
  readonly ejecutado: number | null;
  readonly pasoWorkflow: string | null;
  readonly pasoWorkflowLabel: string | null;
  readonly creadoPorNombre: string | null;
  readonly estadoIncidencia: string | null;
  readonly fechaResolucion: Date | null;
  readonly createdAt: Date | null;
  readonly slaGeneral: KarventoSlaGeneral | null;
  readonly historialPasos: readonly KarventoPasoHistorial[];
  readonly conserjeId: number | null;
}

export function incidenciaDetalleDeJson(j: JsonObject): KarventoIncidenciaDetalle {
  const sla =
    esObjeto(j.sla_status) && esObjeto(j.sla_status.sla_general) ? j.sla_status.sla_general : null;
  return {
    iid: _entero(j.iid) ?? 0,
    entidadTipoId: _entero(j.entidad_tipo_id),
    entidadTipo: _textoLimpio(j.entidad_tipo),
    entidadId: _entero(j.entidad_id),
    entidadNombre: _textoLimpio(j.entidad_nombre),
    entidadDireccion: _textoLimpio(j.entidad_direccion),
    entradaId: _entero(j.entrada_id),
    categoriaId: _entero(j.categoria_id),
    ambitoId: _entero(j.ambito_id),
    tipoId: _entero(j.tipo_id),
    subtipoId: _entero(j.subtipo_id),
    subtipoTexto: _textoLimpio(j.subtipo_texto),
    descripcion: _textoLimpio(j.descripcion),
    urgenciaId: _entero(j.urgencia_id),
    derivacionId: _entero(j.derivacion_id),
    derivacionTexto: _textoLimpio(j.derivacion_texto),
    presupuesto: _textoLimpio(j.presupuesto),
    importePresupuesto: decimalONulo(j.importe_presupuesto),
    tiempos: _entero(j.tiempos),
    tiemposTexto: _textoLimpio(j.tiempos_texto),
    quienPide: _textoLimpio(j.quien_pide),
    quienPideTexto: _textoLimpio(j.quien_pide_texto),
    entradaTexto: _textoLimpio(j.entrada_texto),
    ejecutado: _entero(j.ejecutado),
    pasoWorkflow: _textoLimpio(j.paso_workflow),
    pasoWorkflowLabel: _textoLimpio(j.paso_workflow_label),
    creadoPorNombre: _textoLimpio(j.creado_por_nombre),
    estadoIncidencia: _textoLimpio(j.estado_incidencia),
    fechaResolucion: fechaDe(j.fecha_resolucion),
    createdAt: fechaDe(j.created_at),
    slaGeneral: sla && {
      porcentajeConsumido: _decimal(sla.porcentaje_consumido),
      horasTranscurridasTotal: _decimal(sla.horas_transcurridas_total),
      horasObjetivoTotal: _decimal(sla.horas_objetivo_total),
    },
    historialPasos: Array.isArray(j.historial_pasos)
      ? j.historial_pasos.filter(esObjeto).map((p) => KarventoPasoHistorial.fromJson(p))
      : [],
    conserjeId: _entero(j.conserje_id),
  };
}

/** One entry of a Karvento catalogue (also the user's communities). */
export interface KarventoCatalogo {
  readonly iid: number;
  readonly nombre: string;
  /** False only for an explicit "activo": false. */
  readonly activo: boolean;
}

export function catalogoDeJson(j: JsonObject, claveNombre: string): KarventoCatalogo {
  const nombre = j[claveNombre];
  return {
    iid: _entero(j.iid) ?? 0,
    nombre: nombre === undefined || nombre === null ? '' : textoDart(nombre).trim(),
    activo: j.activo !== false,
  };
}

/** The place a new incident is attached to. */
export interface KarventoOrigenIncidencia {
  readonly esComunidad: boolean;
  readonly entidadId: number;
  readonly direccion: string | null;
}

// ---- operations ------------------------------------------------------------------------------------

const decodificado = (texto: string): JsonValue =>
  texto.trim() === '' ? null : (JSON.parse(texto) as JsonValue);

export async function fetchIncidencias(
  api: KarventoApiService,
  { comunidadId, cierre }: { comunidadId?: number; cierre?: string } = {},
): Promise<KarventoIncidenciasResponse> {
  const consulta: [string, string][] = [
    ['skip', '0'],
    ['limit', '200'],
  ];
  if (comunidadId !== undefined) consulta.push(['comunidad_id', String(comunidadId)]);
  if (cierre !== undefined) consulta.push(['cierre', cierre]);
  const r = await api.pedir(
    'GET',
    '/incidencias-full',
    [200],
    'Error al obtener incidencias',
    undefined,
    consulta,
  );
  return KarventoIncidenciasResponse.fromJson(decodificado(r.text));
}

export async function fetchIncidencia(
  api: KarventoApiService,
  id: number,
): Promise<KarventoIncidenciaDetalle> {
  const r = await api.pedir(
    'GET',
    `/incidencias-full/${id}`,
    [200],
    'Error al obtener la incidencia',
  );
  const json = JSON.parse(r.text) as JsonValue;
  if (!esObjeto(json)) throw new TypeError('La incidencia no es un objeto');
  return incidenciaDetalleDeJson(json);
}

/**
 * The incident as stored; null when the gateway took it but its answer does not read: stored all
 * the same (the caller says so), never a failure whose retry would store it twice.
 */
export async function createIncidencia(
  api: KarventoApiService,
  cuerpo: JsonObject,
): Promise<JsonObject | null> {
  const r = await api.pedir(
    'POST',
    '/incidencias',
    [200, 201],
    'Error al crear la incidencia',
    cuerpo,
  );
  return KarventoApiService.guardado(r);
}

export async function updateIncidencia(
  api: KarventoApiService,
  id: number,
  cuerpo: JsonObject,
): Promise<JsonObject | null> {
  const r = await api.pedir(
    'PATCH',
    `/incidencias/${id}`,
    [200],
    'Error al guardar la incidencia',
    cuerpo,
  );
  return KarventoApiService.guardado(r);
}

/** The incident's asset objects, unparsed: a bare list or an object's "assets". */
export async function fetchIncidenciaFotos(
  api: KarventoApiService,
  id: number,
): Promise<JsonObject[]> {
  const r = await api.pedir('GET', `/getassets/2/${id}`, [200], 'Error al obtener las fotos');
  const json = decodificado(r.text);
  const lista = esObjeto(json) ? json.assets : json;
  return Array.isArray(lista) ? lista.filter(esObjeto) : [];
}

async function catalogo(
  api: KarventoApiService,
  ruta: string,
  claveNombre: string,
): Promise<KarventoCatalogo[]> {
  const items = await api._getItems(ruta, `Error al obtener ${ruta}`);
  return items.map((i) => catalogoDeJson(i, claveNombre));
}

export const fetchIncidenciaEntradas = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/entradas', 'entrada_incidencia');
export const fetchIncidenciaCategorias = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/categorias', 'categoria_incidencia');
export const fetchIncidenciaAmbitos = (api: KarventoApiService, categoriaId: number) =>
  catalogo(api, `/incidencias/ambitos?categoria_id=${categoriaId}`, 'ambito_incidencia');
export const fetchIncidenciaTipos = (api: KarventoApiService, ambitoId: number) =>
  catalogo(api, `/incidencias/tipos?ambito_id=${ambitoId}`, 'tipo_incidencia');
export const fetchIncidenciaSubtipos = (api: KarventoApiService, tipoId: number) =>
  catalogo(api, `/incidencias/subtipos?tipo_id=${tipoId}`, 'subtipo_incidencia');
export const fetchIncidenciaUrgencias = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/workflow/urgencias', 'label');
export const fetchIncidenciaDerivaciones = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/derivaciones', 'derivacion_incidencia');
export const fetchIncidenciaTiempos = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/tiempos', 'tiempo_incidencia');
export const fetchIncidenciaEstadoEjecucion = (api: KarventoApiService) =>
  catalogo(api, '/incidencias/estado-ejecucion', 'estado_ejecucion_incidencia');
export const fetchEntidadesTipos = (api: KarventoApiService) =>
  catalogo(api, '/entidades-tipos', 'tipo_entidad');

// ---- month groups -------------------------------------------------------------------------------------

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export interface KarventoMesDeIncidencias<T> {
  /** "2025-03"; empty for the undated group. */
  readonly clave: string;
  /** "Marzo 2025"; "Sin fecha" for the undated group. */
  readonly etiqueta: string;
  readonly incidencias: T[];
}

/** Groups items by the local month of their date, in the order months first appear; undated last. */
export function agruparPorMesKarvento<T>(
  items: readonly T[],
  fechaDe: (item: T) => Date | null | undefined,
): KarventoMesDeIncidencias<T>[] {
  const grupos = new Map<string, KarventoMesDeIncidencias<T>>();
  const sinFecha: T[] = [];
  for (const item of items) {
    const fecha = fechaDe(item);
    if (!fecha) {
      sinFecha.push(item);
      continue;
    }
    const clave = `${fecha.getFullYear()}-${String(fecha.getMonth() + 1).padStart(2, '0')}`;
    let grupo = grupos.get(clave);
    if (!grupo) {
      grupo = {
        clave,
        etiqueta: `${MESES[fecha.getMonth()]} ${fecha.getFullYear()}`,
        incidencias: [],
      };
      grupos.set(clave, grupo);
    }
    grupo.incidencias.push(item);
  }
  // Newest first, the months and the incidents in each.
  const resultado = [...grupos.values()].sort((a, b) => b.clave.localeCompare(a.clave));
  for (const g of resultado)
    g.incidencias.sort((a, b) => (fechaDe(b)?.getTime() ?? 0) - (fechaDe(a)?.getTime() ?? 0));
  if (sinFecha.length > 0)
    resultado.push({ clave: '', etiqueta: 'Sin fecha', incidencias: sinFecha });
  return resultado;
}
