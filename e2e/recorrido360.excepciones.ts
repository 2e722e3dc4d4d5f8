import type { Excepcion } from './recorrido360.ts';

/**
 * Known findings not fixed yet: screen, check, the finding, and why. Anything else the walk
 * finds fails the test. None today: a finding is fixed, not listed, unless it cannot be yet.
 */
export const EXCEPCIONES: readonly Excepcion[] = [];
