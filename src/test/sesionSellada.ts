/** The sealed session record as the tests read and alter it: its stored JSON, not the service's view. */
import { platform } from '../platform';
import { K_SESION } from '../services/sesionSellada';

/** The stored record, or null when there is none. */
export async function sellada(): Promise<Record<string, unknown> | null> {
  const texto = await platform().secureStore.read(K_SESION);
  return texto === null ? null : (JSON.parse(texto) as Record<string, unknown>);
}

/** Changes the stored record in place, as someone with access to the device's storage could. */
export async function editarSellada(cambio: (r: Record<string, unknown>) => void): Promise<void> {
  const record = (await sellada())!;
  cambio(record);
  await platform().secureStore.write(K_SESION, JSON.stringify(record));
}
