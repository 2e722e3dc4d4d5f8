/**
 * The home's locality line: read whenever the phone's location is on and allowed; otherwise the
 * line offers to turn it on, and the system's own question is the only step.
 */
import { platform } from '../../platform';
import type { Place } from '../../platform/location/types';
import { ubicacionDisponible } from '../../services/permisos';
import { textoDeDecimal } from '../../utils/decimales';

export const UBICACION_DESACTIVADA = 'Ubicación desactivada. Toque para activarla';
export const OBTENIENDO_UBICACION = 'Obteniendo ubicación...';

/** Locality (else sub-administrative area), then ", " and the country; empty when none. */
export function lineaDeLugar(lugar: Place): string {
  const local = lugar.locality || lugar.subAdministrativeArea || '';
  const pais = lugar.country ?? '';
  if (pais === '') return local;
  return local === '' ? pais : `${local}, ${pais}`;
}

/** The bare position, two decimals each with a decimal comma: "40,42, -3,70". */
export const coordenadasEnPantalla = (latitud: number, longitud: number): string =>
  `${textoDeDecimal(latitud, 2)}, ${textoDeDecimal(longitud, 2)}`;

export interface LineaDeUbicacion {
  texto?: string;
  desactivada: boolean;
}

/** What the line shows now; no `texto` means it keeps what it showed. */
export async function leerLocalidad(): Promise<LineaDeUbicacion> {
  try {
    if (!(await ubicacionDisponible())) return { texto: UBICACION_DESACTIVADA, desactivada: true };
    const location = platform().location;
    const pos = await location.currentPosition({ highAccuracy: true });
    let lugares: Place[];
    try {
      lugares = await location.placesAt(pos);
    } catch {
      return { texto: coordenadasEnPantalla(pos.latitude, pos.longitude), desactivada: false };
    }
    const primero = lugares[0];
    if (!primero) return { desactivada: false };
    const linea = lineaDeLugar(primero);
    return { texto: linea === '' ? 'Ubicación desconocida' : linea, desactivada: false };
  } catch {
    return { texto: 'Error obteniendo ubicación', desactivada: false };
  }
}
