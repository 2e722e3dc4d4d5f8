// Key to paint in the Karvento census form, measured as in the core census steps
// (teclas.bench.ts): from `keydown` to the next frame, 360x740, the CPU slowed down.
import type { Page } from 'playwright-core';
import { USUARIO_KARVENTO as MARTA } from '../gateway/data/usuarios.ts';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
import { esperar, informar, observarTeclas, teclear, type OpcionesTeclas } from './teclas.bench.ts';

async function hastaElFormulario(page: Page): Promise<void> {
  await esperar(page.getByLabel('Correo', { exact: true }));
  await page.getByLabel('Correo', { exact: true }).fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: 'KARVENTO' })
    .click();
  await page.getByRole('button', { name: 'Mis censos asignados' }).click();
  await page
    .getByRole('list', { name: 'Censos asignados' })
    .getByText('Calle de la Demo 1, Karvento')
    .click();
  await page.getByRole('button', { name: 'Editar censo' }).click();
  await esperar(page.getByRole('button', { name: 'Guardar cambios' }), 30_000);
}

export async function medirTeclasKarvento(opciones: OpcionesTeclas): Promise<void> {
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
  try {
    const { page, context } = perfil;
    await page.goto(`${opciones.url}/bench-en-blanco.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opciones.ralentizacion });
    await page.addInitScript(observarTeclas);
    await page.goto(opciones.url);
    await hastaElFormulario(page);

    const direccion = page.getByRole('textbox', { name: 'Dirección', exact: true });
    informar(
      'Karvento census form "Dirección"',
      await teclear(page, direccion, opciones.teclas),
      opciones,
    );

    // The longest section, with the holders' row 1, the photo slots and the persons.
    await page.getByRole('button', { name: 'Datos del ocupante' }).click();
    const padron = page.getByRole('textbox', { name: 'Dirección en el padrón' });
    await esperar(padron);
    informar(
      'Karvento census form "Dirección en el padrón"',
      await teclear(page, padron, opciones.teclas),
      opciones,
    );
  } finally {
    await perfil.close();
  }
}
