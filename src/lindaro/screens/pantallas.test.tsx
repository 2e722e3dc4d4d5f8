// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { NavigatorHost } from '../../navigation';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { LindaroApiService } from '../services/LindaroApiService';
import { LindaroCensoDetailScreen } from './LindaroCensoDetailScreen';
import { LindaroCensoFormScreen } from './LindaroCensoFormScreen';
import { LindaroCensosScreen } from './LindaroCensosScreen';
import { LindaroConvivientesScreen } from './LindaroConvivientesScreen';
import { LindaroHomeScreen } from './LindaroHomeScreen';
import { LindaroVisitasScreen } from './LindaroVisitasScreen';

/**
 * Assigned by usarGatewayDePruebas. The tests read its recorded requests and switch its faults and
 * network on and off.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * Path prefix shared by the request filter and the faults set below.
 */
const P = '/api/LINDARO';

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
  // Drops what the login sent, so a check on recorded requests sees just what the test itself
  // caused.
  gateway.state.clearRequests();
});

/**
 * Mounts a screen as the root route of a real navigator, which the screens need for pushing,
 * dialogs and notices.
 */
function abrir(pantalla: () => ReactNode) {
  return render(<NavigatorHost routeFactory={() => pantalla} initialRoute="/" />);
}

/**
 * The parsed bodies of the updates sent to one census, in order. An empty array proves that no
 * status was written.
 */
