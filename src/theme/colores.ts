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
