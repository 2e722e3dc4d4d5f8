/*
 * Builds one style object from the theme: the card's base look is spread in first, then one
 * descendant selector per part. Colours, gaps and text variants are read from the theme on each
 * call, so another theme gives another object. Nothing is kept between calls.
 */
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta, fondoDeTarjeta } from '../../widgets/tarjetaPlana';

/**
 * The census cards' look, as MUI's outlined Card, CardActionArea, CardContent and Typography
 * drew it, on plain elements: one class on the card, static class names on its parts
 * (`useClaseDelTema(estiloDeTarjeta)`).
 */
export function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  // Shared by the secondary text and the small label above a value, so the two keep the same tone.
  const secundario = tema.palette.text.secondary;
  // The zero margin comes first because plain elements such as paragraphs bring the browser's own;
  // a variant that carries a margin would still win, being spread after it.
  const texto = (variante: CSSObject): CSSObject => ({ margin: 0, ...variante });
  // Spread order matters here: a later key replaces an equal earlier one, so the button's zero
  // padding holds over whatever BOTON_DE_TARJETA sets.
  return {
    ...fondoDeTarjeta(tema),
    '& .tarjeta-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      padding: 0,
      borderRadius: 'inherit',
      textDecoration: 'none',
      verticalAlign: 'middle',
      minHeight: 48,
    },
    ...resaltadoDeTarjeta(tema, '& .tarjeta-boton'),
    '& .tarjeta-contenido': { display: 'grid', gap: tema.spacing(1), padding: tema.spacing(2) },
    '& .tarjeta-cabeza': { display: 'flex', gap: tema.spacing(1.5), alignItems: 'flex-start' },
    '& .tarjeta-cuerpo': { flex: 1, minWidth: 0 },
    '& .tarjeta-titulo': texto({
      ...(t.body1 as CSSObject),
      fontWeight: 600,
      overflowWrap: 'anywhere',
    }),
    '& .tarjeta-titulo-corto': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .tarjeta-secundario': texto({ ...(t.body2 as CSSObject), color: secundario }),
    '& .tarjeta-aviso': texto({
      ...(t.body2 as CSSObject),
      color: tema.palette.error.main,
      overflowWrap: 'anywhere',
    }),
    '& .tarjeta-insignia': {
      width: 40,
      height: 40,
      borderRadius: tema.shape.borderRadius,
      color: '#fff',
      display: 'grid',
      placeItems: 'center',
      flexShrink: 0,
    },
    '& .tarjeta-par': { display: 'flex', gap: tema.spacing(1) },
    '& .tarjeta-hueco': { flex: 1 },
    '& .tarjeta-detalle': { flex: 1, minWidth: 0 },
    '& .tarjeta-rotulo': texto({
      ...(t.caption as CSSObject),
      color: secundario,
      display: 'block',
      lineHeight: 1.2,
    }),
    '& .tarjeta-valor': texto({ ...(t.body2 as CSSObject), overflowWrap: 'anywhere' }),
  };
}
