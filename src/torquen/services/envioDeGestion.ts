/**
 * The road of one save of a gestion from its screen, one record one line: an earlier save of it
 * still in the queue goes first; while that one waits, this one joins the queue behind it, so
 * the older never lands over the newer. Otherwise the photos and the fill-in go at once, and a
 * failure to get an answer puts the save in the queue under this try's keys (what may have
 * landed is then kept once). A refusal is thrown, with the photos not yet sent left in `quedan`.
 */
import type { JsonObject } from '../../models/expediente/json';
import { sobreLaUltima, type CambiosDelUsuario } from '../../data/colaDeEscrituras/sobreLaUltima';
import { esFalloDeRed } from '../../platform';
import { leerAntesDeEscribir, type EnvioDirecto } from '../../sincronizacion/envioDirecto';
import { ColaGestiones } from './ColaGestiones';
import { rellenoDeGestion, type TorquenGestion } from './TorquenGestion';
import { TorquenGestionesApi } from './TorquenGestionesApi';

export type EnvioDeGestion =
  /** `conflictos`: the fields the office had changed under the technician's own change. */
  | { como: 'enviada'; hecha: TorquenGestion | null; conflictos: readonly string[] }
  /** In the queue behind an earlier save of the gestion that has not reached the gateway. */
  | { como: 'detras' }
  /** In the queue after this try got no answer (`fallo`): it may have landed. */
  | { como: 'en-la-cola'; fallo: unknown };

export interface SaveDeGestion {
  gestionId: number;
  descripcion: string;
  /** The whole fill-in as the screen has it (what goes when `cambios` is null). */
  datos: JsonObject;
  /** The fields the technician changed over the gestion as the screen loaded it. */
  cambios: CambiosDelUsuario | null;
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
      s.cambios,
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
    // The untouched fields as the server holds them now, read just before the write.
    let conflictos: readonly string[] = [];
    if (s.cambios !== null) {
      // Nothing has gone under the fill-in's key yet: the body made here is its one body.
      const hoy = sobreLaUltima(
        rellenoDeGestion(await leerAntesDeEscribir(() => api.gestion(s.gestionId))) as JsonObject,
        s.cambios,
      );
      s.datos = hoy.cuerpo;
      conflictos = hoy.conflictos;
    }
    const opciones = { idempotencia: s.llaveDeDatos };
    const hecha = s.terminar
      ? await api.terminar(s.gestionId, s.datos, opciones)
      : await api.rellenar(s.gestionId, s.datos, opciones);
    return { como: 'enviada', hecha, conflictos };
  } catch (error) {
    if (!esFalloDeRed(error)) throw error;
    await alaCola();
    return { como: 'en-la-cola', fallo: error };
  }
}
