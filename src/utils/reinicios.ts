/**
 * Process-wide services register how to forget their instance, so tests start each case
 * from nothing. Production code never calls `resetServicesForTests`.
 */
const resets: Array<() => void | Promise<void>> = [];

export function registerReset(reset: () => void | Promise<void>): void {
  resets.push(reset);
}

export async function resetServicesForTests(): Promise<void> {
  for (const reset of resets) await reset();
}
