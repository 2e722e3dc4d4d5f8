/**
 * What the writes of a census's child rows left on the phone (`censo_miembros`): the body a new
 * member's create first went with under its key (a resend carries exactly it, whatever the
 * member holds now), the id it got, and the copy of a member or of the census the gateway took
 * with a readable answer (the base of the next change: what it took is never sent again).
 */
import { platform } from '../../platform';
import { textoDeFecha } from './filas';
import { SubidasPendientes } from './SubidasPendientes';
import type { EscrituraDeMiembro } from './tipos';

/** The key of the copy of a member the gateway took. */
export const claveDeMiembro = (id: number): string => `m:${id}`;
/** The key of the copy of the census's own fields the gateway took. */
export const CLAVE_DEL_CENSO = 'censo';

export abstract class MiembrosDelCenso extends SubidasPendientes {
  /** The kept writes of the census's child rows, by key. */
  async escriturasDelCenso(censoId: number): Promise<Map<string, EscrituraDeMiembro>> {
    const db = this._db;
    const mapa = new Map<string, EscrituraDeMiembro>();
    if (!db) return mapa;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT clave, cuerpo, remote_id FROM censo_miembros WHERE censo_id = ? AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    for (const fila of filas) {
      const clave = fila['clave'];
      const cuerpo = fila['cuerpo'];
      if (typeof clave !== 'string' || typeof cuerpo !== 'string') continue;
      const remoto = fila['remote_id'];
      mapa.set(clave, {
        clave,
        cuerpo,
        ...(typeof remoto === 'number' && remoto >= 1 ? { remoteId: remoto } : {}),
      });
    }
    return mapa;
  }

  /** Keeps a write under its key; a create's body, once kept, never changes. */
  async guardarEscritura(censoId: number, escritura: EscrituraDeMiembro): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run(
      `INSERT INTO censo_miembros (censo_id, clave, cuerpo, remote_id, owner_user_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (censo_id, clave) DO UPDATE SET
         cuerpo = CASE WHEN censo_miembros.clave LIKE 'm:%' OR censo_miembros.clave = 'censo'
           THEN excluded.cuerpo ELSE censo_miembros.cuerpo END,
         remote_id = COALESCE(excluded.remote_id, censo_miembros.remote_id),
         updated_at = excluded.updated_at`,
      [
        censoId,
        escritura.clave,
        escritura.cuerpo,
        escritura.remoteId ?? null,
        this._usuario(),
        textoDeFecha(platform().clock.now()),
      ],
    );
  }

  /** The census went through whole: nothing of its child rows needs keeping. */
  async olvidarEscrituras(censoId: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(`DELETE FROM censo_miembros WHERE censo_id = ? AND ${visibles.sql}`, [
      censoId,
      ...visibles.params,
    ]);
  }
}
