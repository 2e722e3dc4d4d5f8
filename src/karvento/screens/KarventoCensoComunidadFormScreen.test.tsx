// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ENVIO_EN_CURSO } from '../../widgets/formulario/useFormulario';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { abrirEncima } from './pruebasDePantallas';
import { _formatFecha, textoDeFechaHora } from './KarventoCensoComunidadFormScreen';
import type { JsonObject } from '../../models/expediente/json';

/**
 * Assigned by the callback on the next line. The helpers below read it when they are called, not
 * when they are defined, so they work on whichever gateway is current.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
const mem = () => platform() as MemoryPlatform;
const karvento = () => datosKarvento(gateway.state).porTenant.KARVENTO;
/**
 * Returns the parsed bodies in the order the gateway recorded the requests. The prefix also
 * matches sub-paths such as a single census, and JSON.parse throws on an empty body, so ask only
 * for methods that send JSON.
 */
const cuerpos = (metodo: string) =>
  gateway.state.requests
    .filter((r) => r.method === metodo && r.path.startsWith('/api/KARVENTO/censos-comunidad'))
    .map((r) => JSON.parse(r.body) as JsonObject);

/**
 * Replaced by each abrir call. The result reads null while the form is still open, { valor:
 * undefined } after leaving without saving and { valor: true } after a save, whether it was sent
 * or queued.
 */
let abierta: ReturnType<typeof abrirEncima>;
const resultadoDe = () => abierta.resultado();

function abrir(args: unknown) {
  abierta = abrirEncima(RUTA_KARVENTO.censoComunidadForm, args);
}

const comunidad = { iid: 1070, nombre: 'Los Olmos', direccion: 'Calle Mayor 1' };

beforeAll(async () => {
  await import('./KarventoCensoComunidadFormScreen');
});

beforeEach(async () => {
  // The platform goes in first: the login after it and the clock set through mem() both rely on
  // the installed one.
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  // Date counts months from 0, so this is 5 March 2025 at 10:07, which the new-census tests expect
  // as "05/03/2025 10:07".
  mem().clock.setNow(new Date(2025, 2, 5, 10, 7));
  const censo = karvento().censosComunidad[0]!;
  // Changes the gateway's own record in place, so the form's reads return these values. The tests
  // open this first record as census 1050.
  Object.assign(censo, {
    comunidad: 'Comunidad de prueba',
    censo_status: 'Abierto',
    administrada: 'Guardada en el servidor',
    junta_si: true,
    poblacion: 'Madrid',
    datos: { distrito: 'Centro' },
  });
});

