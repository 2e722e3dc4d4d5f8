/*
 * Takes one report from a filled-in order to the gateway with coverage cut in between, watching
 * the messages, the number on the "Por hacer" tab and the reports held in the gateway's state. The
 * gateway must have no report while offline and hold one with one attachment afterwards. A last
 * round without coverage checks that the notice about the copied list goes away too.
 */
import { describe, expect, it } from 'vitest';
import { datosPilmo } from '../gateway/pilmo.ts';
import { USUARIO_PILMO as SARA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import {
  elegirFoto,
  entrarEn,
  imagenCargada,
  paginaDeArriba,
  sinAvisoViejo,
} from './pasosComunes.ts';

const h = usarHarness();

describe('Pilmo tells the truth about a report', () => {
  it('a report sent offline keeps its photo on the phone, leaves "Por hacer" once the queue sends it and says so; the offline notice goes with the strip', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, SARA);
    await visible(page.getByRole('heading', { name: 'PILMO · Mis encargos' }), 20_000);
    // Matched by its beginning because the number in the label changes during the test, from "Por
    // hacer (1)" to "Por hacer (0)".
    const porHacer = page.getByRole('tab', { name: /^Por hacer/ });
    await visible(page.getByText('Activo ACT-711'));
    expect(await porHacer.textContent()).toBe('Por hacer (1)');

    await page.getByText('Activo ACT-711').click();
    const encargo = paginaDeArriba(page);
    await visible(encargo.getByRole('heading', { name: 'Activo ACT-711' }));
    await encargo.getByRole('combobox', { name: 'Resultado' }).click();
    await page.getByRole('option', { name: 'Positivo' }).click();
    await elegirFoto(page, encargo.getByRole('button', { name: 'De la galería' }));
    await visible(encargo.getByText(/(^| )1 nueva$/));

    await h.sinRed(context, true);
    await encargo.getByRole('button', { name: 'Enviar el informe' }).click();
    await visible(page.getByText(/el informe y sus fotos se han guardado en el móvil/));
    await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));
    // Nothing lost: opened again, the report waits with its photo, drawn from the phone.
    await page.getByText('Activo ACT-711').click();
    await visible(
      paginaDeArriba(page).getByText(
        'Ya hay un informe de este encargo en el móvil esperando cobertura.',
      ),
    );
    await imagenCargada(
      paginaDeArriba(page).getByRole('img', { name: 'Foto en el móvil, sin enviar' }),
    );
    await paginaDeArriba(page).getByRole('button', { name: 'Volver' }).click();
    // The messages say the report is waiting; this confirms that the gateway has received none
    // yet.
    expect(datosPilmo(h.gateway.state).informes).toEqual([]);

    // Back online: the queue sends it by itself, the order leaves the list, and the user hears it.
    await h.sinRed(context, false);
    await visible(page.getByText('Enviado lo que esperaba cobertura (1).'), 45_000);
    // The tab's number may follow the message a little later, so it is polled rather than read
    // once.
    await expect.poll(() => porHacer.textContent(), { timeout: 10_000 }).toBe('Por hacer (0)');
    // Exact lengths, so a queue that stored the report or its photo twice would fail.
    expect(datosPilmo(h.gateway.state).informes).toHaveLength(1);
    expect(datosPilmo(h.gateway.state).adjuntos).toHaveLength(1);

    // Offline and back: the copy's notice goes with the strip.
    await h.sinRed(context, true);
    // Refreshing offline makes the page fall back on its copy of the orders, which is what brings
    // up the dated notice.
    await page.getByRole('button', { name: 'Actualizar mis encargos' }).click();
    const aviso = page.getByText(/^Sin conexión: son tus encargos del/);
    await visible(aviso, 20_000);
    await h.sinRed(context, false);
    await sinAvisoViejo(page, aviso);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
