/**
 * The visit and comment logs of the censuses (`censo_visitas`, `censo_comentarios`): queued on
 * the phone, marked sent with the gateway's id, replaced by the gateway's copies once sent.
 */
import { platform } from '../../platform';
import type { JsonObject } from '../../models/expediente';
import { leerFechaIso } from '../../models/censo/fechaIso';
import { CensosIlegibles } from './CensosIlegibles';
import { COLUMNAS_COMENTARIO, COLUMNAS_VISITA } from './esquema';
import { nuevoIdDePeticion, primero, textoDeFecha, valorSql, VENTANA_DUPLICADO_MS } from './filas';
import type { FilaCenso } from './tipos';

export interface ResultadoDeVisitas {
  exitosas: number;
  fallidas: number;
}

/**
 * What a census's visit log says of its end. A successful visit counts only when this phone
 * recorded it (still to send, or sent and kept with its request key): a success copied from
 * the server's log is an earlier round of a census the office has opened again, and must not
 * end the one just begun. Failed visits count wherever they come from.
 */
export function resultadoDeVisitas(filas: readonly FilaCenso[]): ResultadoDeVisitas {
  let exitosas = 0;
  let fallidas = 0;
  for (const f of filas) {
    const estatus = Number(f['estatus_visita']);
    if (estatus === 2) fallidas++;
    else if (
      estatus === 1 &&
      (Number(f['synced']) === 0 || (f['client_request_id'] ?? null) !== null)
    )
      exitosas++;
  }
  return { exitosas, fallidas };
}

export abstract class RegistrosDeVisitas extends CensosIlegibles {
  // ---- visit log ------------------------------------------------------------------------------

