import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/**
 * A list card's whole-area button drawn as a plain `button`: the native look taken away, so a
 * card costs a few elements instead of a toolkit component per card while a long list flings.
 * Padding, layout and corners stay the card's own.
 */
export const BOTON_DE_TARJETA: CSSObject = {
  position: 'relative',
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  border: 0,
  outline: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The highlight the toolkit's card action area laid over a card hovered, focused from the
 * keyboard or pressed, for the button `boton` selects. Not faded in: under a still pointer a
 * fling hovers a new card every few frames, and each fade was an animation beside the scroll.
 */
export function resaltadoDeTarjeta(tema: Theme, boton: string): CSSObject {
  return {
    [`${boton}::after`]: {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      backgroundColor: 'currentcolor',
      opacity: 0,
    },
    '@media (hover: hover)': {
      [`${boton}:hover::after`]: { opacity: tema.palette.action.hoverOpacity },
    },
    [`${boton}:focus-visible::after`]: { opacity: tema.palette.action.focusOpacity },
    [`${boton}:active::after`]: { opacity: tema.palette.action.activatedOpacity },
  };
}

/**
 * The card itself as the toolkit's outlined Card drew it, with the theme's own Card overrides:
 * the surface the plain list cards stand on. `borde: false` for a card the theme raises instead.
 */
export function fondoDeTarjeta(tema: Theme, { borde = true }: { borde?: boolean } = {}): CSSObject {
  const deCarta = tema.components?.MuiCard?.styleOverrides?.root;
  return {
    overflow: 'hidden',
    backgroundColor: tema.palette.background.paper,
    color: tema.palette.text.primary,
    ...(borde ? { border: `1px solid ${tema.palette.divider}` } : {}),
    borderRadius: tema.shape.borderRadius,
    ...(deCarta && typeof deCarta === 'object' ? (deCarta as CSSObject) : {}),
  };
}

/**
 * A small chip as the toolkit's `Chip size="small"` drew it with the theme's overrides, for a
 * plain `<div class=…><span>text</span></div>` in a list card: `chip` selects the div, `propio`
 * is laid over the chip's own look.
 */
export function chipDeTarjeta(tema: Theme, chip: string, propio: CSSObject = {}): CSSObject {
  const deChip = tema.components?.MuiChip?.styleOverrides?.root;
  const t = tema.typography;
  return {
    [chip]: {
      maxWidth: '100%',
      fontFamily: t.fontFamily,
      fontSize: t.pxToRem(13),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      height: 24,
      color: tema.palette.text.primary,
      backgroundColor: tema.palette.action.selected,
      borderRadius: 16,
      whiteSpace: 'nowrap',
      boxSizing: 'border-box',
      verticalAlign: 'middle',
      ...(deChip && typeof deChip === 'object' ? (deChip as CSSObject) : {}),
      ...propio,
    },
    [`${chip} > span`]: {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      paddingLeft: 8,
      paddingRight: 8,
    },
  };
}
