// Which cards of a windowed list are drawn whole in a frame, and which hold their place.
import type { Key } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';

/**
 * How many new cards a frame's remaining share (`cupo`, ms) fits at a card's cost; at least one
 * in a frame that has drawn none yet (`intacto`), so a costly card still comes in.
 */
export function cuantasCaben(cupo: number, coste: number, intacto: boolean): number {
  const caben = cupo > 0 ? Math.floor(cupo / Math.max(coste, 0.05)) : 0;
  return intacto ? Math.max(1, caben) : caben;
}

/**
 * The cards drawn whole: those already drawn and the focused one, then up to `nuevas` more, the
 * ones in view (`rango`, without the overscan) first. While the list scrolls (`direccion`), none
 * behind the view: a card drawn there grows or shrinks from its place's height, and the list
 * would move the scroll under the finger to keep the view still.
 */
export function cualesDibujar(
  items: readonly VirtualItem[],
  dibujadas: ReadonlySet<Key>,
  nuevas: number,
  rango: { startIndex: number; endIndex: number } | null,
  enfocado: number | null,
  direccion: 'forward' | 'backward' | null,
): Set<Key> {
  if (nuevas === Infinity) return new Set(items.map((i) => i.key));
  const reales = new Set<Key>();
  const pendientes: VirtualItem[] = [];
  const detras = (i: VirtualItem) =>
    rango !== null &&
    ((direccion === 'forward' && i.index < rango.startIndex) ||
      (direccion === 'backward' && i.index > rango.endIndex));
  for (const item of items) {
    if (dibujadas.has(item.key) || item.index === enfocado) reales.add(item.key);
    else if (!detras(item)) pendientes.push(item);
  }
  if (pendientes.length === 0) return reales;
  const distancia = (i: VirtualItem) =>
    !rango
      ? 0
      : i.index < rango.startIndex
        ? rango.startIndex - i.index
        : i.index > rango.endIndex
          ? i.index - rango.endIndex
          : 0;
  pendientes.sort((a, b) => distancia(a) - distancia(b));
  for (const item of pendientes.slice(0, nuevas)) reales.add(item.key);
  return reales;
}
