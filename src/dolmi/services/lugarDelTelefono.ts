/** Where the phone is: the home's place line, and the point the map shows. */
import { platform } from '../../platform';
import type { GeoPoint, Place } from '../../platform/location/types';
import { ubicacionDisponible } from '../../services/permisos';

export const OBTENIENDO = 'Obteniendo ubicación...';
export const DESACTIVADA = 'Ubicación desactivada. Toque para activarla';
export const DESCONOCIDA = 'Ubicación desconocida';
export const ERROR_UBICACION = 'Error obteniendo ubicación';

/** The locality (else the county-level area) and the country, joined by ", ". */
export function textoDeLugar(lugar: Place): string {
  const local = (lugar.locality ?? '').trim() || (lugar.subAdministrativeArea ?? '').trim();
  const pais = (lugar.country ?? '').trim();
  const texto = local && pais ? `${local}, ${pais}` : local || pais;
  return texto || DESCONOCIDA;
}

/**
 * The place line now: `apagada` when the location cannot be used (the line is then tappable);
 * `texto` null when the geocoder found no place (the previous text stays).
 */
export async function lineaDeUbicacion(): Promise<{ texto: string | null; apagada: boolean }> {
  let posicion;
  try {
    if (!(await ubicacionDisponible())) return { texto: DESACTIVADA, apagada: true };
    posicion = await platform().location.currentPosition({ highAccuracy: true });
  } catch {
    return { texto: ERROR_UBICACION, apagada: false };
  }
  try {
    const lugares = await platform().location.placesAt(posicion);
    const primero = lugares[0];
    return { texto: primero ? textoDeLugar(primero) : null, apagada: false };
  } catch {
    return {
      texto: `${posicion.latitude.toFixed(2)}, ${posicion.longitude.toFixed(2)}`,
      apagada: false,
    };
  }
}

/**
 * The phone's position for the map, without asking for anything: null when the location is off,
 * not permitted, or gives no fix.
 */
export async function posicionDelTelefono(): Promise<GeoPoint | null> {
  try {
    if (!(await ubicacionDisponible())) return null;
    const { latitude, longitude } = await platform().location.currentPosition({
      highAccuracy: true,
    });
    return { latitude, longitude };
  } catch {
    return null;
  }
}
