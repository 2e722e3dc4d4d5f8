// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../platform';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { sesionKarventoDePrueba } from '../services/sesionDePrueba';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from './pruebasDePantallas';

// Apart from the screen's other tests: that file already takes most of a worker's memory.
const CENSO = '/api/KARVENTO/censos/7';

/**
 * The property's referencia matches the census's propiedad_id, "REF-1", so the two can be linked.
 * datos is spread last and can override the fields before it.
 */
function censo(datos: Record<string, unknown>) {
  httpDePrueba()
    .on('GET', CENSO, {
      body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1', ...datos },
    })
    .on('GET', `${CENSO}/convivientes`, { body: { items: [] } })
    .on('GET', '/api/KARVENTO/inmuebles', { body: { items: [{ iid: 40, referencia: 'REF-1' }] } })
    .on('GET', '/api/KARVENTO/contratos', { body: { items: [] } });
}

const barra = () => screen.getByRole('banner');

describe('census detail with an edit kept on the phone', () => {
  it('shows an edit saved on the phone over the copy and over a gateway not reached by it yet', async () => {
    sesionKarventoDePrueba();
    censo({ status_id: 1 });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    // Waits for the first load, so the gateway's address has been on screen before the edit is
    // queued.
    await screen.findAllByText('Calle Mayor 5');
    await ColaEscrituras.instance.encolar(
      { direccion: 'Calle Nueva 9' },
      'el censo 7',
      'PUT',
      '/censos/7',
    );
    // The first pass has no network, so the screen depends on its own copy; in the second the
    // gateway answers again with the old address. The queued "Calle Nueva 9" must win over both.
    for (const sinRed of [true, false]) {
      if (sinRed)
        httpDePrueba().on('GET', CENSO, () => {
          // A NetworkError stands for no coverage, as opposed to an error answered by the server.
          throw new NetworkError('sin red');
        });
      else censo({ status_id: 1 });
      await user.click(within(barra()).getByRole('button', { name: 'Actualizar el censo' }));
      expect((await screen.findAllByText('Calle Nueva 9')).length).toBeGreaterThan(0);
      // The address can appear in several places, so finding the new one does not prove that the
      // old one is gone.
      expect(screen.queryAllByText('Calle Mayor 5')).toEqual([]);
    }
  });
});
