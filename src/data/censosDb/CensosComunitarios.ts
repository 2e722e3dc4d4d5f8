/** The community census forms (`censos_comunitarios`), one per census id. */
import { platform } from '../../platform';
import type { JsonObject } from '../../models/expediente';
import { debug } from '../../utils/debug';
import { TAG } from './BaseDeCensos';
import { payloadLegible } from './esquema';
import { CensoDeOtroUsuario, decodificar, puedeReemplazar, textoDeFecha } from './filas';
import { RegistrosDeVisitas } from './RegistrosDeVisitas';
import type { EstadoDeFila, FilaCenso } from './tipos';

/**
 * Stores each community form as JSON text in one row per census id and tracks it from saved to
 * sent. A save writes the row as sent or unsent; the pending list then hands out the unsent,
 * unparked forms with their stored text, and marking a form sent can be made to depend on that
 * text being unchanged. Reads and the sent mark are limited to the rows the signed-in user may
 * see, and while the database is not open the methods return neutral values instead of failing.
 */
export abstract class CensosComunitarios extends RegistrosDeVisitas {
  // ---- community censuses ---------------------------------------------------------------------

  async saveCensoComunitario(censoId: number, datos: JsonObject, synced: boolean): Promise<void> {
    const db = this._db;
    if (!db) {
      debug(TAG, 'saveCensoComunitario: DB is null!');
      return;
    }
    const payload = JSON.stringify(datos);
    debug(TAG, `saveCensoComunitario: censoId=${censoId}, synced=${synced}`);
    debug(TAG, `saveCensoComunitario: payload length=${payload.length}`);
    const usuario = this._usuario();
    // A save over an existing row keeps its refusal only if the text is identical, so any edit
    // clears `rechazo` and, saved with synced 0, the form is queued again. COALESCE keeps the
    // recorded owner when nobody is signed in.
    const { changes } = await db.run(
      `INSERT INTO censos_comunitarios (censo_id, payload, synced, updated_at, owner_user_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (censo_id) DO UPDATE SET payload = excluded.payload, synced = excluded.synced,
         updated_at = excluded.updated_at, owner_user_id = COALESCE(excluded.owner_user_id, censos_comunitarios.owner_user_id),
         rechazo = CASE WHEN excluded.payload = censos_comunitarios.payload THEN censos_comunitarios.rechazo END
       WHERE ${puedeReemplazar('censos_comunitarios')}`,
      [censoId, payload, synced ? 1 : 0, textoDeFecha(platform().clock.now()), usuario],
    );
    // A new row counts as one change, so zero means the row exists and the WHERE of the upsert
    // refused to replace it; throwing keeps the caller from taking the form as saved.
    if (changes === 0) throw new CensoDeOtroUsuario();
    debug(TAG, 'saveCensoComunitario: saved successfully');
  }

  /**
   * Null stands both for no visible row and for a stored text that cannot be decoded.
   */
  async loadCensoComunitario(censoId: number): Promise<JsonObject | null> {
    const fila = await this._filaComunitario(censoId);
    return fila ? decodificar(fila['payload']) : null;
  }

  /** True unless the census has a row that is not synchronised (also while the database is closed). */
  async isCensoComunitarioSynced(censoId: number): Promise<boolean> {
    const fila = await this._filaComunitario(censoId);
    const synced = fila?.['synced'];
    // A row hidden from this user arrives here as undefined and so also reads as synchronised.
    return synced === undefined || synced === null || synced === 1;
  }

  /** How many `getPendingCensosComunitarios` would give, counted in the database. */
  async contarCensosComunitariosPendientes(): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT COUNT(*) AS n FROM censos_comunitarios WHERE synced = 0 AND rechazo IS NULL AND ${visibles.sql} AND ${payloadLegible('payload')}`,
      visibles.params,
    );
    return Number(fila?.['n'] ?? 0);
  }

  async getPendingCensosComunitarios(): Promise<JsonObject[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT censo_id, payload, updated_at, owner_user_id FROM censos_comunitarios WHERE synced = 0 AND rechazo IS NULL AND ${visibles.sql} ORDER BY updated_at ASC`,
      visibles.params,
    );
    // A form that cannot be read is never sent: it would go out as an empty one.
    return filas.flatMap((fila) => {
      const datos = decodificar(fila['payload']);
      if (!datos) return [];
      const dueño = fila['owner_user_id'];
      // The `_local_` keys come after the spread, so they win over equal names in the form.
      // `_local_texto` is the stored text untouched, the value `markCensoComunitarioSynced` can
      // compare with.
      return [
        {
          ...datos,
          _local_censo_id: Number(fila['censo_id']),
          _local_updated_at: String(fila['updated_at'] ?? ''),
          _local_texto: String(fila['payload']),
          ...(typeof dueño === 'number' ? { _local_owner: dueño } : {}),
        },
      ];
    });
  }

  /** Each visible community census row's state, by census id; none while the database is not open. */
  async estadosCensosComunitarios(): Promise<Map<number, EstadoDeFila>> {
    const estados = new Map<number, EstadoDeFila>();
    const db = this._db;
    if (!db) return estados;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT censo_id, synced, rechazo FROM censos_comunitarios WHERE ${visibles.sql}`,
      visibles.params,
    );
    for (const f of filas) {
      // The refusal is tested first because parking leaves `synced` at 0: a row with synced 0 and
      // a reason is 'rechazado', with synced 0 and no reason 'pendiente'.
      const estado: EstadoDeFila =
        f['rechazo'] !== null && f['rechazo'] !== undefined
          ? 'rechazado'
          : f['synced'] === 0
            ? 'pendiente'
            : 'enviado';
      estados.set(Number(f['censo_id']), estado);
    }
    return estados;
  }

  /**
   * Marks the form sent; with `enviado`, only while the row still holds that text (an edit saved
   * while it was on its way stays unsent). True when the row was marked.
   */
  async markCensoComunitarioSynced(censoId: number, enviado?: string): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const visibles = this._visibles();
    const condicion = enviado === undefined ? '' : ' AND payload = ?';
    // Arguments follow the order of the placeholders: for user 7 with a text they are time, 7,
    // census id, 7, text. A row without an owner becomes the user's here.
    const { changes } = await db.run(
      `UPDATE censos_comunitarios SET synced = 1, updated_at = ?, owner_user_id = COALESCE(owner_user_id, ?)
       WHERE censo_id = ? AND ${visibles.sql}${condicion}`,
      [
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        censoId,
        ...visibles.params,
        ...(enviado === undefined ? [] : [enviado]),
      ],
    );
    return changes > 0;
  }

  protected async _filaComunitario(censoId: number): Promise<FilaCenso | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT payload, synced FROM censos_comunitarios WHERE censo_id = ? AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    return fila ?? null;
  }
}
