import { describe, expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 at "Calle de la Alegría 14" (gateway/data/censos.ts).
const CENSO = 812;

describe('the assigned census list, first part of the main road', () => {
  it('signs in, searches the list, opens a census and starts its interview on step 1', async () => {
    const { page, erroresDePagina } = await h.abrirApp();

    const email = page.getByLabel('Correo', { exact: true });
    await visible(email, 20_000);
    await email.fill(ANA.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();

    const home = page.locator('[data-ruta="/home"]');
    await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    const todos = home.getByRole('list', { name: 'Todos los censos' });
    await visible(todos.getByRole('button', { name: new RegExp(`Censo #${CENSO}$`) }));
    // Only Ana's censuses: none of Luis's (901–903), not the completed 818.
    expect(await todos.getByRole('button', { name: /Censo #90\d$/ }).count()).toBe(0);
    expect(await todos.getByRole('button', { name: /Censo #818$/ }).count()).toBe(0);

    await home.getByRole('searchbox', { name: 'Buscar censo o dirección' }).fill('Alegría');
    const resultados = home.getByRole('list', { name: 'Resultados de búsqueda' });
    const tarjeta = resultados.getByRole('button', { name: new RegExp(`Censo #${CENSO}$`) });
    await visible(tarjeta);
    expect(await resultados.getByRole('button').count()).toBe(1);
    await tarjeta.click();

    const acciones = page.locator('[data-ruta="/expediente/censo-actions"]');
    await visible(acciones.getByRole('heading', { name: `Censo #${CENSO}` }));
    await visible(acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    await acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Tipo de Visita' });
    await visible(dialogo);
    await dialogo.getByRole('button', { name: 'Visita Exitosa', exact: true }).click();

    // Step 1 of this census, whatever the section page shows by now.
    await visible(page.locator('[data-ruta="/expediente/datos-fijos-contrato"]'), 15_000);
    const censo = datosCensos(h.gateway.state).censos.find((c) => c.iid === CENSO);
    expect(censo?.status_id).toBe(2);
    expect(h.gateway.state.lastRequest('PATCH', `/api/censos/${CENSO}`)?.outcome).toBe(200);

    expect(erroresDePagina).toEqual([]);
  });
});
