/*
 * Keeps the paths of the census screens in one place, together with the helpers that choose the
 * name passed along and return to the list. irALaLista joins both: it takes the `lista` path and
 * sends the name from nombreParaRutas as the route's argument.
 */
import { displayName } from '../../models/auth';
import type { Navegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';

/** The routes of the census steps. */
export const RUTAS_CENSO = {
  datosFijos: '/expediente/datos-fijos-contrato',
  datosSituacion: '/expediente/datos-situacion',
  composicion: '/expediente/composicion-familiar',
  vivienda: '/expediente/vivienda',
  convivencia: '/expediente/convivencia-comunitaria',
  causasMorosidad: '/expediente/causas-morosidad',
  compromisos: '/expediente/compromisos-sociales',
  firmas: '/expediente/firmas',
  comentarios: '/expediente/comentarios',
  mantenimientoDatosGenerales: '/expediente/censo-mantenimiento/datos-generales',
  mantenimientoServicios: '/expediente/censo-mantenimiento/servicios',
  mantenimientoControlAccesos: '/expediente/censo-mantenimiento/control-accesos',
  mantenimientoElementosComunes: '/expediente/censo-mantenimiento/elementos-comunes',
  visitas: '/expediente/visitas',
  lista: '/expedientes',
} as const;

/** The name handed between the census screens, else the signed-in user's display name. */
export function nombreParaRutas(username: string | null | undefined): string | undefined {
  // Only null and undefined fall through to the session. An empty string counts as a name and is
  // returned as it is.
  if (username !== undefined && username !== null) return username;
  const user = AuthService.instance.user;
  return user ? displayName(user) : undefined;
}

/** Back to the assigned list, with nothing left beneath it. */
export function irALaLista(navegador: Navegador, username: string | null | undefined): void {
  // The predicate answers false for every route, so no census step is kept. The promise is
  // dropped: callers do not wait for the navigation.
  void navegador.pushNamedAndRemoveUntil(RUTAS_CENSO.lista, () => false, nombreParaRutas(username));
}
