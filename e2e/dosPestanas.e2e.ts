import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 (gateway/data/censos.ts).
const CENSO = 812;
const OTRA_PESTANA = 'La aplicación ya está abierta en otra pestaña';

/** Signs in when the page asks for it; a tab of a signed-in profile may open at home. */
async function enCasa(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  const casa = page
    .locator('[data-ruta="/home"]')
    .getByRole('heading', { name: 'Tareas Asignadas' });
  await expect
    .poll(async () => (await email.count()) + (await casa.count()), { timeout: 30_000 })
    .toBeGreaterThan(0);
  if ((await casa.count()) === 0) {
    await email.fill(ANA.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  }
  await visible(casa, 30_000);
}

const menoresEnElDoble = () =>
  datosCensos(h.gateway.state).censos.find((c) => c.iid === CENSO)?.['menores'] === true;

const AVISO = `${OTRA_PESTANA}. Aquí solo se pueden consultar los censos; cierra esta pestaña para seguir en la otra.`;

/** Opens census 812 from the home of `page` and gives its actions page. */
async function abrirCenso(page: Page) {
  const lista = page.locator('[data-ruta="/home"]');
  await lista
    .getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) })
    .waitFor({ timeout: 30_000 });
  await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 30_000 });
  await lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).click();
  const rellenar = page.getByRole('button', { name: 'Rellenar Censo Convivencia' });
  await visible(rellenar, 15_000);
  return rellenar;
}

/** "Menores" on the situation step of a new successful visit, then on to the next step. */
async function marcarMenores(page: Page) {
  await page.getByRole('button', { name: 'Rellenar Censo Convivencia' }).click();
  await page.getByRole('button', { name: 'Visita Exitosa' }).click();
  const paso1 = page.locator('[data-ruta="/expediente/datos-fijos-contrato"]');
  await visible(paso1.getByRole('heading', { name: 'Datos fijos del contrato', level: 1 }), 15_000);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
  await visible(
    paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }),
    15_000,
  );
  await paso2.getByRole('switch', { name: 'Menores' }).check();
  await paso2
    .getByRole('button', { name: 'Guardar' })
    .first()
    .click()
    .catch(() => undefined);
  await paso2
    .getByRole('button', { name: 'Siguiente' })
    .click()
    .catch(() => undefined);
}

it('the tab that cannot hold the census database edits nothing and says so; the other one edits', async () => {
  const primera = await h.abrirApp();
  await enCasa(primera.page);

  const segunda = await primera.context.newPage();
  await segunda.goto(`${h.url}/`);
  await enCasa(segunda);

  // One of the two holds the database; the home of the other says it only reads.
  const avisoEn = (page: Page) => page.getByText(AVISO, { exact: true });
  await expect
    .poll(async () => (await avisoEn(primera.page).count()) + (await avisoEn(segunda).count()), {
      timeout: 45_000,
    })
    .toBe(1);
  const [lectora, editora] =
    (await avisoEn(segunda).count()) > 0 ? [segunda, primera.page] : [primera.page, segunda];

  // The view-only tab: the census says the same, and opens no visit to type in.
  const rellenar = await abrirCenso(lectora);
  const acciones = lectora.locator('[data-ruta="/expediente/censo-actions"]');
  await visible(acciones.getByText(AVISO, { exact: true }), 15_000);
  expect(await rellenar.isDisabled()).toBe(true);
  expect(await acciones.getByRole('button', { name: 'Cerrar Censo' }).isDisabled()).toBe(true);

  // The other tab's edit reaches the gateway.
  await abrirCenso(editora);
  await marcarMenores(editora);
  await expect.poll(menoresEnElDoble, { timeout: 45_000 }).toBe(true);
  expect(await avisoEn(editora).count()).toBe(0);
}, 180_000);
