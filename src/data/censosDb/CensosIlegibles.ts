/**
 * Census rows that could not be read: their text is copied to `censos_ilegibles` (once per text)
 * and the row stays, so nothing of it is lost and nothing is sent as an empty census.
 */
import { platform } from '../../platform';
import { textoDeFecha } from './filas';
import type { FilaCenso } from './tipos';
import { TablaDeCensos } from './TablaDeCensos';

export abstract class CensosIlegibles extends TablaDeCensos {
  // ---- damaged rows ---------------------------------------------------------------------------

  /** Copies the text of a row that cannot be read aside, once per text; the row stays. */
  async setAsideUnreadable(contractId: number, visitId: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run(
      `INSERT INTO censos_ilegibles (expediente_id, visit_id, payload, apartado_at)
       SELECT expediente_id, visit_id, payload, ? FROM censos c WHERE expediente_id = ? AND visit_id = ?
         AND NOT EXISTS (SELECT 1 FROM censos_ilegibles i WHERE i.expediente_id = c.expediente_id
           AND i.visit_id = c.visit_id AND i.payload IS c.payload)`,
      [textoDeFecha(platform().clock.now()), contractId, visitId],
    );
  }

  /** The copies set aside, oldest first. */
  async unreadableCopies(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    return db.all(
      'SELECT expediente_id, visit_id, payload, apartado_at FROM censos_ilegibles ORDER BY id',
    );
  }
}
