/*
 * Creates Dolmi incidents through the form and compares what the screen shows with what the
 * gateway stored. `nuevaIncidencia` signs in and leaves a form filled but unsaved, so each test
 * that uses it decides what happens around the tap on "Guardar". `guardadas` then counts the
 * stored records by description, which is why the tests type different descriptions. The cases are
 * a plain creation, a save whose answer is lost and is tried again, and a form opened from a
 * community or a contract that must stay tied to it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { datosDolmi } from '../gateway/dolmiComun.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarComoPablo } from './pasosDolmi.ts';

const h = usarHarness();

/** Signs in as the Dolmi technician and fills a new incident of Predicadores 21, unsaved. */
async function nuevaIncidencia(page: Page, descripcion: string): Promise<void> {
  await entrarComoPablo(page);

  await page.getByRole('button', { name: /^Incidencias(\s|$)/ }).click();
  await visible(page.getByRole('button', { name: 'Incidencia #9501' }), 20_000);
  await page.getByRole('button', { name: 'Nueva incidencia' }).click();
  await visible(page.getByRole('button', { name: 'Comunidad *' }), 20_000);

  // The menu has the same accessible name as the button that opens it, so the option is looked for
  // only inside that menu. The same text elsewhere on the form cannot be tapped by mistake.
  const elegir = async (campo: string, opcion: string) => {
    await page.getByRole('button', { name: campo }).click();
    await page.getByRole('menu', { name: campo }).getByText(opcion, { exact: true }).click();
  };
  await elegir('Comunidad *', 'Predicadores 21');
  await elegir('Entrada de Incidencia *', 'Teléfono');
  await elegir('Categoría *', 'Zonas comunes');
  await elegir('Ámbito *', 'Instalaciones');
  await page.getByRole('textbox', { name: 'Descripción de la incidencia' }).fill(descripcion);
}

/**
 * Counts stored records, not requests: a POST that was repeated appears twice in the request log
 * but must count once here. With no incident rows at all the result is 0.
 */
const guardadas = (descripcion: string) =>
  (datosDolmi(h.gateway.state).filas.incidencias ?? []).filter((i) => i.descripcion === descripcion)
    .length;

