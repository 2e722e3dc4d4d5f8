/**
 * Whether a list on screen is being scrolled. The windowed lists say so at each scroll event;
 * background work (a preload filling copies) waits for the scroll to rest before its next
 * request, so its answers and store writes do not take a fling's frames.
 */

/** How long after the last scroll event the scroll counts as at rest, in ms. */
export const REPOSO_MS = 300;

let ultimo = Number.NEGATIVE_INFINITY;
const ahora = () => performance.now();

/** A list scrolled now. */
export function avisarDeDesplazamiento(): void {
  ultimo = ahora();
}

/** Whether a list scrolled within the last `REPOSO_MS`. */
export function seDesplaza(): boolean {
  return ahora() - ultimo < REPOSO_MS;
}

/** Settles at once while nothing scrolls, else once no list has scrolled for `REPOSO_MS`. */
export async function trasElDesplazamiento(): Promise<void> {
  while (seDesplaza())
    await new Promise<void>((listo) => setTimeout(listo, REPOSO_MS - (ahora() - ultimo) + 1));
}

/** Tests: as if nothing had ever scrolled. */
export function _olvidarDesplazamiento(): void {
  ultimo = Number.NEGATIVE_INFINITY;
}
