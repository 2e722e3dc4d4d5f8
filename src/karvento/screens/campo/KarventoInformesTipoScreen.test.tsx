// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../../platform';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { CopiaInformesTipo } from '../../services/informesTipo';
import { dibujarEnElPad } from '../../../test/padDeFirma';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from '../pruebasDePantallas';

const BASE = '/api/KARVENTO';
/**
 * Fails with the platform's NetworkError, the kind that sends the list to its copy and a save to
 * the queue. An HTTP refusal such as a 409 takes another path.
 */
const sinRed = () => {
  throw new NetworkError('sin red');
};

/**
 * A row as the gateway sends it, unsigned and without notes. The extras are spread last, so they
 * add fields or replace the defaults.
 */
const encargo = (id: number, extra: Record<string, unknown> = {}) => ({
  encargo_id: id,
  entidad_tipo_nombre: 'Vivienda',
  entidad_codigo: `V-${id}`,
  entidad_texto: 'Calle Sol 3',
  fecha_devolucion: '2025-04-30',
  ...extra,
});

/**
 * The total defaults to the number of rows, which keeps the notice of the most recent away. A test
 * that wants it passes a larger total, as 600 for 2 rows.
 */
function lista(items: unknown[], total = items.length) {
  httpDePrueba().on('GET', `${BASE}/informes-todos`, { body: { items, total } });
}

const tarjeta = (id: number) => screen.findByText(`Informe tipo ${id}`);

/**
 * Signs from the open report: opens the pad, draws a stroke and accepts it. The report must
 * already be on screen, since the first button is looked up without waiting.
 */
async function firmar(user: UserEvent) {
  await user.click(
    screen.getByRole('button', { name: /Toque para firmar|Firmar (el informe|otra vez)/ }),
  );
  await screen.findByRole('heading', { name: 'Firma del informe' });
  await dibujarEnElPad([
    [1, 1],
    [20, 20],
  ]);
  await user.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
  // The preview shows that the pad has closed and handed its drawing over, so the caller can press
  // save straight away.
  await screen.findByRole('img', { name: 'Firma nueva' });
}

describe('typed reports list', () => {
  it('lists the gateway reports with their tags and the notice of the most recent', async () => {
    lista(
      [
        encargo(1, { observaciones: 'Primera línea\nsegunda', firma_url: 'https://cdn/f.png' }),
        encargo(2),
      ],
      600,
    );
    abrirRuta(RUTA_KARVENTO.informesTipo);
    // The first opening loads the screen's code.
    expect(await screen.findByText('Se ven los 2 más recientes de 600.')).toBeInTheDocument();
    // Report 1 carries a signature address and report 2 does not. getByText fails on more than one
    // match, so each tag is also proved to appear once.
    expect(screen.getByText('Firmado')).toBeInTheDocument();
    expect(screen.getByText('Sin firmar')).toBeInTheDocument();
    // The match is on the element's full text: the second line of the notes must not be shown with
    // the first.
    expect(screen.getByText('Primera línea')).toBeInTheDocument();
    expect(screen.getAllByText('Devolver antes del 30/04/2025')).toHaveLength(2);
  });

  it('shows the error, not an empty list, without coverage and without a copy', async () => {
    // No load succeeds before this one, so there is no copy to fall back on and the failure itself
    // has to show.
    httpDePrueba().on('GET', `${BASE}/informes-todos`, sinRed);
    abrirRuta(RUTA_KARVENTO.informesTipo);
    expect(await screen.findByText(/No se pudieron cargar los informes tipo/)).toBeInTheDocument();
  });

  it('falls back to the copy under the notice of its save time', async () => {
    lista([encargo(3)]);
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    await tarjeta(3);
    // The first load has filled the copy by now. Answering the same route with a network failure
    // makes the refresh read it.
    httpDePrueba().on('GET', `${BASE}/informes-todos`, sinRed);
    await user.click(screen.getByRole('button', { name: 'Actualizar la lista' }));
    expect(
      await screen.findByText(
        /^Sin conexión: esta es la lista guardada el \d\d\/\d\d\/\d{4} a las \d\d:\d\d\./,
      ),
    ).toBeInTheDocument();
    // From the copy, the total is the number of rows read, so the notice of the most recent cannot
    // appear.
    expect(screen.queryByText(/más recientes/)).toBeNull();
  });

  it('names the tenant when the user has no reports', async () => {
    httpDePrueba().on('GET', '/api/BRENTIA/informes-todos', { body: { items: [] } });
    abrirRuta(RUTA_KARVENTO.informesTipo, undefined, 'BRENTIA');
    expect(
      await screen.findByText(
        'No tiene informes tipo asignados en BRENTIA. Se los asigna la oficina desde la web, en Informes.',
      ),
    ).toBeInTheDocument();
  });
});

