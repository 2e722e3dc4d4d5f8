import type { Page } from 'playwright-core';

/** A small real JPEG, drawn and encoded by the page's own canvas. */
export async function jpegPequeno(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 20;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3366aa';
    ctx.fillRect(0, 0, 32, 20);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(4, 4, 10, 12);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}
