import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { usarHarness, visible } from './harness.ts';
import { entrarComoPablo } from './pasosDolmi.ts';

const h = usarHarness();

/** The middle of a box on the page. */
async function centro(l: Locator): Promise<{ x: number; y: number }> {
  const caja = await l.boundingBox();
  if (!caja) throw new Error('not laid out');
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** How far apart two pins are drawn: it doubles with each zoom step in. */
async function separacion(page: Page, a: string, b: string): Promise<number> {
  const [pa, pb] = await Promise.all([
    centro(page.getByLabel(`Inmueble ${a}`)),
    centro(page.getByLabel(`Inmueble ${b}`)),
  ]);
  return Math.hypot(pa.x - pb.x, pa.y - pb.y);
}

it('the Dolmi map draws its pins and the phone on a plain background when no tile loads; taps and zoom work', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  // No tile server is reachable, whatever the machine's network.
  const teselas: string[] = [];
  await context.route('https://tile.openstreetmap.org/**', (ruta) => {
    teselas.push(ruta.request().url());
    return ruta.abort('internetdisconnected');
  });
  await context.grantPermissions(['geolocation'], { origin: h.url });
  await context.setGeolocation({ latitude: 37.3891, longitude: -5.9845 });

  await entrarComoPablo(page);
  await page.getByRole('button', { name: 'Navegación', exact: true }).click();

  const mapa = page.getByRole('region', { name: 'Mapa' });
  const pines = mapa.getByRole('button', { name: /^Inmueble MAT-2024-00\d$/ });
  await expect.poll(() => pines.count(), { timeout: 20_000 }).toBe(5);
  await visible(mapa.getByText('Mapa sin fondo: no se pueden cargar los planos ahora'));
  expect(teselas.length).toBeGreaterThan(0);
  await visible(mapa.getByRole('img', { name: 'Tu posición' }));
  await visible(mapa.getByText('© OpenStreetMap'));

  // Each step in doubles the distance between two pins, a second tap during the first step's
  // animation included; the steps out bring it back.
  const separacionRelativa = async (antes: number) =>
    (await separacion(page, 'MAT-2024-001', 'MAT-2024-005')) / antes;
  const antes = await separacion(page, 'MAT-2024-001', 'MAT-2024-005');
  const acercar = page.getByRole('button', { name: 'Acercar el mapa' });
  await acercar.click();
  await acercar.click();
  await expect.poll(() => separacionRelativa(antes)).toBeCloseTo(4, 1);
  await page.getByRole('button', { name: 'Alejar el mapa' }).click();
  await expect.poll(() => separacionRelativa(antes)).toBeCloseTo(2, 1);
  await page.getByRole('button', { name: 'Alejar el mapa' }).click();
  await expect.poll(() => separacionRelativa(antes)).toBeCloseTo(1, 1);

  // A tapped pin: its card, only its pin, drawn where the camera went (the middle of the map).
  await mapa.getByRole('button', { name: 'Inmueble MAT-2024-002' }).click();
  const tarjeta = page.getByRole('group', { name: 'Inmueble elegido MAT-2024-002' });
  await visible(tarjeta);
  await expect.poll(() => tarjeta.textContent()).toContain('Pendiente');
  await visible(mapa.getByText('1 de 5 inmuebles'));
  await expect.poll(() => pines.count()).toBe(0);
  const elegido = mapa.getByRole('img', { name: 'Inmueble MAT-2024-002' });
  const medio = await centro(mapa);
  await expect
    .poll(
      async () => {
        const caja = await elegido.boundingBox();
        // The pin's point is the bottom of its drawing.
        return caja
          ? Math.hypot(caja.x + caja.width / 2 - medio.x, caja.y + caja.height - medio.y)
          : Infinity;
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(3);

  // The selected pin takes a tap without clearing anything; a tap on the map away from it does.
  await elegido.click();
  await visible(tarjeta);
  // A tap on the map away from the pin clears the selection.
  await page.mouse.click(medio.x - 100, medio.y - 60);
  await expect.poll(() => pines.count()).toBe(5);
  await visible(mapa.getByText('5 inmuebles', { exact: true }));
  expect(erroresDePagina).toEqual([]);
});
