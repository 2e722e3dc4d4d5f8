/**
 * Settles once a home (a module's or the core's) has been shown: what waits for the first
 * screen a user works on (the offline shell's precache) comes after it, not in its way.
 */
let avisar: () => void = () => {};
const mostrada = new Promise<void>((resolve) => (avisar = resolve));

/** A home calls this once it is drawn with its content; later calls do nothing. */
export function avisarHomeMostrada(): void {
  avisar();
}

export function homeMostrada(): Promise<void> {
  return mostrada;
}
