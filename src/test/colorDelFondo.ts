import { contraste } from '../theme/colores';

/** "rgb(239, 108, 0)" as "#ef6c00". */
export const hexDeRgb = (rgb: string): string =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;

/** How white text reads on the snack bar that shows `texto`'s element. */
export function contrasteDelAviso(texto: HTMLElement): number {
  const fondo = getComputedStyle(texto.closest('.MuiSnackbarContent-root')!).backgroundColor;
  return contraste(hexDeRgb(fondo), '#FFFFFF');
}
