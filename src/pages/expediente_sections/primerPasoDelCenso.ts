import { CensoType } from '../../models/expediente/tipos';
import { RUTAS_CENSO } from '../expediente';

/**
 * The route that starts or resumes the census of a visit. A maintenance visit has its own
 * steps; open them with {username, id, visitId} and an integer `visitId`, or its route makes a
 * new, empty visit instead of opening this one with its draft.
 */
export function primerPasoDelCenso(tipo: CensoType): string {
  return tipo === CensoType.mantenimiento ? RUTAS_CENSO.mantenimientoDatosGenerales : RUTAS_CENSO.datosFijos;
}
