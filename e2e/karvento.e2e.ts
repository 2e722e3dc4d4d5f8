/*
 * Signs in a user with several organisations, picks one and reads the same census twice, first
 * online and then without coverage. The online pass is a precondition of the second: opening the
 * list and the census there is what leaves a copy on the phone. The offline pass then tells apart
 * what comes from that copy, the list and the persons, from what does not, the contract holders.
 */
import { expect, it } from 'vitest';
import { USUARIO_KARVENTO as MARTA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();

it('a Karvento-family user lands on the module home and opens a census online, then offline from the copy', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await visible(page.getByLabel('Correo', { exact: true }));
  await page.getByLabel('Correo', { exact: true }).fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  const chooser = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
  await visible(chooser);
  // Compared as a whole list, so an extra, missing or reordered organisation fails.
  expect(await chooser.getByRole('button').allTextContents()).toEqual([
    'KARVENTO',
    'QUENDA',
    'BRENTIA',
  ]);
  await chooser.getByRole('button', { name: 'QUENDA' }).click();

  // The home: the tenant, the pending figure (two open demo censuses, one finished) and the cards.
  await visible(page.getByRole('heading', { name: 'QUENDA', exact: true }));
  // The figure is polled because it can change after the heading is drawn; a single read could
  // catch an earlier value.
  await expect
    .poll(() => page.getByLabel('Censos pendientes').textContent(), { timeout: 15_000 })
    .toBe('2');
  await page.getByRole('button', { name: 'Mis censos asignados' }).click();

  const lista = page.getByRole('list', { name: 'Censos asignados' });
  await visible(lista);
  // The first cards are drawn a few at a time.
  await expect.poll(() => lista.getByText(/^Censo \d+$/).count(), { timeout: 10_000 }).toBe(2);
  const direccion = 'Calle de la Demo 1, Quenda';
  await lista.getByText(direccion).click();

  // Online: the holders of the unit's contract and the persons of the census.
  const titular = page.getByRole('region', { name: 'Verificación de titular' });
  await visible(titular);
  // Wait for the contract and the persons below before cutting coverage, since a request still
  // under way would be lost and its data might be missing offline.
  await visible(titular.getByText('Contrato vigente'), 15_000);
  await visible(
    page
      .getByRole('region', { name: 'Más personas de la vivienda' })
      .getByRole('button', { name: /^Persona de prueba/ }),
  );
  await visible(page.getByRole('button', { name: 'Terminar censo' }));

  // Without coverage: back to the list and into the same census, both from the phone's copy.
  await h.control({ action: 'offline' });
  // The double and the browser are both cut, so neither a request nor the browser's own online
  // state suggests coverage.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Volver' }).click();
  // Asking for a refresh makes the list try the network, fail and say that it is showing the saved
  // copy.
  await page.getByRole('button', { name: 'Actualizar los censos' }).click();
  await visible(
    page.getByText(/^Sin conexión: se muestra la lista guardada en el móvil el /),
    15_000,
  );
  await lista.getByText(direccion).click();
  await visible(
    page.getByText(/^Sin conexión: se muestra el censo guardado en el móvil el /),
    15_000,
  );
  await visible(
    page
      .getByRole('region', { name: 'Más personas de la vivienda' })
      .getByRole('button', { name: /^Persona de prueba/ }),
  );
  // The holders were on show online, yet here their region reports a failure while the persons
  // above still appear: the census opens even though one part could not load.
  await visible(titular.getByText('No se ha podido cargar'));

  await h.control({ action: 'online' });
  await context.setOffline(false);
  expect(erroresDePagina).toEqual([]);
});
