/** ARGB as the palettes write it (0xAARRGGBB) to a CSS hex colour; alpha kept when not opaque. */
export function cssDeArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The same colour at `alpha` on the 0..255 scale. */
export function conAlfa(argb: number, alpha: number): string {
  return cssDeArgb(((Math.round(alpha) & 0xff) << 24) | (argb & 0xffffff));
}

/** A CSS hex colour (#RRGGBB) at `alpha` on the 0..255 scale. */
export function hexConAlfa(hex: string, alpha: number): string {
  return conAlfa(Number.parseInt(hex.slice(1, 7), 16), alpha);
}

function canales(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function luminancia(hex: string): number {
  const [r, g, b] = canales(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two CSS hex colours (#RRGGBB), from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (oscuro + 0.05);
}

/**
 * The shade of `hex` (same hue, less light) that reads against `fondo` at `minimo`: text in a
 * brand colour on white, or white text on a brand-coloured button. A colour that already
 * reads is returned as it is.
 */
export function legibleSobre(hex: string, fondo = '#FFFFFF', minimo = 4.5): string {
  if (contraste(hex, fondo) >= minimo) return hex;
  const rgb = canales(hex);
  // Scaling the channels together keeps their proportions: the hue and saturation stay.
  for (let paso = 99; paso > 0; paso--) {
    const tono = `#${rgb
      .map((c) => Math.round((c * paso) / 100).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
    if (contraste(tono, fondo) >= minimo) return tono;
  }
  return '#000000';
}

/** `hex` at `alpha` (0..255) laid over `fondo`, as the screen shows a tint. */
export function mezclar(hex: string, alpha: number, fondo = '#FFFFFF'): string {
  const a = canales(hex);
  const f = canales(fondo);
  const t = alpha / 255;
  return `#${a
    .map((c, i) =>
      Math.round(c * t + f[i]! * (1 - t))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
