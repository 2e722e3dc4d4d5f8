/**
 * Where a write sent in the background tells that the office had changed a field the user also
 * changed: the form that saved it may be long closed, so the shell keeps and shows the notice.
 * The queue engine and the census sync tell it; the shell listens (`services/AvisosDeLaOficina`).
 */
import { debug } from './debug';

export interface ConflictoDrenado {
  /** The user whose value was sent. */
  readonly usuario: number;
  /** The record on screen, e.g. "el censo 12". */
  readonly registro: string;
  /** The fields by their names on screen, in the body's order (the rows, when deleted). */
  readonly campos: readonly string[];
  /** "borrados": the office had deleted these rows of the record; the phone dropped them. */
  readonly tipo?: 'borrados';
}

type Oyente = (conflicto: ConflictoDrenado) => void;
const oyentes = new Set<Oyente>();

/** Listens to every drained write with conflicts; gives how to stop. */
export function alConflictoDrenado(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Tells the listeners; one that fails is written down, never undoes the send. */
export function avisarConflictoDrenado(conflicto: ConflictoDrenado): void {
  if (conflicto.campos.length === 0) return;
  for (const oyente of [...oyentes]) {
    try {
      oyente(conflicto);
    } catch (error) {
      debug(
        'conflictosDrenados',
        `listener failed (${error instanceof Error ? error.name : typeof error})`,
      );
    }
  }
}
