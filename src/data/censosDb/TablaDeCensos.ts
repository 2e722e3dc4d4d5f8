/**
 * The `censos` table: one census payload per visit with its synchronised flag, remote id and
 * client request id. A census is marked sent by one conditional write.
 */
import { platform } from '../../platform';
import type { JsonObject } from '../../models/expediente';
import { BaseDeCensos } from './BaseDeCensos';
import { COLUMNAS_CENSO } from './esquema';
import {
  decodificar,
  escribirCenso,
  nuevoIdDePeticion,
  puedeReemplazar,
  registro,
  resumen,
  textoDeFecha,
} from './filas';
import type { CensoRecord, FilaCenso, ResumenDeCenso } from './tipos';

export abstract class TablaDeCensos extends BaseDeCensos {
  // ---- census payloads ------------------------------------------------------------------------

  /**
   * Every row the user may see. Before anyone signs in (the store's start-up restore) every row:
   * the store checks owners itself when it hands data out.
   */
  async loadAll(): Promise<CensoRecord[]> {
    const db = this._db;
    if (!db) return [];
    const usuario = this._usuario();
    const filas =
      usuario === null
        ? await db.all(`SELECT ${COLUMNAS_CENSO} FROM censos`)
        : await db.all(
            `SELECT ${COLUMNAS_CENSO} FROM censos WHERE owner_user_id IS NULL OR owner_user_id = ?`,
            [usuario],
          );
    return filas.map(registro);
  }

  /**
   * Every row as the lists show it, without reading a payload: the store's start-up restore,
   * which like `loadAll` answers every row before sign-in. `payload_legible` names the damaged.
   */
  async resumenesDeCensos(): Promise<ResumenDeCenso[]> {
    const db = this._db;
    if (!db) return [];
    const usuario = this._usuario();
    // One row holding the whole list: handing rows over one by one costs more than reading them.
    const consulta = `SELECT json_group_array(json_array(expediente_id, visit_id, synced, remote_id,
      owner_user_id, payload_legible)) AS filas FROM censos`;
    const [fila] =
      usuario === null
        ? await db.all(consulta)
        : await db.all(`${consulta} WHERE owner_user_id IS NULL OR owner_user_id = ?`, [usuario]);
    const texto = fila?.['filas'];
    const lista: unknown = typeof texto === 'string' ? JSON.parse(texto) : [];
    return Array.isArray(lista) ? lista.map(resumen) : [];
  }

  async savePayload(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    synced: boolean,
    remoteId?: number,
    base?: JsonObject,
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    await escribirCenso(db, {
      ...(base && !synced ? { payloadBase: JSON.stringify(base) } : {}),
      contractId,
      visitId,
      payload: JSON.stringify(payload),
      synced: synced ? 1 : 0,
      updatedAt: textoDeFecha(platform().clock.now()),
      owner: this._usuario(),
      remoteId: remoteId !== undefined && remoteId >= 1 ? remoteId : null,
    });
  }

