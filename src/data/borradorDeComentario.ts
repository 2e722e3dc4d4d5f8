/**
 * The census comment typed and not sent yet, kept on the phone per user, contract and visit, so
 * that leaving the comments step (back, "Anterior", a restart) loses nothing: the step puts it
 * back when it opens again. It goes once the comment is sent or the box is emptied.
 */
import { platform } from '../platform';
import { usuarioActual } from './usuarioDelAlmacen';

export interface BorradorDeComentario {
  readonly texto: string;
  /** The comment being corrected, or null for a new one. */
  readonly comentarioId: number | null;
}

const clave = (contractId: number, visitId: number | undefined): string | null => {
  const usuario = usuarioActual();
  return usuario === null
    ? null
    : `borrador_comentario_censo_${usuario}_${contractId}_${visitId ?? 0}`;
};

export async function leerBorradorDeComentario(
  contractId: number,
  visitId: number | undefined,
): Promise<BorradorDeComentario | null> {
  const k = clave(contractId, visitId);
  if (k === null) return null;
  const guardado = await platform().preferences.getString(k);
  if (guardado === null) return null;
  try {
    const b = JSON.parse(guardado) as Partial<BorradorDeComentario>;
    if (typeof b.texto !== 'string' || b.texto.trim() === '') return null;
    return {
      texto: b.texto,
      comentarioId: typeof b.comentarioId === 'number' ? b.comentarioId : null,
    };
  } catch {
    return null;
  }
}

/** Keeps the text, or forgets it when it is blank. */
export async function guardarBorradorDeComentario(
  contractId: number,
  visitId: number | undefined,
  borrador: BorradorDeComentario,
): Promise<void> {
  const k = clave(contractId, visitId);
  if (k === null) return;
  const prefs = platform().preferences;
  if (borrador.texto.trim() === '') await prefs.remove(k);
  else await prefs.setString(k, JSON.stringify(borrador));
}

export async function olvidarBorradorDeComentario(
  contractId: number,
  visitId: number | undefined,
): Promise<void> {
  const k = clave(contractId, visitId);
  if (k !== null) await platform().preferences.remove(k);
}
