import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/**
 * A card's own icon button (the map, a delete) as the theme's IconButton drew it, on a plain
 * `button` for `selector`: a Tooltip and an IconButton per card were much of a card's cost while
 * a long list flings. The button's `title` is its hint under a pointer.
 */
export function accionDeTarjeta(
  tema: Theme,
  selector: string,
  { padding, tamano }: { padding: number; tamano: number },
): CSSObject {
  return {
    [selector]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      flexShrink: 0,
      minWidth: 48,
      minHeight: 48,
      margin: 0,
      padding,
      border: 0,
      outline: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: tema.palette.action.active,
      fontSize: tema.typography.pxToRem(tamano),
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      // Inside the button's own rule: a card's highlight has a hover rule of its own.
      '@media (hover: hover)': { '&:hover': { backgroundColor: tema.palette.action.hover } },
    },
    [`${selector}:focus-visible`]: { backgroundColor: tema.palette.action.focus },
    [`${selector}:active`]: { backgroundColor: tema.palette.action.selected },
  };
}
