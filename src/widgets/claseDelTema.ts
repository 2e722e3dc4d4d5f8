import {
  __unsafe_useEmotionCache,
  css,
  type CSSObject,
  type SerializedStyles,
} from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';

const hechas = new WeakMap<(tema: Theme) => CSSObject, WeakMap<Theme, SerializedStyles>>();

/**
 * One class for a whole card and its parts (nested rules on static class names), made from the
 * theme once per theme and inserted once. A card drawn then sets class names only: `sx` on each
 * of its thirty parts serialised and hashed its styles again for every card a fling mounted.
 * `estilos` must be a module-level function: it is the cache's key.
 */
export function useClaseDelTema(estilos: (tema: Theme) => CSSObject): string {
  const tema = useTheme();
  const cache = __unsafe_useEmotionCache();
  let porTema = hechas.get(estilos);
  if (!porTema) hechas.set(estilos, (porTema = new WeakMap()));
  let hecha = porTema.get(tema);
  if (!hecha) porTema.set(tema, (hecha = css(estilos(tema))));
  if (!cache) return '';
  const clase = `${cache.key}-${hecha.name}`;
  // Inserting is idempotent (emotion's own record of what is in the sheet), so a render React
  // throws away leaves nothing wrong behind.
  if (cache.inserted[hecha.name] === undefined) cache.insert(`.${clase}`, hecha, cache.sheet, true);
  return clase;
}
