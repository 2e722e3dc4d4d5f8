/*
 * Drives the Vixt28 screens in a real Chromium page and checks what reached the gateway double.
 * Each test signs in as Irene, walks the interface by accessible role and name, then asserts on
 * the recorded request body or on measured positions. The first two tests take their page from the
 * shared harness and end by requiring an empty list of page errors. The third opens a profile of
 * its own to get a narrow viewport, so it also has to close it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPerfilNuevo } from './chromium.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarComoIrene, firmarEnElPad, trazarFirma } from './pasosComunes.ts';

const h = usarHarness();

/** The module's own pad: two strokes, then "Aceptar la firma". */
async function firmarEnElPadVixt28(page: Page, titulo: string): Promise<void> {
  // Both signers get the same drawing box label, so the heading is what proves the pad belongs to
  // the expected signer before any stroke is drawn.
  await visible(page.getByRole('heading', { name: titulo }));
  await trazarFirma(
    page,
    page.getByRole('img', { name: 'Recuadro para firmar: dibuja la firma con el dedo' }),
  );
  await page.getByRole('button', { name: 'Aceptar la firma' }).click();
  // The receipt form's heading coming back shows the pad has closed; without this wait the caller
  // could reach for the next button while the pad still covers it.
  await visible(page.getByRole('heading', { name: 'Recibí de llaves' }));
}

describe('Vixt28 key-handover receipt', () => {
  it('hands two keys over with both signatures and lists the signed receipt', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
    // The pattern wants the state word before the address, so a report on the same address in
    // another state would not match.
    await page.getByRole('button', { name: /Asignado.*Calle del Pino 12, 3º B/ }).click();
    await page.getByRole('tab', { name: 'Llaves' }).click();
    await visible(page.getByText('Portal · 1 copia'));
    await page.getByRole('button', { name: 'Hacer el recibí' }).click();

    // The key already on receipt 3901 starts unticked; the other two ticked.
    await visible(page.getByRole('heading', { name: 'Recibí de llaves' }));
    const yaEntregada = page.getByRole('checkbox', { name: /ya en el recibí nº 3901/ });
    expect(await yaEntregada.isChecked()).toBe(false);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(2);
    const enviar = page.getByRole('button', { name: 'Firmar y generar el recibí' });
    // Nothing is signed or named yet, so sending is blocked. The same locator is clicked further
    // down, once both names and both signatures are in.
    expect(await enviar.isDisabled()).toBe(true);

    // The blanks around the name are deliberate: the request body below must carry it trimmed, as
    // "Gestoría Norte".
    await page.getByLabel('Quién entrega').fill('  Gestoría Norte ');
    await page.getByLabel('Quién recibe').fill('Irene Vidal');
    await page.getByRole('button', { name: 'Firma de quien entrega: toca para firmar' }).click();
    await firmarEnElPadVixt28(page, 'Firma de quien entrega');
    await page.getByRole('button', { name: 'Firma de quien recibe: toca para firmar' }).click();
    await firmarEnElPadVixt28(page, 'Firma de quien recibe');
    // The signature now shows as an image instead of a "toca para firmar" button, which confirms
    // the second one was taken before sending.
    await visible(page.getByRole('img', { name: 'Firma de quien recibe' }));

    await enviar.click();
    const dialogo = page.getByRole('dialog');
    // Any number is accepted, so the test does not depend on which one the gateway hands out.
    await visible(dialogo.getByText(/Recibí nº \d+ firmado/));
    await visible(dialogo.getByRole('button', { name: 'Abrir el PDF' }));
    await dialogo.getByRole('button', { name: 'Cerrar' }).click();

    // Back on the keys tab, reloaded with the new receipt.
    await visible(page.getByText('Recibís firmados'));
    await visible(page.getByText(/Entrega Gestoría Norte · recibe Irene Vidal · 2 llaves/));
    const envio = h.gateway.state.lastRequest('POST', '/api/VIXT28/informes-llaves');
    expect(envio?.outcome).toBe(201);
    const cuerpo = JSON.parse(envio!.body) as Record<string, unknown>;
    // A partial match, so the signature fields may be present without being listed. The untouched
    // remarks field must travel as null, not as an empty text.
    expect(cuerpo).toMatchObject({
      inmueble_id: 5201,
      llave_ids: [3101, 3102],
      quien_entrega: 'Gestoría Norte',
      quien_recibe: 'Irene Vidal',
      observaciones: null,
    });
    // The signature must be bare base64: with a data URL prefix in front, the decoded bytes would
    // not start with the PNG marker, 0x89 followed by "PNG".
    const png = Buffer.from(cuerpo.firma_entrega_png as string, 'base64');
    expect(png.subarray(0, 4).toString('hex')).toBe('89504e47');
    expect(erroresDePagina).toEqual([]);
  });
});

