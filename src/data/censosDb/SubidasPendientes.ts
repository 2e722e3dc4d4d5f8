/** The uploads waiting for a retry (`pending_asset_uploads`), once per file, entity and type. */
import { platform } from '../../platform';
import { CensosComunitarios } from './CensosComunitarios';
import { COLUMNAS_SUBIDA } from './esquema';
import { textoDeFecha } from './filas';
import type { FilaCenso } from './tipos';

export abstract class SubidasPendientes extends CensosComunitarios {
  // ---- pending uploads ------------------------------------------------------------------------

  /** Queues a failed upload once per file, entity and asset type; -1 while the database is not open. */
  async addPendingAssetUpload(
    assetTypeId: number | null,
    entityId: number,
    entityType: string,
    localFilePath: string,
    registerEntityType: string | null,
    alcanzado: { clientRequestId?: string; s3Key?: string } = {},
  ): Promise<number> {
    const db = this._db;
    if (!db) return -1;
    const visibles = this._visibles();
    const clave = alcanzado.clientRequestId ?? null;
    const s3 = alcanzado.s3Key ?? null;
    return db.transaction(async (tx) => {
      // `IS` matches a null asset type only with a null one.
      const [existente] = await tx.all(
        `SELECT id FROM pending_asset_uploads
         WHERE local_file_path = ? AND entity_type = ? AND entity_id = ? AND asset_type_id IS ? AND ${visibles.sql} LIMIT 1`,
        [localFilePath, entityType, entityId, assetTypeId, ...visibles.params],
      );
      if (existente) {
        // What an earlier attempt reached is kept; a storage key learnt now is added.
        await tx.run(
          `UPDATE pending_asset_uploads SET client_request_id = COALESCE(client_request_id, ?),
             s3_key = COALESCE(?, s3_key) WHERE id = ?`,
          [clave, s3, existente['id'] ?? null],
        );
        return Number(existente['id']);
      }
      const { lastInsertRowid } = await tx.run(
        `INSERT INTO pending_asset_uploads
           (local_file_path, entity_type, entity_id, asset_type_id, register_entity_type, created_at, retry_count, last_error, owner_user_id, client_request_id, s3_key)
         VALUES (?, ?, ?, ?, ?, ?, 0, NULL, ?, ?, ?)`,
        [
          localFilePath,
          entityType,
          entityId,
          assetTypeId,
          registerEntityType,
          textoDeFecha(platform().clock.now()),
          this._usuario(),
          clave,
          s3,
        ],
      );
      return lastInsertRowid;
    });
  }

  async getPendingAssetUploads(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_SUBIDA} FROM pending_asset_uploads WHERE rechazo IS NULL AND ${visibles.sql} ORDER BY created_at ASC, id ASC`,
      visibles.params,
    );
  }

  async getPendingAssetUploadCount(): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT COUNT(*) AS n FROM pending_asset_uploads WHERE ${visibles.sql}`,
      visibles.params,
    );
    return Number(fila?.['n'] ?? 0);
  }

  /** The uploads of one entity still on the phone, waiting or refused: the strip counts both. */
  async contarSubidasPendientesDe(entityType: string, entityId: number): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT COUNT(*) AS n FROM pending_asset_uploads WHERE entity_type = ? AND entity_id = ? AND ${visibles.sql}`,
      [entityType, entityId, ...visibles.params],
    );
    return Number(fila?.['n'] ?? 0);
  }

  async updatePendingAssetRetry(id: number, error: string): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE pending_asset_uploads SET retry_count = COALESCE(retry_count, 0) + 1, last_error = ?,
         owner_user_id = COALESCE(owner_user_id, ?)
       WHERE id = ? AND ${visibles.sql}`,
      [error, this._usuario(), id, ...visibles.params],
    );
  }

  /** The storage key of a queued upload whose file reached storage: its registration may be done. */
  async setPendingAssetS3Key(id: number, s3Key: string): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run('UPDATE pending_asset_uploads SET s3_key = ? WHERE id = ?', [s3Key, id]);
  }

  async deletePendingAssetUpload(id: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(`DELETE FROM pending_asset_uploads WHERE id = ? AND ${visibles.sql}`, [
      id,
      ...visibles.params,
    ]);
  }

  /** Deletes every queued upload of the file; how many went. */
  async deletePendingAssetUploadByPath(localFilePath: string): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const { changes } = await db.run(
      `DELETE FROM pending_asset_uploads WHERE local_file_path = ? AND ${visibles.sql}`,
      [localFilePath, ...visibles.params],
    );
    return changes;
  }
}
