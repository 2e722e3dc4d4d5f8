/**
 * The lengths a gateway column would take for a free text where its record names none: a
 * note or observations over several lines, and a one-line text. Beyond them the queued write
 * and its journal only grow, and the gateway may cut or refuse what the phone kept.
 */
export const LIMITE_TEXTO_LARGO = 2000;
export const LIMITE_TEXTO_CORTO = 255;

/**
 * The text a field keeps after a change, within `limite`. A value already longer (as the
 * office stored it) is never cut by an edit: it may shrink, not grow.
 */
export function dentroDelLimite(nuevo: string, anterior: string, limite: number): string {
  if (nuevo.length <= limite) return nuevo;
  if (anterior.length > limite) return nuevo.length <= anterior.length ? nuevo : anterior;
  return nuevo.slice(0, limite);
}
