import { expect, it } from 'vitest';
import { USUARIO_KARVENTO as MARTA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();

it('a Karvento-family user enters QUENDA and sees its provisional home with nothing waiting', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await visible(page.getByLabel('Correo', { exact: true }));
  await page.getByLabel('Correo', { exact: true }).fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  const chooser = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
  await visible(chooser);
  expect(await chooser.getByRole('button').allTextContents()).toEqual([
    'KARVENTO',
    'QUENDA',
    'BRENTIA',
  ]);
  await chooser.getByRole('button', { name: 'QUENDA' }).click();

  await visible(page.getByRole('heading', { name: 'QUENDA', exact: true }));
  await visible(page.getByText('Las pantallas de QUENDA llegan en una próxima versión.'));
  await visible(page.getByText('No hay cambios por enviar.'));
  expect(erroresDePagina).toEqual([]);
});