describe('an existing community census', () => {
  it('shows the census just read, not the list row, and PATCHes it by the row id given as text', async () => {
    // The id comes as text and must still be read as the number 1050; if it were not, the form
    // would open as a new census. The row's administrada differs from the gateway's on purpose, so
    // the assertions can tell which of the two is drawn.
    abrir({ censo: { iid: '1050', administrada: 'Vieja de la lista', comunidad_id: 1070 } });
    expect(await screen.findByText('Comunidad de prueba')).toBeInTheDocument();
    expect(screen.getByText('Estado: Abierto')).toBeInTheDocument();
    expect(screen.getByLabelText('Administrada')).toHaveValue('Guardada en el servidor');
    expect(screen.getByRole('switch', { name: 'Tiene Junta' })).toBeChecked();
    // Emptying a loaded field clears it on the gateway.
    fireEvent.change(screen.getByLabelText('Población'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(await screen.findByText('Censo de comunidad guardado')).toBeInTheDocument();
    const [cuerpo] = cuerpos('PATCH');
    // The emptied field has to travel as an explicit null: leaving the key out would not tell the
    // gateway to clear "Madrid".
    expect(cuerpo).toMatchObject({
      administrada: 'Guardada en el servidor',
      junta_si: true,
      poblacion: null,
      datos: { distrito: 'Centro' },
    });
    // toMatchObject ignores extra keys, so the absence of direccion needs its own check.
    expect('direccion' in cuerpo!).toBe(false);
  });

  it('a failed load offers "Reintentar" and no save button', async () => {
    // Set before opening, because the form reads the census as soon as it mounts.
    gateway.state.offline = true;
    abrir({ censo: { iid: 1050 } });
    expect(
      await screen.findByText(
        'No se pudo cargar el censo de comunidad. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    // Coverage must be back before the button is pressed, since the retry runs the same load
    // again.
    gateway.state.offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Guardar cambios' })).toBeInTheDocument();
  });

  it('a change queued behind an older waiting change of the same census', async () => {
    // Uses the same method and route that the form's save will use for census 1050; that is what
    // makes the two writes belong to the same census.
    await ColaEscrituras.instance.encolar(
      { administrada: 'Antes' },
      'el censo de comunidad 1050',
      'PATCH',
      '/censos-comunidad/1050',
    );
    abrir({ censo: { iid: 1050 } });
    fireEvent.change(await screen.findByLabelText('Administrada'), {
      target: { value: 'Después' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    // The form closes with true for a queued write too, so the result alone does not prove
    // delivery. An empty queue does.
    await waitFor(async () => expect(await ColaEscrituras.instance.contar()).toBe(0));
    // Order is the point here: if "Antes" were sent last, it would overwrite the newer "Después"
    // on the gateway.
    expect(cuerpos('PATCH').map((c) => c.administrada)).toEqual(['Antes', 'Después']);
    expect(karvento().censosComunidad[0]!.administrada).toBe('Después');
  });

  it('back after a switch asks; "Seguir editando" stays', async () => {
    abrir({ censo: { iid: 1050 } });
    fireEvent.click(await screen.findByRole('switch', { name: 'No ZUMAV' }));
    // void drops whatever press returns, so act gets a synchronous callback.
    act(() => void mem().backButton.press());
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Null means the route was not popped: closing the dialog leaves the form open.
    expect(resultadoDe()).toBeNull();
  });
});

describe('a new community census', () => {
  it('is prefilled; untouched, back leaves at once', async () => {
    abrir({ comunidad });
    expect(await screen.findByText('Nuevo censo de comunidad')).toBeInTheDocument();
    expect(screen.getByText('Censo nuevo: se guarda al pulsar "Crear censo"')).toBeInTheDocument();
    expect(screen.getByLabelText('Administrada')).toHaveValue('Los Olmos');
    expect(screen.getByLabelText('Dirección')).toHaveValue('Calle Mayor 1');
    expect(
      screen.getByRole('button', { name: 'Fecha Entrevista: 05/03/2025 10:07' }),
    ).toBeInTheDocument();
    // The prefilled name, address and date are the form's starting values, so they do not count as
    // unsaved changes and no dialog is expected.
    act(() => void mem().backButton.press());
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: undefined }));
  });

  it('without coverage is queued once as a POST with its community and status 1, and a back press during the save says it is being sent', async () => {
    gateway.state.offline = true;
    abrir({ comunidad });
    fireEvent.click(await screen.findByRole('switch', { name: 'Tiene Junta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Crear censo' }));
    // A back press while the save runs says it is being sent: no "Descartar", no second save.
    act(() => void mem().backButton.press());
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(
      await screen.findByText(
        'Sin conexión: el censo de comunidad se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeInTheDocument();
    const cola = await ColaEscrituras.instance.leer();
    // Exactly one entry shows that the back press during the save did not queue the census a
    // second time.
    expect(cola.map((e) => [e.metodo, e.ruta, e.descripcion])).toEqual([
      ['POST', '/censos-comunidad', 'un censo de comunidad nuevo'],
    ]);
    // comunidad_id and status_id are not form fields; the save adds them to the body of a new
    // census.
    expect(cola[0]!.cuerpo).toMatchObject({ comunidad_id: 1070, status_id: 1, junta_si: true });
  });

  it('online is created once with "Censo de comunidad creado"', async () => {
    // The gateway may already hold censuses, so the test compares with the count before saving
    // instead of a fixed number.
    const antes = karvento().censosComunidad.length;
    abrir({ comunidad });
    fireEvent.click(await screen.findByRole('button', { name: 'Crear censo' }));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(await screen.findByText('Censo de comunidad creado')).toBeInTheDocument();
    expect(karvento().censosComunidad).toHaveLength(antes + 1);
  });

  it('a cancelled time keeps the date-time as it was; a picked one is stored', async () => {
    abrir({ comunidad });
    const boton = await screen.findByRole('button', { name: /^Fecha Entrevista: / });
    // Picking a date-time takes two dialogs in a row, first the day and then the time. Nothing is
    // stored until the second one is accepted.
    fireEvent.click(boton);
    let dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByLabelText('Fecha'), { target: { value: '2025-04-01' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    const hora = await screen.findByLabelText('Hora');
    // Starts from the "Hora" field and climbs to its dialog, so the right "Cancelar" is pressed
    // even if the day's dialog is still in the document.
    fireEvent.click(
      within(hora.closest('[role="dialog"]')!).getByRole('button', { name: 'Cancelar' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The accepted 1 April is dropped along with the cancelled time, leaving 5 March 10:07.
    expect(
      screen.getByRole('button', { name: 'Fecha Entrevista: 05/03/2025 10:07' }),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /^Fecha Entrevista: / }));
    dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByLabelText('Fecha'), { target: { value: '2025-04-01' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    const otraHora = await screen.findByLabelText('Hora');
    fireEvent.change(otraHora, { target: { value: '18:30' } });
    fireEvent.click(
      within(otraHora.closest('[role="dialog"]')!).getByRole('button', { name: 'Aceptar' }),
    );
    expect(
      await screen.findByRole('button', { name: 'Fecha Entrevista: 01/04/2025 18:30' }),
    ).toBeInTheDocument();
  });
});

describe('the date texts', () => {
  it('stores a local date-time with zero seconds and shows it back', () => {
    // Hour 9 and minute 4 check the padding to two digits: "09:04".
    const texto = textoDeFechaHora(new Date(2025, 2, 5), 9, 4);
    expect(texto).toBe('2025-03-05T09:04:00');
    expect(_formatFecha(texto, true)).toBe('05/03/2025 09:04');
    expect(_formatFecha('2025-03-05', false)).toBe('05/03/2025');
    // This text has the right shape but names no real day, so it is treated as having no date and
    // does not roll over into March.
    expect(_formatFecha('2025-02-30', false)).toBe('Seleccionar');
    // A value that is not text is also treated as having no date, even when its digits look like
    // one.
    expect(_formatFecha(20250305, true)).toBe('Seleccionar');
  });
});