  /**
   * The server's copy of a census, written only over a row that holds no unsent changes (or where
   * there is none); false when the row kept the device's changes.
   */
  async saveServerCopy(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    remoteId: number,
  ): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const { changes } = await db.run(
      `INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at, owner_user_id, remote_id) VALUES (?, ?, ?, 1, ?, ?, ?)
       ON CONFLICT (expediente_id, visit_id) DO UPDATE SET payload = excluded.payload, synced = 1, payload_base = NULL,
         updated_at = excluded.updated_at, remote_id = excluded.remote_id,
         owner_user_id = COALESCE(excluded.owner_user_id, censos.owner_user_id)
       WHERE censos.synced = 1 AND (${puedeReemplazar('censos')})`,
      [
        contractId,
        visitId,
        JSON.stringify(payload),
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        remoteId,
      ],
    );
    return changes > 0;
  }

  /**
   * The row about to be sent, with its client request id (made and stored on first use, so a
   * resend after a lost answer carries the same one). Null without a row.
   */
  async prepareSend(contractId: number, visitId: number): Promise<CensoRecord | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    return db.transaction(async (tx) => {
      await tx.run(
        `UPDATE censos SET client_request_id = ? WHERE expediente_id = ? AND visit_id = ? AND client_request_id IS NULL AND ${visibles.sql}`,
        [nuevoIdDePeticion(), contractId, visitId, ...visibles.params],
      );
      const [fila] = await tx.all(
        `SELECT ${COLUMNAS_CENSO}, payload_base FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
        [contractId, visitId, ...visibles.params],
      );
      return fila ? registro(fila) : null;
    });
  }

  /**
   * Marks the census sent in one write, only while the row still holds the payload text that was
   * sent: an edit saved meanwhile stays unsent. `final` (the sent payload with the ids the gateway
   * gave) replaces it; with `marcar` false only that (members sent, census still waiting). The
   * remote id is kept either way. True when the row was marked.
   */
  async markSentIf(
    contractId: number,
    visitId: number,
    enviado: string,
    final: JsonObject,
    remoteId: number | undefined,
    marcar = true,
  ): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const visibles = this._visibles();
    const remoto = remoteId !== undefined && remoteId >= 1 ? remoteId : null;
    const ahora = textoDeFecha(platform().clock.now());
    const { changes } = await db.run(
      `UPDATE censos SET payload = ?, synced = CASE WHEN ? THEN 1 ELSE synced END, updated_at = ?,
         payload_base = CASE WHEN ? THEN NULL ELSE payload_base END,
         remote_id = COALESCE(?, remote_id), owner_user_id = COALESCE(owner_user_id, ?)
       WHERE expediente_id = ? AND visit_id = ? AND payload = ? AND ${visibles.sql}`,
      [
        JSON.stringify(final),
        marcar ? 1 : 0,
        ahora,
        marcar ? 1 : 0,
        remoto,
        this._usuario(),
        contractId,
        visitId,
        enviado,
        ...visibles.params,
      ],
    );
    if (changes > 0) return marcar;
    if (remoto !== null) await this.saveRemoteId(contractId, visitId, remoto);
    return false;
  }

  /** Deletes the row when it holds unsent changes (the user discarded them); sent rows stay. */
  async discardUnsent(contractId: number, visitId: number): Promise<void> {
    await this._escribirVisibles(
      'DELETE FROM censos WHERE expediente_id = ? AND visit_id = ? AND synced = 0',
      [contractId, visitId],
    );
  }

  /** Keeps the census's remote id with its row, whatever its payload says. */
  async saveRemoteId(contractId: number, visitId: number, remoteId: number): Promise<void> {
    if (remoteId < 1) return;
    await this._escribirVisibles(
      'UPDATE censos SET remote_id = ? WHERE expediente_id = ? AND visit_id = ?',
      [remoteId, contractId, visitId],
    );
  }

  /**
   * Moves the row; with `remoteId`, the moved row keeps it in the same transaction, so a restart
   * right after a create finds the census's id on the row and never creates it again.
   */
  async renamePayload(
    contractId: number,
    oldVisitId: number,
    newVisitId: number,
    remoteId?: number,
  ): Promise<void> {
    const db = this._db;
    if (!db || oldVisitId === newVisitId) return;
    const visibles = this._visibles();
    const usuario = this._usuario();
    await db.transaction(async (tx) => {
      const [fila] = await tx.all(
        `SELECT payload, synced, updated_at, owner_user_id, remote_id, client_request_id FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
        [contractId, oldVisitId, ...visibles.params],
      );
      if (!fila) return;
      await escribirCenso(tx, {
        contractId,
        visitId: newVisitId,
        payload: fila['payload'] ?? '',
        synced: fila['synced'] ?? 0,
        updatedAt: fila['updated_at'] ?? '',
        owner: usuario ?? (fila['owner_user_id'] as number | null),
        remoteId: remoteId ?? (fila['remote_id'] as number | null) ?? null,
        clientRequestId: (fila['client_request_id'] as string | null) ?? null,
      });
      await tx.run('DELETE FROM censos WHERE expediente_id = ? AND visit_id = ?', [
        contractId,
        oldVisitId,
      ]);
    });
  }

  async loadPayload(contractId: number, visitId: number): Promise<JsonObject | null> {
    const fila = await this._filaCenso(contractId, visitId);
    return fila ? decodificar(fila['payload']) : null;
  }

  async loadRecord(contractId: number, visitId: number): Promise<CensoRecord | null> {
    const fila = await this._filaCenso(contractId, visitId);
    return fila ? registro(fila) : null;
  }

  async hasUnsyncedData(contractId: number, visitId: number): Promise<boolean> {
    const fila = await this._filaCenso(contractId, visitId);
    if (!fila) return false;
    const synced = fila['synced'];
    return synced !== null && synced !== undefined && synced !== 1;
  }

  async markSynced(contractId: number, visitId: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE censos SET synced = 1, payload_base = NULL, updated_at = ?, owner_user_id = COALESCE(owner_user_id, ?)
       WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
      [
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        contractId,
        visitId,
        ...visibles.params,
      ],
    );
  }

  async pendingRecords(): Promise<CensoRecord[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT ${COLUMNAS_CENSO} FROM censos
       WHERE synced = 0 AND ${visibles.sql} ORDER BY updated_at ASC`,
      visibles.params,
    );
    return filas.map((fila) => ({ ...registro(fila), synced: false }));
  }

  /** Contract and visit of each unsynchronised row, without reading its payload (for counts). */
  async clavesPendientes(): Promise<Array<{ expedienteId: number; visitId: number }>> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT expediente_id, visit_id FROM censos WHERE synced = 0 AND ${visibles.sql}`,
      visibles.params,
    );
    return filas.map((f) => ({
      expedienteId: Number(f['expediente_id']),
      visitId: Number(f['visit_id']),
    }));
  }

  async syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>> {
    const estado = new Map<number, boolean>();
    const db = this._db;
    if (!db) return estado;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT visit_id, synced FROM censos WHERE expediente_id = ? AND ${visibles.sql}`,
      [contractId, ...visibles.params],
    );
    for (const fila of filas) estado.set(Number(fila['visit_id']), fila['synced'] === 1);
    return estado;
  }

  /** Sent rows of contracts no longer assigned go; unsent rows and other users' rows stay. */
  async cleanupCensosNotInExpedienteIds(contractIds: readonly number[]): Promise<void> {
    await this._limpiar('censos', 'expediente_id', contractIds);
  }

  protected async _filaCenso(contractId: number, visitId: number): Promise<FilaCenso | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT ${COLUMNAS_CENSO}, payload_base FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
      [contractId, visitId, ...visibles.params],
    );
    return fila ?? null;
  }
}