describe('typed report', () => {
  it('sends only the visit when only the visit changed, at 00:00 when the hour is dismissed', async () => {
    lista([encargo(4)]);
    // Keeps each body that arrives, so the final check covers both how many requests were made and
    // what they held.
    const cuerpos: unknown[] = [];
    httpDePrueba().on('PATCH', `${BASE}/informes-encargos/4`, (q) => {
      cuerpos.push(q.json());
      return { body: {} };
    });
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    await user.click(await tarjeta(4));
    const guardar = await screen.findByRole('button', { name: 'Guardar el informe' });
    expect(guardar).toBeDisabled();
    await user.type(screen.getByLabelText('Quién firma'), 'Ana');
    // The signer's name alone is not a change to save; it only goes along with a signature.
    expect(guardar).toBeDisabled();
    await user.click(screen.getByLabelText('Visita (fecha y hora)'));
    const dia = within(
      await screen.findByRole('dialog', { name: 'Día de la visita' }),
    ).getByLabelText('Día de la visita');
    await user.clear(dia);
    await user.type(dia, '2025-05-05');
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    await screen.findByRole('dialog', { name: 'Hora de la visita' });
    // Cancelling the hour keeps the day just accepted and leaves the time at midnight, instead of
    // dropping the whole visit.
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The button is looked up again on each try: while a dialog is open the page behind it is
    // hidden from role queries, and the change arrives after the dialog closes.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Guardar el informe' })).toBeEnabled(),
    );
    await user.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    expect(await screen.findByText('Informe guardado')).toBeInTheDocument();
    // One request with one key: the untouched notes are left out, so the save cannot overwrite
    // them.
    expect(cuerpos).toEqual([{ fecha_visita: '2025-05-05T00:00:00' }]);
  });

  it('queues the fields and then the signature without coverage, and the list shows them waiting', async () => {
    lista([encargo(5)]);
    // The fields fail for lack of coverage, and the signature's route throws if called. A
    // signature sent directly at that point would overtake the fields it was saved with.
    httpDePrueba()
      .on('PATCH', `${BASE}/informes-encargos/5`, sinRed)
      .on('PUT', `${BASE}/informes-encargos/5/firma`, () => {
        throw new Error('the signature must not be tried after the fields were queued');
      });
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    await user.click(await tarjeta(5));
    await user.type(await screen.findByLabelText('Observaciones'), 'Todo bien');
    await firmar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    expect(
      await screen.findByText(
        'Sin conexión: el informe tipo se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeInTheDocument();
    // The queue holds routes without the tenant's base path, in the order they must be sent:
    // fields first, signature second.
    expect((await ColaEscrituras.instance.leer()).map((e) => [e.metodo, e.ruta])).toEqual([
      ['PATCH', '/informes-encargos/5'],
      ['PUT', '/informes-encargos/5/firma'],
    ]);
    // The checks are confined to this report's list item, so a tag elsewhere on the page cannot
    // satisfy them.
    const card = (await tarjeta(5)).closest('li')!;
    expect(within(card as HTMLElement).getByText('Firmado')).toBeInTheDocument();
    expect(within(card as HTMLElement).getByLabelText(/Guardado en el móvil/)).toBeInTheDocument();
    // The copy keeps the drawn PNG while the signature waits, as there is no server image yet.
    const [copia] = (await CopiaInformesTipo.instance.lista())!.items;
    expect(copia!.firmaPngLocal).not.toBeNull();
  });

  it('with only a new signature online sends one PUT and shows the returned image', async () => {
    lista([encargo(6)]);
    httpDePrueba().on('PUT', `${BASE}/informes-encargos/6/firma`, {
      body: { firma_url: 'https://cdn/f6.png' },
    });
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    await user.click(await tarjeta(6));
    // Waits for the report to open, because firmar looks for its button at once.
    await screen.findByRole('button', { name: 'Guardar el informe' });
    await firmar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    await screen.findByText('Informe guardado');
    // Opening and refreshing the list make GET requests of their own; only the writes matter here.
    const enviadas = httpDePrueba().requests.filter((r) => r.method !== 'GET');
    expect(enviadas.map((r) => r.method)).toEqual(['PUT']);
    // No signer was typed, and the body says so with null instead of an empty text.
    expect(enviadas[0]!.json<Record<string, unknown>>().nombre).toBeNull();
  });

  it('shows the signed line without "por" and a refusal in red, keeping the screen', async () => {
    // A signature date without a signer's name gives the line without "por". The notes start as
    // 'x' so that clearing them counts as a change.
    lista([encargo(7, { firma_fecha: '2025-03-05T09:07:00', observaciones: 'x' })]);
    // A 409 is an answer from the server, not lost coverage, so the save must fail in view instead
    // of going to the queue.
    httpDePrueba().on('PATCH', `${BASE}/informes-encargos/7`, { status: 409, body: {} });
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    await user.click(await tarjeta(7));
    expect(
      await screen.findByText(
        'Firmado el 05/03/2025 a las 09:07. Puede firmar otra vez para cambiarla.',
      ),
    ).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Observaciones'));
    await user.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    expect(
      await screen.findByText(/^No se pudo guardar el informe tipo: alguien lo ha cambiado/),
    ).toBeInTheDocument();
    // The button is still enabled because the edit is kept, so the user can try again without
    // retyping.
    expect(screen.getByRole('button', { name: 'Guardar el informe' })).toBeEnabled();
  });

  it('goes behind an older write of the report still waiting, and both arrive in order', async () => {
    lista([encargo(8)]);
    const cuerpos: unknown[] = [];
    httpDePrueba().on('PATCH', `${BASE}/informes-encargos/8`, (q) => {
      cuerpos.push(q.json());
      return { body: {} };
    });
    const user = abrirRuta(RUTA_KARVENTO.informesTipo);
    // An older write for the same report is put in the queue before the new save, which then has
    // to wait its turn even though the route answers.
    await ColaEscrituras.instance.encolar(
      { observaciones: 'antes' },
      'el informe tipo 8',
      'PATCH',
      '/informes-encargos/8',
    );
    await user.click(await tarjeta(8));
    await user.type(await screen.findByLabelText('Observaciones'), 'después');
    await user.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    expect(
      await screen.findByText(
        'Había cambios anteriores de este informe esperando en el móvil: lo guardado se enviará detrás de ellos.',
      ),
    ).toBeInTheDocument();
    // The queue is sent after the notice shows, hence the wait. The order matters: if 'antes'
    // arrived last it would undo the newer notes.
    await waitFor(() =>
      expect(cuerpos).toEqual([{ observaciones: 'antes' }, { observaciones: 'después' }]),
    );
  });
});
