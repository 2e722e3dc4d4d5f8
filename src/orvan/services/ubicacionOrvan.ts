/**
 * The home's locality line. The position leaves the phone for reverse geocoding only once the
 * user has switched location on from the home; that choice is kept until sign-out.
 */
import { platform } from '../../platform';
import type { Place } from '../../platform/location/types';
import { ubicacionDisponible } from '../../services/permisos';

const CLAVE_PERMISO = 'orvan_ubicacion_en_inicio';

export const UBICACION_DESACTIVADA = 'Ubicación desactivada. Toque para activarla';
export const OBTENIENDO_UBICACION = 'Obteniendo ubicación...';

export async function ubicacionConsentida(): Promise<boolean> {
  return (await platform().preferences.getBool(CLAVE_PERMISO)) === true;
}

export async function consentirUbicacion(): Promise<void> {
  await platform().preferences.setBool(CLAVE_PERMISO, true);
}

export async function olvidarUbicacion(): Promise<void> {
  await platform().preferences.remove(CLAVE_PERMISO);
}

/** Locality (else sub-administrative area), then ", " and the country; empty when none. */
export function lineaDeLugar(lugar: Place): string {
  const local = lugar.locality || lugar.subAdministrativeArea || '';
  const pais = lugar.country ?? '';
  if (pais === '') return local;
  return local === '' ? pais : `${local}, ${pais}`;
}

export interface LineaDeUbicacion {
  texto?: string;
  desactivada: boolean;
}

/** What the line shows now; no `texto` means it keeps what it showed. */
export async function leerLocalidad(): Promise<LineaDeUbicacion> {
  try {
    if (!(await ubicacionDisponible()) || !(await ubicacionConsentida()))
      return { texto: UBICACION_DESACTIVADA, desactivada: true };
    const location = platform().location;
    const pos = await location.currentPosition({ highAccuracy: true });
    let lugares: Place[];
    try {
      lugares = await location.placesAt(pos);
    } catch {
      return {
        texto: `${pos.latitude.toFixed(2)}, ${pos.longitude.toFixed(2)}`,
        desactivada: false,
      };
    }
    const primero = lugares[0];
    if (!primero) return { desactivada: false };
    const linea = lineaDeLugar(primero);
    return { texto: linea === '' ? 'Ubicación desconocida' : linea, desactivada: false };
  } catch {
    return { texto: 'Error obteniendo ubicación', desactivada: false };
  }
}
