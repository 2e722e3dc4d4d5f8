// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { NetworkError } from '../../platform';
import { NavigatorHost } from '../../navigation';
import { registro } from '../registro';
import { Vixt28InformeOnboarding } from '../services/Vixt28Records';
import * as pantallas from './pantallasVixt28';
import { abrir, entrarComoIrene } from './abrirEnPruebas';

/**
 * Covers the module's main screens from the outside: the hooks run on sign-out and on entering,
 * the home counters, the report list, the report editor and the 360 tour. Tests put answers on the
 * in-memory HTTP fake, open a screen by name with abrir or, for the home screen, render it inside
 * a navigator, and then read the DOM, the recorded requests and the closing results. Where the
 * moment of an answer matters, a promise is held back and released by a function called soltar, so
 * the state in between can be checked.
 */
let http: MemoryHttp;

beforeEach(async () => {
  http = platform().http as MemoryHttp;
  entrarComoIrene();
  await import('./pantallasVixt28');
});

describe('registration', () => {
  it('sign-out and entering the module forget the attachment catalogue', async () => {
    const { Vixt28ApiService } = await import('../services/Vixt28ApiService');
    Vixt28ApiService.instance.catalogoAdjuntos = { entidad_id: 1 };
    // Awaited because a sign-out hook may be asynchronous; the catalogue has to be gone once it
    // has finished.
    await registro.alCerrarSesion?.();
    expect(Vixt28ApiService.instance.catalogoAdjuntos).toBeNull();
    // Filled again because the sign-out hook has just emptied it. Without this, the second check
    // would pass even if alEntrar did nothing.
    Vixt28ApiService.instance.catalogoAdjuntos = { entidad_id: 1 };
    // Not awaited: the catalogue must already be null when the call returns, so a screen opened
    // straight afterwards can't see the old one.
    registro.alEntrar?.('vixt28');
    expect(Vixt28ApiService.instance.catalogoAdjuntos).toBeNull();
  });
});

