/**
 * The road of one save of a gestion from its screen, one record one line: an earlier save of it
 * still in the queue goes first; while that one waits, this one joins the queue behind it, so
 * the older never lands over the newer. Otherwise the photos and the fill-in go at once, and a
 * failure to get an answer puts the save in the queue under this try's keys (what may have
 * landed is then kept once). A refusal is thrown, with the photos not yet sent left in `quedan`.
 */
import type { JsonObject } from '../../models/expediente/json';
import { esFalloDeRed } from '../../platform';
import type { EnvioDirecto } from '../../sincronizacion/envioDirecto';
import { ColaGestiones } from './ColaGestiones';
import type { TorquenGestion } from './TorquenGestion';
import { TorquenGestionesApi } from './TorquenGestionesApi';

export type EnvioDeGestion =
  | { como: 'enviada'; hecha: TorquenGestion | null }
  /** In the queue behind an earlier save of the gestion that has not reached the gateway. */
  | { como: 'detras' }
  /** In the queue after this try got no answer (`fallo`): it may have landed. */
  | { como: 'en-la-cola'; fallo: unknown };

export interface SaveDeGestion {
  gestionId: number;
  descripcion: string;
  datos: JsonObject;
  terminar: boolean;
  /** The photos to send first; each one sent is taken off. */
  quedan: string[];
  /** The fill-in's key for this save, on every try of it. */
  llaveDeDatos: string;
  /** The screen's keys of its photos, handed on to the queue. */
  envio: EnvioDirecto;
}

export async function enviarGestion(
  s: SaveDeGestion,
  cola: ColaGestiones = ColaGestiones.instance,
  api: TorquenGestionesApi = TorquenGestionesApi.instance,
): Promise<EnvioDeGestion> {
  const alaCola = () =>
    cola.encolar(
      s.datos,
      s.descripcion,
      s.quedan,
      s.gestionId,
      s.terminar,
      s.envio.paraLaCola(s.quedan, s.llaveDeDatos),
    );
  if ((await cola.deLaGestion(s.gestionId)).some((e) => e.error === null)) {
    await cola.subir().catch(() => 0);
    if ((await cola.deLaGestion(s.gestionId)).some((e) => e.error === null)) {
      await alaCola();
      return { como: 'detras' };
    }
  }
  try {
    while (s.quedan.length > 0) {
      await api.subirFoto(s.quedan[0]!, s.gestionId, {
        idempotencia: s.envio.llaveDeFoto(s.quedan[0]!),
      });
      s.quedan.shift();
    }
    const opciones = { idempotencia: s.llaveDeDatos };
    const hecha = s.terminar
      ? await api.terminar(s.gestionId, s.datos, opciones)
      : await api.rellenar(s.gestionId, s.datos, opciones);
    return { como: 'enviada', hecha };
  } catch (error) {
    if (!esFalloDeRed(error)) throw error;
    await alaCola();
    return { como: 'en-la-cola', fallo: error };
  }
}
