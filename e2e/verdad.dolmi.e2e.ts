/*
 * Checks that a Dolmi report shows where its data really is: on the phone, on the server, or in a
 * copy read without a connection. The first test takes the network away and gives it back twice,
 * once to save a note and a photo and once to reopen the report from its copy, comparing the
 * screen with the uploads the gateway holds. The second plants a direction mark in the gateway's
 * data before the app opens and measures where the browser draws the text after it.
 */
import { describe, expect, it } from 'vitest';
import { datosDolmi } from '../gateway/dolmi.ts';
import { datosSubidas } from '../gateway/uploads.ts';
import { usarHarness, visible } from './harness.ts';
import { elegirFoto, imagenCargada, sinAvisoViejo } from './pasosComunes.ts';
import { abrirInforme, entrarComoPablo, irAHoja } from './pasosDolmi.ts';

const h = usarHarness();

describe('Dolmi tells the truth about a report', () => {
  it('a photo and a note saved offline wait on the phone, show once sent, and the copy notice goes with the strip', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await abrirInforme(page);

    await h.sinRed(context, true);
    await irAHoja(page, '7. Contacto y conservación');
    const nota = page.getByRole('textbox', { name: 'Observaciones de la visita' });
    await nota.fill('Nadie en casa');
    await page.getByRole('button', { name: /GUARDAR/ }).click();
    await visible(
      page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'),
    );
    expect(await nota.inputValue()).toBe('Nadie en casa');

    await irAHoja(page, '12. Documentación');
    await elegirFoto(page, page.getByRole('button', { name: 'Galería' }), 'fachada.jpg');
    await visible(page.getByText(/^1 foto en el móvil: se enviará en cuanto haya red$/), 20_000);
    await imagenCargada(page.getByRole('img', { name: 'Foto en el móvil, sin enviar' }));

    // Back online: the queue sends both; the sheet shows the photo as the server lists it.
    await h.sinRed(context, false);
    // The two image names tell the copies apart: this one comes from the server's list, the other
    // is the file still waiting on the phone.
    const subida = page.getByRole('img', { name: 'Foto subida del informe' });
    await imagenCargada(subida, 60_000);
    // One photo uploaded; the demo files the storage serves once listed are not uploads.
    const subidas = [...datosSubidas(h.gateway.state).objetos.keys()].filter(
      (k) => !k.startsWith('demo/'),
    );
    expect(subidas).toHaveLength(1);
    // Once the server's photo is shown, the waiting one has to leave the page, or a single photo
    // would appear as two.
    await page
      .getByRole('img', { name: 'Foto en el móvil, sin enviar' })
      .waitFor({ state: 'detached', timeout: 20_000 });

    // Offline and back with the report open again: drawn from the copy, then the notice goes.
    await h.sinRed(context, true);
    // Leaving and reopening while offline forces the report to be drawn again with no server to
    // ask.
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: /INM-21-3B/ }).click({ timeout: 20_000 });
    // The notes fold into one line; opened, the copy's notice reads in full.
    await page
      .getByRole('button', { name: /^Copia del móvil, sin conexión/ })
      .click({ timeout: 20_000 });
    const aviso = page.getByText(/^Sin conexión: datos de la copia del móvil del /);
    await visible(aviso, 20_000);
    await irAHoja(page, '12. Documentación');
    await imagenCargada(page.getByRole('img', { name: 'Foto subida del informe' }));
    await h.sinRed(context, false);
    await sinAvisoViejo(page, aviso);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it('a value ending in a right-to-left override stays inside it: the province after it reads left to right', async () => {
    // Changed before the app opens, so the report arrives with the mark already in it. U+202E
    // makes the text after it run right to left until it is closed or isolated.
    const informe = datosDolmi(h.gateway.state).informes.find((i) => i.iid === 4101)!;
    informe.sys_poblacion = 'Ejea\u202E';
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await abrirInforme(page);
    const municipio = page
      .getByRole('region', { name: 'Vivienda' })
      .getByText(/Ejea.*Zaragoza/)
      .first();
    await visible(municipio);
    // Where the browser draws "(", "Z" and ")" of the province: left to right when isolated.
    const posiciones = await municipio.evaluate((elemento) => {
      const texto = [...elemento.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const contenido = texto.textContent ?? '';
      // Left edge of the single character at i, measured with a range from i to i + 1.
      const x = (i: number) => {
        const rango = document.createRange();
        rango.setStart(texto, i);
        rango.setEnd(texto, i + 1);
        return rango.getBoundingClientRect().left;
      };
      return ['(', 'Z', ')'].map((c) => x(contenido.indexOf(c)));
    });
    // Positions such as 100, 106, 160 equal their sorted copy; drawn backwards, 160, 150, 100
    // would not. The spread keeps sort from reordering the original.
    expect(posiciones).toEqual([...posiciones].sort((a, b) => a - b));
    expect(erroresDePagina).toEqual([]);
  });
});
