// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { OrvanComunidadDetailScreen } from './OrvanComunidadDetailScreen';
import {
  abrirPagina,
  conectarDetallesOrvan,
  datosOrvan,
  entrarComoLuis,
  pedidas,
  usarGatewayOrvan,
} from './pruebasOrvan';

const g = usarGatewayOrvan();

/**
 * Pushes the screen as a page of the real navigator, so its back handling and `mounted()` work as
 * they do in the app.
 */
const abrir = (comunidadId: number, nombre: string) =>
  abrirPagina(() => <OrvanComunidadDetailScreen comunidadId={comunidadId} nombre={nombre} />);
const guardar = () => screen.getByRole('button', { name: 'Guardar' });
/**
 * Reads the body of the latest PUT. If none was sent it parses 'null' and returns null, so a
 * comparison with an expected body fails instead of passing by accident.
 */
const cuerpoGuardado = () => {
  const put = g.gateway.state.requests.filter((r) => r.method === 'PUT');
  return JSON.parse(put.at(-1)?.body ?? 'null') as Record<string, unknown>;
};

describe('the community detail', () => {
  it('saves the name, type, remarks and date only once loaded, and shows what is not saved read-only', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // The delay holds the load open long enough to see the save button disabled; without it the
    // answer could arrive before the next check.
    await g.control({ action: 'delay', path: '/api/ORVAN/comunidades/1', ms: 800 });
    await abrir(1, 'Residencial Los Olmos');
    expect(guardar()).toBeDisabled();
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Residencial Los Olmos');
    expect(screen.getByRole('textbox', { name: 'Observaciones' })).toHaveValue(
      'Portero de 8 a 15 h',
    );
    expect(screen.getByRole('button', { name: 'Fecha constitución' })).toHaveTextContent(
      '15/04/1998',
    );
    // Looking for a textbox proves these are not inputs; the two label checks below then show that
    // their values are still displayed.
    for (const campo of ['Estado', 'Cuota Mensual (€)', 'Nº Morosos', 'Nivel de Conflictividad'])
      expect(screen.queryByRole('textbox', { name: campo })).toBeNull();
    expect(screen.getByLabelText('Nivel de Conflictividad')).toHaveTextContent('Sin dato');
    expect(screen.getByLabelText('Estado')).toHaveTextContent('Activo');

    // `type` adds to the text already there, so the stored name has to be cleared first.
    await user.clear(screen.getByRole('textbox', { name: 'Nombre' }));
    await user.type(screen.getByRole('textbox', { name: 'Nombre' }), 'Los Olmos II');
    await user.click(screen.getByRole('combobox', { name: 'Tipo' }));
    await user.click(await screen.findByRole('option', { name: 'Junta de vecinos' }));
    await user.click(guardar());
    expect(await screen.findByText('Comunidad guardada')).toBeInTheDocument();
    // `toEqual` compares the whole body: an extra field sent by mistake would fail here. Remarks
    // and date go along though they were not edited, and the date is written as midnight with no
    // time zone.
    expect(cuerpoGuardado()).toEqual({
      codigo_comunidad: 'C-001',
      comunidad_nombre: 'Los Olmos II',
      comunidad_tipo: '2',
      observaciones: 'Portero de 8 a 15 h',
      fecha_constitucion: '1998-04-15T00:00:00.000',
    });
    // The tax code was not in the body, so finding it still in the stored row shows that the save
    // left unsent fields alone.
    expect(datosOrvan(g.gateway.state).comunidades[0]).toMatchObject({
      comunidad_nombre: 'Los Olmos II',
      Cif: 'H12345678',
    });
  });

  // A select only shows a value that is among its options, so an unknown stored code needs an
  // option of its own. Saving without touching it must send the same code back, not a blank.
  it('keeps a type it does not know', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrir(3, 'Torre Norte');
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(screen.getByRole('combobox', { name: 'Tipo' })).toHaveTextContent('Otro tipo (3)');
    await user.click(guardar());
    expect(await screen.findByText('Comunidad guardada')).toBeInTheDocument();
    expect(cuerpoGuardado().comunidad_tipo).toBe('3');
  });

  it('a failed load says so and offers no save; a failed save keeps the edits', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Only the community's own request fails here, which is the one that decides whether saving is
    // possible.
    await g.control({ action: 'status', path: '/api/ORVAN/comunidades/2', status: 500 });
    await abrir(2, 'Edificio Mirador');
    expect(await screen.findByText(/^No se pudo cargar la comunidad/)).toBeInTheDocument();
    expect(guardar()).toBeDisabled();
    // The related lists are asked for after the community has arrived, so a failed load sends no
    // request for contacts.
    expect(pedidas(g, '/contactos-comunidad/2')).toHaveLength(0);

    // Removing the forced failure lets the retry succeed through the same load path as the first
    // opening.
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(guardar()).toBeEnabled());
    // The PUT gets no answer at all, unlike the 500 above. The app cannot tell whether the server
    // stored it, and the message has to say so.
    await g.control({ action: 'drop', method: 'PUT', path: '/api/ORVAN/comunidades/2' });
    await user.type(screen.getByRole('textbox', { name: 'Observaciones' }), 'Nota');
    await user.click(guardar());
    expect(
      await screen.findByText(
        'No se pudo guardar la comunidad: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      ),
    ).toBeInTheDocument();
    // A failed save must not reset the form: the typed note is still there to be sent again.
    expect(screen.getByRole('textbox', { name: 'Observaciones' })).toHaveValue('Nota');
    // The message is shown from inside the save; the button comes back as it settles.
    await waitFor(() => expect(guardar()).toBeEnabled());
  });

  it('leaving with edits not yet saved asks; "Descartar" leaves, the question\'s "Guardar" saves and leaves', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrir(1, 'Residencial Los Olmos');
    await waitFor(() => expect(guardar()).toBeEnabled());
    const volver = () => screen.getByRole('button', { name: 'Volver a la pantalla anterior' });
    const observaciones = () => screen.getByRole('textbox', { name: 'Observaciones' });
    // The dialog is looked up afresh each time, because this test opens it three times and every
    // opening is a new element.
    const pregunta = () => screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });

    // Typed, then back (the bar's arrow): asked, and "Seguir editando" keeps the typing.
    await user.type(observaciones(), '. Llaves en conserjería');
    // The arrow takes the route through its back interceptor, which is what raises the question.
    await user.click(volver());
    await user.click(within(await pregunta()).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(observaciones()).toHaveValue('Portero de 8 a 15 h. Llaves en conserjería');

    // Saved with the header's button: back leaves without asking.
    await user.click(guardar());
    expect(await screen.findByText('Comunidad guardada')).toBeInTheDocument();
    // The edit that survived the question is the one that reaches the server, joined to the stored
    // text.
    expect(cuerpoGuardado().observaciones).toBe('Portero de 8 a 15 h. Llaves en conserjería');
    // After the save the form counts its changes from the saved values, so nothing is pending and
    // no question comes up.
    await user.click(volver());
    expect(await screen.findByRole('heading', { name: 'Base' })).toBeInTheDocument();
    // One route left means only the base page remains under the closed detail.
    expect(navegadorApp.routes).toHaveLength(1);

    // Typed again: the question's "Guardar" saves and the page goes.
    const otraVez = () =>
      act(
        () =>
          void navegadorApp.push(() => (
            <OrvanComunidadDetailScreen comunidadId={1} nombre="Residencial Los Olmos" />
          )),
      );
    // A new push mounts a new screen, which loads the community again; the button must be enabled
    // before typing, as the fields are disabled until then.
    otraVez();
    await waitFor(() => expect(guardar()).toBeEnabled());
    await user.clear(observaciones());
    await user.type(observaciones(), 'Sin portero');
    // Asks to go back through `maybePop` this time, the same call the host makes for the system
    // back button. A plain `pop()` would skip the question.
    act(() => void navegadorApp.maybePop());
    await user.click(within(await pregunta()).getByRole('button', { name: 'Guardar' }));
    // The save started from the question closes the page by itself; the test does not navigate.
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
    expect(cuerpoGuardado().observaciones).toBe('Sin portero');

    // "Descartar" leaves and sends nothing.
    const puts = () => g.gateway.state.requests.filter((r) => r.method === 'PUT').length;
    // Counted after the earlier saves, so any PUT sent by discarding would raise the number and
    // fail the last check.
    const antes = puts();
    otraVez();
    await waitFor(() => expect(guardar()).toBeEnabled());
    await user.type(observaciones(), ' y jardín');
    await user.click(volver());
    await user.click(within(await pregunta()).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
    expect(puts()).toBe(antes);
  });

  it('lists its dwellings, contacts and incidents and opens them', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrir(1, 'Residencial Los Olmos');
    await waitFor(() => expect(guardar()).toBeEnabled());
    const urgentes = await screen.findByRole('region', { name: /^Incidencias urgentes \(\d+\)$/ });
    expect(urgentes).toBeInTheDocument();
    // The incidents are filtered by entity type 4 and this community's id, 50 at a time. The last
    // request still has skip=0: the 40 incidents fit in one page, so no second one was asked for.
    expect(pedidas(g, '/incidencias-full').at(-1)?.query).toBe(
      '?skip=0&limit=50&entidad_tipo_id=4&entidad_id=1',
    );

    await user.click(screen.getByRole('tab', { name: 'Contactos' }));
    expect(await screen.findByText('Carmen Vidal')).toBeInTheDocument();
    expect(screen.getByText('Pablo')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    const seccion = await screen.findByRole('region', { name: 'Incidencias (40)' });
    // The first button is the section's header.
    await user.click(within(seccion).getAllByRole('button')[1] as HTMLElement);
    // Only the form of the heading is checked, because which incident comes first in the list is
    // not the point here.
    expect(await screen.findByRole('heading', { name: /^Incidencia \d+$/ })).toBeInTheDocument();
  });

  it('opens a dwelling with its community as parent, and the development', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrir(1, 'Residencial Los Olmos');
    // No wait for the save button here: the tab can be opened while the load is running, and
    // `findByRole` waits for the dwellings.
    await user.click(screen.getByRole('tab', { name: 'Inmuebles' }));
    const inmuebles = await screen.findByRole('region', { name: 'Inmuebles (2)' });
    // The subtitle joins reference, type and surface, in that order; the address is the card's
    // title.
    expect(within(inmuebles).getByText('OLM-1A · Vivienda · 78,5 m2')).toBeInTheDocument();
    await user.click(within(inmuebles).getByText('Calle Olmo 12, 1ºA'));
    expect(await screen.findByRole('heading', { name: 'Calle Olmo 12, 1ºA' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    // The dwelling's page knows its community because the card adds it to the row as
    // `_parentComunidad`; without that, this section would have no name to show.
    const comunidad = await screen.findByRole('region', { name: 'Comunidad' });
    expect(within(comunidad).getByText('Residencial Los Olmos')).toBeInTheDocument();

    // The community page stayed mounted underneath, so it comes back on the Inmuebles tab with its
    // lists in place.
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    const promocion = await screen.findByRole('region', { name: 'Promoción' });
    // The card shows the same text as title and subtitle, so there are two matches and the first
    // is taken.
    await user.click(within(promocion).getAllByText('Promoción Olmos')[0] as HTMLElement);
    expect(await screen.findByRole('heading', { name: 'Promoción Olmos |' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Dirección *' })).toHaveValue('Promoción Olmos');
    // The link hands over only a name and an address, so the code starts empty.
    expect(screen.getByRole('textbox', { name: 'Código *' })).toHaveValue('');
  });
});
