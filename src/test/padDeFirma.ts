import { act, waitFor } from '@testing-library/react';
import { platform } from '../platform';
import type { MemorySignaturePad, MemorySignatureSurface } from '../platform/signaturePad/memory';

/** The in-memory signature pad of the test's platform. */
export const padDePrueba = (): MemorySignaturePad => platform().signaturePad as MemorySignaturePad;

/**
 * The surface of the pad on screen, once attached. A pad attaches it in an effect after its
 * first commit: its heading or dialog can be found before that, and on a busy machine often is.
 * A surface of a pad already closed is detached, so it is never taken for the new one.
 */
export function superficieDeFirma(): Promise<MemorySignatureSurface> {
  return waitFor(() => {
    const superficie = padDePrueba().surface;
    if (!superficie?.attached) throw new Error('the signature pad has no attached surface yet');
    return superficie;
  });
}

/** Waits for the open pad's surface and plays the strokes of the finger on it. */
export async function dibujarEnElPad(
  ...trazos: Array<ReadonlyArray<readonly [number, number]>>
): Promise<MemorySignatureSurface> {
  const superficie = await superficieDeFirma();
  act(() => superficie.draw(...trazos));
  return superficie;
}