const puts = (id: number) =>
  gateway.state.requests
    .filter((r) => r.method === 'PUT' && r.path === `${P}/censos/${id}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Goes through the dialog as a user would. With cierra set to false it returns while the dialog is
 * still open, for saves that are meant to fail.
 */
async function registrarVisita(
  estatus: 'Exitosa' | 'Fallida',
  comentario = '',
  { cierra = true }: { cierra?: boolean } = {},
) {
  fireEvent.click(await screen.findByRole('button', { name: 'Nueva visita' }));
  const dialogo = await screen.findByRole('dialog');
  if (comentario)
    fireEvent.change(within(dialogo).getByLabelText('Comentario'), {
      target: { value: comentario },
    });
  // MUI's select opens on mouse down, so a bare click event would not show the options. They are
  // rendered outside the dialog, which is why the next query searches the whole screen.
  fireEvent.mouseDown(within(dialogo).getByRole('combobox', { name: 'Estatus' }));
  fireEvent.click(await screen.findByRole('option', { name: estatus }));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Guardar' }));
  // The dialog closes after a successful save, so its absence tells the caller that the visit was
  // accepted.
  if (cierra) await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the home', () => {
  it('counts the pending censuses: not the finished one nor the one set elsewhere', async () => {
    abrir(() => <LindaroHomeScreen />);
    // A dash stands in this place until the censuses arrive, hence the waiting query.
    expect(await screen.findByText('2')).toBeTruthy();
    expect(screen.getByText('Censos pendientes')).toBeTruthy();
  });
});

describe('visits and the automatic census status', () => {
  it('a successful visit finishes an open census and says so', async () => {
    abrir(() => <LindaroVisitasScreen censoId={7001} />);
    await screen.findByText('No hay visitas registradas');
    // The blanks around the comment are deliberate: the list must show it trimmed at the end of
    // the test.
    await registrarVisita('Exitosa', '  Abrió la titular ');
    expect(await screen.findByText('Censo marcado como Terminado (visita exitosa)')).toBeTruthy();
    // Comparing the whole array checks two things: one update was sent, and it carried the status
    // and nothing else.
    expect(puts(7001)).toEqual([{ status_id: 4 }]);
    expect(await screen.findByText('Abrió la titular')).toBeTruthy();
  });

  // Census 7002 starts with one failed visit. The first one added makes two and sends no update;
  // the next makes three and sends status 3.
  it('the third failed visit marks the census KO; the second does not', async () => {
    abrir(() => <LindaroVisitasScreen censoId={7002} />);
    await screen.findByText('Nadie en casa');
    await registrarVisita('Fallida');
    // The list is read again after the status step, so two rows on screen mean that step has
    // ended. Without this wait, the empty check below could pass too early.
    await waitFor(() => expect(screen.getAllByText('Fallida')).toHaveLength(2));
    expect(puts(7002)).toEqual([]);
    await registrarVisita('Fallida');
    expect(await screen.findByText('Censo marcado como KO (3 visitas fallidas)')).toBeTruthy();
    expect(puts(7002)).toEqual([{ status_id: 3 }]);
  });

  it('never sets a status over one set elsewhere', async () => {
    // Status 5 plays the part of one set elsewhere. The recorded requests are cleared next, or
    // this very update would count as one sent by the screen.
    await new LindaroApiService().updateCenso(7001, { status_id: 5 });
    gateway.state.clearRequests();
    abrir(() => <LindaroVisitasScreen censoId={7001} />);
    await screen.findByText('No hay visitas registradas');
    await registrarVisita('Exitosa');
    // The new row appears after the status step, so by then an unwanted update would already have
    // been recorded.
    await waitFor(() => expect(screen.getByText('Exitosa')).toBeTruthy());
    expect(puts(7001)).toEqual([]);
    expect(screen.queryByText(/Censo marcado/)).toBeNull();
  });

  it('a failing status step after a recorded visit is told to the user', async () => {
    // The fault is tied to the PUT on this census, so the visit itself is still recorded and just
    // the status step fails.
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'PUT',
      path: `${P}/censos/7001`,
      status: 500,
    });
    abrir(() => <LindaroVisitasScreen censoId={7001} />);
    await screen.findByText('No hay visitas registradas');
    await registrarVisita('Exitosa');
    expect(
      await screen.findByText(
        'Visita registrada. No se pudo actualizar el estado del censo: el servidor no está disponible ahora mismo.',
      ),
    ).toBeTruthy();
    // The failure does not end the flow: the list is read again and shows the visit.
    expect(await screen.findByText('Exitosa')).toBeTruthy();
  });

  it('with no network the visit is not recorded, the dialog keeps what was typed and says why', async () => {
    abrir(() => <LindaroVisitasScreen censoId={7001} />);
    await screen.findByText('No hay visitas registradas');
    // Cut after the list has loaded, so the save is what meets the missing network.
    gateway.state.offline = true;
    await registrarVisita('Fallida', 'Nadie en casa', { cierra: false });
    const dialogo = screen.getByRole('dialog', { name: 'Nueva visita' });
    expect(
      await within(dialogo).findByText(
        'No se pudo registrar la visita: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      ),
    ).toBeTruthy();
    // The failed save must leave both inputs as they were, ready for another try.
    expect(within(dialogo).getByLabelText('Comentario')).toHaveProperty('value', 'Nadie en casa');
    expect(within(dialogo).getByRole('combobox', { name: 'Estatus' }).textContent).toBe('Fallida');
    // Back on line, the same dialog sends it.
    gateway.state.offline = false;
    // A second press in the same dialog, which sends the same dialog id as the first try; the
    // visit then shows up in the list.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Nadie en casa')).toBeTruthy();
  });

  // Does not use registrarVisita, since that helper picks an outcome before saving.
  it('"Guardar" without an outcome sends nothing and keeps the dialog', async () => {
    abrir(() => <LindaroVisitasScreen censoId={7001} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva visita' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar' }),
    );
    expect(await screen.findByText('Selecciona el estatus de la visita')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The request log was emptied after the login, so any POST found here would come from the
    // dialog.
    expect(gateway.state.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('the census form', () => {
  it('sends a cleared field as null and leaves the status out, then says "Censo actualizado"', async () => {
    abrir(() => <LindaroCensoFormScreen censoId={7002} />);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Titularidad y ocupación de la vivienda' }),
    );
    const campo = await screen.findByLabelText('Persona entrevistada');
    // The field held a name when the census was loaded, so clearing it has to reach the gateway as
    // null instead of being left out.
    fireEvent.change(campo, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Censo actualizado')).toBeTruthy();
    const [body] = puts(7002);
    // Fields that were not touched, such as the town and the contract, travel in the same update
    // as the cleared one.
    expect(body).toMatchObject({
      persona_entrevistada: null,
      poblacion: 'Lindaro',
      contrato_id: 9002,
    });
    // Both keys are kept out of the payload. That is why the stored status is still 1 when the
    // census is read back below.
    expect(body).not.toHaveProperty('status_id');
    expect(body).not.toHaveProperty('dni_sys');
    const guardado = await new LindaroApiService().fetchCensoDetail(7002);
    expect(guardado['persona_entrevistada']).toBeNull();
    expect(guardado['status_id']).toBe(1);
  });

  // The contract of census 7001 leads to the holder. The test types no name, so the value can come
  // from nowhere but the lookup.
  it('fills "Persona entrevistada" from the contract holder when "Es titular" is switched on', async () => {
    abrir(() => <LindaroCensoFormScreen censoId={7001} />);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Titularidad y ocupación de la vivienda' }),
    );
    fireEvent.click(await screen.findByRole('switch', { name: 'Es titular' }));
    // The field is looked up again on each try, because its key changes with the autofill and the
    // earlier input may have been replaced.
    await waitFor(() =>
      expect((screen.getByLabelText('Persona entrevistada') as HTMLInputElement).value).toBe(
        'Rosa Méndez Castro',
      ),
    );
  });

  // Typed as 12,50, sent as the number 12.5 and shown as 12,50 again on reopening, so the final
  // zero comes from the formatting and not from the stored value.
  it('an amount typed with a comma goes as a number and comes back as typed', async () => {
    const vista = abrir(() => <LindaroCensoFormScreen censoId={7002} />);
    const seccion = 'Situación laboral e ingresos del ocupante';
    fireEvent.click(await screen.findByRole('button', { name: seccion }));
    fireEvent.change(await screen.findByLabelText('Ingresos'), { target: { value: '12,50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Censo actualizado')).toBeTruthy();
    expect(puts(7002)[0]).toMatchObject({ ocupante_ingresos: 12.5 });
    // Removed before the second opening, so the form has to load the census from the gateway and
    // the queries do not meet two screens.
    vista.unmount();

    abrir(() => <LindaroCensoFormScreen censoId={7002} />);
    fireEvent.click(await screen.findByRole('button', { name: seccion }));
    expect(((await screen.findByLabelText('Ingresos')) as HTMLInputElement).value).toBe('12,50');
  });

  it('asks for the contract before the autofill when there is none', async () => {
    // Without a contract the check for a whole number fails and the hint is shown. This test uses
    // the other flag of the two that start the autofill.
    await new LindaroApiService().updateCenso(7001, { contrato_id: null });
    abrir(() => <LindaroCensoFormScreen censoId={7001} />);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Titularidad y ocupación de la vivienda' }),
    );
    fireEvent.click(await screen.findByRole('switch', { name: 'Se identifica como titular' }));
    expect(
      await screen.findByText('Captura el Contrato ID para autocompletar el titular'),
    ).toBeTruthy();
  });
});

describe('the census detail', () => {
  it('shows the holder beside the person interviewed, and finishes an open census', async () => {
    abrir(() => <LindaroCensoDetailScreen censoId={7001} />);
    expect(await screen.findByText('Rosa Méndez Castro')).toBeTruthy();
    expect(screen.getByText('DNI sistema')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Terminar censo' }));
    // The confirm button is searched inside the dialog, apart from the button on the screen that
    // opened it.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Terminar' }),
    );
    expect(await screen.findByText('Censo marcado como terminado')).toBeTruthy();
    // The same single-field update that a successful visit sends.
    expect(puts(7001)).toEqual([{ status_id: 4 }]);
  });
});

describe('the assigned censuses', () => {
  it('a census finished on its detail leaves "Mis censos asignados" at once', async () => {
    abrir(() => <LindaroCensosScreen />);
    const lista = await screen.findByRole('list', { name: 'Censos asignados' });
    // Two pending censuses at the start, the same number the home counts.
    await waitFor(() => expect(within(lista).getAllByRole('listitem')).toHaveLength(2));
    fireEvent.click(within(lista).getAllByRole('button')[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Terminar censo' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Terminar' }),
    );
    expect(await screen.findByText('Censo marcado como terminado')).toBeTruthy();
    // The list is queried afresh instead of through the element held from before the detail was
    // opened, which may no longer be the one on screen.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Censos asignados' })).getAllByRole('listitem'),
      ).toHaveLength(1),
    );
  });
});

describe('household members', () => {
  it('a list that could not load says why, and reads again by itself when coverage returns', async () => {
    // Drops every read under the module's path, so the first load ends in an error and not in an
    // empty list.
    gateway.state.ponerFallo({ kind: 'drop', method: 'GET', path: `${P}/*` });
    abrir(() => <LindaroConvivientesScreen censoId={7001} />);
    expect(await screen.findByText('Error al cargar convivientes')).toBeTruthy();
    expect(screen.getByText(/^No se pudieron cargar los convivientes/)).toBeTruthy();
    // Lifted before coverage is announced, or the automatic read would fail as well.
    gateway.state.quitarFallos();
    // Goes offline first so that the move to connected is a real change. Nothing is pressed here:
    // the read that follows comes from the screen itself.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    expect(await screen.findByText('Pau Méndez Roca')).toBeTruthy();
    expect(screen.queryByText('Error al cargar convivientes')).toBeNull();
    expect(screen.queryByText(/^No se pudieron cargar/)).toBeNull();
  });

  it('adds a member and lists it; deletes one after asking', async () => {
    abrir(() => <LindaroConvivientesScreen censoId={7001} />);
    expect(await screen.findByText('Pau Méndez Roca')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Añadir conviviente' }));
    fireEvent.change(await screen.findByLabelText('Nombre completo'), {
      target: { value: 'Nil Méndez' },
    });
    fireEvent.change(screen.getByLabelText('Tipo de relación'), { target: { value: 'Nieto' } });
    // The list's floating button and the form's save button share this name. The form is on top
    // and comes later in the document, so the last match is the one that saves.
    fireEvent.click(screen.getAllByRole('button', { name: 'Añadir conviviente' }).at(-1)!);
    expect(await screen.findByText('Nil Méndez')).toBeTruthy();
    expect(screen.getByText('Nieto')).toBeTruthy();
    // The label carries the member's name, which tells this button apart from that of the member
    // just added.
    fireEvent.click(
      screen.getByRole('button', { name: 'Eliminar el conviviente Pau Méndez Roca' }),
    );
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    // Waits for the name to go, since the card stays until the deletion is done and the list has
    // been read again.
    await waitFor(() => expect(screen.queryByText('Pau Méndez Roca')).toBeNull());
  });
});
