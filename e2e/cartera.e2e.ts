import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';

// A field worker's caseload: Ana with a thousand more assigned censuses than the demo data.
const h = usarHarness({ escala: { registros: 1000 } });

describe('the core home with a caseload of a thousand', () => {
  it('lists every census drawing only those on screen; the last is reached by the keyboard and by search, read with its position', async () => {
    const { page } = await h.abrirApp();
    await page.setViewportSize({ width: 360, height: 740 });
    await entrarComo(page, USUARIO_UN_TENANT);
    const home = page.locator('[data-ruta="/home"]');
    const lista = home.getByRole('list', { name: 'Todos los censos' });
    await visible(lista.getByRole('button').first(), 120_000);
    await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 120_000 });
    expect(await home.getByText('No hay censos asignados.').count()).toBe(0);

    const total = Number(await lista.locator('li').first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThanOrEqual(1000);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);

    // End on a card jumps to the last one, which takes the focus and reads its place.
    await lista.getByRole('button').first().focus();
    await page.keyboard.press('End');
    const ultima = lista.locator(`li[aria-posinset="${total}"]`);
    await visible(ultima);
    const boton = ultima.getByRole('button');
    await expect
      .poll(() => boton.evaluate((b) => b === document.activeElement), { timeout: 10_000 })
      .toBe(true);
    const mil = new Intl.NumberFormat('es-ES', { useGrouping: 'always' }).format(total);
    const descrita = await boton.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${descrita}"]`).textContent()).toBe(`${mil} de ${mil}`);

    // The same census by search, for the address its title shows (the search reads addresses).
    const [, direccion, censo] = /^(.+?)Censo #(\d+)/.exec((await boton.textContent()) ?? '')!;
    await home.getByRole('searchbox', { name: 'Buscar censo o dirección' }).fill(direccion!.trim());
    const resultados = home.getByRole('list', { name: 'Resultados de búsqueda' });
    await visible(
      resultados.getByRole('button', { name: new RegExp(`Censo #${censo}\\b`) }),
      30_000,
    );
  }, 300_000);
});