  /**
   * Records a visit; a second recording of the same census and status within 5 seconds gives the
   * first one's id, unless `skipDedup`. -1 while the database is not open. A visit whose first
   * sending lost its answer is kept with that attempt's time and key (`fecha`, `idPeticion`):
   * its resend is the same request, which the gateway applies once.
   */
  async addVisita(
    censoId: number,
    estatusVisita: number,
    userId: number | null,
    {
      skipDedup = false,
      fecha,
      idPeticion,
    }: { skipDedup?: boolean; fecha?: Date; idPeticion?: string } = {},
  ): Promise<number> {
    const db = this._db;
    if (!db) return -1;
    const visibles = this._visibles();
    const ahora = fecha ?? platform().clock.now();
    // One transaction: a double tap must not slip a second row between the check and the insert.
    return db.transaction(async (tx) => {
      if (!skipDedup) {
        const [ultima] = await tx.all(
          `SELECT id, timestamp FROM censo_visitas WHERE censo_id = ? AND estatus_visita = ? AND ${visibles.sql}
           ORDER BY timestamp DESC LIMIT 1`,
          [censoId, estatusVisita, ...visibles.params],
        );
        const ts = ultima?.['timestamp'];
        const fecha = typeof ts === 'string' ? leerFechaIso(ts)?.fecha : undefined;
        if (ultima && fecha && Math.abs(ahora.getTime() - fecha.getTime()) < VENTANA_DUPLICADO_MS) {
          return Number(ultima['id']);
        }
      }
      const { lastInsertRowid } = await tx.run(
        `INSERT INTO censo_visitas (censo_id, user_id, timestamp, estatus_visita, synced, owner_user_id, client_request_id)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
        [
          censoId,
          userId,
          textoDeFecha(ahora),
          estatusVisita,
          this._usuario(),
          idPeticion ?? nuevoIdDePeticion(),
        ],
      );
      return lastInsertRowid;
    });
  }

  async getPendingVisitas(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_VISITA} FROM censo_visitas WHERE synced = 0 AND remote_id IS NULL AND rechazo IS NULL AND ${visibles.sql}
       ORDER BY timestamp ASC, id ASC`,
      visibles.params,
    );
  }

  async markVisitaSynced(id: number, remoteId: number): Promise<void> {
    await this._marcarEnviado('censo_visitas', id, remoteId);
  }

  async getVisitasByCensoId(censoId: number): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_VISITA} FROM censo_visitas WHERE censo_id = ? AND ${visibles.sql} ORDER BY timestamp DESC, id DESC`,
      [censoId, ...visibles.params],
    );
  }

  async resultadosDeVisitas(): Promise<Map<number, ResultadoDeVisitas>> {
    const db = this._db;
    const resultados = new Map<number, ResultadoDeVisitas>();
    if (!db) return resultados;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT censo_id, estatus_visita, synced, client_request_id FROM censo_visitas WHERE ${visibles.sql}`,
      visibles.params,
    );
    const porCenso = new Map<number, FilaCenso[]>();
    for (const f of filas) {
      const id = Number(f['censo_id']);
      if (!Number.isInteger(id)) continue;
      const propias = porCenso.get(id);
      if (propias) propias.push(f);
      else porCenso.set(id, [f]);
    }
    for (const [id, propias] of porCenso) resultados.set(id, resultadoDeVisitas(propias));
    return resultados;
  }

  async cleanupVisitasNotInCensoIds(censoIds: readonly number[]): Promise<void> {
    await this._limpiar('censo_visitas', 'censo_id', censoIds);
  }

  /** The server's visits of the census replace its synchronised rows; unsent rows stay. */
  async replaceSyncedVisitas(censoId: number, visitas: readonly JsonObject[]): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `DELETE FROM censo_visitas WHERE censo_id = ? AND synced = 1 AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    for (const visita of visitas) {
      await db.run(
        `INSERT INTO censo_visitas (censo_id, user_id, timestamp, estatus_visita, synced, remote_id, owner_user_id)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
        [
          censoId,
          valorSql(visita['user_id']),
          this._fechaDelServidor(primero(visita, 'fecha_visita', 'fecha')),
          valorSql(visita['estatus_visita']),
          valorSql(primero(visita, 'id', 'iid')),
          this._usuario(),
        ],
      );
    }
  }

  // ---- comment log ----------------------------------------------------------------------------

  async getPendingComentarios(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_COMENTARIO} FROM censo_comentarios WHERE synced = 0 AND rechazo IS NULL AND ${visibles.sql} ORDER BY timestamp ASC, id ASC`,
      visibles.params,
    );
  }

  async markComentarioSynced(id: number, remoteId: number): Promise<void> {
    await this._marcarEnviado('censo_comentarios', id, remoteId);
  }

  async getComentariosByCensoId(censoId: number): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_COMENTARIO} FROM censo_comentarios WHERE censo_id = ? AND ${visibles.sql} ORDER BY timestamp DESC, id DESC`,
      [censoId, ...visibles.params],
    );
  }

  async cleanupComentariosNotInCensoIds(censoIds: readonly number[]): Promise<void> {
    await this._limpiar('censo_comentarios', 'censo_id', censoIds);
  }

  /** The server's comments of the census replace its synchronised rows; unsent rows stay. */
  async replaceSyncedComentarios(
    censoId: number,
    comentarios: readonly JsonObject[],
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `DELETE FROM censo_comentarios WHERE censo_id = ? AND synced = 1 AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    for (const comentario of comentarios) {
      const texto = primero(comentario, 'comment', 'comentario');
      await db.run(
        `INSERT INTO censo_comentarios (censo_id, comment, user_id, timestamp, synced, remote_id, owner_user_id)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
        [
          censoId,
          typeof texto === 'string' || typeof texto === 'number' || typeof texto === 'boolean'
            ? String(texto)
            : '',
          valorSql(comentario['user_id']),
          this._fechaDelServidor(comentario['created_at']),
          valorSql(primero(comentario, 'id', 'iid')),
          this._usuario(),
        ],
      );
    }
  }

  protected async _marcarEnviado(
    tabla: 'censo_visitas' | 'censo_comentarios',
    id: number,
    remoteId: number,
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE ${tabla} SET synced = 1, remote_id = ?, owner_user_id = COALESCE(owner_user_id, ?) WHERE id = ? AND ${visibles.sql}`,
      [remoteId, this._usuario(), id, ...visibles.params],
    );
  }
}
