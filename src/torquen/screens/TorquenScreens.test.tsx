// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { ColaGestiones } from '../services/ColaGestiones';
import { CopiaTorquen } from '../services/CopiaTorquen';
import { TorquenGestion } from '../services/TorquenGestion';
import { TorquenGestionScreen } from './TorquenGestionScreen';
import { TorquenHomeScreen } from './TorquenHomeScreen';

/**
 * Looked up on every call instead of kept in a constant, so routes and recorded requests belong to
 * the platform installed at that moment.
 */
const http = () => platform().http as MemoryHttp;
/**
 * Used as a route's answer. Throwing NetworkError means that no answer came at all, which the
 * screens treat differently from a reply with an error status such as 500.
 */
const sinRed = () => {
  throw new NetworkError('sin red');
};
/**
 * Built from JSON with the gateway's field names, so the same object can seed the phone's copy or,
 * through toJson, serve as a response body. The extra fields are spread last and override the
 * defaults: gestion(3, { estado: 'terminada' }) is no longer pending.
 */
const gestion = (iid: number, extra: Record<string, unknown> = {}) =>
  TorquenGestion.fromJson({
    iid,
    estado: 'pendiente',
    soy_el_tecnico: true,
    codigo_parte: `P-${iid}`,
    gestion_nombre: 'Revisión',
    ...extra,
  });

/**
 * The factory ignores the route it is asked for and gives back the one page, so a screen is
 * mounted inside the real navigator without the app's route table.
 */
function mostrar(pagina: () => React.ReactNode) {
  render(<NavigatorHost navegador={navegadorApp} routeFactory={() => pagina} initialRoute="/" />);
}

/** Gestion 3 opened from what the home gave, the gateway out of reach. */
async function abrirSinRed() {
  // The pattern covers each GET below gestiones-parte/, the gestion and its catalogos alike. The
  // PATCH fails too, so a save has to end in the queue.
  http()
    .on('GET', /\/api\/TORQUEN\/gestiones-parte\/.*/, sinRed)
    .on('PATCH', '/api/TORQUEN/gestiones-parte/3', sinRed);
  const user = userEvent.setup();
  mostrar(() => <TorquenGestionScreen gestionId={3} inicial={gestion(3)} />);
  // Waits until the failed read has been dealt with, so the caller starts typing on a screen that
  // already knows it is showing the copy.
  await screen.findByText(/^Sin conexión: puedes rellenarla igual\./);
  return user;
}

beforeEach(() => sesionDePrueba(104));