describe('Vixt28 general report', () => {
  it('signs the report, lists the signature among its attachments and saves it', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes generales' }).click();
    await page.getByRole('button', { name: /^Humedad en el baño/ }).click();
    // Taken as the starting point: with no attachments before signing, the "signature_" entry seen
    // later can only come from this signature.
    await visible(page.getByText('Sin adjuntos todavía'));

    await page.getByLabel('Quién firma').fill('Marta Sanz');
    await page.getByRole('button', { name: 'Firma de quien firma' }).click();
    await firmarEnElPad(page);
    await visible(page.getByRole('button', { name: 'Firmar de nuevo' }));
    // Matches part of the text, leaving the rest of the file name free.
    await visible(page.getByText('signature_', { exact: false }));

    await page.getByLabel('Qué ha sucedido').fill('Mancha de humedad en el techo del baño.');
    await page.getByRole('button', { name: 'Guardar el informe' }).click();
    // Returning to the list shows the save has finished, so the recorded PUT can be read without
    // racing it.
    await visible(page.getByRole('heading', { name: 'Informes generales' }));
    const guardado = h.gateway.state.lastRequest('PUT', '/api/VIXT28/informes-generales/801');
    expect(JSON.parse(guardado!.body)).toMatchObject({
      nombre: 'Humedad en el baño',
      observaciones: 'Mancha de humedad en el techo del baño.',
      firmante_nombre: 'Marta Sanz',
    });
    expect(erroresDePagina).toEqual([]);
  });
});

describe('Vixt28 report editor on a 360 px phone', () => {
  // These names locate the tabs, so renaming one in the app means changing it here too.
  const PESTANAS = [
    'Estado',
    'Informe previo',
    'Checklist',
    'Visita',
    'Fotos 360',
    'Llaves',
    'Propuesta',
  ];

  it("the bar's arrows bring every tab into reach; a chosen tab shows whole", async () => {
    const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
    try {
      const { page } = perfil;
      await page.goto(h.url);
      await entrarComoIrene(page);
      await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
      await page.getByRole('button', { name: /Asignado.*Calle del Pino 12, 3º B/ }).click();
      const lista = page.getByRole('tablist');
      await visible(lista.getByRole('tab', { name: 'Estado' }), 20_000);
      // The arrows a person taps to see the tabs past either edge of the screen.
      const flechas = page.locator('.MuiTabs-scrollButtons');
      const tabDe = (nombre: string) => lista.getByRole('tab', { name: nombre });
      /** Where the tab stands against the bar's visible part, and how much of it shows. */
      const medir = async (nombre: string) => {
        const tab = (await tabDe(nombre).boundingBox())!;
        const zona = (await page.locator('.MuiTabs-scroller').boundingBox())!;
        expect(zona.x >= 0 && zona.x + zona.width <= 360, 'the bar inside the screen').toBe(true);
        // Overlap of tab and bar. With the bar from 40 to 320 and a tab from 290 to 390, it runs
        // from 290 to 320, so 30 px show. A tab fully outside gives a negative figure, which also
        // counts as too little.
        const desde = Math.max(tab.x, zona.x);
        const hasta = Math.min(tab.x + tab.width, zona.x + zona.width);
        // Half a pixel of slack absorbs fractional layout. The centre is that of the showing part,
        // not of the tab, so a click there lands on something on screen.
        return {
          entera: tab.x >= zona.x - 0.5 && tab.x + tab.width <= zona.x + zona.width + 0.5,
          visible: hasta - desde,
          centro: { x: (desde + hasta) / 2, y: tab.y + tab.height / 2 },
          antes: tab.x < zona.x,
        };
      };
      // Every tab past an edge has the arrow towards it on screen: nothing hides cut without a cue.
      for (const nombre of PESTANAS) {
        const m = await medir(nombre);
        if (!m.entera)
          expect(await (m.antes ? flechas.first() : flechas.last()).isVisible(), nombre).toBe(true);
      }
      for (const nombre of PESTANAS) {
        let m = await medir(nombre);
        // Ten presses at most, so a bar that stops moving ends in the failed assertion below
        // instead of an endless loop.
        for (let n = 0; n < 10 && m.visible < 40; n++) {
          const flecha = m.antes ? flechas.first() : flechas.last();
          expect(await flecha.isVisible(), `arrow towards "${nombre}"`).toBe(true);
          await flecha.click();
          // Lets the scroll animation settle; a measurement taken midway would give a position the
          // tab has already left.
          await page.waitForTimeout(400);
          m = await medir(nombre);
        }
        expect(m.visible, `"${nombre}" shows enough to be tapped`).toBeGreaterThanOrEqual(40);
        // Clicks by coordinates on purpose: a locator click would scroll the tab into view by
        // itself and hide that a person could not reach it.
        await page.mouse.click(m.centro.x, m.centro.y);
        await expect.poll(() => tabDe(nombre).getAttribute('aria-selected')).toBe('true');
        // The chosen tab scrolls whole into view: its name is never left cut.
        await expect.poll(async () => (await medir(nombre)).entera).toBe(true);
      }
    } finally {
      // Runs after a failed assertion too, so the browser profile is not left open.
      await perfil.close();
    }
  });
});
