/**
 * The incidents of the Karvento module as the gateway's list and detail give them, the
 * operations that list, read, create and update them, their ten catalogues, and the rules the
 * incident screens apply to list rows (derived to the user, the state to show, month groups).
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { anidado, claseDeRegistro, registroConClaves, type De } from '../../utils/lectura/claves';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { KarventoApiService } from './KarventoApiService';

function esObjeto(valor: unknown): valor is JsonObject {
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

const INCIDENCIA = registroConClaves('karvento.incidencia', {
  iid: campo(R._entero, 0),
  descripcion: campo(R._textoLimpio),
  entidadTipo: campo(R._textoLimpio),
  entidadNombre: campo(R._textoLimpio),
  entidadDireccion: campo(R._textoLimpio),
  categoriaIncidencia: campo(R._textoLimpio),
  tipoIncidencia: campo(R._textoLimpio),
  entradaIncidencia: campo(R._textoLimpio),
  estadoIncidencia: campo(R._textoLimpio),
  pasoWorkflow: campo(R._textoLimpio),
  pasoWorkflowLabel: campo(R._textoLimpio),
  urgencia: campo(R._textoLimpio),
  urgenciaLabel: campo(R._textoLimpio),
  createdAt: campo(R.fecha),
  conserjeId: campo(R._entero),
});

/** One row of the incident list. */
export class KarventoIncidencia extends claseDeRegistro(INCIDENCIA, 'La incidencia') {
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

const LISTA = registro('karvento.listaDeIncidencias', {
  // Only a JSON integer: the list's total is never read from a text.
  total: campo(R.enteroJson, 0),
  items: anidado((x) => (Array.isArray(x) ? x.filter(esObjeto) : []), []),
});

export class KarventoIncidenciasResponse {
  constructor(
    readonly total: number,
    readonly items: readonly KarventoIncidencia[],
  ) {}

  static fromJson(json: JsonValue): KarventoIncidenciasResponse {
    const { total, items } = leerRegistro(LISTA, json);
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

const SLA_GENERAL = registroConClaves('karvento.slaGeneral', {
  porcentajeConsumido: campo(R._decimal, 0),
  horasTranscurridasTotal: campo(R._decimal, 0),
  horasObjetivoTotal: campo(R._decimal, 0),
});

export type KarventoSlaGeneral = Readonly<De<typeof SLA_GENERAL>>;

const PASO = registroConClaves('karvento.pasoDeIncidencia', {
  // Untrimmed, as the step key is written.
  paso: campo(R.textoDart, ''),
  enteredAt: campo(R.fecha),
  completedAt: campo(R.fecha),
  duracionSegundos: campo(R._entero),
  esRetroceso: campo(R._flag, false),
  canal: campo(R._textoLimpio),
  notas: campo(R._textoLimpio),
  usuarioNombre: campo(R._textoLimpio),
});

/** One entry of an incident's step history. */
export class KarventoPasoHistorial extends claseDeRegistro(PASO, 'El paso de la incidencia') {}

const unObjeto =
  <T>(leer: (o: JsonObject) => T) =>
  (x: unknown): T | null =>
    esObjeto(x) ? leer(x) : null;

const DETALLE = registroConClaves('karvento.incidenciaDetalle', {
  iid: campo(R._entero, 0),
  entidadTipoId: campo(R._entero),
  entidadTipo: campo(R._textoLimpio),
  entidadId: campo(R._entero),
  entidadNombre: campo(R._textoLimpio),
  entidadDireccion: campo(R._textoLimpio),
  entradaId: campo(R._entero),
  categoriaId: campo(R._entero),
  ambitoId: campo(R._entero),
  tipoId: campo(R._entero),
  subtipoId: campo(R._entero),
  subtipoTexto: campo(R._textoLimpio),
  descripcion: campo(R._textoLimpio),
  urgenciaId: campo(R._entero),
  derivacionId: campo(R._entero),
  derivacionTexto: campo(R._textoLimpio),
  presupuesto: campo(R._textoLimpio),
  importePresupuesto: campo(R.decimal),
  tiempos: campo(R._entero),
  tiemposTexto: campo(R._textoLimpio),
  quienPide: campo(R._textoLimpio),
  quienPideTexto: campo(R._textoLimpio),
  entradaTexto: campo(R._textoLimpio),
  ejecutado: campo(R._entero),
  pasoWorkflow: campo(R._textoLimpio),
  pasoWorkflowLabel: campo(R._textoLimpio),
  creadoPorNombre: campo(R._textoLimpio),
  estadoIncidencia: campo(R._textoLimpio),
  fechaResolucion: campo(R.fecha),
  createdAt: campo(R.fecha),
  slaStatus: anidado(
    unObjeto((o): KarventoSlaGeneral | null =>
      esObjeto(o.sla_general) ? leerRegistro(SLA_GENERAL, o.sla_general) : null,
    ),
    null,
  ),
  historialPasos: anidado(
    (x): readonly KarventoPasoHistorial[] =>
      Array.isArray(x) ? x.filter(esObjeto).map((p) => KarventoPasoHistorial.fromJson(p)) : [],
    [],
  ),
  conserjeId: campo(R._entero),
});

/** The full record of one incident: what the incident form edits and shows. */
export type KarventoIncidenciaDetalle = Readonly<
  Omit<De<typeof DETALLE>, 'slaStatus'> & { slaGeneral: KarventoSlaGeneral | null }
>;

export function incidenciaDetalleDeJson(j: JsonObject): KarventoIncidenciaDetalle {
  const { slaStatus, ...detalle } = leerRegistro(DETALLE, j);
  return { ...detalle, slaGeneral: slaStatus };
}

const CATALOGO = registro('karvento.catalogo', {
  iid: campo(R._entero, 0),
  nombre: campo(R._textoLimpio, ''),
  /** False only for an explicit "activo": false. */
  activo: campo(R.salvoFalse, true),
});

/** One entry of a Karvento catalogue (also the user's communities). */
export type KarventoCatalogo = Readonly<De<typeof CATALOGO>>;

/** A catalogue entry whose name is under `claveNombre`, a key of its own for each catalogue. */
export function catalogoDeJson(j: JsonObject, claveNombre: string): KarventoCatalogo {
  return leerRegistro(CATALOGO, { iid: j.iid, nombre: j[claveNombre], activo: j.activo });
}

/** The place a new incident is attached to. */
export interface KarventoOrigenIncidencia {
  readonly esComunidad: boolean;
  readonly entidadId: number;
  readonly direccion: string | null;
}

// ---- operations ------------------------------------------------------------------------------------

const decodificado = (texto: string): JsonValue =>
  texto.trim() === '' ? null : (jsonAcotado(texto) as JsonValue);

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
  const json = jsonAcotado(r.text) as JsonValue;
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