describe('Torquen home', () => {
  it('without coverage shows the copy with its time and lists a gestion finished on the phone under Terminadas', async () => {
    // Date counts months from zero, so 11 is December and the notices read 05/12/2026 09:05. The
    // clock is set before the copy is saved because that time is shown as the copy's own.
    (platform().clock as MemoryClock).setNow(new Date(2026, 11, 5, 9, 5).getTime());
    await CopiaTorquen.instance.guardarLista('pendiente', [gestion(1), gestion(2)]);
    // The last argument queues a finish, not a plain save. The saved list still holds gestion 2 as
    // pending, so only this entry can move it to the other tab.
    await ColaGestiones.instance.encolar({ parte_resuelto: 'si' }, 'la gestión', [], 2, true);
    http().on('GET', '/api/TORQUEN/gestiones-parte', sinRed);
    const user = userEvent.setup();
    mostrar(() => <TorquenHomeScreen />);

    await screen.findByText(
      'Sin conexión: son tus gestiones del 05/12/2026 a las 09:05. Lo que rellenes se enviará al volver la cobertura.',
    );
    // Two gestiones were saved as pending and one has a queued finish, which leaves 2 - 1 = 1 in
    // this tab.
    expect(screen.getByRole('tab', { name: 'Pendientes (1)' })).toBeInTheDocument();
    expect(
      screen.getByText('1 envío espera cobertura: sale solo al volver la conexión.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Terminadas' }));
    expect(screen.getByText('Parte P-2')).toBeInTheDocument();
    expect(
      screen.getByText('Terminada en el móvil: se enviará al volver la cobertura.'),
    ).toBeInTheDocument();
  });

  // Each case holds the first read open, checks the copy's "updating" mark, then lets the read end
  // in one of three ways. "despues" is a text expected afterwards, and "marca" is the copy's mark
  // that must remain, or null when none may.
  it.each([
    {
      caso: 'the gateway answers: its list replaces the copy and the mark goes',
      respuesta: () => ({ body: { items: [gestion(7).toJson()], total: 1 } }),
      despues: 'Parte P-7',
      marca: null,
    },
    {
      caso: 'the network fails: the copy stays with the offline message',
      respuesta: sinRed,
      despues:
        'Sin conexión: son tus gestiones del 05/12/2026 a las 09:05. Lo que rellenes se enviará al volver la cobertura.',
      marca: null,
    },
    {
      caso: 'the gateway refuses: the copy stays, no longer said to be updating',
      // A 500 is still an answer, so the offline wording would be untrue here. The copy keeps its
      // date and loses only the "actualizando" part.
      respuesta: () => ({ status: 500, body: { detail: 'Caído' } }),
      despues: 'Parte P-1',
      marca: 'Copia del móvil del 05/12/2026 a las 09:05.',
    },
  ])(
    'while the first read is under way shows the copy, marked; then $caso',
    async ({ respuesta, despues, marca }) => {
      (platform().clock as MemoryClock).setNow(new Date(2026, 11, 5, 9, 5).getTime());
      await CopiaTorquen.instance.guardarLista('pendiente', [gestion(1)]);
      // The empty function only gives the variable a value to start with. A Promise runs its
      // executor at once, so soltar is already the real resolver before the route is registered.
      let soltar: () => void = () => {};
      const retenida = new Promise<void>((r) => (soltar = r));
      // The answer waits on this promise, which makes "first read under way" a state that lasts
      // until soltar is called instead of a race against the render.
      http().on('GET', '/api/TORQUEN/gestiones-parte', async () => {
        await retenida;
        // Evaluated only after the release. With sinRed the throw happens inside this async
        // function and so becomes a rejected request.
        return respuesta();
      });
      mostrar(() => <TorquenHomeScreen />);

      await screen.findByText(
        'Copia del móvil del 05/12/2026 a las 09:05: actualizando tus gestiones…',
      );
      expect(screen.getByText('Parte P-1')).toBeInTheDocument();
      soltar();
      await screen.findByText(despues);
      // The text awaited above is not proof enough that the read has ended: in the refused case
      // "Parte P-1" was on screen from the start and is found at once. The disappearance of the
      // updating mark is what shows it.
      await waitFor(() =>
        expect(screen.queryByText(/actualizando tus gestiones/)).not.toBeInTheDocument(),
      );
      // With no mark expected, the check is on the start of the text, so neither the plain nor the
      // updating form of the mark may be left.
      if (marca) expect(screen.getByText(marca)).toBeInTheDocument();
      else expect(screen.queryByText(/^Copia del móvil/)).not.toBeInTheDocument();
    },
  );

  it("a server failure without a copy is said in Spanish, not in the server's status line", async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', () => ({
      status: 503,
      body: { detail: 'Service Unavailable' },
    }));
    mostrar(() => <TorquenHomeScreen />);
    await screen.findByText(
      'No se pudo leer la lista: el servidor no está disponible ahora mismo.',
    );
    // The body's detail is the bare English status phrase, which must be replaced by the screen's
    // own sentence and not added to it.
    expect(screen.queryByText(/Service Unavailable/)).not.toBeInTheDocument();
  });

  it('first start offline without a copy says so and shows no list', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', sinRed);
    mostrar(() => <TorquenHomeScreen />);
    await screen.findByText(
      'Sin conexión: no se han podido leer tus gestiones y no hay ninguna copia en el móvil.',
    );
    // A list that could not be read is not an empty list. Showing the empty message here would
    // tell the technician there is no work when nobody knows.
    expect(screen.queryByText('No tienes gestiones pendientes.')).not.toBeInTheDocument();
  });

  it('lists the rejected entries; discarding one updates the banner', async () => {
    const cola = ColaGestiones.instance;
    for (const d of ['la gestión A', 'la gestión B']) {
      const e = await cola.encolar({}, d, [], 1, false);
      // Puts the entry back with an error set, which is the state of a refused write, without
      // needing a request that gets refused. The id is kept by the spread, so two rounds give two
      // entries and not four.
      await cola.motor.cambiar((c) => c.poner({ ...e, error: `Rechazada ${d}` }));
    }
    http().on('GET', '/api/TORQUEN/gestiones-parte', { body: { items: [] } });
    const user = userEvent.setup();
    mostrar(() => <TorquenHomeScreen />);
    await screen.findByText('2 envíos no se han podido guardar.');
    await user.click(screen.getByRole('button', { name: 'Ver por qué' }));
    const dialogo = await screen.findByRole('dialog');
    // Queued as "la gestión A" but listed with a capital: the dialog raises the first letter of
    // the stored description.
    expect(within(dialogo).getByText('La gestión A')).toBeInTheDocument();
    // Both entries have their own discard button, so the first one is picked by index. The banner
    // then goes from "2 envíos" to the singular "1 envío", wording as well as number.
    await user.click(within(dialogo).getAllByRole('button', { name: 'Descartar' })[0]!);
    await screen.findByText('1 envío no se ha podido guardar.');
  });

  it('an urgent pending gestion stands out: its card in another border, marked "Urgente"', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', {
      body: { items: [gestion(1, { parte_urgente: true }).toJson(), gestion(2).toJson()] },
    });
    mostrar(() => <TorquenHomeScreen />);
    const urgente = (await screen.findByText('Parte P-1')).closest('button')!;
    const otra = screen.getByText('Parte P-2').closest('button')!;
    expect(within(urgente).getByText('Urgente')).toBeInTheDocument();
    expect(within(otra).queryByText('Urgente')).toBeNull();
    // The border is drawn on the button's parent, not on the button. The two computed colours are
    // compared with each other instead of with fixed values, so a change of theme colours does not
    // break the test as long as they differ.
    const borde = (b: HTMLElement) => getComputedStyle(b.parentElement!).borderTopColor;
    expect(borde(urgente)).not.toBe(borde(otra));
  });

  it("marks the refused gestion's card with the reason; discarding removes the mark", async () => {
    const cola = ColaGestiones.instance;
    // The fourth argument ties the entry to gestion 1, and that is how the home knows which card
    // to mark.
    const e = await cola.encolar({}, 'la gestión', [], 1, false);
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Falta la empresa' }));
    http().on('GET', '/api/TORQUEN/gestiones-parte', {
      body: { items: [gestion(1).toJson(), gestion(2).toJson()] },
    });
    mostrar(() => <TorquenHomeScreen />);
    const marca = await screen.findByText('Rechazado por el servidor: Falta la empresa');
    expect(marca.closest('button')).toHaveTextContent('Parte P-1');
    // Two cards are listed and only gestion 1 has a refused entry, so a second match would mean
    // the reason had spread to the wrong card.
    expect(screen.getAllByText(/^Rechazado por el servidor:/)).toHaveLength(1);
    // Discarded through the queue and not through a button, so the mark can only go if the mounted
    // screen follows changes in the queue.
    await cola.descartar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });
});

