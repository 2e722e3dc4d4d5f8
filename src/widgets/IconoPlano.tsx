import type { CSSProperties } from 'react';

/** What MUI's SvgIcon draws, without its styled wrapper: a list card holds several. */
const BASE: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: '1.5rem',
};

const estilos = new Map<string, CSSProperties>();

function estiloDe(color: string | undefined, tamano: number | undefined): CSSProperties {
  const clave = `${color ?? ''}|${tamano ?? ''}`;
  let e = estilos.get(clave);
  if (!e) {
    e = { ...BASE, ...(color ? { color } : {}), ...(tamano ? { fontSize: tamano } : {}) };
    estilos.set(clave, e);
  }
  return e;
}

/**
 * A Material icon as a plain `svg`, 24 px (or `tamano`) in the text's colour (or `color`). With
 * `titulo` it is an image of that name, read with what holds it; without, hidden from readers.
 */
export function IconoPlano({
  d,
  titulo,
  color,
  tamano,
  ...datos
}: {
  /** The icon's path, as @mui/icons-material draws it. */
  d: string;
  titulo?: string;
  color?: string;
  tamano?: number;
} & { [data: `data-${string}`]: string }) {
  return (
    <svg
      focusable="false"
      aria-hidden={titulo ? undefined : true}
      role={titulo ? 'img' : undefined}
      viewBox="0 0 24 24"
      style={estiloDe(color, tamano)}
      {...datos}
    >
      <path d={d} />
      {titulo ? <title>{titulo}</title> : null}
    </svg>
  );
}

/** The paths of the icons list cards draw (@mui/icons-material's). */
export const ICONOS = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  build:
    'm22.7 19-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  place:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  nearMe: 'M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98z',
  descriptionOutlined:
    'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z',
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  calendarToday:
    'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z',
  cloudDone:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41z',
  cloudOff:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z',
  cloudUpload:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z',
} as const;
