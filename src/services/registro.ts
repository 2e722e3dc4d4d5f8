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

/** Debug lines begin with the service's name; no secret or personal value goes into one. */
export function debug(service: string, message: string): void {
  console.debug(`${service}: ${message}`);
}
