/** Debug lines begin with the service's name; no secret or personal value goes into one. */
export function debug(service: string, message: string): void {
  console.debug(`${service}: ${message}`);
}
