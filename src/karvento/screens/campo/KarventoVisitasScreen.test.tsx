// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkError, platform, TimeoutError } from '../../../platform';
import type { MemoryConnectivity } from '../../../platform/connectivity/memory';
import type { FakeReply } from '../../../platform/http/memory';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from '../pruebasDePantallas';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';
import { _formatFecha, VISITA_SIN_COBERTURA } from './KarventoVisitasScreen';

/**
 * Handlers are registered under this prefix, whereas queue entries keep their ruta without it, as
 * in '/censos/visitas'.
 */
const BASE = '/api/KARVENTO';
/**
 * The fixed date lets tests expect the text "04/03/2025 09:07", and estatus_visita 2 is the value
 * the dialog posts for "Fallida". The iid may be a string so that a visit without an integer id
 * can be built.
 */
const fallida = (iid: number | string) => ({
  iid,
  fecha_visita: '2025-03-04T09:07:00Z',
  estatus_visita: 2,
  estatus_visita_text: 'Fallida',
  comentario: 'No abre nadie',
});

/** Census 5 with these visits; answers the status updates it got and the visits posted. */
function censo(visitas: unknown[], status = 1) {
  // Both arrays are returned by reference and filled by the handlers, so a test reads them after
  // acting and sees the requests in order.
  const cambios: unknown[] = [];
  const creadas: unknown[] = [];
  // The list handler returns the caller's own array, so whatever a test or the POST handler pushes
  // or removes shows up in the next load. A test that needs another answer registers the same
  // route again after calling this.
  httpDePrueba()
    .on('GET', `${BASE}/censos/visitas`, () => ({ body: visitas }))
    .on('GET', `${BASE}/censos/5`, () => ({ body: { iid: 5, status_id: status } }))
    .on('PUT', `${BASE}/censos/5`, (q) => {
      cambios.push(q.json());
      // The new status is kept so that later reads of the census return it. After a PUT of 3 the
      // next GET says 3, which is what lets a further failed visit leave the census alone.
      status = q.json<{ status_id: number }>().status_id;
      return { body: {} };
    })
    .on('POST', `${BASE}/censos/visitas`, (q) => {
      creadas.push(q.json());
      // The visit joins the list before the answer goes out, so both the status adjustment and the
      // reload count it: two failures loaded plus this one make three.
      visitas.push({ ...q.json<object>(), iid: 99 });
      return { status: 201, body: { iid: 99 } };
    });
  return { cambios, creadas };
}

/**
 * Presses "Guardar" with no status first, so each test going through here also checks that the
 * dialog refuses that and stays open. It hands back the dialog with "Fallida" chosen and nothing
 * saved yet.
 */
