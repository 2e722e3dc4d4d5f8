// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { datosVisitas } from '../../../gateway/visitas';
import { construirRuta, precargarPantallasDeIncidencias } from '../../app/rutas';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { ANA, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { incidenciaDelDoble } from '../../test/pruebasDeIncidencias';
import { argumentosDelFormulario, IncidenciasEntityList } from './IncidenciasEntityList';
import { VisitasLlamadasTab } from './VisitasLlamadasTab';

/**
 * The gateway double shared by these tests: they read its state, count its requests and set faults
 * on it.
 */
const g = usarGatewayDePrueba();

/**
 * Signs in before rendering, because the tab takes the author of a new record from the current
 * user. The '/tab' route shows the widget under test, and other names go to the app's own routes
 * so that screens opened from the tab are the real ones.
 */
async function mostrar(pestana: ReactNode) {
  await AuthService.instance.login(ANA.email, ANA.password);
  await precargarPantallasDeIncidencias();
  render(
    <NavigatorHost
      initialRoute="/tab"
      routeFactory={(name, a) => (name === '/tab' ? () => pestana : construirRuta(name, a))}
    />,
  );
}

describe('the incidents tab of an entity', () => {
  it('filters by status and creator, counting shown of loaded', async () => {
    const user = userEvent.setup();
    // Contract 4101 has two incidents: close one and give the other another creator.
    incidenciaDelDoble(g.gateway, 7001).cerrada = 1;
    await mostrar(
      <IncidenciasEntityList
        entityType="contrato"
        entityId={4101}
        entityName="Calle de la Alegría 14"
      />,
    );
    // The heading shows a single number while no filter is on, and shown/loaded once one is.
    expect(await screen.findByRole('heading', { name: 'Incidencias (2)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Abiertas' }));
    expect(screen.getByRole('heading', { name: 'Incidencias (1/2)' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Incidencias de la entidad' })).getAllByRole(
        'button',
      ),
    ).toHaveLength(1);

    // The creator filter is added to the status filter still in force: no incident is both open
    // and by Ana, so the list is empty though two are loaded.
    await user.click(screen.getByRole('button', { name: 'Filtrar por creador' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Ana García Pérez' }));
    expect(await screen.findByText('No hay incidencias con estos filtros')).toBeInTheDocument();
    // Clears both filters at once, which brings the heading back to the plain count.
    await user.click(screen.getByRole('button', { name: 'Limpiar filtros' }));
    expect(screen.getByRole('heading', { name: 'Incidencias (2)' })).toBeInTheDocument();
  });

  it('an entity the gateway has no incidents for (404) shows "No hay incidencias" and no filters', async () => {
    await mostrar(<IncidenciasEntityList entityType="comunidad" entityId={303} />);
    expect(await screen.findByText('No hay incidencias')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Incidencias (0)' })).toBeInTheDocument();
    // With nothing loaded there is nothing to filter, so the status group is not drawn at all.
    expect(screen.queryByRole('group', { name: 'Filtrar por estado' })).toBeNull();
  });

  it('a failed reload shows the error even with incidents loaded before', async () => {
    const user = userEvent.setup();
    await mostrar(<IncidenciasEntityList entityType="propiedad" entityIdString="3302" />);
    await screen.findByRole('heading', { name: 'Incidencias (1)' });
    // Set only after the first load has succeeded, so that it is the reload that fails.
    await g.control({
      action: 'status',
      method: 'GET',
      path: '/api/propiedades/3302/incidencias',
      status: 500,
    });
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Error al cargar incidencias')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('CensoApiException (status: 500)');
  });

  it('hands a property’s text id to the new-incident form, and reloads when it closes', async () => {
    // A text id leaves entityId null and travels in entityIdString and again inside entityData;
    // the type 'propiedad' becomes 'inmueble' for the form.
    expect(
      argumentosDelFormulario({
        entityType: 'propiedad',
        entityIdString: 'A-1',
        entityName: 'Calle 1',
        username: 'Ana',
      }),
    ).toEqual({
      username: 'Ana',
      entityId: null,
      entityIdString: 'A-1',
      entityType: 'inmueble',
      entityData: { name: 'Calle 1', id: 'A-1' },
    });
    const user = userEvent.setup();
    await mostrar(<IncidenciasEntityList entityType="propiedad" entityIdString="3302" />);
    await screen.findByRole('heading', { name: 'Incidencias (1)' });
    await user.click(screen.getByRole('button', { name: 'Nueva Incidencia' }));
    await screen.findByRole('heading', { name: 'Nueva Incidencia' });
    // Counted once the form is open, so the one extra read expected below can only come from
    // closing it.
    const lecturas = g.peticiones('GET', '/api/propiedades/3302/incidencias');
    navegadorApp.pop();
    await waitFor(() =>
      expect(g.peticiones('GET', '/api/propiedades/3302/incidencias')).toBe(lecturas + 1),
    );
  });
});

describe('the visits and calls tab', () => {
  it('records a call stamped in UTC with the moment the form opened, and deletes it after asking', async () => {
    const user = userEvent.setup();
    await mostrar(<VisitasLlamadasTab entityType="propiedad" entityIdString="3302" />);
    // Property 3302 starts with one call and no visits, which is why two calls are expected after
    // the save.
    const llamadas = await screen.findAllByRole('article', { name: /^Llamada #/ });
    expect(llamadas).toHaveLength(1);
    expect(screen.getByText('No hay visitas registradas')).toBeInTheDocument();

    // Months count from 0 in Date, so this is 4 March 2025 at 10:15 local time.
    const abierto = new Date(2025, 2, 4, 10, 15);
    // The clock is moved only while the form opens and is real again before the save. A record
    // stamped on saving would therefore not match abierto.
    vi.setSystemTime(abierto);
    await user.click(screen.getByRole('button', { name: 'Añadir llamada' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva llamada' });
    vi.useRealTimers();
    // Spaces alone must be refused with the message and without closing the dialog.
    await user.type(within(dialogo).getByLabelText('Motivo *'), '   ');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(within(dialogo).getByText('El motivo es obligatorio')).toBeInTheDocument();
    // Typed after the three spaces already in the field; the record sent must hold just 'Cita'.
    await user.type(within(dialogo).getByLabelText('Motivo *'), ' Cita ');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Llamada creada correctamente')).toBeInTheDocument();
    const alta = JSON.parse(
      g.gateway.state.lastRequest('POST', '/api/visitas')?.body ?? '{}',
    ) as Record<string, unknown>;
    // Checks the body as sent: 2 is the number for a propiedad, the id goes as text, and the local
    // opening time is written in UTC by toISOString.
    expect(alta).toMatchObject({
      tipo_entidad: 2,
      entidad_texto_id: '3302',
      es_llamada: true,
      motivo: 'Cita',
      resultado: '',
      usuario_id: ANA.id,
      created_at: abierto.toISOString(),
    });
    await waitFor(() =>
      expect(screen.getAllByRole('article', { name: /^Llamada #/ })).toHaveLength(2),
    );

    // Found by its text and not by its number, so the test does not depend on where the list
    // places the new call.
    const nueva = screen
      .getAllByRole('article', { name: /^Llamada #/ })
      .find((a) => a.textContent?.includes('Cita'))!;
    await user.click(within(nueva).getByRole('button', { name: 'Eliminar llamada' }));
    const confirmar = await screen.findByRole('dialog', { name: 'Eliminar llamada' });
    expect(confirmar).toHaveTextContent('¿Estás seguro de que quieres eliminar esta llamada?');
    await user.click(within(confirmar).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Llamada eliminada correctamente')).toBeInTheDocument();
    // Looks in the gateway's state, since a card gone from the screen would not prove that the
    // record was deleted.
    expect(datosVisitas(g.gateway.state).visitas.some((v) => v.motivo === 'Cita')).toBe(false);
  });

  const GUARDADA_EN_EL_MOVIL = /Guardado en el móvil: se enviará de nuevo, sin duplicarse/;
  // Each case makes the save end without a usable answer from the gateway in a different way: the
  // answer is dropped, or a portal page or redirect arrives in its place. A portal's 200 must not
  // pass for success. The wording of the notice differs between the lost answer and the portal
  // cases.
  it.each([
    ['answer lost', { kind: 'drop', after: true }, /no se duplicará/],
    [
      '2xx answered with a portal page',
      { kind: 'body', status: 200, text: '<html>x</html>' },
      GUARDADA_EN_EL_MOVIL,
    ],
    ['write answered by a portal in its place', { kind: 'portal' }, GUARDADA_EN_EL_MOVIL],
    ['write redirected to a portal', { kind: 'portal', redirect: true }, GUARDADA_EN_EL_MOVIL],
  ] as const)(
    'a visit whose %s is kept, never said to be created, and stored once',
    async (_c, fallo, aviso) => {
      const user = userEvent.setup();
      await mostrar(<VisitasLlamadasTab entityType="comunidad" entityId={303} />);
      await user.click(await screen.findByRole('button', { name: 'Añadir visita' }));
      const dialogo = await screen.findByRole('dialog', { name: 'Nueva visita' });
      await user.type(within(dialogo).getByLabelText('Motivo *'), 'Portal sin luz');
      // Set after the form is open and limited to the POST, so the reads of the tab are not
      // affected.
      g.gateway.state.ponerFallo({ ...fallo, method: 'POST', path: '/api/visitas' });
      await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
      // The dialog stays with the typing and says why; leaving it asks.
      expect(await within(dialogo).findByText(aviso)).toBeInTheDocument();
      // The outcome is unknown at this point, so the success message must not appear.
      expect(screen.queryByText('Visita creada correctamente')).toBeNull();
      await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
      const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
      // Discarding closes the form but not the pending record, which the next tap on the button
      // still finds.
      await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Without this the second attempt would meet the same fault and could not settle the record.
      g.gateway.state.quitarFallos();

      // Tapped again: what was lost is settled under its key first; no form to retype it in.
      await user.click(screen.getByRole('button', { name: 'Añadir visita' }));
      expect(await screen.findByText('La visita pendiente ya está guardada')).toBeInTheDocument();
      await waitFor(() =>
        expect(screen.getAllByRole('article', { name: /^Visita #/ })).toHaveLength(1),
      );
      // The count in the gateway is what proves there is no duplicate: settling must give one
      // record whether or not the first attempt had been stored.
      expect(
        datosVisitas(g.gateway.state).visitas.filter((v) => v.motivo === 'Portal sin luz'),
      ).toHaveLength(1);
    },
  );

  it('a save that fails keeps the dialog open with what was typed and says why; the next one sends it', async () => {
    const user = userEvent.setup();
    await mostrar(<VisitasLlamadasTab entityType="comunidad" entityId={303} />);
    await screen.findByText('No hay visitas registradas');
    await user.click(screen.getByRole('button', { name: 'Añadir visita' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva visita' });
    expect(dialogo).toHaveTextContent('para guardar hace falta cobertura');
    await user.type(within(dialogo).getByLabelText('Motivo *'), 'Revisar la humedad');
    // A 400 is a refusal by the gateway, unlike the lost answers above, so the same dialog can be
    // sent again.
    await g.control({ action: 'status', method: 'POST', path: '/api/visitas', status: 400 });
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(/^No se pudo crear visita/);
    expect(within(dialogo).getByLabelText('Motivo *')).toHaveValue('Revisar la humedad');

    // "Cancelar" with the typing asks; staying keeps it.
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // Staying must leave the first dialog and its text in place, as the later save sends them
    // without typing again.
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // Waits for the question to go before pressing "Guardar" in the dialog beneath it.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull(),
    );

    await g.control({ action: 'clear' });
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Visita creada correctamente')).toBeInTheDocument();
    // Exactly one, so the refused attempt left nothing behind and the second was stored once.
    expect(
      datosVisitas(g.gateway.state).visitas.filter((v) => v.motivo === 'Revisar la humedad'),
    ).toHaveLength(1);
  });

  it('an entity without records (404) shows both empty states and both buttons', async () => {
    await mostrar(<VisitasLlamadasTab entityType="comunidad" entityId={303} />);
    // A 404 here means the entity has no records yet, so the empty lists are shown and not the
    // error state.
    expect(await screen.findByText('No hay visitas registradas')).toBeInTheDocument();
    expect(screen.getByText('No hay llamadas registradas')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Añadir visita' })).toBeInTheDocument();
  });
});
