/**
 * Rows of `censos.db` as the repository writes and reads them: times, decoding, the upsert of a
 * census row and its guard. Every value goes in as a bound argument.
 */
import { format } from 'date-fns';
import type { SqlExecutor, SqlValue } from '../../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente';
import type { CensoRecord, FilaCenso, ResumenDeCenso } from './tipos';

/** A fresh client request id: the gateway keeps one record per id. */
export function nuevoIdDePeticion(): string {
  return crypto.randomUUID();
}

/** Two recordings of the same census and status closer than this are one visit. */
export const VENTANA_DUPLICADO_MS = 5000;

/** A write would replace a row that another user has not sent yet. */
export class CensoDeOtroUsuario extends Error {
  override name = 'CensoDeOtroUsuario';
  constructor() {
    super('Este censo pertenece a otro usuario');
  }
}

/** Local time without zone, to the microsecond (the clock gives milliseconds). */
export function textoDeFecha(fecha: Date): string {
  return `${format(fecha, "yyyy-MM-dd'T'HH:mm:ss.SSS")}000`;
}

export function decodificar(texto: SqlValue | undefined): JsonObject | null {
  if (typeof texto !== 'string' || texto === '') return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return isJsonObject(valor) ? (valor as JsonObject) : null;
  } catch {
    return null;
  }
}

export function registro(fila: FilaCenso): CensoRecord {
  const texto = fila['payload'];
  const payload = decodificar(texto);
  const remoto = fila['remote_id'];
  const clave = fila['client_request_id'];
  const dueño = fila['owner_user_id'];
  return {
    expedienteId: Number(fila['expediente_id']),
    visitId: Number(fila['visit_id']),
    payload: payload ?? {},
    synced: fila['synced'] === 1,
    payloadTexto: typeof texto === 'string' ? texto : '',
    ...(payload === null ? { danado: true } : {}),
    ...(typeof remoto === 'number' && remoto >= 1 ? { remoteId: remoto } : {}),
    ...(typeof clave === 'string' && clave !== '' ? { clientRequestId: clave } : {}),
    ...(typeof dueño === 'number' ? { ownerUserId: dueño } : {}),
    ...conBase(fila['payload_base']),
  };
}

/** The base of the row's unsent changes, when the query asked for it and it reads as a census. */
function conBase(texto: unknown): { payloadBase?: JsonObject } {
  if (typeof texto !== 'string') return {};
  const base = decodificar(texto);
  return base ? { payloadBase: base } : {};
}

/**
 * A `censos` row as the start-up list gives it: [contract, visit, synced, remote id, owner,
 * payload readable].
 */
export function resumen(valores: unknown): ResumenDeCenso {
  const [expediente, visita, synced, remoto, dueño, legible] = Array.isArray(valores)
    ? (valores as unknown[])
    : [];
  return {
    expedienteId: Number(expediente),
    visitId: Number(visita),
    synced: synced === 1,
    ...(legible === 1 ? {} : { danado: true }),
    ...(typeof remoto === 'number' && remoto >= 1 ? { remoteId: remoto } : {}),
    ...(typeof dueño === 'number' ? { ownerUserId: dueño } : {}),
  };
}

/** A value from a server map as a bound argument: scalars as they are, anything else as null. */
export function valorSql(valor: JsonValue | undefined): SqlValue {
  if (typeof valor === 'string' || typeof valor === 'number') return valor;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  return null;
}

export function primero(mapa: JsonObject, ...claves: string[]): JsonValue | undefined {
  for (const clave of claves) {
    const valor = mapa[clave];
    if (valor !== undefined && valor !== null) return valor;
  }
  return undefined;
}

export function marcadores(ids: readonly number[]): string {
  return ids.map(() => '?').join(',');
}

/**
 * The upsert's guard: a row may be replaced when it has no owner, is the writer's, the writer is
 * nobody yet (start-up), or it was sent already. Another user's unsent row is never replaced.
 */
export function puedeReemplazar(tabla: 'censos' | 'censos_comunitarios'): string {
  return `${tabla}.owner_user_id IS NULL OR excluded.owner_user_id IS NULL
    OR ${tabla}.owner_user_id = excluded.owner_user_id OR ${tabla}.synced = 1`;
}

/**
 * The first unsent save of a sent row keeps the row's payload (the server's copy) as the base of
 * the user's changes; later unsent saves keep that base (or take the one given, for a row written
 * first by this save); a sent row has none.
 */
const BASE_AL_GUARDAR = `CASE WHEN excluded.synced = 1 THEN NULL WHEN censos.synced = 1 THEN censos.payload
  ELSE COALESCE(censos.payload_base, excluded.payload_base) END`;

export async function escribirCenso(
  db: SqlExecutor,
  fila: {
    contractId: number;
    visitId: number;
    payload: SqlValue;
    synced: SqlValue;
    updatedAt: SqlValue;
    owner: number | null;
    remoteId?: number | null;
    clientRequestId?: string | null;
    /** The server's copy the unsent payload was made over, when the row has none yet. */
    payloadBase?: string | null;
  },
): Promise<void> {
  // The remote id and the client request id of a row survive every later save.
  const { changes } = await db.run(
    `INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at, owner_user_id, remote_id, client_request_id, payload_base)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, CASE WHEN ? = 1 THEN NULL ELSE ? END)
     ON CONFLICT (expediente_id, visit_id) DO UPDATE SET payload = excluded.payload, synced = excluded.synced,
       payload_base = ${BASE_AL_GUARDAR},
       updated_at = excluded.updated_at, owner_user_id = COALESCE(excluded.owner_user_id, censos.owner_user_id),
       remote_id = COALESCE(excluded.remote_id, censos.remote_id),
       client_request_id = COALESCE(excluded.client_request_id, censos.client_request_id)
     WHERE ${puedeReemplazar('censos')}`,
    [
      fila.contractId,
      fila.visitId,
      fila.payload,
      fila.synced,
      fila.updatedAt,
      fila.owner,
      fila.remoteId ?? null,
      fila.clientRequestId ?? null,
      fila.synced,
      fila.payloadBase ?? null,
    ],
  );
  if (changes === 0) throw new CensoDeOtroUsuario();
}
