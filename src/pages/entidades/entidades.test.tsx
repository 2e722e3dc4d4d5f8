// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../services/AuthService';
import { ANA, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { abrirEncima } from '../../test/pruebasDeIncidencias';
import { _truncateId } from './CabeceraConId';
import { idDeComunidad } from './ComunidadesPage';

const g = usarGatewayDePrueba();
/**
 * Filters the gateway's request log afresh on each call, so it can be polled inside waitFor.
 */
const pedidas = (path: string) => g.gateway.state.requests.filter((r) => r.path === path);

/**
 * Each test signs in before opening a screen.
 */
async function entrar() {
  await AuthService.instance.login(ANA.email, ANA.password);
}

describe('the contract search', () => {
  it('searches once after the pause, marks the matches as text runs and opens the contract with both tabs', async () => {
    const user = userEvent.setup();
    await entrar();
    await abrirEncima('/contratos-search', ANA.fullName);
    expect(screen.getByText('Escriba para buscar')).toBeInTheDocument();
    // One burst of typing (a paste), so a busy machine cannot space the keys past the pause.
    await user.click(screen.getByRole('searchbox', { name: 'Buscar contrato' }));
    // Written without its accent on purpose: the hit below is marked as 'Alegría'.
    await user.paste('alegria');
    const lista = await screen.findByRole('list', { name: 'Resultados de búsqueda' });
    // The whole paste falls within one pause, so exactly one request may go out.
    expect(pedidas('/api/search/TAVIK/contratos-propiedades')).toHaveLength(1);
    const tarjeta = (await within(lista).findAllByRole('button'))[0]!;
    // The match must be a real mark element holding only the matched word, not markup shown as
    // text.
    expect(tarjeta.querySelector('mark')?.textContent).toBe('Alegría');
    expect(tarjeta).toHaveTextContent('Contrato: 1004501');
    // The time varies from run to run, so the pattern fixes only its form.
    expect(screen.getByText(/^1 resultado \(\d+ms\)$/)).toBeInTheDocument();

    await user.click(tarjeta);
    expect(await screen.findByRole('heading', { name: 'Contrato: 1004501' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Incidencias (2)' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Visitas y Llamadas' }));
    expect(await screen.findByRole('article', { name: 'Visita #1' })).toBeInTheDocument();
    // The visits are asked for by the internal id 4101, not by the 1004501 shown in the title, and
    // only once.
    expect(pedidas('/api/visitas-contrato/4101')).toHaveLength(1);
  });

  it('a search replaced while in flight shows no error and no stale results', async () => {
    const user = userEvent.setup();
    await entrar();
    await abrirEncima('/contratos-search');
    // The delay keeps the first search unanswered long enough for a second one to replace it.
    await g.control({ action: 'delay', path: '/api/search/TAVIK/contratos-propiedades', ms: 700 });
    const campo = screen.getByRole('searchbox', { name: 'Buscar contrato' });
    await user.click(campo);
    await user.paste('calle');
    // The first request must have reached the gateway before more text is added. Otherwise both
    // pastes would fall within the 300 ms pause and make a single search, with nothing to abort.
    await waitFor(() => expect(pedidas('/api/search/TAVIK/contratos-propiedades')).toHaveLength(1));
    // The first request is aborted by the newer one: its failure must not show.
    await user.paste(' de la alegria');
    await waitFor(() => expect(pedidas('/api/search/TAVIK/contratos-propiedades')).toHaveLength(2));
    // Leaves time for the aborted request's failure to surface; checking at once could pass before
    // it had any chance to show.
    await new Promise((listo) => setTimeout(listo, 150));
    expect(screen.queryByRole('alert')).toBeNull();
    const lista = await screen.findByRole('list', { name: 'Resultados de búsqueda' });
    expect(await within(lista).findAllByRole('button')).toHaveLength(1);
    // Checked again once the results are in, so an error arriving late is caught too.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed search shows the service text and "Reintentar" brings the results', async () => {
    const user = userEvent.setup();
    await entrar();
    await abrirEncima('/contratos-search');
    await g.control({
      action: 'status',
      method: 'GET',
      path: '/api/search/TAVIK/contratos-propiedades',
      status: 500,
    });
    await user.type(screen.getByRole('searchbox', { name: 'Buscar contrato' }), 'alegria');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error en la búsqueda: 500');
    // The reset lifts the forced 500, and the new sign-in comes after it so that the retry runs
    // with a fresh session.
    await g.control({ action: 'reset' });
    await entrar();
    // The text is not typed again: the retry must reuse the query still in the field.
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('list', { name: 'Resultados de búsqueda' });
  });
});

describe('the property search', () => {
  // 120 demo dwellings on Calle Mayor, and one census dwelling on Calle Mayor de Nazaret.
  it('pages by 50 with offsets 50 and 100 and opens a property by its id', async () => {
    const user = userEvent.setup();
    await entrar();
    await abrirEncima('/inmuebles-search');
    await user.type(screen.getByRole('searchbox', { name: 'Buscar inmueble' }), 'calle mayor');
    const lista = await screen.findByRole('list', { name: 'Resultados de búsqueda' });
    // Each card draws this footer once, so counting the text counts the cards.
    await waitFor(() =>
      expect(within(lista).getAllByText('Toca para ver incidencias')).toHaveLength(50),
    );
    // 120 dwellings and one more make 121, of which the first page holds 50.
    expect(screen.getByText('Mostrando 50 de 121')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cargar más (50 de 121)' }));
    // This label appears only when the second page has been joined, so waiting for it keeps the
    // third request from starting early.
    await user.click(await screen.findByRole('button', { name: 'Cargar más (100 de 121)' }));
    // The last page brings the remaining 21: 50 + 50 + 21 = 121.
    await waitFor(() =>
      expect(within(lista).getAllByText('Toca para ver incidencias')).toHaveLength(121),
    );
    expect(screen.getByText('121 resultados')).toBeInTheDocument();
    // With no page left the button must go, not merely be disabled.
    expect(screen.queryByRole('button', { name: /Cargar más/ })).toBeNull();
    const offsets = pedidas('/api/search/TAVIK/contratos-propiedades').map((r) =>
      new URLSearchParams(r.query).get('offset'),
    );
    // The first search sends no offset, which reads back as null; the later ones send the number
    // of results already shown.
    expect(offsets).toEqual([null, '50', '100']);
    expect(within(lista).getAllByText('ID: 9f3c2a1e...').length).toBeGreaterThan(0);

    // The card is found by its shortened id, the only form of the id that it displays.
    const larga = within(lista)
      .getAllByRole('button')
      .find((b) => b.textContent?.includes('ID: 9f3c2a1e...'))!;
    await user.click(larga);
    expect(
      await screen.findByRole('heading', { name: 'Inmueble: 9f3c2a1e...' }),
    ).toBeInTheDocument();
    // The heading keeps eight characters of the id, so the dialog is where the full one can be
    // read.
    await user.click(screen.getByRole('button', { name: /Ver el identificador completo/ }));
    expect(await screen.findByRole('dialog', { name: 'Inmueble ID' })).toHaveTextContent(
      '9f3c2a1e-5b7d-4c8e-a0f1-000000000004',
    );
  });

  // The limit lies between these two rows: 12 characters stay whole, while 13 are cut to the first
  // eight and three dots.
  it.each([
    ['A1B2C3D4E5F6', 'A1B2C3D4E5F6'],
    ['A1B2C3D4E5F6G', 'A1B2C3D4...'],
  ])('shows the id %s as %s', (id, corto) => {
    expect(_truncateId(id)).toBe(corto);
  });
});

describe('the community list and screen', () => {
  it('shows ten of the loaded, filters on the phone when the search fails, and opens one with its promotions', async () => {
    const user = userEvent.setup();
    await entrar();
    await abrirEncima('/comunidades');
    await screen.findByRole('list', { name: 'Comunidades' });
    // All 23 were loaded, but without a query only the first ten are listed.
    expect(screen.getByText('Mostrando 10 de 23 comunidades')).toBeInTheDocument();

    // Makes the gateway's search fail, which sends the page to its own filter over the 23 loaded
    // communities.
    await g.control({ action: 'drop', method: 'GET', path: '/api/search/TAVIK/censo_comunidad' });
    // Capitals show that the local filter ignores case, as the names are written 'Mayor'.
    await user.type(screen.getByRole('searchbox', { name: 'Buscar comunidad' }), 'MAYOR');
    await waitFor(() => expect(screen.getByText('4 resultados')).toBeInTheDocument());
    // The fallback replaces the failed search silently, so no error may appear beside its results.
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByRole('button', { name: /Calle Mayor 10/ }));
    const promociones = await screen.findByRole('list', { name: 'Promociones' });
    expect(
      within(promociones)
        .getAllByRole('listitem')
        .map((p) => p.textContent),
    ).toEqual(['Promoción Mayor I', 'Promoción Mayor II']);
    // The promotions open nothing: there is no promotion screen to go to.
    expect(within(promociones).queryByRole('button')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Incidencias (0)' })).toBeInTheDocument();
  });

  // Zero is a number yet not a valid id, and 'doce' holds no digits: both must be refused before
  // any request.
  it.each([[0], ['doce']])(
    'a community id %j shows "ID de comunidad inválido" without asking the gateway',
    async (id) => {
      await entrar();
      // Counted after the sign-in, so that its own requests do not enter the comparison.
      const antes = g.gateway.state.requests.length;
      await abrirEncima('/comunidad-detail', { comunidadId: id });
      expect(await screen.findByRole('alert')).toHaveTextContent('ID de comunidad inválido');
      // An invalid id leaves the frame without its tabs, so neither list is built and neither can
      // ask for data.
      expect(screen.queryByRole('tab')).toBeNull();
      expect(g.gateway.state.requests.length).toBe(antes);
    },
  );

  it('a text id holding a number opens that community', async () => {
    await entrar();
    // The id arrives as text here, and the screen must accept it as it would the number 301.
    await abrirEncima('/comunidad-detail', { comunidadId: '301' });
    expect(await screen.findByText('Calle de Sagunto 112')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Incidencias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

describe('community ids from the list', () => {
  // The row with 7.9 tells truncation from rounding, which would give 8. The last two rows show
  // that a text without digits and a missing id give undefined rather than NaN or 0.
  it.each([
    [42, 42],
    ['42', 42],
    [7.0, 7],
    [7.9, 7],
    ['siete', undefined],
    [undefined, undefined],
  ])('%j gives %j', (iid, id) => {
    expect(idDeComunidad(iid)).toBe(id);
  });
});
