/**
 * The wiring of the case-file store: its gateway side is `SincronizacionConGateway` and the
 * owner of what it records is the signed-in user. The store and its database never import the
 * session or the API clients; the app calls this once before it uses them (the census chunk's
 * loaders in `main.tsx` and `pages/paginasDelCenso.ts`), the unit tests in their set-up.
 */
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { fijarPuertosPorDefecto } from '../data/puertosDelAlmacen';
import { conectarSesionDeLosAlmacenes } from './sesionDeLosAlmacenes';
import { AuthService } from '../services/AuthService';
import { SincronizacionConGateway } from './SincronizacionConGateway';

let conectado = false;

/** Sets the store's default ports once; later calls keep what is installed. */
export function conectarAlmacen(): void {
  if (conectado) return;
  conectado = true;
  fijarPuertosPorDefecto({
    sincronizacion: () => new SincronizacionConGateway(),
    usuarioActual: () => AuthService.instance.user?.id ?? null,
  });
  conectarSesionDeLosAlmacenes();
}

/** The store, wired. */
export function almacenConectado(): ExpedienteFormStore {
  conectarAlmacen();
  return ExpedienteFormStore.instance;
}
