import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ButtonBase } from '@mui/material';

/** Corners given one by one; unequal ones leave the ripple rectangular. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** The box's background, border and shape. */
export interface BoxDecoration {
  color?: string;
  /** A CSS border ("1px solid #ddd"). */
  border?: string;
  boxShadow?: string;
  backgroundImage?: string;
  /** 'circle' makes a round box; `borderRadius` is then ignored. */
  shape?: 'rectangle' | 'circle';
  /** One number for every corner, in pixels. */
  borderRadius?: number | CornerRadii;
}

/** Inner or outer space: a number is pixels on every side; a text is CSS. */
export type Spacing = number | string;

export interface TappableBoxProps {
  /** Without it the box draws its decoration and does not react. */
  onTap?: () => void;
  decoration: BoxDecoration;
  padding?: Spacing;
  margin?: Spacing;
  width?: number | string;
  height?: number | string;
  /**
   * Announces the box as a button with this name while its content shows no text (an icon, a
   * photo), or when the name starts with the text shown (it may say more after it); otherwise the
   * box is named by its text, so what is read starts with what is seen.
   */
  semanticLabel?: string;
  /** The id of what else is read with the button (a list card's "12 de 1.000"). */
  describedBy?: string | undefined;
  child: ReactNode;
}

const css = (value: Spacing | undefined) => (typeof value === 'number' ? `${value}px` : value);

function uniformRadius(radius: BoxDecoration['borderRadius']): number | null {
  if (radius === undefined) return 0;
  if (typeof radius === 'number') return radius;
  const corners = [
    radius.topLeft ?? 0,
    radius.topRight ?? 0,
    radius.bottomRight ?? 0,
    radius.bottomLeft ?? 0,
  ];
  return corners.every((c) => c === corners[0]) ? (corners[0] ?? 0) : null;
}

/** The box's own corners, and the ripple's: a shape other than a plain rounded box leaves the ripple square. */
export function rippleShape(decoration: BoxDecoration): { box: string; ripple: string } {
  if (decoration.shape === 'circle') return { box: '50%', ripple: '50%' };
  const radius = decoration.borderRadius;
  const uniform = uniformRadius(radius);
  if (uniform !== null) return { box: `${uniform}px`, ripple: `${uniform}px` };
  const r = radius as CornerRadii;
  return {
    box: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
    ripple: '0px',
  };
}

const normalizado = (texto: string) => texto.replace(/\s+/g, ' ').trim().toLocaleLowerCase('es');

/** The label to announce, if any: only one that begins with the text the content shows. */
export function etiquetaAccesible(
  semanticLabel: string | undefined,
  textoVisible: string,
): string | undefined {
  const visible = normalizado(textoVisible);
  if (!visible || semanticLabel === undefined) return semanticLabel;
  return normalizado(semanticLabel).startsWith(visible) ? semanticLabel : undefined;
}

/**
 * The text the box's content shows, read after each render (it may load later); only while a
 * label may need it: reading it draws a list card twice as it enters a fling.
 */
function useTextoDelContenido(conEtiqueta: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [texto, setTexto] = useState('');
  // After every render on purpose: the content changes without the box knowing. The same text
  // sets no new state, so this settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (conEtiqueta) setTexto(ref.current?.textContent ?? '');
  });
  return { ref, texto };
}

// Plain elements and one constant `sx`, not `sx` built per box: list cards are drawn in a fling.
const RIPPLE_CUADRADA = { '& .MuiTouchRipple-root': { borderRadius: 0 } } as const;

/**
 * A decorated box that answers taps with a ripple drawn over its own background (the ripple
 * is a child of the decorated surface, so the colour shows through it).
 */
export function TappableBox({
  onTap,
  decoration,
  padding,
  margin,
  width,
  height,
  semanticLabel,
  describedBy,
  child,
}: TappableBoxProps) {
  const shape = rippleShape(decoration);
  const { ref: contenidoRef, texto } = useTextoDelContenido(semanticLabel !== undefined);
  const etiqueta = etiquetaAccesible(semanticLabel, texto);
  const surface: CSSProperties = {
    backgroundColor: decoration.color,
    backgroundImage: decoration.backgroundImage,
    border: decoration.border,
    boxShadow: decoration.boxShadow,
    borderRadius: shape.box,
    width,
    height,
    boxSizing: 'border-box',
  };
  const content =
    padding === undefined ? child : <div style={{ padding: css(padding) }}>{child}</div>;

  return (
    <div style={margin === undefined ? undefined : { margin: css(margin) }}>
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          ref={contenidoRef}
          aria-label={etiqueta}
          aria-describedby={describedBy}
          style={{ ...surface, display: 'block', textAlign: 'inherit' }}
          // The ripple takes the box's corners; unequal ones leave it square.
          sx={shape.ripple === shape.box ? undefined : RIPPLE_CUADRADA}
        >
          {content}
        </ButtonBase>
      ) : (
        // Still named as a button for screen readers, but one that does nothing.
        <div
          ref={contenidoRef}
          style={surface}
          role={semanticLabel ? 'button' : undefined}
          aria-label={etiqueta}
          aria-disabled={semanticLabel ? true : undefined}
        >
          {content}
        </div>
      )}
    </div>
  );
}
