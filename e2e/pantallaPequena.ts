import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The WCAG contrast of a text's colour (faded by its opacity and its parents') against the first
 * opaque background under it, and how light the text is (0–255, the weighting the browser's
 * forced dark mode uses: a text lighter than about 150 is left as it is, a darker one is turned
 * light).
 */
export async function contrasteDe(
  texto: Locator,
): Promise<{ contraste: number; claridad: number }> {
  return texto.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let fondo: number[] = [255, 255, 255];
    // A faded text (its own or a parent's opacity, a translucent colour) reads as its blend.
    let alfa = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        fondo = c.slice(0, 3);
        break;
      }
      alfa *= Number(getComputedStyle(e).opacity);
    }
    const color = rgb(getComputedStyle(el).color);
    alfa *= color[3] ?? 1;
    const tinta = color.slice(0, 3).map((v, i) => v * alfa + fondo[i]! * (1 - alfa));
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [a, b] = [lum(tinta), lum(fondo)].sort((x, y) => y - x) as [number, number];
    // Forced dark mode goes by the colour as written, not by how faded it is drawn.
    const [r, g, bl] = color as [number, number, number];
    return { contraste: (a + 0.05) / (b + 0.05), claridad: (r * 299 + g * 587 + bl * 114) / 1000 };
  });
}

/** How many lines a text box takes: its height over its line height. */
export async function lineasDe(texto: Locator): Promise<number> {
  return texto.evaluate((el) => {
    const linea = Number.parseFloat(getComputedStyle(el).lineHeight);
    return Math.round(el.getBoundingClientRect().height / linea);
  });
}

/**
 * A field focused on a 360-px phone, then the keyboard up (the page `alto` px tall, as a browser
 * that resizes the page for it): the field ends whole inside the page's scroll area and above
 * the pinned `barra`. The page is given its full height back after.
 */
export async function campoClaroConTeclado(
  page: Page,
  campo: Locator,
  barra: Locator,
  alto = 420,
): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await campo.focus();
  await page.setViewportSize({ width: 360, height: alto });
  const situacion = async () => {
    const c = await campo.boundingBox();
    const b = await barra.boundingBox();
    const area = await campo.evaluate((el) => {
      const r = el.closest('[data-marco]')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    if (!c || !b) return 'not drawn';
    const fuera: string[] = [];
    if (c.y + c.height > b.y + 0.5) fuera.push(`under the bar (${c.y + c.height} > ${b.y})`);
    if (c.y < area.top - 0.5) fuera.push('above the area');
    if (c.y + c.height > area.bottom + 0.5) fuera.push('below the area');
    return fuera.join(', ') || 'clear';
  };
  await expect.poll(situacion, { timeout: 10_000 }).toBe('clear');
  await page.setViewportSize({ width: 360, height: 740 });
}
