import { describe, expect, it } from 'vitest';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';
import { entrarComoIrene, imagenCargada } from './pasosComunes.ts';

const h = usarHarness();

describe('Vixt28 360 tour', () => {
  it('takes a 360 photo from a file, waits for listo, makes the tour video and closes the tour', async () => {
    await h.control({ action: 'config', key: 'vixt28.ms360', value: '400' });
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);

    // Two reports still open (statuses 1 and 2), one of them overdue.
    await visible(page.getByText('Informes pendientes'));
    await expect.poll(() => page.getByText('2', { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
    await page.getByRole('button', { name: /En curso.*Avenida del Mar 4, 1º A/ }).click();
    await page.getByRole('tab', { name: 'Fotos 360' }).click();
    await page.getByRole('button', { name: 'Abrir el tour 360' }).click();
    await visible(page.getByText('1 de 2 estancias'));

    await page.getByRole('button', { name: /^Capturar toma 360\s*Cocina/ }).click();
    const eleccion = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Elegir de la galería/ }).click();
    await (
      await eleccion
    ).setFiles({ name: 'cocina.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });

    // Uploaded, processed on the double's timer, then the result page opens by itself.
    await visible(page.getByText('Vídeo de vuelta'), 30_000);
    await visible(page.getByText('Vistas (4)'));
    // What the double gave is what its storage serves: four views and a video that plays.
    for (const n of [1, 2, 3, 4])
      await imagenCargada(page.getByRole('img', { name: `Vista ${n} de Cocina` }));
    // The tour video is decoded on the page: a loaded machine takes far longer than a phone.
    await visible(page.getByRole('button', { name: /^(Pausar|Reproducir) el vídeo$/ }), 60_000);
    expect(await page.getByText(/haya caducado/).count()).toBe(0);
    await page.getByRole('button', { name: 'Volver a la pantalla anterior' }).click();
    await visible(page.getByText('2 de 2 estancias'));

    await page.getByRole('button', { name: 'Generar vídeo de Tour' }).click();
    const finalizar = page.getByRole('button', { name: 'Finalizar Tour' });
    await visible(finalizar, 30_000);
    await finalizar.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Finalizar', exact: true }).click();
    await visible(
      page.getByText(
        'Tour finalizado. Las tomas ya no admiten cambios; se pueden ver y descargar.',
      ),
    );
    expect(
      h.gateway.state.lastRequest('POST', '/api/VIXT28/visitas/9001/cerrar-fotos-360')?.outcome,
    ).toBe(200);
    // No retake once closed.
    expect(await page.getByRole('button', { name: /Repetir la toma 360/ }).count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
