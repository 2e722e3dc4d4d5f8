// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { blue, grey, orange } from '@mui/material/colors';
import { CENSOS_DEMO } from '../../../gateway/data/censos';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../../gateway/data/usuarios';
import { navegadorApp } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { abrirRuta, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import {
  colorDeEstado,
  fechaDeAsignacion,
  filtrarCensos,
  idDeCenso,
} from './CensosComunitariosPage';

/**
 * Shared by the cases below: `control` takes the gateway offline and online, and `peticiones`
 * counts the requests made for a method and path.
 */
const g = usarGatewayDePrueba();
const ASIGNACIONES = '/api/censos-comunidad/asignaciones';

/**
 * `antes` runs after the login and before the route opens. The offline case depends on that order:
 * the login still reaches the gateway, and the page's first load is then the request that fails.
 */
async function abrirComoLuis(antes?: () => Promise<void>) {
  await AuthService.instance.login(LUIS.email, LUIS.password);
  await antes?.();
  abrirRuta('/censos-comunitarios', 'Luis');
  await screen.findByRole('heading', { name: 'Censos Comunitarios', level: 1 });
}

/**
 * `getByRole` throws while the list is not on screen, so the loading, error and empty states make
 * this fail instead of returning an empty array. Inside `waitFor` that failure just means another
 * try.
 */
const tarjetas = () =>
  within(screen.getByRole('list', { name: 'Censos comunitarios' })).getAllByRole('button');

describe('the assigned list', () => {
  const plaza = {
    id: 1,
    nombre_comunidad: 'Comunidad Sol',
    direccion: 'Plaza Mayor 3',
    barrio: 'Centro',
  };
  const jose = { id: 2, nombre_comunidad: 'San José 4', distrito: 'Norte' };

  // The second row finds nothing because "plaza mayor 3" has no blank before "plaza", and the
  // third because "josé" and "jose" are different strings.
  it.each<[string, string, number[]]>([
    ['PLAZA', 'the address, case ignored', [1]],
    [' plaza', 'a leading blank, which is not trimmed', []],
    ['jose', 'without the accent', []],
    ['nor', 'the district', [2]],
    ['', 'nothing', [1, 2]],
  ])('the query %j finds by %s', (consulta, _caso, ids) => {
    expect(filtrarCensos([plaza, jose], consulta).map((c) => c['id'])).toEqual(ids);
  });

  // The last row ends in a blank. Lower-casing leaves the blank in place, so the text matches no
  // state and falls to grey.
  it.each([
    ['En Progreso', orange[700]],
    ['completado', '#43a047'],
    ['pendiente', blue[600]],
    ['Completado ', grey[700]],
  ])('the state %j has its colour', (estado, color) => {
    expect(colorDeEstado(estado)).toBe(color);
  });

  // An id that is present but unreadable gives 0, while a row with neither id key gives undefined.
  // The page warns about a missing id only in the second case.
  it('reads the day of assignment and the census id as the rows give them', () => {
    expect(fechaDeAsignacion('2024-03-05T10:00:00')).toBe('05/03/2024');
    expect(fechaDeAsignacion('mañana')).toBeUndefined();
    expect(idDeCenso({ censo_id: '17' })).toBe(17);
    expect(idDeCenso({ id: 'abc' })).toBe(0);
    expect(idDeCenso({ nombre: 'x' })).toBeUndefined();
  });

  it('shows the cards, filters them on the phone, and loads again after the form closes', async () => {
    await abrirComoLuis();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    const primera = tarjetas()[0];
    if (!primera) throw new Error('no card');
    expect(within(primera).getByText('En progreso')).toBeInTheDocument();
    expect(within(primera).getByText('Sant Antoni · Rascanya')).toBeInTheDocument();
    expect(within(primera).getByText('Asignado: 28/01/2025')).toBeInTheDocument();

    const busqueda = screen.getByRole('searchbox', { name: 'Buscar censos comunitarios' });
    // One change event carries the whole query, so the list is filtered once and can be checked
    // straight away, without waiting.
    fireEvent.change(busqueda, { target: { value: 'constitución' } });
    expect(tarjetas()).toHaveLength(1);
    fireEvent.change(busqueda, { target: { value: 'zzz' } });
    expect(screen.getByText('No se encontraron resultados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    expect(tarjetas()).toHaveLength(2);

    await userEvent.click(tarjetas()[0] as HTMLElement);
    await screen.findByRole('textbox', { name: 'Comunidad ID' });
    // The count is taken while the form is open: one request so far, from the first load. Going
    // back must bring it to two.
    expect(g.peticiones('GET', ASIGNACIONES)).toBe(1);
    navegadorApp.pop();
    await waitFor(() => expect(g.peticiones('GET', ASIGNACIONES)).toBe(2));
    // Reloading the list must not fetch the census itself again, so its own request count stays at
    // one.
    expect(g.peticiones('GET', `/api/censos-comunidad/${CENSOS_DEMO.luisComunidad}`)).toBe(1);
  });

  it('without the gateway shows the error with "Reintentar", which loads again', async () => {
    await abrirComoLuis(() => g.control({ action: 'offline' }));
    // One Spanish sentence, never the browser's or the port's words.
    expect(
      await screen.findByText(
        'No se pudieron cargar los censos. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/NetworkError|Failed to fetch|Error:/)).toBeNull();
    // The gateway has to be back before the tap, since "Reintentar" sends its request at once.
    await g.control({ action: 'online' });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
  });
});