async function nuevaFallida(user: ReturnType<typeof abrirRuta>) {
  await user.click(await screen.findByRole('button', { name: 'Añadir una visita' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Nueva visita' });
  await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
  expect(within(dialogo).getByText('Elige si la visita fue exitosa o fallida')).toBeInTheDocument();
  await user.click(within(dialogo).getByRole('combobox', { name: 'Estatus' }));
  // The options are searched in the whole screen because MUI draws a Select's menu in a portal
  // outside the dialog.
  await user.click(await screen.findByRole('option', { name: 'Fallida' }));
  return dialogo;
}

/** The visits screen of census 5, empty, with a failed visit typed in the dialog. */
async function nuevaConComentario(comentario: string) {
  // No estado is given here, so the screen starts with a null census status. Waiting for the empty
  // text makes sure the first load has ended before the dialog opens.
  const user = abrirRuta(RUTA_KARVENTO.visitas, { censoId: 5, cerrado: false });
  expect(await screen.findByText('No hay visitas registradas')).toBeInTheDocument();
  const dialogo = await nuevaFallida(user);
  await user.type(within(dialogo).getByRole('textbox', { name: 'Comentario' }), comentario);
  return { user, dialogo };
}

describe('census visits', () => {
  it('tells what the third failed visit will do, saves it online and marks the census KO once', async () => {
    const { cambios, creadas } = censo([fallida(1), fallida(2)]);
    const user = abrirRuta(RUTA_KARVENTO.visitas, { censoId: 5, cerrado: false, estado: 1 });
    expect(await screen.findAllByText('04/03/2025 09:07')).toHaveLength(2);
    const dialogo = await nuevaFallida(user);
    expect(
      within(dialogo).getByText('Al guardarla, el censo pasará a KO (3 visitas fallidas).'),
    ).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText('Censo marcado como KO (3 visitas fallidas)'),
    ).toBeInTheDocument();
    // No fecha_visita and no comentario: the online body leaves out a blank comment, and only a
    // visit queued without being tried carries its own date.
    expect(creadas).toEqual([{ censo_id: 5, estatus_visita: 2 }]);
    expect(cambios).toEqual([{ status_id: 3 }]);

    // A fourth failure changes nothing more: the census already is KO.
    await user.click(await screen.findByRole('button', { name: 'Añadir una visita' }));
    const otro = await screen.findByRole('dialog', { name: 'Nueva visita' });
    await user.click(within(otro).getByRole('combobox', { name: 'Estatus' }));
    await user.click(await screen.findByRole('option', { name: 'Fallida' }));
    // The list now holds three failures, but the screen remembered status 3 after the first save,
    // so there is no change left to announce.
    expect(within(otro).queryByText(/pasará a/)).toBeNull();
    await user.click(within(otro).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(creadas).toHaveLength(2));
    expect(cambios).toEqual([{ status_id: 3 }]);
  });

  it('queues a visit without coverage with the moment of saving, and leaves the census alone', async () => {
    const { cambios } = censo([]);
    httpDePrueba().on('POST', `${BASE}/censos/visitas`, () => {
      throw new NetworkError('sin red');
    });
    // Set before the screen opens; the dialog reads this notifier to decide whether to show the
    // coverage warning.
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    const user = abrirRuta(RUTA_KARVENTO.visitas, { censoId: 5, cerrado: false });
    // The list has to finish loading before the device goes offline below, so that the screen
    // shows its empty state and not a load error.
    expect(await screen.findByText('No hay visitas registradas')).toBeInTheDocument();
    // The device says so too: the write never leaves the phone.
    (platform().connectivity as MemoryConnectivity).setOnline(false);
    await user.click(await screen.findByRole('button', { name: 'Añadir una visita' }));
    // Said before anything is typed: where the visit will go.
    expect(
      within(await screen.findByRole('dialog', { name: 'Nueva visita' })).getByRole('status'),
    ).toHaveTextContent(VISITA_SIN_COBERTURA);
    // Nothing has been typed or chosen, so the form sees no changes and closes without asking.
    // nuevaFallida then opens a dialog of its own.
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    const dialogo = await nuevaFallida(user);
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(
        'Sin conexión: la visita se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeInTheDocument();
    const [entrada] = await ColaEscrituras.instance.leer();
    // This try never went out, so the queued body is built with the clock's time at saving. The
    // pattern wants whole minutes and no zone suffix: "T09:07:00" at the end passes, "T09:07:00Z"
    // doesn't.
    expect(entrada).toMatchObject({
      metodo: 'POST',
      ruta: '/censos/visitas',
      descripcion: 'una visita del censo 5',
      cuerpo: {
        censo_id: 5,
        estatus_visita: 2,
        fecha_visita: expect.stringMatching(/T\d\d:\d\d:00$/),
      },
    });
    // A visit that wasn't sent returns before ajustarEstadoDelCenso, so no status update is made.
    expect(cambios).toEqual([]);
  });

  it('keeps the dialog open with what was typed until the gateway settles the save', async () => {
    const visitas: unknown[] = [];
    censo(visitas);
    // Starts as a no-op so that it can be called at any time; the second POST replaces it with the
    // resolver of its pending answer.
    let soltar: (r: { status: number; body: unknown }) => void = () => undefined;
    let intentos = 0;
    httpDePrueba().on('POST', `${BASE}/censos/visitas`, () => {
      intentos++;
      // The first try is refused with a 422 and the second is left hanging, which gives the test
      // time to look at the dialog in mid-save.
      if (intentos === 1)
        return { status: 422, body: { detail: 'El censo está cerrado en la oficina' } };
      // Added before the answer is released, because the screen reads the list again once the save
      // succeeds.
      visitas.push({ iid: 7, fecha_visita: '2025-03-04T09:07:00Z', comentario: 'Vuelvo el lunes' });
      return new Promise((r) => (soltar = r));
    });
    const { user, dialogo } = await nuevaConComentario('Vuelvo el lunes');

    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(
      'No se pudo registrar la visita. Rechazado por el servidor: El censo está cerrado en la oficina',
    );
    expect(within(dialogo).getByRole('textbox', { name: 'Comentario' })).toHaveValue(
      'Vuelvo el lunes',
    );
    expect(within(dialogo).getByRole('combobox', { name: 'Estatus' })).toHaveTextContent('Fallida');

    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // The answer is still pending here, so the disabled button is what prevents a second POST; the
    // refusal from the first try has already been cleared.
    expect(await within(dialogo).findByRole('button', { name: 'Guardando…' })).toBeDisabled();
    expect(within(dialogo).queryByRole('alert')).toBeNull();
    soltar({ status: 201, body: { iid: 7 } });
    // Saved: the dialog goes and the list read again shows the visit.
    expect(await screen.findByText('Vuelvo el lunes')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nueva visita' })).toBeNull());
    expect(screen.queryByText(/No se pudo/)).toBeNull();
    // One refused try and one saved.
    expect(intentos).toBe(2);
  });

  // Each row gives a name, a way of losing the answer and the cause the dialog must state. The
  // loss is a function because two of the rows have to throw inside the request handler, not while
  // the table is built.
  it.each<[string, () => FakeReply, string]>([
    [
      'a request cut',
      () => {
        throw new NetworkError('conexión cortada');
      },
      'No llegó la respuesta del servidor',
    ],
    [
      'an answer later than the limit',
      () => {
        throw new TimeoutError('tarde');
      },
      'El servidor tardó demasiado en responder',
    ],
    [
      "a portal's 200 page",
      () => ({
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: '<html><body>Acceso a la red</body></html>',
      }),
      'La respuesta no vino del servidor (puede que la red pida registrarse)',
    ],
  ])(
    'with %s the dialog stays with what was typed and the visit goes by itself under its key',
    async (_c, perder, causa) => {
      const { creadas } = censo([]);
      const envios: { llave: string | undefined; cuerpo: unknown }[] = [];
      // Replaces the POST handler from censo and notes key and body before the answer is lost, as
      // if the request had reached the other side. creadas therefore stays empty to the end.
      httpDePrueba().on('POST', `${BASE}/censos/visitas`, (q) => {
        envios.push({ llave: q.headers['idempotency-key'], cuerpo: q.json() });
        return perder();
      });
      const { user, dialogo } = await nuevaConComentario('Sin respuesta');
      await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));

      // Shown as a status and not as an alert: the outcome is unknown, which differs from a
      // refusal.
      expect(await within(dialogo).findByRole('status')).toHaveTextContent(
        `${causa}: no se sabe si la visita ha llegado a la oficina. Se guarda en el móvil y se enviará sin duplicarse, sin que tengas que hacer nada.`,
      );
      expect(within(dialogo).getByRole('textbox', { name: 'Comentario' })).toHaveValue(
        'Sin respuesta',
      );
      expect(within(dialogo).getByRole('combobox', { name: 'Estatus' })).toHaveTextContent(
        'Fallida',
      );
      // Saving again would be a second visit: only closing is offered.
      expect(within(dialogo).queryByRole('button', { name: 'Guardar' })).toBeNull();
      // The entry goes under the try's key with the very body tried: the gateway refuses a key
      // given again with another body.
      const [entrada] = await ColaEscrituras.instance.leer();
      expect(envios).toEqual([
        {
          llave: expect.any(String),
          cuerpo: { censo_id: 5, comentario: 'Sin respuesta', estatus_visita: 2 },
        },
      ]);
      // Compared with the request actually recorded, so a new key or a rebuilt body with a date
      // would fail. The check above has already proved that envios[0] exists.
      expect(entrada).toMatchObject({
        metodo: 'POST',
        ruta: '/censos/visitas',
        idPeticion: envios[0]?.llave,
        cuerpo: envios[0]?.cuerpo,
      });

      await user.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Nueva visita' })).toBeNull(),
      );
      // The dialog has already said where the visit went, so closing it with a notice set must not
      // bring up the offline message as well.
      expect(screen.queryByText(/Sin conexión/)).toBeNull();
      expect(creadas).toEqual([]);
    },
  );

  it('deletes a visit after asking; one without an integer id has no delete icon', async () => {
    const visitas = [fallida(1), fallida('x')];
    censo(visitas);
    let borradas = 0;
    httpDePrueba().on('DELETE', `${BASE}/censos/visitas/1`, () => {
      borradas++;
      // Visit 1 is first in the array, so shift removes exactly that one and the next load returns
      // only 'x'.
      visitas.shift();
      return { status: 204 };
    });
    const user = abrirRuta(RUTA_KARVENTO.visitas, { censoId: 5, cerrado: false });
    const iconos = await screen.findAllByRole('button', { name: 'Eliminar la visita' });
    expect(iconos).toHaveLength(1);
    await user.click(iconos[0]!);
    const dialogo = await screen.findByRole('dialog', { name: 'Eliminar visita' });
    await user.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    // Both cards carry the same comment, so going from two matches to one shows that the list was
    // read again after the delete.
    await waitFor(() => expect(screen.getAllByText('No abre nadie')).toHaveLength(1));
    expect(borradas).toBe(1);
  });

  it('shows a closed census read-only', async () => {
    censo([fallida(1)]);
    abrirRuta(RUTA_KARVENTO.visitas, { censoId: 5, cerrado: true });
    // Waiting for the visit comes first; otherwise the missing buttons could just mean that the
    // list was still loading.
    expect(await screen.findByText('No abre nadie')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Añadir una visita' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar la visita' })).toBeNull();
  });

  // A value that isn't a readable date string gives an empty text, whether it is a word or a
  // number.
  it.each([
    ['2025-03-04T09:07:00Z', '04/03/2025 09:07'],
    ['ayer', ''],
    [12, ''],
  ])('shows %j as «%s»', (valor, texto) => {
    expect(_formatFecha(valor)).toBe(texto);
  });
});