it('a Dolmi incident is created from the incident list and the list then shows it', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await nuevaIncidencia(page, 'Luz del portal fundida');
  await page.getByRole('button', { name: 'Tipo *' }).click();
  await page.getByRole('menu', { name: 'Tipo *' }).getByText('Ascensor', { exact: true }).click();
  await page.getByRole('button', { name: /^SubTipo/ }).click();
  await page.getByRole('menu').getByText('Avería', { exact: true }).click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();

  // The card in the list, not the form's own field while the save is still under way.
  const tarjeta = page
    .getByRole('button', { name: /^Incidencia #\d+\b/ })
    .filter({ hasText: 'Luz del portal fundida' });
  await visible(tarjeta, 20_000);
  // What the card says comes from the gateway's answer to the body the form sent.
  for (const texto of [
    'Comunidad: Predicadores 21',
    'C/ Predicadores 21',
    'Zonas comunes',
    'Ascensor',
    'Creado por: Pablo Rey Castro',
  ])
    await visible(tarjeta.getByText(texto, { exact: true }));
  const creadas = h.gateway.state.requests.filter(
    (r) => r.method === 'POST' && r.path === '/api/DOLMI/incidencias',
  );
  // One tap on "Guardar" must be one POST, so a form that sent its body twice would fail here even
  // if the list showed a single card.
  expect(creadas).toHaveLength(1);
  expect(erroresDePagina).toEqual([]);
});

it('one tap whose answer is lost after the gateway stored it, then the retry, is one incident', async () => {
  const perfil = await h.abrirApp();
  const { page, erroresDePagina } = perfil;
  // The reload after installing the clock makes the app start its timers on the clock the test
  // controls. Without it, the jump of 121 seconds further down could leave timers started earlier
  // untouched.
  await page.clock.install();
  await page.reload();
  await nuevaIncidencia(page, 'Puerta del garaje atascada');

  // Set before the tap, so that the first POST already meets it. With `after: true` the gateway
  // stores the incident and the answer is what gets lost.
  await h.control({ action: 'drop', method: 'POST', path: '/api/DOLMI/incidencias', after: true });
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await visible(
    page.getByText(
      'No se pudo crear la incidencia: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
    ),
    20_000,
  );
  // The browser may have sent it again on a fresh connection: the key made it one record.
  expect(guardadas('Puerta del garaje atascada')).toBe(1);

  // Coverage back: the client's offline window after the failure is over.
  await h.control({ action: 'clear' });
  // Moves the page's clock 121 seconds in one step, so the retry is made after the offline window
  // without the test waiting two real minutes.
  await page.clock.fastForward(121_000);
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await visible(page.getByText('Puerta del garaje atascada'), 20_000);
  expect(guardadas('Puerta del garaje atascada')).toBe(1);
  // Collects the key of every POST made, from the first tap and from the retry. The set drops
  // repeats, so three requests with the same key give a size of 1, while a new key on the retry
  // would give 2.
  const claves = h.gateway.state.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/DOLMI/incidencias')
    .map((r) => r.headers['idempotency-key']);
  expect(new Set(claves).size).toBe(1);
  expect(erroresDePagina).toEqual([]);
});

it.each([
  {
    desde: 'a community',
    lista: 'Comunidades',
    fila: /Predicadores 21/,
    entidad: { entidad_tipo: 4, entidad_id: 811 },
    // A function, because the page does not exist until the test runs. From a community the tie
    // shows in the form's own field; from a contract it shows in a note.
    atado: (page: Page) => page.getByRole('button', { name: /^Comunidad \*/ }),
    texto: 'Predicadores 21',
  },
  {
    desde: 'a contract',
    lista: 'Contratos',
    fila: /C\/ Predicadores 21, 3º B/,
    entidad: { entidad_tipo: 3, entidad_id: 7101 },
    atado: (page: Page) => page.getByRole('note', { name: 'Contrato' }),
    texto: 'C/ Predicadores 21, 3º B',
  },
])(
  'a Dolmi incident started from $desde opens tied to it and the gateway files it under it',
  async ({ lista, fila, entidad, atado, texto }) => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await page.getByRole('button', { name: lista, exact: true }).first().click();
    await page.getByRole('button', { name: fila }).first().click({ timeout: 30_000 });
    await page.getByRole('tab', { name: /^Incidencias/ }).click();
    await page.getByRole('button', { name: 'Añadir incidencia' }).click({ timeout: 20_000 });

    await visible(atado(page), 20_000);
    // The element can be visible before its text has arrived, so the text is polled instead of
    // read once.
    await expect.poll(() => atado(page).textContent(), { timeout: 20_000 }).toContain(texto);
    const elegir = async (campo: string, opcion: string) => {
      await page.getByRole('button', { name: campo }).click();
      await page.getByRole('menu', { name: campo }).getByText(opcion, { exact: true }).click();
    };
    await elegir('Entrada de Incidencia *', 'Teléfono');
    await elegir('Categoría *', 'Zonas comunes');
    // The list's name makes the description different in each case, for example "Humedad en el
    // techo (Contratos)", so one case cannot count the other's record.
    const descripcion = `Humedad en el techo (${lista})`;
    await page.getByRole('textbox', { name: 'Descripción de la incidencia' }).fill(descripcion);
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();

    await expect.poll(() => guardadas(descripcion), { timeout: 20_000 }).toBe(1);
    const filed = (datosDolmi(h.gateway.state).filas.incidencias ?? []).find(
      (i) => i.descripcion === descripcion,
    );
    // Compares only the type and id of the entity: 4 and 811 when started from the community, 3
    // and 7101 from the contract.
    expect(filed).toMatchObject(entidad);
    expect(erroresDePagina).toEqual([]);
  },
);