describe('Torquen gestion screen', () => {
  it('shows the reason of its refused write until the entry is discarded', async () => {
    const cola = ColaGestiones.instance;
    const e = await cola.encolar({}, 'la gestión', [], 3, false);
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Falta la empresa' }));
    // The read fails as well, so the reason shown has to come from the phone's queue and not from
    // anything the gateway said in this test.
    http().on('GET', /\/api\/TORQUEN\/gestiones-parte\/.*/, sinRed);
    mostrar(() => <TorquenGestionScreen gestionId={3} inicial={gestion(3)} />);
    await screen.findByText('Rechazado por el servidor: Falta la empresa');
    await cola.descartar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });

  it('saves into the queue without coverage and lays the fill-in over the copy', async () => {
    const user = await abrirSinRed();
    await user.type(screen.getByLabelText('Trabajo realizado'), 'Junta cambiada');
    await user.click(screen.getByRole('button', { name: 'Guardar sin terminar' }));
    await screen.findByText('Hay cambios de esta gestión en el móvil esperando cobertura.');
    // No photo went with it: none is named.
    await screen.findByText(
      'Sin conexión: lo rellenado se ha guardado en el móvil y se enviará al volver la cobertura.',
    );
    const [e] = await ColaGestiones.instance.leer();
    // The description is put together from the gestion's name and its part code, "Revisión" and
    // "P-3" here. "terminar" is false because this button saves without finishing.
    expect(e).toMatchObject({
      gestion_id: 3,
      terminar: false,
      descripcion: 'la gestión Revisión del parte P-3',
    });
    expect(e!.datos).toMatchObject({ trabajo_realizado: 'Junta cambiada' });
    // The gateway accepted nothing, yet the phone's copy already reads with the typed text.
    // Without this, reopening the gestion offline would show the old values and seem to have lost
    // the work.
    expect((await CopiaTorquen.instance.gestion(3))?.trabajoRealizado).toBe('Junta cambiada');
  });

  it('a reception date the gestion does not hold shows as none, and none is sent', async () => {
    const user = await abrirSinRed();
    // "Elegir" is what the date button says when there is no date. Finding it enabled shows that
    // the field is empty but can still be filled in.
    expect(screen.getByRole('button', { name: 'Elegir' })).toBeEnabled();
    await user.type(screen.getByLabelText('Trabajo a realizar'), 'Revisar la bajante');
    await user.click(screen.getByRole('button', { name: 'Guardar sin terminar' }));
    await screen.findByText('Hay cambios de esta gestión en el móvil esperando cobertura.');
    expect(screen.getByRole('button', { name: 'Elegir' })).toBeInTheDocument();
    const [e] = await ColaGestiones.instance.leer();
    // Filling in another field must not bring a date along: the queued data holds an explicit null
    // and not the current day.
    expect(e!.datos).toMatchObject({
      fecha_recepcion: null,
      trabajo_a_realizar: 'Revisar la bajante',
    });
  });

  // The first two rows differ only in whether the technician's name is known; without it the
  // sentence falls back to "otro técnico". The third is the technician's own gestion, locked
  // because it is finished, with the date turned from 2026-11-20 into 20/11/2026 and "si" into
  // "Sí".
  it.each([
    [
      { soy_el_tecnico: false, tecnico: 'Pablo' },
      'Esta gestión se derivó a Pablo: solo él puede rellenarla y terminarla.',
    ],
    [
      { soy_el_tecnico: false },
      'Esta gestión se derivó a otro técnico: solo él puede rellenarla y terminarla.',
    ],
    [
      { estado: 'terminada', terminada_at: '2026-11-20T12:00:00', parte_resuelto: 'si' },
      'Gestión terminada el 20/11/2026. Parte resuelto: Sí. Ya no se puede cambiar.',
    ],
  ])('is read-only for %j and says why', async (extra, razon) => {
    http()
      .on('GET', '/api/TORQUEN/gestiones-parte/3', { body: gestion(3, extra).toJson() })
      .on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: { empresas: [] } });
    mostrar(() => <TorquenGestionScreen gestionId={3} />);
    await screen.findByText(razon);
    // The reason alone is not enough, since a read-only gestion must not offer the save either.
    expect(screen.queryByRole('button', { name: 'Guardar sin terminar' })).not.toBeInTheDocument();
  });

  // The columns are the case's name, the date the gateway holds, the button's text and the date
  // the save must send. The button and the request have to agree: "28/12/2026" on screen goes out
  // as "2026-12-28", and "Elegir" goes out as no date.
  it.each([
    ['none picked', null, 'Elegir', null],
    ['one picked', '2026-12-28', '28/12/2026', '2026-12-28'],
  ])('"Fecha de recepción" with %s shows what "Guardar sin terminar" sends', async (_caso, recibida, boton, enviada) => {
    // What the PATCH answers. It repeats the same date, so the button should read the same before
    // and after the save.
    const guardada = gestion(3, { fecha_recepcion: recibida, trabajo_realizado: 'Junta cambiada' }).toJson();
    http()
      .on('GET', '/api/TORQUEN/gestiones-parte/3', { body: gestion(3, { fecha_recepcion: recibida }).toJson() })
      .on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: { empresas: [] } })
      .on('PATCH', '/api/TORQUEN/gestiones-parte/3', { body: guardada });
    const user = userEvent.setup();
    mostrar(() => <TorquenGestionScreen gestionId={3} />);
    // The button below the label says the date, or that there is none: never today's by itself.
    const etiqueta = await screen.findByText('Fecha de recepción');
    expect(etiqueta.nextElementSibling?.textContent).toBe(boton);
    await user.type(screen.getByLabelText('Trabajo realizado'), 'Junta cambiada');
    await user.click(screen.getByRole('button', { name: 'Guardar sin terminar' }));
    await waitFor(() => expect(http().requests.some((r) => r.method === 'PATCH')).toBe(true));
    const cuerpo = http().requests.find((r) => r.method === 'PATCH')!.json<Record<string, unknown>>();
    // A field left out and an explicit null both mean that no date was sent, so they are folded
    // together before comparing.
    expect(cuerpo.fecha_recepcion ?? null).toBe(enviada);
    expect(etiqueta.nextElementSibling?.textContent).toBe(boton);
  });

  it('finishing asks for parte resuelto first and sends nothing', async () => {
    http()
      .on('GET', '/api/TORQUEN/gestiones-parte/3', { body: gestion(3).toJson() })
      .on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: { empresas: [] } });
    const user = userEvent.setup();
    mostrar(() => <TorquenGestionScreen gestionId={3} />);
    // This gestion holds no parte_resuelto, so pressing the button must stop at the question
    // instead of going on to the request.
    await user.click(await screen.findByRole('button', { name: 'Terminar la gestión' }));
    await screen.findByText('Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.');
    // Opening the screen makes its own GET requests, so only the other methods are looked at: one
    // PATCH or POST would mean that something was sent.
    await waitFor(() => expect(http().requests.filter((r) => r.method !== 'GET')).toEqual([]));
  });

  it("words its offline notice as the connection watcher's state, and changes with it", async () => {
    const estado = ConexionService.instance.estado;
    // Set before the render, so the very first notice has to use this state's words.
    estado.value = EstadoConexion.servidorSinRespuesta;
    http().on('GET', /\/api\/TORQUEN\/gestiones-parte\/.*/, sinRed);
    mostrar(() => <TorquenGestionScreen gestionId={3} inicial={gestion(3)} />);
    await screen.findByText(
      /^Hay conexión, pero el servidor no responde: puedes rellenarla igual\./,
    );
    expect(screen.queryByText(/^Sin conexión/)).not.toBeInTheDocument();
    // The value changes outside any React event. act lets the resulting render finish before the
    // test goes on.
    act(() => {
      estado.value = EstadoConexion.sinRed;
    });
    await screen.findByText(/^Sin conexión: puedes rellenarla igual\./);
  });

  it.each([
    ['Guardar sin terminar', 'Terminar la gestión', 'MuiButton-outlined'],
    ['Terminar la gestión', 'Guardar sin terminar', 'MuiButton-contained'],
  ])('pressing "%s" puts the spinner on that button, not on "%s"', async (pulsado, otro, clase) => {
    // Replaced each time a held request starts, so calling it later releases the most recent one.
    let soltar = () => undefined as void;
    // parte_resuelto is already answered, so pressing the finish button is not stopped by the
    // question about it and gets as far as the dialog.
    const lista = gestion(3, { parte_resuelto: 'no', procede_actuacion: false });
    const colgada = () =>
      new Promise<{ body: unknown }>((r) => {
        soltar = () => r({ body: lista.toJson() });
      });
    http()
      .on('GET', '/api/TORQUEN/gestiones-parte/3', { body: lista.toJson() })
      .on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: { empresas: [] } })
      .on('PATCH', '/api/TORQUEN/gestiones-parte/3', colgada)
      .on('POST', '/api/TORQUEN/gestiones-parte/3/terminar', colgada);
    const user = userEvent.setup();
    mostrar(() => <TorquenGestionScreen gestionId={3} />);
    await user.type(await screen.findByLabelText('Trabajo realizado'), 'Hecho');
    await user.click(screen.getByRole('button', { name: pulsado }));
    // Finishing asks for confirmation in a dialog and saving does not, so only this case has a
    // second click before a request goes out.
    if (pulsado === 'Terminar la gestión')
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Terminar' }),
      );
    const rueda = await screen.findByRole('progressbar', { name: 'Enviando' });
    // While it sends, the pressed button no longer has its name, as checked below, so it is
    // recognised by its style class: outlined for the save, contained for the finish.
    expect(rueda.closest('button')).toHaveClass(clase);
    expect(screen.getAllByRole('progressbar', { name: 'Enviando' })).toHaveLength(1);
    // The other action is blocked during the request, so a save and a finish of the same gestion
    // cannot be started side by side.
    expect(screen.getByRole('button', { name: otro })).toBeDisabled();
    expect(screen.queryByRole('button', { name: pulsado })).not.toBeInTheDocument();
    soltar();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Enviando' })).not.toBeInTheDocument(),
    );
  });
});
