import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { resetServicesForTests } from '../services/registro';

/** Every test starts with fresh in-memory ports and no service instances. */
export async function resetForTests(): Promise<void> {
  await resetServicesForTests();
  installPlatform(createMemoryPlatform());
}
