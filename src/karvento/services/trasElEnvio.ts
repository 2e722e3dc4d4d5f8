/**
 * What follows a queued write once the drain has sent it: a visit applies the census status
 * rule, and a signature leaves the copy of the typed reports without its picture.
 */
import { alEnviarseUnaEscritura } from './ColaEscrituras';
import { rutaFirmaInformeTipo, CopiaInformesTipo } from './informesTipo';
import { encargoDeLaEscritura } from './encargosEnCola';
import { KarventoApiService } from './KarventoApiService';
import { ajustarEstadoDelCenso } from './visitasKarvento';
import { REGLAS as R } from '../../utils/lectura/reglas';

let quitar: (() => void) | null = null;

/** Installs the follow-up once; a second call changes nothing. */
export function instalarTrasElEnvio(): void {
  quitar ??= alEnviarseUnaEscritura(async (e, respuesta) => {
    if (e.metodo === 'POST' && e.ruta === '/censos/visitas') {
      const censoId = R._entero.leer(e.cuerpo?.censo_id);
      if (censoId !== null) await ajustarEstadoDelCenso(new KarventoApiService(), censoId);
      return;
    }
    const encargo = encargoDeLaEscritura(e);
    if (e.metodo === 'PUT' && encargo !== null && e.ruta === rutaFirmaInformeTipo(encargo))
      await CopiaInformesTipo.instance.firmaEnviada(encargo, respuesta);
  });
}

/** For tests: takes the follow-up away. */
export function quitarTrasElEnvio(): void {
  quitar?.();
  quitar = null;
}
