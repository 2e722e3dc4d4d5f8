/**
 * The visits of a census and the status rule they drive: one successful visit finishes the
 * census (4), three failed ones and no success make it KO (3). The rule writes the census
 * only when its status really changes.
 */
import type { JsonObject } from '../../models/expediente/json';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { valorFechaCenso } from './censoFechas';
import type { KarventoApiService } from './KarventoApiService';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';

export const VISITA_EXITOSA = 1;
export const VISITA_FALLIDA = 2;
export const CENSO_TERMINADO = 4;
export const CENSO_KO = 3;

export type EstadoPorVisitas = typeof CENSO_TERMINADO | typeof CENSO_KO;

/** The body of a visit queued on the phone: it carries the moment it was saved. */
export function cuerpoVisita(
  censoId: number,
  momento: Date,
  comentario: string,
  estatus: number | null,
): JsonObject {
  const cuerpo: JsonObject = { censo_id: censoId };
  const texto = comentario.trim();
  if (texto !== '') cuerpo.comentario = texto;
  if (estatus !== null) cuerpo.estatus_visita = estatus;
  cuerpo.fecha_visita = valorFechaCenso(momento, {
    hora: momento.getHours(),
    minuto: momento.getMinutes(),
  });
  return cuerpo;
}

const VISITA = registro('karvento.visita', { estatus_visita: campo(R._entero) });

// What the status rule reads of the census.
const ESTADO_DEL_CENSO = registro('karvento.estadoDelCenso', { status_id: campo(R._entero) });

/** A visit's status from an integer or its text. */
export const estatusDeVisita = (v: JsonObject): number | null =>
  leerRegistro(VISITA, v).estatus_visita;

/** The census status the visits call for, or none. */
export function estadoPorVisitas(estatus: readonly (number | null)[]): EstadoPorVisitas | null {
  if (estatus.includes(VISITA_EXITOSA)) return CENSO_TERMINADO;
  if (estatus.filter((e) => e === VISITA_FALLIDA).length >= 3) return CENSO_KO;
  return null;
}

const NOMBRE: Record<EstadoPorVisitas, string> = {
  [CENSO_TERMINADO]: 'Terminado (visita exitosa)',
  [CENSO_KO]: 'KO (3 visitas fallidas)',
};

/** The snack bar after the rule changed the census. */
export function avisoDeEstado(estado: EstadoPorVisitas): string {
  return `Censo marcado como ${NOMBRE[estado]}`;
}

/**
 * What saving a visit of `estatus` will do to the census, told before the user saves; none
 * when the census status stays as it is (`actual` unknown counts as a change).
 */
export function queHaraLaVisita(
  visitas: readonly JsonObject[],
  estatus: number | null,
  actual: number | null,
): string | null {
  if (estatus === null) return null;
  const destino = estadoPorVisitas([...visitas.map(estatusDeVisita), estatus]);
  if (destino === null || destino === actual) return null;
  return `Al guardarla, el censo pasará a ${NOMBRE[destino]}.`;
}

/**
 * Reads the visits and the census again and sets the status the visits call for when it is
 * not the census's already. Answers the status set, or none; never fails (a debug line).
 */
export async function ajustarEstadoDelCenso(
  api: KarventoApiService,
  censoId: number,
): Promise<EstadoPorVisitas | null> {
  try {
    const visitas = await api.fetchVisitas(censoId);
    const destino = estadoPorVisitas(visitas.map(estatusDeVisita));
    if (destino === null) return null;
    const censo = await api.fetchCensoDetail(censoId);
    if (leerRegistro(ESTADO_DEL_CENSO, censo).status_id === destino) return null;
    await api.updateCenso(censoId, { status_id: destino });
    return destino;
  } catch (error) {
    debug('Karvento auto-estado censo', claseDeFallo(error));
    return null;
  }
}
