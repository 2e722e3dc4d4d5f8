/**
 * The wiring of the transport's writes to the phone: the API clients never import the device
 * stores, nor the stores the clients, so the app installs here once at start-up (`main.tsx`;
 * the unit tests' set-up too) the store of the transport's intents and the transport as the
 * sender of every write queue.
 */
import { rutaDeTenant } from '../api/direccionDeTenant';
import { usarAlmacenDeIntenciones } from '../api/intencionesDelTransporte';
import { enviarAlGateway, SesionCambiada, sesionActual } from '../api/transporte';
import {
  SesionDeOtraPasada,
  usarEmisorDeCola,
  type EmisorDeCola,
} from '../data/colaDeEscrituras/emisor';
import { IntencionesEnElMovil } from '../data/intenciones/IntencionesEnElMovil';
import { AuthException } from '../models/auth';

/** The queues send through the transport; each entry keeps its own key and body. */
export const emisorDelTransporte: EmisorDeCola = {
  sesion() {
    try {
      return sesionActual();
    } catch (error) {
      if (error instanceof AuthException) return null;
      throw error;
    }
  },
  async enviar(e) {
    try {
      return await enviarAlGateway({
        metodo: e.metodo,
        ruta: rutaDeTenant(e.tenant, e.ruta, e.tenants),
        ...(e.cuerpo === undefined ? {} : { json: e.cuerpo }),
        idempotencia: e.llave,
        intencionGuardada: true,
        sesion: e.sesion,
        limiteMs: e.limiteMs,
      });
    } catch (error) {
      // Signed out, or another user signed in, since the pass began: the entry waits for its owner.
      if (error instanceof SesionCambiada) throw new SesionDeOtraPasada();
      throw error;
    }
  },
};

export function conectarIntenciones(): void {
  usarAlmacenDeIntenciones(new IntencionesEnElMovil());
  usarEmisorDeCola(emisorDelTransporte);
}
