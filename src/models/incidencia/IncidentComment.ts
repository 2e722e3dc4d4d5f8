/**
 * The comment history of a core incident: one text, its `observaciones`, holding dated and
 * signed entries "[dd/MM/yyyy, HH:mm | user]: text", oldest first, separated by a rule line.
 */

/** One parsed entry. `index` is its chunk's position in the split text (blank chunks count). */
export interface IncidentComment {
  readonly index: number;
  readonly fecha: string;
  readonly usuario: string;
  readonly texto: string;
  /** The chunk exactly as split; removals rebuild the history from these. */
  readonly raw: string;
}

const REGLA = '─'.repeat(19);
/** The one separator ever written. */
export const SEPARADOR_COMENTARIOS = `\n${REGLA}\n`;

// Older texts used hyphens or black squares for the rule; any mixture of nineteen is one.
const PATRON_SEPARADOR = /\s*[─\-■]{19}\s*/;
const PATRON_ENTRADA = /^\[([^\]]+)\s*\|\s*([^\]]+)\]:\s*([\s\S]*)$/;
const RUN_DE_REGLA = /[─\-■]{19,}/g;

export function parseCommentsHistory(observaciones: string | null | undefined): IncidentComment[] {
  if (observaciones == null || observaciones.trim() === '') return [];
  const entradas: IncidentComment[] = [];
  observaciones.split(PATRON_SEPARADOR).forEach((chunk, index) => {
    const m = PATRON_ENTRADA.exec(chunk);
    if (m) {
      entradas.push({
        index,
        fecha: m[1] ?? '',
        usuario: m[2] ?? '',
        texto: m[3] ?? '',
        raw: chunk,
      });
    } else if (chunk.trim() !== '') {
      entradas.push({
        index,
        fecha: 'Fecha desconocida',
        usuario: 'Usuario',
        texto: chunk.trim(),
        raw: chunk,
      });
    }
  });
  return entradas;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy, HH:mm" in local time. */
export function fechaDeComentario(fecha: Date): string {
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}, ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** A run of rule symbols long enough to split the history is broken every 18 symbols. */
function sinReglas(texto: string): string {
  return texto.replace(RUN_DE_REGLA, (run) => (run.match(/[\s\S]{1,18}/g) ?? [run]).join(' '));
}

/** The bracket ends at the first "]" and the date at the last "|": neither may be in a name. */
function usuarioSeguro(usuario: string): string {
  return sinReglas(
    usuario
      .replace(/\]/g, ')')
      .replace(/\[/g, '(')
      .replace(/\|/g, '/')
      .replace(/[\r\n]+/g, ' '),
  );
}

/**
 * One entry for `ahora`. Rule runs in the text and "[", "]" and "|" in the name are neutralised,
 * so the entry parses back as it was written.
 */
export function formatNewComment(texto: string, usuario: string, ahora: Date = new Date()): string {
  return `[${fechaDeComentario(ahora)} | ${usuarioSeguro(usuario)}]: ${sinReglas(texto.trim())}`;
}

export function addCommentToHistory(
  historial: string,
  texto: string,
  usuario: string,
  ahora: Date = new Date(),
): string {
  if (texto.trim() === '') return historial;
  const entrada = formatNewComment(texto, usuario, ahora);
  if (historial.trim() === '') return entrada;
  return historial + SEPARADOR_COMENTARIOS + entrada;
}

export function removeCommentFromHistory(historial: string, index: number): string {
  return parseCommentsHistory(historial)
    .filter((entrada) => entrada.index !== index)
    .map((entrada) => entrada.raw)
    .join(SEPARADOR_COMENTARIOS);
}

/**
 * The history without the entries whose chunks are `quitados` (one entry for each). Used to
 * apply deletions made on an older copy to the history as the server now holds it. With nothing
 * to remove the text stays as it is.
 */
export function quitarComentarios(historial: string, quitados: readonly string[]): string {
  if (quitados.length === 0) return historial;
  const pendientes = quitados.map((raw) => raw.trim());
  const quedan = parseCommentsHistory(historial).filter((entrada) => {
    const i = pendientes.indexOf(entrada.raw.trim());
    if (i < 0) return true;
    pendientes.splice(i, 1);
    return false;
  });
  return quedan.map((entrada) => entrada.raw).join(SEPARADOR_COMENTARIOS);
}

export function getObservacionesPreview(observaciones: string | null | undefined): string {
  if (observaciones == null || observaciones.trim() === '') return '';
  const entradas = parseCommentsHistory(observaciones);
  const ultima = entradas.at(-1);
  return ultima === undefined ? observaciones.trim() : ultima.texto;
}
