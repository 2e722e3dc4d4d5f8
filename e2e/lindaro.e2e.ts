import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const P = '/api/LINDARO';

async function entrarComoElena(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(ELENA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(ELENA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }), 20_000);
}

const snack = (page: Page, texto: string) => visible(page.getByText(texto, { exact: true }));

describe('the Lindaro census office', () => {
  it('fills a census, adds a member and records a visit, saying plainly when the network is missing', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoElena(page);
    await visible(page.getByLabel('Número de censos pendientes').getByText('2', { exact: true }));

    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));
    await visible(page.getByText('Rosa Méndez Castro'));

    // The census form: a field typed, one cleared, a holder copied in.
    await page.getByRole('button', { name: 'Editar los datos' }).click();
    await visible(page.getByRole('heading', { name: 'Editar censo', level: 1 }));
    await page.getByRole('textbox', { name: 'Barrio' }).fill('Centro');
    await page.getByRole('textbox', { name: 'Código postal' }).fill('');
    await page.getByRole('button', { name: 'Titularidad y ocupación de la vivienda' }).click();
    await page.getByRole('switch', { name: 'Es titular' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Persona entrevistada' }).inputValue())
      .toBe('Rosa Méndez Castro');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await snack(page, 'Censo actualizado');
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));
    await visible(page.getByText('Centro', { exact: true }));
    const guardado = JSON.parse(
      h.gateway.state.lastRequest('PUT', `${P}/censos/7001`)!.body,
    ) as Record<string, unknown>;
    expect(guardado).toMatchObject({
      barrio: 'Centro',
      codigo_postal: null,
      es_titular: true,
      persona_entrevistada: 'Rosa Méndez Castro',
    });
    expect(guardado).not.toHaveProperty('status_id');

    // A household member.
    await page.getByRole('button', { name: 'Convivientes' }).click();
    await visible(page.getByText('Pau Méndez Roca'));
    await page.getByRole('button', { name: 'Añadir conviviente' }).click();
    await visible(page.getByRole('heading', { name: 'Nuevo conviviente', level: 1 }));
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Nil Méndez Soler');
    await page.getByRole('textbox', { name: 'Tipo de relación' }).fill('Nieto');
    await page.getByRole('button', { name: 'Añadir conviviente' }).last().click();
    await snack(page, 'Conviviente añadido');
    await visible(page.getByText('Nil Méndez Soler'));
    await page.getByRole('button', { name: 'Volver' }).click();

    // A visit: first with no network, then with it.
    await page.getByRole('button', { name: 'Visitas' }).click();
    await visible(page.getByText('No hay visitas registradas'));
    await page.getByRole('button', { name: 'Nueva visita' }).click();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByRole('textbox', { name: 'Comentario' }).fill('Abrió la titular');
    await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
    await page.getByRole('option', { name: 'Exitosa' }).click();
    await h.control({ action: 'offline' });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    // The dialog stays with what was typed and says why in place.
    await visible(
      dialogo.getByText(
        'No se pudo registrar la visita: no llegó la respuesta del servidor. Puede que ya se haya guardado: si lo intentas de nuevo, no se duplicará.',
      ),
    );
    expect(await dialogo.getByRole('textbox', { name: 'Comentario' }).inputValue()).toBe(
      'Abrió la titular',
    );
    await h.control({ action: 'online' });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await snack(page, 'Censo marcado como Terminado (visita exitosa)');
    await visible(page.getByRole('list', { name: 'Visitas' }).getByText('Abrió la titular'));
    expect(JSON.parse(h.gateway.state.lastRequest('PUT', `${P}/censos/7001`)!.body)).toEqual({
      status_id: 4,
    });
    expect(erroresDePagina).toEqual([]);
  });
});
