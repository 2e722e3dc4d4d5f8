// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { CensoType } from '../models/expediente/tipos';
import { NavigatorHost, navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { ExpedienteDrawer, type ExpedienteDrawerProps } from './ExpedienteDrawer';
import { esperarSoloEntradas } from '../test/menus';

/**
 * Read on each call rather than kept in a constant, so a test works with the instance current at
 * that moment.
 */
const store = () => ExpedienteFormStore.instance;

/**
 * Renders the drawer as the page of `/paso`; any other route becomes a heading with its name and
 * its arguments as JSON, so a test can read where an entry led and with what. An explicit `{ id:
 * undefined }` overrides the default 5, because spreading copies undefined values too.
 */
function mostrar(props: Partial<ExpedienteDrawerProps> = {}) {
  render(
    <NavigatorHost
      initialRoute="/paso"
      routeFactory={(name, args) => () =>
        name === '/paso' ? (
          <ExpedienteDrawer id={5} visitId={2} censoType={CensoType.convivencia} {...props} />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
}

/**
 * Button texts in DOM order, taken only from inside the navigation landmark, so the comparison
 * covers order as well as content.
 */
const entradas = () =>
  within(screen.getByRole('navigation', { name: 'Secciones del censo' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * The pattern is anchored only at the start, so text following the title in the button's name does
 * not spoil the match. The title goes into the expression unescaped: one with parentheses, such as
 * "Inicio (Visitas)", would not match itself.
 */
const marcada = (titulo: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${titulo}`) })).queryByTitle(
    'Con datos',
  ) !== null;

describe('ExpedienteDrawer', () => {
  it('names the case file and the user; without either it says so', () => {
    mostrar({ id: undefined });
    expect(screen.getByText('Expediente #-')).toBeInTheDocument();
    expect(screen.getByText('Usuario')).toBeInTheDocument();
    expect(screen.getByText('v1.1.150')).toBeInTheDocument();
  });

  it('takes the signed-in user when no name is given', () => {
    // Set before rendering, so the test does not depend on the drawer noticing a later change of
    // user.
    AuthService.instance.user = {
      id: 7,
      email: 'ana@example.com',
      fullName: 'Ana García',
      role: null,
      empleadoId: null,
      perfil: null,
    };
    mostrar();
    expect(screen.getByText('Expediente #5')).toBeInTheDocument();
    expect(screen.getByText('Usuario: Ana García')).toBeInTheDocument();
  });

  it.each([
    [
      CensoType.convivencia,
      [
        'Datos fijos del contrato',
        'Datos situación del contrato',
        'Datos composición familiar',
        'Datos sobre la vivienda',
        'Convivencia comunitaria',
        'Causas de morosidad',
        'Compromisos sociales',
        'Firmas',
        'Comentarios',
      ],
    ],
    [
      CensoType.mantenimiento,
      [
        'Datos generales',
        'Servicios',
        'Control de accesos',
        'Listado de elementos comunes',
        'Comentarios',
      ],
    ],
  ])(
    'lists the %s sections, then the way back, each entry a list item of its own',
    (censoType, titulos) => {
      mostrar({ censoType });
      expect(entradas()).toEqual([...titulos, 'Volver a Visitas', 'Inicio (Visitas)']);
      const lista = within(
        screen.getByRole('navigation', { name: 'Secciones del censo' }),
      ).getByRole('list');
      esperarSoloEntradas(lista);
      // The two extra items are the closing entries common to both types: 9 + 2 = 11 for the first
      // case and 5 + 2 = 7 for the second. A separator exposed as a list item would break the
      // count.
      expect(within(lista).getAllByRole('listitem')).toHaveLength(titulos.length + 2);
    },
  );

  // What counts as data differs by field. Zero bedrooms, an empty occupancy type and a switch set
  // to `false` all tick their section, so a plain truthiness check would fail these cases. The
  // second column only feeds the test's name.
  it.each<[string, string, (s: ExpedienteFormStore) => void]>([
    [
      'Datos situación del contrato',
      'the interviewed person',
      (s) => (s.datosSituacion(5, 2).nombreTitular = 'Ana'),
    ],
    [
      'Datos composición familiar',
      'one person',
      (s) => (s.composicionFamiliar(5, 2).numPersonas = 1),
    ],
    [
      'Datos sobre la vivienda',
      'the bedrooms',
      (s) => (s.vivienda(5, 2).dormitoriosNumOptimos = 0),
    ],
    ['Datos sobre la vivienda', 'the occupancy type', (s) => (s.vivienda(5, 2).ocupacionTipo = '')],
    [
      'Convivencia comunitaria',
      'the programme switch off',
      (s) => (s.convivencia(5, 2).programaPersonalizado = false),
    ],
    [
      'Causas de morosidad',
      'a non-cooperation reason',
      (s) => (s.causasMorosidad(5, 2).motivoNoColabora = 'Otros'),
    ],
    [
      'Compromisos sociales',
      'the commitment switch off',
      (s) => (s.compromisosSociales(5, 2).tieneCompromiso = false),
    ],
  ])('"%s" is ticked once it holds %s', (titulo, _dato, poner) => {
    // The data goes in before the render, under ids 5 and 2, the same ones `mostrar` passes by
    // default; other ids would fill a record this drawer does not stand for.
    poner(store());
    mostrar();
    expect(marcada(titulo)).toBe(true);
  });

  // The counterpart of the table above: for these two fields 0 and the empty text mean no data,
  // although 0 bedrooms does count.
  it.each<[string, (s: ExpedienteFormStore) => void]>([
    ['a household of 0', (s) => (s.composicionFamiliar(5, 2).numPersonas = 0)],
    ['an empty interviewed person', (s) => (s.datosSituacion(5, 2).nombreTitular = '')],
  ])('nothing is ticked for %s', (_caso, poner) => {
    poner(store());
    mostrar();
    expect(screen.queryAllByTitle('Con datos')).toHaveLength(0);
  });

  it('without a contract id nothing is ticked, and the entries still navigate', async () => {
    // The household is stored under a null contract id and the same visit, so there is data a
    // drawer without an id could pick up by mistake.
    store().composicionFamiliar(null, 2).numPersonas = 3;
    mostrar({ id: undefined, username: 'Luis' });
    expect(screen.queryAllByTitle('Con datos')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Causas de morosidad' }));
    // `JSON.stringify` drops undefined properties, so this heading shows no `id` whether the key
    // was left out or passed as undefined.
    expect(
      screen.getByRole('heading', {
        name: '/expediente/causas-morosidad {"username":"Luis","visitId":2}',
      }),
    ).toBeInTheDocument();
  });

  // The second column is the whole stack afterwards. `/paso` is gone in each case: the first two
  // keep `/base` beneath the new page, while the last leaves `/expedientes` alone, with the bare
  // user name as its argument, hence the quotes in the heading.
  it.each([
    [
      'Datos sobre la vivienda',
      ['/base', '/expediente/vivienda'],
      '/expediente/vivienda {"username":"Luis","id":5,"visitId":2}',
    ],
    [
      'Volver a Visitas',
      ['/base', '/expediente/visitas'],
      '/expediente/visitas {"username":"Luis","id":5}',
    ],
    ['Inicio (Visitas)', ['/expedientes'], '/expedientes "Luis"'],
  ])('"%s" leads to its route', async (boton, pila, encabezado) => {
    // `mostrar` is not used because it makes `/paso` the first route. With `/base` underneath,
    // replacing the top page and clearing the stack give different results.
    render(
      <NavigatorHost
        initialRoute="/base"
        routeFactory={(name, args) => () =>
          name === '/paso' ? (
            <ExpedienteDrawer
              username="Luis"
              id={5}
              visitId={2}
              censoType={CensoType.convivencia}
            />
          ) : (
            <h1>{`${name} ${JSON.stringify(args)}`}</h1>
          )
        }
      />,
    );
    act(() => void navegadorApp.pushNamed('/paso'));
    // A string name is matched whole and literally, so the parentheses in "Inicio (Visitas)" need
    // no escaping here.
    await userEvent.click(await screen.findByRole('button', { name: boton }));
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(pila);
    expect(screen.getByRole('heading', { name: encabezado })).toBeInTheDocument();
  });
});
