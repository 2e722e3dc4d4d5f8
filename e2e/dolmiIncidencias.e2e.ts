import { expect, it } from 'vitest';
import { USUARIO_DOLMI as PABLO } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();

it('a Dolmi incident is created from the incident list and the list then shows it', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(PABLO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PABLO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: `Bienvenido, ${PABLO.fullName}` }), 20_000);

  await page.getByRole('button', { name: 'Incidencias', exact: true }).click();
  await visible(page.getByRole('button', { name: 'Incidencia #9501' }), 20_000);
  await page.getByRole('button', { name: 'Nueva incidencia' }).click();
  await visible(page.getByRole('button', { name: 'Comunidad *' }), 20_000);

  const elegir = async (campo: string, opcion: string) => {
    await page.getByRole('button', { name: campo }).click();
    await page.getByRole('menu', { name: campo }).getByText(opcion, { exact: true }).click();
  };
  await elegir('Comunidad *', 'Predicadores 21');
  await elegir('Entrada de Incidencia *', 'Teléfono');
  await elegir('Categoría *', 'Zonas comunes');
  await elegir('Ámbito *', 'Instalaciones');
  await page.getByRole('textbox', { name: 'Descripción de la incidencia' }).fill('Luz del portal fundida');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();

  await visible(page.getByText('Luz del portal fundida'), 20_000);
  const creadas = h.gateway.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/DOLMI/incidencias');
  expect(creadas).toHaveLength(1);
  expect(erroresDePagina).toEqual([]);
});
