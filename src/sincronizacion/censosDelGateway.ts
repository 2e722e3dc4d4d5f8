/**
 * The census records as the gateway sends them, read into the store's contracts and visits, and
 * the gateway calls the store's synchronisation makes. No state: functions and types only.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CensoType, ContractCensoType, ContractRecord, VisitInfo } from '../models/expediente';
import { fechaDeTexto } from '../models/expediente/fechas';
import type { ConvivienteData } from '../models/censo';
import { CensoApiService } from '../api/CensoApiService';
import { ContractApiService } from '../api/ContractApiService';
import { InquilinoApiService } from '../api/InquilinoApiService';
import type { ConsultasDeContrato } from './metadatosDeContrato';
import { REGLAS } from '../utils/lectura/reglas';

export const TAG = 'ExpedienteFormStore';
export const PAGINA = 100;
export const SKIP_MAXIMO = 5000;
/** Community censuses live in the store as contracts of this id plus the census id. */
export const BASE_COMUNIDAD = 1_000_000;

/** The gateway calls of the submission and refresh. */
export interface ClientesDelAlmacen extends ConsultasDeContrato {
  censos: Pick<
    CensoApiService,
    | 'submit'
    | 'updateCenso'
    | 'fetchCensosForUser'
    | 'fetchCensosForContrato'
    | 'fetchCensoDetail'
    | 'fetchConvivientesForCenso'
    | 'createConviviente'
    | 'updateConviviente'
  >;
}

export function clientesReales(): ClientesDelAlmacen {
  return {
    censos: CensoApiService.instance,
    contratos: ContractApiService.instance,
    inquilinos: InquilinoApiService.instance,
  };
}

/**
 * Household-member sends of one census: whether the list changed (an id, a member gone), the
 * first failure, the members the office had deleted and the fields it had changed under the
 * user's own change.
 */
export interface EnvioDeConvivientes {
  cambiado: boolean;
  fallo?: unknown;
  borrados: string[];
  conflictos: string[];
}

/** A member write that got no answer (an offline session): the member was not sent. */
export class ConvivienteSinRespuesta extends Error {
  override name = 'ConvivienteSinRespuesta';
  constructor() {
    super('El conviviente no se ha enviado');
  }
}

/** The client request id of a new member: the census's, its place and who it is. */
export function idDeConviviente(base: string, posicion: number, c: ConvivienteData): string {
  const quien = `${(c.dni ?? '').trim().toLowerCase()}|${(c.nombre ?? '').trim().toLowerCase()}`;
  return `${base}:m${posicion}:${bytesToHex(sha256(utf8ToBytes(quien))).slice(0, 16)}`;
}

/** "iid", else "id", when it is an integer or a text holding one. */
export function extractRemoteId(map: Readonly<Record<string, unknown>>): number | undefined {
  return REGLAS.entero.opcional(map['iid']) ?? REGLAS.entero.opcional(map['id']);
}

/** The key that tells two household members apart when removing repeats. */
export function convivienteDedupKey(c: ConvivienteData, posicion: number): string {
  if (c.id !== undefined && c.id >= 1) return `remote_${c.id}`;
  const dni = (c.dni ?? '').trim().toLowerCase();
  const nombre = (c.nombre ?? '').trim().toLowerCase();
  if (dni === '' && nombre === '') return `index_${posicion}`;
  return `local_${dni}|${nombre}`;
}

export function primerTexto(
  m: Readonly<Record<string, unknown>>,
  ...keys: string[]
): string | undefined {
  for (const k of keys) {
    const t = REGLAS.texto.opcional(m[k]);
    if (t !== undefined) return t;
  }
  return undefined;
}

export function primerEntero(
  m: Readonly<Record<string, unknown>>,
  ...keys: string[]
): number | undefined {
  for (const k of keys) {
    const n = REGLAS._tryParseInt.opcional(m[k]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The first of "fecha", "created_at", "fecha_alta" that reads as a date-time. */
export function fechaDelCenso(m: Readonly<Record<string, unknown>>): Date | undefined {
  for (const k of ['fecha', 'created_at', 'fecha_alta']) {
    const v = m[k];
    if (v instanceof Date) return v;
    const f = fechaDeTexto(v);
    if (f) return f;
  }
  return undefined;
}

export function contractRecordFromCenso(
  censo: Readonly<Record<string, unknown>>,
  ahora: Date,
): ContractRecord | undefined {
  if (REGLAS.texto.opcional(censo['censo_type']) === 'comunidad') {
    const censoId = primerEntero(censo, 'id', 'iid');
    if (censoId === undefined) return undefined;
    const direccion = primerTexto(censo, 'direccion', 'Direccion') ?? `Comunidad #${censoId}`;
    return new ContractRecord(
      censoId + BASE_COMUNIDAD,
      primerTexto(censo, 'nombre_comunidad') ?? direccion,
      direccion,
      ahora,
      ContractCensoType.comunidad,
    );
  }
  const id = primerEntero(censo, 'ContratoId', 'contrato_id', 'id');
  if (id === undefined) return undefined;
  const direccion = primerTexto(censo, 'address', 'direccion', 'Direccion') ?? `Contrato #${id}`;
  return new ContractRecord(
    id,
    primerTexto(censo, 'propietario') ?? direccion,
    direccion,
    ahora,
    ContractCensoType.convivencia,
  );
}

export function visitInfoFromCenso(
  censo: Readonly<Record<string, unknown>>,
  ahora: Date,
): VisitInfo | undefined {
  const id = primerEntero(censo, 'id', 'iid');
  if (id === undefined) return undefined;
  const fecha = fechaDelCenso(censo) ?? ahora;
  const dos = (n: number) => String(n).padStart(2, '0');
  const label = `Visita ${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
  const tipo = REGLAS.texto.opcional(censo['tipo_censo'])?.toLowerCase();
  return new VisitInfo(
    id,
    label,
    fecha,
    tipo === 'mantenimiento' ? CensoType.mantenimiento : CensoType.convivencia,
  );
}

export function ordenarRecientesPrimero(lista: VisitInfo[]): void {
  lista.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
