/**
 * A queued or direct save of a report's data over the report as the server holds it now: the
 * fields the user changed go over a read made just before the send, so the office's edits of
 * the others are not undone by the whole-body PUT.
 */
import { sobreLaUltima } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { EscrituraDolmi } from './EscrituraDolmi';
import type { JsonObject } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { cuerpoDeLaUltima } from './informe/valoresInforme';
import { exigir, jsonDe } from './peticionDolmi';
import { objetoDe } from './valoresDolmi';

/**
 * The report from the gateway itself: never the phone's copy, nor with the pending writes over
 * it (this write among them), which would hide the office's edits.
 */
async function delServidor(id: number): Promise<JsonObject> {
  const r = await DolmiApiService.instance._get(`/informes/${id}`, {}, true);
  exigir(r, [200], 'Error al obtener informe');
  const j = objetoDe(jsonDe(r));
  if (!j) throw new TypeError('El informe no es un objeto JSON');
  return j;
}

/** The entry with its body over the report read now; other entries as they are. */
export async function informeAlDia(e: EscrituraDolmi): Promise<EscrituraDolmi> {
  if (e.accion !== 'informe' || !e.cambios) return e;
  const ultima = cuerpoDeLaUltima(await delServidor(e.informeId));
  const { cuerpo, conflictos } = sobreLaUltima(ultima, e.cambios);
  return { ...e, cuerpo, conflictos };
}
