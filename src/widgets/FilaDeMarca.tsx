import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { TOQUE_MINIMO } from '../theme/AppTheme';
import { useClaseDelTema } from './claseDelTema';

/**
 * Which records of a long list are ticked. Each row listens for its own key only, so a tick
 * draws again the row ticked (and whoever reads the whole set), not every row on screen.
 */
export class MarcasDeLista<K extends Key> {
  private actual: ReadonlySet<K>;
  private readonly oyentes = new Set<() => void>();

  constructor(iniciales: Iterable<K>) {
    this.actual = new Set(iniciales);
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** The ticked keys in the order they were ticked; a new set at every change. */
  readonly todas = (): ReadonlySet<K> => this.actual;

  tiene(clave: K): boolean {
    return this.actual.has(clave);
  }

  poner(clave: K, marcada: boolean): void {
    if (this.actual.has(clave) === marcada) return;
    const nuevas = new Set(this.actual);
    if (marcada) nuevas.add(clave);
    else nuevas.delete(clave);
    this.actual = nuevas;
    for (const o of [...this.oyentes]) o();
  }
}

/** A list's ticks, made once from `iniciales`: the current set, and the store the rows take. */
export function useMarcas<K extends Key>(
  iniciales: () => Iterable<K>,
): [ReadonlySet<K>, MarcasDeLista<K>] {
  const [marcas] = useState(() => new MarcasDeLista(iniciales()));
  return [useSyncExternalStore(marcas.suscribir, marcas.todas), marcas];
}

/**
 * Ticks a form holds as a field: the rows listen to the ticks' own store, so a tick draws again
 * its row only, and each change is handed to the form (`alCambiar`, the field's setter).
 */
export function useMarcasEnElCampo(
  marcas: MarcasDeLista<number>,
  alCambiar: (marcadas: number[]) => void,
): void {
  const ultimo = useRef(alCambiar);
  useLayoutEffect(() => {
    ultimo.current = alCambiar;
  });
  useEffect(() => marcas.suscribir(() => ultimo.current([...marcas.todas()])), [marcas]);
}

/** Ticks as leaving compares them: a set, whatever order they were ticked in. */
export const marcasComoConjunto = (marcadas: readonly number[]): number[] =>
  [...marcadas].sort((a, b) => a - b);

function marcaBlanca(color: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${color}' d='M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The row as the toolkit's labelled Checkbox drew it (an 18 px box, the theme's primary when
 * ticked), from a plain `label` and a native checkbox: a long list mounts a few rows each frame
 * of a fling, and the toolkit's one held ripple, icons and styles per row.
 */
const CASILLA = 18;

function estilosDeFila(tema: Theme): CSSObject {
  const principal = tema.palette.primary.main;
  const margen = (TOQUE_MINIMO - CASILLA) / 2;
  return {
    display: 'flex',
    alignItems: 'flex-start',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    paddingRight: 8,
    borderRadius: tema.shape.borderRadius,
    color: tema.palette.text.primary,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '& > input': {
      appearance: 'none',
      flexShrink: 0,
      boxSizing: 'border-box',
      width: CASILLA,
      height: CASILLA,
      // 48 px of touch from the box alone, the first text line centred on it.
      margin: `${margen}px 14px ${margen}px 12px`,
      border: `2px solid ${tema.palette.action.active}`,
      borderRadius: 2,
      backgroundColor: 'transparent',
      backgroundPosition: 'center',
      backgroundSize: '16px 16px',
      backgroundRepeat: 'no-repeat',
      cursor: 'inherit',
    },
    '& > input:checked': {
      borderColor: principal,
      backgroundColor: principal,
      backgroundImage: marcaBlanca(tema.palette.primary.contrastText),
    },
    '& > input:focus-visible': { outline: `2px solid ${principal}`, outlineOffset: 3 },
    '&:has(> input:focus-visible)': { backgroundColor: tema.palette.action.focus },
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: tema.palette.action.hover },
    },
    '& > span': { flex: 1, minWidth: 0, padding: '12px 0 8px' },
    '& > span > span': { display: 'block', overflowWrap: 'anywhere' },
    '& > span > span:first-of-type': tema.typography.body1 as CSSObject,
    '& > span > span + span': {
      ...(tema.typography.body2 as CSSObject),
      color: tema.palette.text.secondary,
    },
    '&:has(> input:disabled)': {
      cursor: 'default',
      backgroundColor: 'transparent',
      color: tema.palette.text.disabled,
    },
    '&:has(> input:disabled) > span > span + span': { color: tema.palette.text.disabled },
    '& > input:disabled': { borderColor: tema.palette.action.disabled },
    '& > input:disabled:checked': { backgroundColor: tema.palette.action.disabled },
  };
}

export interface FilaDeMarcaProps<K extends Key> {
  marcas: MarcasDeLista<K>;
  clave: K;
  titulo: string;
  detalle: string;
  /** The id of the row's hidden place in its list ("12 de 1.000"). */
  descritaPor: string;
  deshabilitada?: boolean;
}

/**
 * A tick with its two lines of text, the whole row its label: one control, named by its texts
 * and described by its place in the list.
 */
export const FilaDeMarca = memo(function FilaDeMarca<K extends Key>({
  marcas,
  clave,
  titulo,
  detalle,
  descritaPor,
  deshabilitada = false,
}: FilaDeMarcaProps<K>) {
  const clase = useClaseDelTema(estilosDeFila);
  const marcada = useSyncExternalStore(marcas.suscribir, () => marcas.tiene(clave));
  return (
    <label className={clase}>
      <input
        type="checkbox"
        checked={marcada}
        disabled={deshabilitada}
        aria-label={detalle ? `${titulo}, ${detalle}` : titulo}
        aria-describedby={descritaPor}
        onChange={(e) => marcas.poner(clave, e.target.checked)}
      />
      <span>
        <span>{titulo}</span>
        {detalle ? <span>{detalle}</span> : null}
      </span>
    </label>
  );
}) as <K extends Key>(props: FilaDeMarcaProps<K>) => ReactNode;
