/**
 * Ana's phone against the gateway double, for the census tests that restart the app: every
 * service made again over the same phone storage, signed in, the census store loaded.
 */
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { installPlatform, type Http, type Platform } from '../platform';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { resetServicesForTests } from '../services/registro';

/** Starts the app on `dispositivo`'s ports (kept across restarts) with `http`, signed in. */
export async function arrancarComoAna(dispositivo: Platform, http: Http): Promise<void> {
  await resetServicesForTests();
  installPlatform({ ...dispositivo, http });
  await AuthService.instance.login(ANA.email, ANA.password);
  await ExpedienteFormStore.instance.initialize();
}

/** The id of the contract the store keeps census `censo` under. */
export function contratoDelCenso(censo: number): number {
  const store = ExpedienteFormStore.instance;
  return store.contracts.find((c) => store.visits(c.id).some((v) => v.id === censo))!.id;
}
