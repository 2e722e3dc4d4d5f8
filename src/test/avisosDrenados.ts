/** The office notices the drained writes of each test give, collected from a fresh list. */
import { afterEach, beforeEach } from 'vitest';
import { alConflictoDrenado, type ConflictoDrenado } from '../utils/conflictosDrenados';

export function escucharAvisosDrenados(): () => readonly ConflictoDrenado[] {
  let avisos: ConflictoDrenado[] = [];
  let dejar = () => {};
  beforeEach(() => {
    avisos = [];
    dejar = alConflictoDrenado((c) => void avisos.push(c));
  });
  afterEach(() => dejar());
  return () => avisos;
}