describe('home', () => {
  it('counts reports not in status 4 or 5, and the overdue among them', async () => {
    // Reports 1 and 4 are open, which gives the 2; reports 2 and 3 are left out by status. Report
    // 3 is overdue but closed, so only report 4 counts as overdue, which gives the 1. Its flag is
    // the number 1 and not true, so both forms must be read as yes.
    http.on('GET', '/api/VIXT28/informes-onboarding', {
      body: [
        { iid: 1, estatus_informe_id: 1 },
        { iid: 2, estatus_informe_id: 4 },
        { iid: 3, estatus_informe_id: 5, fuera_de_plazo: true },
        { iid: 4, estatus_informe_id: 2, fuera_de_plazo: 1 },
      ],
    });
    // The home screen is rendered directly, so the test supplies the navigator around it. The
    // route factory gives the same screen for any route.
    render(
      <NavigatorHost initialRoute="/" routeFactory={() => () => <pantallas.Vixt28HomeScreen />} />,
    );
    expect(await screen.findByText('2')).toBeInTheDocument();
    expect(screen.getByText('1')).toBeInTheDocument();
    // The test passes no visitor to the screen, so this id has to come from the session set up by
    // entrarComoIrene.
    expect(http.requests[0]?.query.get('visitador_id')).toBe('128');
  });

  it('without network shows "—" twice and no message', async () => {
    http.on('GET', '/api/VIXT28/informes-onboarding', () => {
      throw new NetworkError('sin red');
    });
    render(
      <NavigatorHost initialRoute="/" routeFactory={() => () => <pantallas.Vixt28HomeScreen />} />,
    );
    // The wait makes sure the request was really tried, so the dashes are not checked on a screen
    // that has asked for nothing.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    // One dash for each of the two counters. A failed read must not show as 0, which would claim
    // that there are no open reports.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });
});

describe('onboarding report list', () => {
  // Each row holds the case name, the answer and the exact text expected. A null answer means that
  // the handler throws a NetworkError, while the 403 row goes through the path of a real answer.
  it.each([
    [
      'a refusal says what it means, never the client text form',
      { status: 403, body: { detail: 'Sin permiso' } },
      'No se pudieron cargar los informes: tu sesión ha caducado o no tienes permiso.',
    ],
    [
      'no coverage says so plainly',
      null,
      'No se pudieron cargar los informes. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('%s, with "Reintentar"', async (_c, respuesta, texto) => {
    // The status names load well in both cases, so the message can come only from the failed
    // report list.
    http.on('GET', '/api/VIXT28/informes-estatus', { body: [] });
    http.on('GET', '/api/VIXT28/informes-onboarding', () => {
      if (respuesta === null) throw new NetworkError('sin red');
      return respuesta;
    });
    await abrir('Vixt28InformesScreen');
    // A string given to findByText must match the element's whole text, so the "Sin permiso" sent
    // by the server can't be part of this message.
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('shows the first reports read, with the count, before the whole answer is read', async () => {
    const { Vixt28ApiService } = await import('../services/Vixt28ApiService');
    http.on('GET', '/api/VIXT28/informes-estatus', { body: [] });
    const informe = (iid: number) =>
      Vixt28InformeOnboarding.fromJson({
        iid,
        inmueble_id: iid,
        inmueble_direccion: `Calle ${iid}`,
      });
    let soltar = () => undefined as void;
    const resto = new Promise<void>((r) => (soltar = r));
    // The mock reports two reports out of 3 through the callback and then waits. The screen has to
    // draw them from the callback alone, since the method has not returned yet.
    vi.spyOn(Vixt28ApiService.instance, 'fetchInformesOnboarding').mockImplementation(
      async (_visitador, avance) => {
        avance?.([informe(1), informe(2)], 3);
        await resto;
        return [informe(1), informe(2), informe(3)];
      },
    );
    await abrir('Vixt28InformesScreen');
    expect(await screen.findByText('Calle 2')).toBeInTheDocument();
    expect(screen.getByText('Leídos 2 de 3')).toBeInTheDocument();
    expect(screen.queryByText('Calle 3')).toBeNull();
    // Releasing inside an async act lets the mock return and the list redraw before the next
    // check.
    await act(async () => soltar());
    expect(await screen.findByText('Calle 3')).toBeInTheDocument();
    // The counter belongs to the partial read only and must go once the full list is there.
    expect(screen.queryByText(/^Leídos/)).toBeNull();
  });

  it('searches status names in any case, without a request', async () => {
    http.on('GET', '/api/VIXT28/informes-estatus', {
      body: [{ iid: 2, estatus_informe: 'En curso' }],
    });
    http.on('GET', '/api/VIXT28/informes-onboarding', {
      body: [
        { iid: 1, estatus_informe_id: 2, inmueble_id: 7 },
        { iid: 2, estatus_informe_id: 9, inmueble_id: 8 },
      ],
    });
    await abrir('Vixt28InformesScreen');
    const user = userEvent.setup();
    // Status 9 is not in the catalogue, so its report falls back to "Estado 9". Waiting for that
    // text also makes sure the list is drawn before the search starts.
    await screen.findByText('Estado 9');
    // The outer spaces and the mixed case must both be ignored: "  en CURSO " has to find "En
    // curso".
    await user.type(screen.getByLabelText('Buscar'), '  en CURSO ');
    expect(screen.queryByText('Estado 9')).not.toBeInTheDocument();
    // The card is named by what it shows: the status, then the dwelling.
    expect(screen.getByRole('button', { name: /En curso.*Vivienda 7/ })).toBeInTheDocument();
    // One request for the status names and one for the reports. A third would mean that typing in
    // the search box goes to the server.
    expect(http.requests).toHaveLength(2);
  });
});

describe('onboarding report editor', () => {
  const informe = Vixt28InformeOnboarding.fromJson({
    iid: 5,
    inmueble_id: 40,
    estatus_informe_id: 2,
    inmueble_direccion: 'Calle 1',
  });
  const estados = new Map([[2, 'En curso']]);

  // Runs after the outer beforeEach, so http is already the fake of the current test when the
  // route is added.
  beforeEach(() => {
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
  });

  it('asks before dropping unsaved answers; untouched it closes with false', async () => {
    const resultados = await abrir('Vixt28InformeFormScreen', { informe, estados });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Propuesta' }));
    await user.type(screen.getByLabelText('Qué hay que hacer en la vivienda'), 'Pintar');
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText('Hay cambios sin guardar')).toBeInTheDocument();
    // In the module's own voice, as its other texts: "tú".
    expect(
      screen.getByText('Si sales ahora, se pierde lo que has escrito en esta pantalla.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    // Discarding closes the editor with false, as opposed to the true given after a save, so the
    // caller can tell whether anything was stored.
    await waitFor(() => expect(resultados).toEqual([false]));
  });

  it('a failed save keeps the answers and says why in place; leaving during the save says it is being sent', async () => {
    let soltar = () => undefined as void;
    http.on(
      'PUT',
      '/api/VIXT28/informes-onboarding/5',
      () =>
        new Promise((r) => {
          // soltar gets its real function only when the PUT arrives. Called before the save it
          // would do nothing, and the request would hang.
          soltar = () => r({ status: 422, body: { detail: 'Estado no válido' } });
        }),
    );
    const resultados = await abrir('Vixt28InformeFormScreen', { informe, estados });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Propuesta' }));
    await user.type(screen.getByLabelText('Qué hay que hacer en la vivienda'), 'Pintar');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Tries to leave while the PUT is still held. The answers are on their way, so the text must
    // say that they are being sent and not that they would be lost.
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText(/^Se está enviando lo que has escrito/)).toBeInTheDocument();
    expect(screen.queryByText('Hay cambios sin guardar')).not.toBeInTheDocument();
    act(() => soltar());
    // The message joins the screen's own words with the detail of the 422, which tells the user
    // what to correct.
    const fallo = await screen.findByText(/^No se pudo guardar el informe.*Estado no válido/);
    // The text may sit in an inner element, so the alert role is looked for among its ancestors
    // too.
    expect(fallo.closest('[role="alert"]')).not.toBeNull();
    expect(screen.getByLabelText('Qué hay que hacer en la vivienda')).toHaveValue('Pintar');
    // No result at all: neither the failed save nor the try at leaving has closed the editor.
    expect(resultados).toEqual([]);
  });

  it('saves the report and closes with true', async () => {
    http.on('PUT', '/api/VIXT28/informes-onboarding/5', { body: { iid: 5 } });
    const resultados = await abrir('Vixt28InformeFormScreen', { informe, estados });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // toEqual checks the whole body: just these three fields, with the untouched texts as null.
    // Adding a field to the request makes this test fail.
    expect(http.requests.at(-1)?.json()).toEqual({
      estatus_informe_id: 2,
      propuesta_actuaciones: null,
      palabras_finales: null,
    });
  });
});

describe('360 tour', () => {
  // Sets up a tour with two rooms, of which only Salón has a finished shot, with one view. The
  // flag cerrada decides whether the tour is closed. The video answers 404, and the screen must
  // still show the rooms.
  function tour(cerrada: boolean) {
    http.on('GET', '/api/VIXT28/fotos-360/estancias', {
      body: [
        { iid: 1, nombre: 'Salón', orden: 1 },
        { iid: 2, nombre: 'Cocina', orden: 2 },
      ],
    });
    http.on('GET', '/api/VIXT28/visitas/9/fotos-360', {
      body: {
        fotos_360_cerrada: cerrada,
        fotos: [
          {
            iid: 10,
            estancia_id: 1,
            estado: 'listo',
            vistas: [{ orden: 1, cloudfront_url: 'https://cdn.example/1.jpg' }],
          },
        ],
      },
    });
    http.on('GET', '/api/VIXT28/visitas/9/planos', { body: { planos: [] } });
    http.on('GET', '/api/VIXT28/visitas/9/video-completo', { status: 404 });
  }

  it('asks for the rooms, the shots, the plans and the video together', async () => {
    // Registers the usual routes first; the rooms route is then registered again below, and the
    // later handler is the one that answers.
    tour(false);
    let soltar: () => void = () => {};
    const retenida = new Promise<void>((r) => (soltar = r));
    http.on('GET', '/api/VIXT28/fotos-360/estancias', async () => {
      await retenida;
      return { body: [{ iid: 1, nombre: 'Salón', orden: 1 }] };
    });
    await abrir('Vixt28TourScreen', { visitaId: 9, titulo: 'Calle 1' });
    const pedidas = () =>
      http.requests.map((r) => r.path).filter((p) => p.startsWith('/api/VIXT28/'));
    // The rooms answer is still held, so the other three paths can appear only if they don't wait
    // for it. arrayContaining accepts them in any order.
    await waitFor(() =>
      expect(pedidas()).toEqual(
        expect.arrayContaining([
          '/api/VIXT28/fotos-360/estancias',
          '/api/VIXT28/visitas/9/fotos-360',
          '/api/VIXT28/visitas/9/planos',
          '/api/VIXT28/visitas/9/video-completo',
        ]),
      ),
    );
    soltar();
    // The held answer has only Salón, which has its shot, hence 1 of 1 and not the 1 of 2 of the
    // usual set-up.
    expect(await screen.findByText('1 de 1 estancias')).toBeInTheDocument();
  });

  it('shows one card per room in its state and the counter', async () => {
    tour(false);
    await abrir('Vixt28TourScreen', { visitaId: 9, titulo: 'Calle 1' });
    expect(await screen.findByText('1 de 2 estancias')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Capturar toma 360\s*Cocina/ })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Repetir la toma 360 de Salón' }),
    ).toBeInTheDocument();
    expect(screen.getByText('1 vista')).toBeInTheDocument();
    // One of the 2 rooms still has no shot, and the tour video can't be asked for in this state.
    expect(screen.getByRole('button', { name: 'Generar vídeo de Tour' })).toBeDisabled();
  });

  it('a closed tour offers no retake and refuses a capture', async () => {
    tour(true);
    await abrir('Vixt28TourScreen', { visitaId: 9, titulo: 'Calle 1' });
    const user = userEvent.setup();
    // The Cocina card can still be pressed in a closed tour. The press is answered with the reason
    // instead of starting a capture.
    await user.click(await screen.findByRole('button', { name: /^Capturar toma 360\s*Cocina/ }));
    expect(
      await screen.findByText('El tour está finalizado: las tomas ya no admiten cambios.'),
    ).toBeInTheDocument();
    // Salón has a shot, so in an open tour its retake button would be here, as the test above
    // shows.
    expect(screen.queryByRole('button', { name: /Repetir la toma/ })).not.toBeInTheDocument();
    expect(screen.getByText(/Tour finalizado/)).toBeInTheDocument();
  });
});
