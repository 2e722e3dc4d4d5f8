/**
 * The save of a community's data: what the user changed since the screen loaded it goes over
 * the community as the server holds it at the moment of the save, so an office edit of another
 * field (or of the same one, which is then named) is not undone by the whole-body PUT.
 */
import { cambiosEntre, sobreLaUltima } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { leerAntesDeEscribir } from '../../sincronizacion/envioDirecto';
import { cuerpoDeComunidad, edicionDe, type EdicionDeComunidad } from './comunidadOrvan';
import { OrvanComunidad } from './entidades';
import { OrvanApiService } from './OrvanApiService';

/** The body's fields as the screen names them, for the office's notice. */
export const ETIQUETAS_DE_COMUNIDAD: Readonly<Record<string, string>> = {
  comunidad_nombre: 'Nombre',
  comunidad_tipo: 'Tipo',
  observaciones: 'Observaciones',
  fecha_constitucion: 'Fecha constitución',
};

const cuerpoDe = (c: OrvanComunidad): JsonObject =>
  cuerpoDeComunidad(c, edicionDe(c)) as JsonObject;

export interface ComunidadGuardada {
  /** The community as the server answered the save. */
  readonly comunidad: OrvanComunidad;
  /** The fields the office had changed that the user's value replaced. */
  readonly conflictos: readonly string[];
}

export async function guardarComunidad(
  cargada: OrvanComunidad,
  edicion: EdicionDeComunidad,
  api: OrvanApiService = OrvanApiService.instance,
): Promise<ComunidadGuardada> {
  const cambios = cambiosEntre(
    cuerpoDe(cargada),
    cuerpoDeComunidad(cargada, edicion) as JsonObject,
  );
  const ultima = await leerAntesDeEscribir(() => api.fetchComunidad(cargada.iid));
  const { cuerpo, conflictos } = sobreLaUltima(cuerpoDe(ultima), cambios);
  const respuesta = await api.updateComunidad(cargada.iid, cuerpo);
  const guardada = OrvanComunidad.fromJson(respuesta);
  return { comunidad: guardada.iid === cargada.iid ? guardada : ultima, conflictos };
}
