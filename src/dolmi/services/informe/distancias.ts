/** How far each report's address is from the phone, with the addresses' points kept for the run. */
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import type { GeoPoint } from '../../../platform/location/types';
import { ubicacionDisponible } from '../../../services/permisos';
import { registerReset } from '../../../services/registro';
import { direccionParaMapa, iidDe } from './vistaDelInforme';

/** A look-up that failed is asked again after this long; one that found nothing is not. */
export const REINTENTAR_GEOCODIFICACION_MS = 300_000;

/** Address → its point, or null when the geocoder found nothing. Never stored. */
const coordenadas = new Map<string, GeoPoint | null>();
/** Address → when its look-up failed. */
const fallidas = new Map<string, number>();

export function _olvidarCoordenadas(): void {
  coordenadas.clear();
  fallidas.clear();
}

/** The point of an address through the location port; null when none, or the look-up failed. */
export async function coordenadasDe(direccion: string): Promise<GeoPoint | null> {
  if (coordenadas.has(direccion)) return coordenadas.get(direccion) ?? null;
  const ahora = platform().clock.now().getTime();
  const fallo = fallidas.get(direccion);
  if (fallo !== undefined && ahora - fallo < REINTENTAR_GEOCODIFICACION_MS) return null;
  try {
    const [primero] = await platform().location.geocode(direccion);
    coordenadas.set(direccion, primero ?? null);
    fallidas.delete(direccion);
    return primero ?? null;
  } catch {
    fallidas.set(direccion, ahora);
    return null;
  }
}

/** Metres between two points on the Earth (haversine). */
export function metrosEntre(a: GeoPoint, b: GeoPoint): number {
  const r = 6_371_000;
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Works out the distances one report at a time, in order, telling each as it is found. Asks the
 * user nothing; stops quietly on any failure or when `sigue` turns false.
 */
export async function calcularDistancias(
  informes: readonly JsonObject[],
  alMedir: (iid: number, km: number) => void,
  sigue: () => boolean,
): Promise<void> {
  try {
    if (!platform().location.canGeocode() || !(await ubicacionDisponible())) return;
    const aqui = await platform().location.currentPosition({ highAccuracy: false });
    for (const informe of [...informes]) {
      const direccion = direccionParaMapa(informe);
      if (!direccion) continue;
      const punto = await coordenadasDe(direccion);
      if (!sigue()) return;
      if (!punto) continue;
      alMedir(iidDe(informe), metrosEntre(aqui, punto) / 1000);
    }
  } catch {
    // Distances are a help only: what was found stays.
  }
}

registerReset(_olvidarCoordenadas);
