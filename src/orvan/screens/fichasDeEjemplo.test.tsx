// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OrvanContratoDetailScreen } from './OrvanContratoDetailScreen';
import { OrvanGrupoDistritoDetailScreen } from './OrvanGrupoDistritoDetailScreen';
import { OrvanPromocionDetailScreen } from './OrvanPromocionDetailScreen';
import { abrirPagina, conectarDetallesOrvan } from './pruebasOrvan';

describe('the development detail', () => {
  it('says it is a sample, counts as edited and opens neither incidents nor communities', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await abrirPagina(() => (
      <OrvanPromocionDetailScreen
        promocion={{ nombre: 'Olmos', direccion: 'Olmos', estado: 'X' }}
      />
    ));
    // The title joins name and code with " | ". The row brings no code, so only the separator
    // follows the name; the group test below shows the full form, 'Promoción Los Pinos | PR-002'.
    expect(screen.getByRole('heading', { name: 'Olmos |' })).toBeInTheDocument();
    expect(screen.getByText(/^Ficha de ejemplo/)).toBeInTheDocument();
    expect(screen.getByText('Olmos · Villanueva')).toBeInTheDocument();
    // The row's state 'X' does not reach the selector, which still reads 'Activo'.
    expect(screen.getByRole('combobox', { name: 'Estado' })).toHaveTextContent('Activo');
    const urgentes = screen.getByRole('region', { name: 'Incidencias urgentes (3)' });
    // The figure in the region's title is not the number of rows drawn: it says 3 while a single
    // button is present.
    expect(within(urgentes).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByLabelText('Total Inmuebles')).toHaveTextContent('82');
    expect(screen.getByLabelText('Comunidad de Propietarios')).toHaveTextContent('2');

    await user.type(screen.getByRole('textbox', { name: 'Código *' }), 'PR-9');
    // Typing a code leaves the heading as it was, so the title does not follow the form field.
    expect(screen.getByRole('heading', { name: 'Olmos |' })).toBeInTheDocument();
    // Four subtractions take the shops to their floor: the button is then disabled and the total
    // has gone from 82 to 78. The button is looked up again on each pass, and each click is
    // awaited so that it acts on the count left by the one before.
    for (let i = 0; i < 4; i++)
      await user.click(screen.getByRole('button', { name: 'Restar Locales' }));
    expect(screen.getByRole('button', { name: 'Restar Locales' })).toBeDisabled();
    expect(screen.getByLabelText('Total Inmuebles')).toHaveTextContent('78');
    await user.click(screen.getByRole('button', { name: 'Sumar Locales' }));
    expect(screen.getByRole('button', { name: 'Restar Locales' })).toBeEnabled();

    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    // This development was opened without a group, so its elements tab has no group region.
    expect(screen.queryByRole('region', { name: 'Grupo/Distrito' })).toBeNull();
    const comunidades = screen.getByRole('region', { name: 'Comunidades (4)' });
    expect(within(comunidades).getAllByRole('button')).toHaveLength(1);
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    expect(screen.getByText('Pendiente')).toBeInTheDocument();
  });
});

describe('the district-group detail', () => {
  it('shows the row, opens its developments and, from one, the group again on top', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await abrirPagina(() => (
      <OrvanGrupoDistritoDetailScreen
        grupo={{ nombre: 'Centro', tipo: 'Distrito', promociones: 3 }}
      />
    ));
    // The row carries `promociones: 3` but no communities, and the absent count reads 0.
    expect(screen.getByLabelText('Promociones')).toHaveTextContent('3');
    expect(screen.getByLabelText('Comunidades')).toHaveTextContent('0');
    expect(screen.getByRole('region', { name: 'Incidencias urgentes (2)' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    await user.click(screen.getByText('Promoción Los Pinos'));
    // Opening a detail pushes a page on the stack, so the heading is awaited with `findByRole`
    // instead of being read at once.
    expect(
      await screen.findByRole('heading', { name: 'Promoción Los Pinos | PR-002' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    const grupo = screen.getByRole('region', { name: 'Grupo/Distrito' });
    await user.click(within(grupo).getByText('Centro'));
    expect(await screen.findByRole('heading', { name: 'Centro' })).toBeInTheDocument();
    // Going back must land on the development again, which proves that the group was pushed over
    // it and did not replace it.
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(
      await screen.findByRole('heading', { name: 'Promoción Los Pinos | PR-002' }),
    ).toBeInTheDocument();
  });
});

describe('the contract detail', () => {
  // The first row is empty and falls back to the title 'Contrato'; the second shows its reference.
  // Nothing is opened from here, so the links between details are not connected.
  it.each([
    [{}, 'Contrato'],
    [{ referencia: 'C-1', estado: 'Vigente' }, 'C-1'],
  ])('a contract %j without a dwelling has the title %s and no elements', async (fila, titulo) => {
    const user = userEvent.setup();
    await abrirPagina(() => <OrvanContratoDetailScreen contrato={fila} />);
    expect(screen.getByRole('heading', { name: titulo })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    expect(screen.getByText('No hay elementos asociados')).toBeInTheDocument();
  });

  it('with only an address it opens a dwelling made of that address and its community', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await abrirPagina(() => (
      <OrvanContratoDetailScreen contrato={{ inmueble: 'Calle Luna 2', comunidad: 'Olmos' }} />
    ));
    // `queryByRole` gives null where `getByRole` would throw. The pattern matches only the start
    // of the name, because a count follows it in these titles.
    expect(screen.queryByRole('region', { name: /^Incidencias urgentes/ })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    await user.click(screen.getByText('Calle Luna 2'));
    expect(await screen.findByRole('heading', { name: 'Calle Luna 2' })).toBeInTheDocument();
    // The community may be filled in after the heading appears, so the check is retried until it
    // holds.
    await waitFor(() => expect(screen.getByLabelText('Comunidad')).toHaveTextContent('Olmos'));
  });
});
