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

it('an edit in a second tab of the same profile is refused with the message, or reaches the gateway', async () => {
  const primera = await h.abrirApp();
  await enCasa(primera.page);

  const segunda = await primera.context.newPage();
  await segunda.goto(`${h.url}/`);
  await enCasa(segunda);

  // The edit, in the second tab: "Menores" on the situation step, then on to the next step.
  const lista = segunda.locator('[data-ruta="/home"]');
  await lista
    .getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) })
    .waitFor({ timeout: 30_000 });
  await segunda.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 30_000 });
  await lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).click();
  await segunda.getByRole('button', { name: 'Rellenar Censo Convivencia' }).click();
  await segunda.getByRole('button', { name: 'Visita Exitosa' }).click();
  const paso1 = segunda.locator('[data-ruta="/expediente/datos-fijos-contrato"]');
  await visible(paso1.getByRole('heading', { name: 'Datos fijos del contrato', level: 1 }), 15_000);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = segunda.locator('[data-ruta="/expediente/datos-situacion"]');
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

  // Either the tab said why it keeps nothing, or the edit is on the gateway: never a silent loss.
  const avisos = segunda.getByText(OTRA_PESTANA, { exact: false });
  await expect
    .poll(async () => (await avisos.count()) > 0 || menoresEnElDoble(), { timeout: 45_000 })
    .toBe(true);
  console.log(
    `e2e: second tab ${(await avisos.count()) > 0 ? 'refused the edit' : 'sent the edit'}`,
  );
}, 180_000);
