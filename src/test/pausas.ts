import { platform } from '../platform';
import type { MemoryClock } from '../platform/clock/memory';
import type { MemoryPlatform } from '../platform/memory';

/**
 * Holds the app's pauses of these lengths (a save's or a search's wait after typing) on the
 * test's clock: they run when the test moves that clock on, never in between a test's keys,
 * however slow the machine. Call it after the platform is installed (a test or its beforeEach).
 */
export function retenerPausas(...ms: number[]): MemoryClock {
  const reloj = (platform() as MemoryPlatform).clock;
  reloj.retener((d) => ms.includes(d));
  return reloj;
}
