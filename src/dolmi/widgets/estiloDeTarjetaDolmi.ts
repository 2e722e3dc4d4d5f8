import type { CSSObject } from '@emotion/react';
import { alpha, type Theme } from '@mui/material/styles';
import { CAJA_DE_TARJETA, ICONO_DE_DATO } from './MarcoDeListaDolmi';
import { BOTON_DE_TARJETA } from '../../widgets/tarjetaPlana';
import { fondoDeIcono, ICONOS_DOLMI } from './iconosDolmi';

/** The icons a card draws as a background of its text (`dt-i-<name>`), not as an element. */
const ICONOS_DE_FONDO = [
  'lugar',
  'mapa',
  'poblacion',
  'categoria',
  'perimetro',
  'fecha',
  'etiqueta',
  'persona',
] as const;
export type IconoDeFondo = (typeof ICONOS_DE_FONDO)[number];

/**
 * The Dolmi list cards' look, as the styled Box, Typography, Divider and ButtonBase parts drew it,
 * on plain elements: one class on the card, static class names on its parts
 * (`useClaseDelTema(estiloDeTarjetaDolmi)`). A fling mounts cards a frame at a time, and a card
 * of some forty styled parts dropped most of the frames.
 */
export function estiloDeTarjetaDolmi(tema: Theme): CSSObject {
  const t = tema.typography;
  const secundario = tema.palette.text.secondary;
  const texto = (variante: unknown): CSSObject => ({ margin: 0, ...(variante as CSSObject) });
  // The theme's noWrap: a text that does not fit takes a second line before its ellipsis.
  const dosLineas: CSSObject = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
  };
  return {
    position: 'relative',
    backgroundColor: CAJA_DE_TARJETA.color,
    border: CAJA_DE_TARJETA.border,
    borderRadius: CAJA_DE_TARJETA.borderRadius,
    color: tema.palette.text.primary,
    // The main area's highlight keeps to the card's rounded corners.
    overflow: 'hidden',
    '& .dt-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      padding: 12,
      borderRadius: 0,
    },
    '& .dt-boton.dt-con-pie': { padding: '12px 12px 8px' },
    // The highlight over a card hovered, focused from the keyboard or pressed. Not faded in: under
    // a still pointer a fling hovers a new card every few frames.
    '& .dt-boton::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundColor: 'currentcolor',
      opacity: 0,
    },
    '& .dt-boton:focus-visible::after': { opacity: tema.palette.action.focusOpacity },
    '& .dt-boton:active::after': { opacity: tema.palette.action.activatedOpacity },
    '& .dt-pie': { padding: '0 12px 12px' },
    '& .dt-esquina': { position: 'absolute', top: 16, right: 8, display: 'flex' },
    '& .dt-columna': { display: 'grid', gap: tema.spacing(1), minWidth: 0 },
    '& .dt-fila': { display: 'flex', gap: tema.spacing(1), alignItems: 'center', minWidth: 0 },
    '& .dt-par': { display: 'flex', gap: tema.spacing(1) },
    '& .dt-hueco': { flex: 1 },
    '& .dt-cuerpo': { flex: 1, minWidth: 0 },
    '& .dt-icono': {
      width: 40,
      height: 40,
      flex: 'none',
      borderRadius: Number(tema.shape.borderRadius) * 2,
      display: 'grid',
      placeItems: 'center',
    },
    '& .dt-icono-grande': { width: 48, height: 48 },
    '& .dt-titulo': texto({ ...(t.body1 as CSSObject), fontWeight: 700 }),
    '& .dt-titulo.dt-corto': dosLineas,
    '& .dt-codigo': texto({ ...(t.body2 as CSSObject), color: secundario, ...dosLineas }),
    '& .dt-secundario': texto({ ...(t.body2 as CSSObject), color: secundario }),
    '& .dt-raya': {
      margin: 0,
      flexShrink: 0,
      border: 0,
      borderStyle: 'solid',
      borderColor: tema.palette.divider,
      borderBottomWidth: 'thin',
    },
    '& .dt-dato': {
      display: 'flex',
      gap: tema.spacing(0.75),
      minWidth: 0,
      flex: 1,
      alignItems: 'flex-start',
    },
    '& .dt-dato-icono': {
      color: secundario,
      display: 'flex',
      '& svg': { fontSize: ICONO_DE_DATO },
    },
    // Details two to a row, laid out as `.dt-par` rows of `DatoDeTarjeta`, each a text block with
    // its icon a background (`dt-i-<name>`): a `DatoDeTarjeta` is seven elements, and a card's
    // details were most of what a fling mounted.
    '& .dt-datos': {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
      gap: tema.spacing(1),
    },
    '& .dt-datos > div': {
      minWidth: 0,
      paddingLeft: `calc(${ICONO_DE_DATO}px + ${tema.spacing(0.75)})`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: '0 0',
      backgroundSize: `${ICONO_DE_DATO}px ${ICONO_DE_DATO}px`,
    },
    ...iconosDeFondo(secundario),
    '& .dt-dato-cuerpo': { minWidth: 0 },
    '& .dt-rotulo': texto({ ...(t.caption as CSSObject), color: secundario }),
    '& .dt-valor': texto({ ...(t.body2 as CSSObject), ...dosLineas }),
    '& .dt-texto': texto({ ...(t.body2 as CSSObject) }),
    '& .dt-descripcion': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    // The author's line: one text, its person icon a background at its start.
    '& .dt-autor': {
      ...texto(t.caption),
      color: secundario,
      paddingLeft: `calc(${ICONO_DE_DATO}px + ${tema.spacing(0.5)})`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: '0 50%',
      backgroundSize: `${ICONO_DE_DATO}px ${ICONO_DE_DATO}px`,
    },
    // A card's own icon button, as IconButton drew it (48 px, round, the action colour).
    '& .dt-accion': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minWidth: 48,
      minHeight: 48,
      margin: 0,
      padding: 12,
      border: 0,
      outline: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: tema.palette.action.active,
      fontSize: tema.typography.pxToRem(24),
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    '@media (hover: hover)': {
      '& .dt-boton:hover::after': { opacity: tema.palette.action.hoverOpacity },
      '& .dt-accion:hover': { backgroundColor: tema.palette.action.hover },
      '& .dt-navegar:hover': {
        backgroundColor: alpha(tema.palette.primary.main, tema.palette.action.hoverOpacity),
        borderColor: tema.palette.primary.main,
      },
    },
    '& .dt-accion:focus-visible': { backgroundColor: tema.palette.action.focus },
    '& .dt-accion:active': { backgroundColor: tema.palette.action.selected },
    // "Navegar", as the theme's full-width outlined Button drew it.
    '& .dt-navegar': {
      ...(t.button as CSSObject),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      width: '100%',
      minWidth: 64,
      minHeight: 52,
      margin: 0,
      padding: '5px 15px',
      border: `1.5px solid ${alpha(tema.palette.primary.main, 0.5)}`,
      borderRadius: 14,
      outline: 0,
      backgroundColor: 'transparent',
      color: tema.palette.primary.main,
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      // Not faded in, as the card's own highlight: a fling hovers a new card every few frames.
      '& > svg': { marginLeft: -4, marginRight: 8, fontSize: 20 },
    },
    '& .dt-navegar:focus-visible': {
      backgroundColor: alpha(tema.palette.primary.main, tema.palette.action.focusOpacity),
    },
    '& .dt-navegar:active': {
      backgroundColor: alpha(tema.palette.primary.main, tema.palette.action.activatedOpacity),
    },
  };
}

function iconosDeFondo(color: string): CSSObject {
  const reglas: CSSObject = {};
  for (const nombre of ICONOS_DE_FONDO)
    reglas[`& .dt-i-${nombre}`] = { backgroundImage: fondoDeIcono(ICONOS_DOLMI[nombre], color) };
  return reglas;
}
