/**
 * Text from outside may carry bidi controls: an unclosed right-to-left override (U+202E) in one
 * value reverses everything after it on the same line. A value composed into a longer text goes
 * between a first-strong isolate and its pop (U+2068 … U+2069), which close whatever it opened
 * and give it the direction of its own first letter, as `<bdi>` does for an element.
 */
export function aislar(texto: string): string {
  return `\u2068${texto}\u2069`;
}

/** The text without the isolates `aislar` put in, for searching what the screen shows. */
export function sinAislar(texto: string): string {
  return texto.replace(/[\u2068\u2069]/g, '');
}
