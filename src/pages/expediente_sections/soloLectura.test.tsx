// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RUTAS_CENSO } from '../expediente';
import { abrirPaso, store, visitaNueva } from './pasoDePrueba';

/**
 * Set as the store's `soloLectura` value below: the reason a tab cannot edit is itself the text
 * shown.
 */
const MOTIVO = 'La aplicación ya está abierta en otra pestaña';
/**
 * Starts with the same reason, so the alert has to carry the store's text and the page's own
 * sentence after it.
 */
const AVISO = `${MOTIVO}. Aquí solo se pueden consultar los censos; cierra esta pestaña para seguir en la otra.`;

describe('a census step in a view-only tab', () => {
  it.each([
    [RUTAS_CENSO.vivienda, 'Datos sobre la vivienda'],
    [RUTAS_CENSO.convivencia, 'Convivencia comunitaria'],
    [RUTAS_CENSO.causasMorosidad, 'Causas de morosidad'],
    [RUTAS_CENSO.compromisos, 'Compromisos sociales'],
  ])('%s says why and takes no typing', async (ruta, titulo) => {
    const visita = await visitaNueva();
    store().soloLectura.value = MOTIVO;
    // Taken once the tab is view-only and before the page opens, so opening the step counts as
    // well as typing in it. A visit with no payload compares as "{}".
    const antes = JSON.stringify(store().apiPayload(12, visita) ?? {});
    await abrirPaso(ruta, visita, { titulo });

    expect(screen.getByRole('alert')).toHaveTextContent(AVISO);
    const campos = [
      ...screen.queryAllByRole('textbox'),
      ...screen.queryAllByRole('checkbox'),
      ...screen.queryAllByRole('switch'),
    ];
    // Without this the loop below would pass on a page where no field was found at all.
    expect(campos.length).toBeGreaterThan(0);
    for (const campo of campos) expect(campo).toBeDisabled();
    // A step may have no text box, only switches or checkboxes; the typing part is then skipped.
    const texto = screen.queryAllByRole('textbox')[0];
    if (texto) {
      // Past the pointer guard too: the field itself refuses the keys.
      await userEvent.setup({ pointerEventsCheck: 0 }).type(texto, 'no se guardará');
      expect(texto).not.toHaveValue('no se guardará');
    }
    // Compared as JSON text, so even a key added by merely drawing the page would fail here.
    expect(JSON.stringify(store().apiPayload(12, visita) ?? {})).toBe(antes);
  });

  it('a tab that may edit shows no notice and takes typing', async () => {
    const visita = await visitaNueva();
    await abrirPaso(RUTAS_CENSO.convivencia, visita, { titulo: 'Convivencia comunitaria' });
    expect(screen.queryByText(/solo se pueden consultar/)).not.toBeInTheDocument();
    // Read-only inputs are passed over. If none is left, `campo` is undefined and the next line
    // fails, so this cannot pass on an empty page.
    const campo = screen.getAllByRole('textbox').find((c) => !(c as HTMLInputElement).readOnly);
    expect(campo).toBeEnabled();
  });
});
