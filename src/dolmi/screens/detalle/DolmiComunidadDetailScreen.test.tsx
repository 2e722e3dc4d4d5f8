// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retenerPausas } from '../../../test/pausas';
import { PAUSA_MS } from '../../services/detalle/GuardadoEnVivo';
import { navegadorApp } from '../../../navigation';
import { RUTA_DOLMI } from '../../rutas';
import { ColaDolmi } from '../../services/ColaDolmi';
import { arrancar, B, enLinea, http, sinRed } from '../../services/pruebasDolmi';
import { abrirDolmi } from '../pruebasDePantallas';

/**
 * The record behind GET comunidades/811. The first test reads its heading from Alias, the "No
 * formalizada" label from `formalizada: false`, the checked switch from `cien_porciento_nuestra`
 * and the count of 24 from `inmuebles`, so changing a value here means changing those
 * expectations.
 */
const COMUNIDAD = {
  iid: 811,
  Alias: 'Predicadores 21',
  Cif: 'H50000001',
  direccion: 'C/ Predicadores 21',
  inmuebles: 24,
  formalizada: false,
  cien_porciento_nuestra: true,
};

/** A gate the test opens: the request waits until `abrir` answers it. */
function puerta<T>() {
  // The Promise constructor runs its callback at once, so `abrir` is already assigned when the
  // function returns; the `!` only tells TypeScript so.
  let abrir!: (v: T) => void;
  const promesa = new Promise<T>((ok) => (abrir = ok));
  return { promesa, abrir };
}

/**
 * Registers the default answers, from general to specific. The tests rely on a later registration
 * winning over an earlier one: the catch-all GET with an empty list comes first, and a test
 * replaces a default by registering the same path again after this call.
 */
function pasarela() {
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', `${B}/comunidades/811`, { body: COMUNIDAD });
  h.on('GET', `${B}/fichas-comunidad-estados`, {
    body: [
      { iid: 1, estado_ficha: 'Abierta' },
      { iid: 2, estado_ficha: 'Cerrada' },
    ],
  });
  // The catalogue holds three types on purpose. There is no entry for the Cubierta card, which the
  // supplies test uses to check the "no está en el catálogo" message.
  h.on('GET', `${B}/suministros-comunidad-tipos`, {
    body: [
      { iid: 1, tipo_suministro: 'ascensores' },
      { iid: 6, tipo_suministro: 'fachada' },
      { iid: 9, tipo_suministro: 'aire_acondicionado' },
    ],
  });
  // By default the community has no file yet, so the first edit has to go out as a POST. Tests
  // that want updates register a file with iid 900 over this answer.
  h.on('GET', `${B}/fichas-comunidad/811`, {
    status: 404,
    body: { detail: 'Ficha no encontrada' },
  });
  // Recomputed on each call, so `waitFor` can poll it. A write becomes one string, such as `PUT
  // /fichas-comunidad/900 {"cif":"H5","comunidad_id":811}`; the body is the raw text, so the order
  // of its keys is part of what the tests compare.
  const escrituras = () =>
    h.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path.replace(B, '')} ${r.text}`);
  return { h, escrituras };
}

/**
 * The tabs appear once the community record has loaded, hence `findByRole`, which waits, before
 * the click. The tab's own data may still be loading when this returns.
 */
async function abrirTab(nombre: string) {
  const user = abrirDolmi(RUTA_DOLMI.comunidad, { comunidadId: 811 });
  await user.click(await screen.findByRole('tab', { name: nombre }));
  return user;
}

/**
 * The failed state is looked up as a button because tapping it retries; the other states are plain
 * images. The query waits for the badge to appear, so callers must await it.
 */
const badge = (nombre: string) =>
  screen.findByRole(nombre === 'fallo' ? 'button' : 'img', {
    name: nombre === 'fallo' ? 'No se ha guardado: tocar para reintentar' : nombre,
  });

describe('the community detail', () => {
  it('shows the record, its counts and no invented contacts; what is only on screen says so', async () => {
    pasarela();
    abrirDolmi(RUTA_DOLMI.comunidad, { comunidadId: 811 });
    // Waiting for the heading means the record is on screen, which lets the next checks use
    // queries that don't wait. The contact count comes from a separate request and gets its own
    // `waitFor`.
    expect(await screen.findByRole('heading', { name: 'Predicadores 21' })).toBeInTheDocument();
    expect(screen.getByText('No formalizada')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '100% nuestra' })).toBeChecked();
    expect(screen.getAllByText(/no se envía al servidor/).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Inmuebles: 24')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Contactos: 0')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Añadir documento (no disponible)' })).toBeDisabled();
    expect(screen.getByRole('img', { name: 'Sin cambios' })).toBeInTheDocument();
  });

  it('a change made before the file has loaded waits; one creation, and what was typed meanwhile follows as its update', async () => {
    const { h, escrituras } = pasarela();
    // Two separate gates, so the test can hold the load and the creation apart and edit during
    // each of them.
    const ficha = puerta<{ status: number; body: object }>();
    const creada = puerta<{ status: number; body: object }>();
    h.on('GET', `${B}/fichas-comunidad/811`, () => ficha.promesa);
    h.on('POST', `${B}/fichas-comunidad`, () => creada.promesa);
    h.on('PUT', /\/fichas-comunidad\/\d+$/, (r) => ({ body: { iid: 900, ...r.json<object>() } }));
    const user = await abrirTab('Ficha DOLMI');
    await user.click(screen.getByRole('checkbox', { name: 'Seguro' }));
    // A checkbox is saved without a typing pause, so a write that did not wait for the load would
    // show up within these 50 ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(escrituras()).toEqual([]);
    // The 404 settles the load as "no file", and the held checkbox change then goes out as the
    // creation, with `comunidad_id` added to its body.
    ficha.abrir({ status: 404, body: {} });
    await waitFor(() =>
      expect(escrituras()).toEqual([
        'POST /fichas-comunidad {"tiene_seguro":true,"comunidad_id":811}',
      ]),
    );
    await user.type(screen.getByRole('textbox', { name: 'CIF' }), 'H5');
    // Real time passes here to give the typed CIF a chance to go out. The count must stay at one
    // because the creation is still unanswered and there is no id to update yet.
    await new Promise((r) => setTimeout(r, 900));
    expect(escrituras()).toHaveLength(1);
    creada.abrir({ status: 201, body: { iid: 900, comunidad_id: 811, tiene_seguro: true } });
    // The update goes to 900, the iid answered by the creation, and carries just the CIF:
    // `tiene_seguro` already went in the POST.
    await waitFor(() =>
      expect(escrituras()[1]).toBe('PUT /fichas-comunidad/900 {"cif":"H5","comunidad_id":811}'),
    );
    expect(await badge('Guardado')).toBeInTheDocument();
  });

  it('a late file fills only what the user has not touched, and loaded values are never written back', async () => {
    const { h, escrituras } = pasarela();
    const ficha = puerta<{ body: object }>();
    h.on('GET', `${B}/fichas-comunidad/811`, () => ficha.promesa);
    h.on('PUT', /\/fichas-comunidad\/\d+$/, (r) => ({ body: { iid: 900, ...r.json<object>() } }));
    // The save's pause runs when the test says: the typing is one change however slow the keys.
    const reloj = retenerPausas(PAUSA_MS);
    const user = await abrirTab('Ficha DOLMI');
    await user.type(screen.getByRole('textbox', { name: 'CIF' }), 'NUEVO');
    // The pause ends while the file is still loading, so the write is due but held by the load.
    // Once the file answers with iid 900 it must go as a PUT, not as a creation.
    reloj.avanzar(PAUSA_MS);
    // The answer disagrees with the user on one field: `cif` comes as VIEJO after NUEVO was typed.
    // The other two fields are untouched, so they must take the loaded values.
    ficha.abrir({
      body: {
        iid: 900,
        comunidad_id: 811,
        cif: 'VIEJO',
        accesibilidad: 'Rampa en portal',
        porcentaje_morosidad: 12.5,
      },
    });
    expect(await screen.findByDisplayValue('Rampa en portal')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'CIF' })).toHaveValue('NUEVO');
    expect(screen.getByDisplayValue('12.5')).toBeInTheDocument();
    await waitFor(() =>
      expect(escrituras()).toEqual([
        'PUT /fichas-comunidad/900 {"cif":"NUEVO","comunidad_id":811}',
      ]),
    );
    expect(await badge('Guardado')).toBeInTheDocument();
    // The loaded values armed no pause of their own.
    expect(reloj.armados).toBe(0);
    // Checked again after the badge has settled: showing the loaded accessibility and arrears
    // values must not have produced a second PUT.
    expect(escrituras()).toHaveLength(1);
  });

  it('a failed write keeps the badge red past later successes until the retry sends it', async () => {
    const { h, escrituras } = pasarela();
    h.on('GET', `${B}/fichas-comunidad/811`, { body: { iid: 900, comunidad_id: 811 } });
    let falla = true;
    // Fails just the writes that carry `tiene_seguro`, so another field can be saved successfully
    // while that one is still outstanding.
    h.on('PUT', /\/fichas-comunidad\/900$/, (r) => {
      const c = r.json<Record<string, unknown>>();
      return falla && 'tiene_seguro' in c
        ? { status: 500, body: { detail: 'caído' } }
        : { body: { iid: 900, ...c } };
    });
    const user = await abrirTab('Ficha DOLMI');
    await user.click(screen.getByRole('checkbox', { name: 'Seguro' }));
    // This click is a retry, and `falla` is still true, so the second attempt fails as well and
    // the badge has to stay red.
    await user.click(await badge('fallo'));
    await waitFor(() => expect(escrituras().length).toBeGreaterThanOrEqual(2));
    expect(await badge('fallo')).toBeInTheDocument();
    // A different key gets through here. Its success must not cover up the failure of
    // `tiene_seguro`, which has still not reached the gateway.
    await user.click(screen.getByRole('checkbox', { name: 'Estatutos' }));
    await waitFor(() => expect(escrituras().some((e) => e.includes('tiene_estatutos'))).toBe(true));
    expect(await badge('fallo')).toBeInTheDocument();
    falla = false;
    await user.click(
      screen.getByRole('button', { name: 'No se ha guardado: tocar para reintentar' }),
    );
    expect(await badge('Guardado')).toBeInTheDocument();
    // The last write is the retry, with the failed key alone: `tiene_estatutos` was accepted
    // before and is not sent again.
    expect(escrituras().at(-1)).toBe(
      'PUT /fichas-comunidad/900 {"tiene_seguro":true,"comunidad_id":811}',
    );
    expect(screen.getByRole('checkbox', { name: 'Seguro' })).toBeChecked();
  });

  it('closing the screen sends the text still waiting out its pause', async () => {
    const { h, escrituras } = pasarela();
    h.on('GET', `${B}/fichas-comunidad/811`, { body: { iid: 900, comunidad_id: 811 } });
    h.on('PUT', /\/fichas-comunidad\/900$/, (r) => ({ body: { iid: 900, ...r.json<object>() } }));
    // The pause never ends by itself: only the closing can send the text.
    retenerPausas(PAUSA_MS);
    // The home screen is opened first so that the community has a screen below it to go back to.
    const user = abrirDolmi(RUTA_DOLMI.home);
    // The push is not awaited; the `findByRole` that follows waits for the new screen instead.
    void navegadorApp.pushNamed(RUTA_DOLMI.comunidad, { comunidadId: 811 });
    await user.click(await screen.findByRole('tab', { name: 'Ficha DOLMI' }));
    await user.type(screen.getByRole('textbox', { name: 'Conservación' }), 'Buena');
    // Going back closes the screen with its pause still held, so the PUT expected below can have
    // no other trigger.
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    await waitFor(() =>
      expect(escrituras()).toEqual([
        'PUT /fichas-comunidad/900 {"conservacion":"Buena","comunidad_id":811}',
      ]),
    );
  });
});

describe('the community detail offline', () => {
  it('an edit is kept on the phone and says so; leaving keeps it; back online it goes once', async () => {
    const { h, escrituras } = pasarela();
    h.on('GET', `${B}/fichas-comunidad/811`, { body: { iid: 900, comunidad_id: 811 } });
    h.on('PUT', /\/fichas-comunidad\/900$/, (r) => ({ body: { iid: 900, ...r.json<object>() } }));
    arrancar();
    const user = await abrirTab('Ficha DOLMI');
    // The network is cut only after the file has been requested. Cutting it earlier would make the
    // load itself run offline, which is not the case under test.
    await waitFor(() =>
      expect(h.requests.some((r) => r.path === `${B}/fichas-comunidad/811`)).toBe(true),
    );
    sinRed();
    await user.click(screen.getByRole('checkbox', { name: 'Seguro' }));
    expect(await badge('Guardado en el móvil: se enviará en cuanto haya red')).toBeInTheDocument();
    // No wait follows the typing, so this text may still be in its pause when the screen is left.
    // It must reach the queue all the same.
    await user.type(screen.getByRole('textbox', { name: 'Conservación' }), 'Buena');
    void navegadorApp.pushNamed(RUTA_DOLMI.home);
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    // The checkbox and the text were saved separately but must end up in one queue entry, with
    // both keys merged into a single body.
    await waitFor(async () =>
      expect((await ColaDolmi.instance.motor.leer()).map((e) => [e.accion, e.cuerpo])).toEqual([
        ['ficha', { tiene_seguro: true, comunidad_id: 811, conservacion: 'Buena' }],
      ]),
    );
    expect(escrituras()).toEqual([]);
    enLinea();
    // Sends the queue by hand and awaits it, so the list of writes can be checked without polling.
    // One entry gives one PUT, to the existing file 900.
    await ColaDolmi.instance.subir();
    expect(escrituras()).toEqual([
      'PUT /fichas-comunidad/900 {"tiene_seguro":true,"comunidad_id":811,"conservacion":"Buena"}',
    ]);
  });

  it('the badge says the edit waits on the phone until the queue has sent it', async () => {
    const { h } = pasarela();
    h.on('GET', `${B}/fichas-comunidad/811`, { body: { iid: 900, comunidad_id: 811 } });
    h.on('PUT', /\/fichas-comunidad\/900$/, (r) => ({ body: { iid: 900, ...r.json<object>() } }));
    arrancar();
    const user = await abrirTab('Ficha DOLMI');
    await waitFor(() =>
      expect(h.requests.some((r) => r.path === `${B}/fichas-comunidad/811`)).toBe(true),
    );
    sinRed();
    await user.click(screen.getByRole('checkbox', { name: 'Seguro' }));
    expect(await badge('Guardado en el móvil: se enviará en cuanto haya red')).toBeInTheDocument();
    enLinea();
    // The screen stays open while the queue is sent, so the badge has to move from "Guardado en el
    // móvil" to "Guardado" without a new edit.
    await ColaDolmi.instance.subir();
    expect(await badge('Guardado')).toBeInTheDocument();
  });
});

describe('the community file reopened while its edit waits', () => {
  // Both ways a queued edit can refer to its file: one that has an iid to update, and one that
  // does not exist yet because the gateway answers 404, so the creation itself is what waits.
  it.each([
    ['an existing file', { body: { iid: 900, comunidad_id: 811, cif: 'VIEJO' } }],
    ['a file created offline', { status: 404, body: { detail: 'Ficha no encontrada' } }],
  ])('%s shows what was typed, offline and online', async (_caso, ficha) => {
    const { h, escrituras } = pasarela();
    h.on('GET', `${B}/fichas-comunidad/811`, ficha);
    // The gateway keeps the old file: only the queued write has the change.
    h.on('PUT', /\/fichas-comunidad\/\d+$/, { status: 503, body: { detail: 'caído' } });
    // With PUT and POST both answering 503 the queue cannot empty, even once the phone is online
    // again.
    h.on('POST', `${B}/fichas-comunidad`, { status: 503, body: { detail: 'caído' } });
    arrancar();
    let user = await abrirTab('Ficha DOLMI');
    await waitFor(() =>
      expect(h.requests.some((r) => r.path === `${B}/fichas-comunidad/811`)).toBe(true),
    );
    sinRed();
    // A function, not a stored element: the screen is torn down and opened again below, so the
    // field has to be looked up afresh each time.
    const cif = () => screen.getByRole('textbox', { name: 'CIF' });
    await user.clear(cif());
    await user.type(cif(), 'NUEVO');
    await user.click(screen.getByRole('checkbox', { name: 'Seguro' }));
    // A slow machine lets the pause run out between keys, so several saves may follow one
    // another: what counts is that the last one holds both changes on the phone.
    await waitFor(async () => {
      // Merges the bodies in queue order, a later one overriding an earlier one. The check
      // therefore holds whether the two changes share an entry or sit in several.
      const cuerpos = (await ColaDolmi.instance.motor.leer()).map((e) => e.cuerpo);
      expect(Object.assign({}, ...cuerpos)).toMatchObject({ cif: 'NUEVO', tiene_seguro: true });
    });
    await waitFor(() =>
      expect(
        screen.getByRole('img', { name: 'Guardado en el móvil: se enviará en cuanto haya red' }),
      ).toBeInTheDocument(),
    );
    expect(escrituras()).toEqual([]);
    // Unmounts the screen and with it the typed values in its state. What the next opening shows
    // has to come from the queue.
    cleanup();
    // Opens the file from scratch, checks both changes and unmounts again, so the two calls below
    // start from the same point: the first offline, the second online.
    const reabrir = async () => {
      user = await abrirTab('Ficha DOLMI');
      await waitFor(() => expect(cif()).toHaveValue('NUEVO'));
      expect(screen.getByRole('checkbox', { name: 'Seguro' })).toBeChecked();
      cleanup();
    };
    await reabrir();
    enLinea();
    await reabrir();
    // Shows that the edit was still waiting during the online reopening. Had it been sent, the
    // check would say nothing about reading from the queue.
    expect(ColaDolmi.instance.pendientes.value).toBeGreaterThan(0);
  });
});

describe('the community supplies', () => {
  it('creates a type once; a change made while it is created follows as an update; a type missing from the catalogue says so', async () => {
    const { h, escrituras } = pasarela();
    const creada = puerta<{ status: number; body: object }>();
    // The creation hangs until the test answers it, which leaves time for a second change on a
    // record that has no iid yet.
    h.on('POST', `${B}/suministros-comunidad`, () => creada.promesa);
    h.on('PUT', /\/suministros-comunidad\/\d+$/, (r) => ({ body: r.json<object>() }));
    const user = await abrirTab('Suministros');
    const fachada = screen.getByRole('region', { name: 'Fachada' });
    await user.click(within(fachada).getByRole('switch', { name: 'Aplica' }));
    // "Inadecuado" is sent as `estado: false`. It is chosen while the creation may still be
    // pending, so it must neither start a second POST nor get lost.
    await user.click(within(fachada).getByRole('radio', { name: 'Inadecuado' }));
    await waitFor(() =>
      expect(escrituras()).toEqual([
        'POST /suministros-comunidad {"aplica":true,"tipo_suministro":6,"comunidad_id":811,"numero_orden":6}',
      ]),
    );
    // The answer gives the record iid 71, and the waiting change goes to that address, with
    // `estado` but without the `aplica` that was already sent.
    creada.abrir({
      status: 201,
      body: { iid: 71, tipo_suministro: 6, tipo_suministro_name: 'fachada', aplica: true },
    });
    await waitFor(() =>
      expect(escrituras()[1]).toBe(
        'PUT /suministros-comunidad/71 {"estado":false,"comunidad_id":811}',
      ),
    );
    expect(
      within(screen.getByRole('region', { name: 'Cubierta' })).getByText(/no está en el catálogo/),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Aire Acondicionado' })).toBeInTheDocument();
  });

  it('loaded records fill the cards and are not sent back; typed numbers are sent after the pause', async () => {
    const { h, escrituras } = pasarela();
    // One stored record, linked to its card by `tipo_suministro: 1`, which the catalogue names
    // "ascensores".
    h.on('GET', `${B}/suministros-comunidad/811`, {
      body: {
        items: [
          {
            iid: 70,
            tipo_suministro: 1,
            tipo_suministro_name: 'ascensores',
            aplica: true,
            numero_elevadores: 2,
            observaciones: 'Revisado',
          },
        ],
      },
    });
    h.on('PUT', /\/suministros-comunidad\/\d+$/, (r) => ({ body: r.json<object>() }));
    const reloj = retenerPausas(PAUSA_MS);
    const user = await abrirTab('Suministros');
    const ascensores = screen.getByRole('region', { name: 'Estado de ascensores' });
    expect(await within(ascensores).findByDisplayValue('Revisado')).toBeInTheDocument();
    const num = within(ascensores).getByRole('textbox', { name: 'Número de elevadores' });
    // Emptying a loaded number counts as no change here: after the pause the badge still reads
    // "Sin cambios" and nothing has been sent.
    await user.clear(num);
    reloj.avanzar(PAUSA_MS);
    expect(await badge('Sin cambios')).toBeInTheDocument();
    expect(escrituras()).toEqual([]);
    // Typed text reaches the gateway as a number: the body carries `4`, not `"4"`, and goes to the
    // loaded record, 70.
    await user.type(num, '4');
    reloj.avanzar(PAUSA_MS);
    await waitFor(() =>
      expect(escrituras()).toEqual([
        'PUT /suministros-comunidad/70 {"numero_elevadores":4,"comunidad_id":811}',
      ]),
    );
  });
});

describe('the community visits, incidents and contacts', () => {
  // Each row gives the tab, the path that refuses, the error to show and the empty-list text that
  // must not appear.
  it.each([
    [
      'Visitas y Llamadas',
      `${B}/visitas`,
      'No se pudieron cargar las visitas: tu sesión ha caducado o no tienes permiso.',
      'No hay visitas registradas',
    ],
    [
      'Incidencias',
      `${B}/incidencias-full`,
      'No se pudieron cargar las incidencias: tu sesión ha caducado o no tienes permiso.',
      'No hay incidencias registradas',
    ],
  ])(
    'a refused read of "%s" says so, never that the list is empty',
    async (tab, ruta, texto, vacia) => {
      const { h } = pasarela();
      // Replaces the catch-all, which would answer an empty list and make the "No hay…" text
      // correct.
      h.on('GET', ruta, { status: 401, body: { detail: 'No autenticado' } });
      await abrirTab(tab);
      expect(await screen.findByText(texto)).toBeInTheDocument();
      expect(screen.queryByText(vacia)).toBeNull();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    },
  );

  it('the visit dialog closes only once the gateway took the visit', async () => {
    const { h } = pasarela();
    let falla = true;
    h.on('GET', `${B}/visitas`, {
      body: {
        items: [
          {
            iid: 5,
            created_at: '2026-02-03T09:05:00',
            observaciones: 'Primera',
            creado_por_name: 'Ana',
          },
        ],
      },
    });
    // Fails until `falla` is cleared, then echoes the body with a new iid. The GET above keeps
    // answering the first visit alone, so a fresh read could not supply the new row.
    h.on('POST', `${B}/visitas`, (r) =>
      falla
        ? { status: 500, body: { detail: 'caído' } }
        : { status: 201, body: { iid: 6, ...r.json<object>(), created_at: '2026-03-01T10:00:00' } },
    );
    const user = await abrirTab('Visitas y Llamadas');
    // The timestamp 2026-02-03 is shown day first, as 03/02/2026.
    expect(await screen.findByText('03/02/2026')).toBeInTheDocument();
    expect(h.requests.find((r) => r.path === `${B}/visitas`)!.query.toString()).toBe(
      'entidad_tipo=1&entidad_id=811',
    );
    await user.click(screen.getByRole('button', { name: 'Añadir visita' }));
    const dialogo = await screen.findByRole('dialog');
    await user.type(
      within(dialogo).getByRole('textbox', { name: 'Observaciones' }),
      'Portal cerrado',
    );
    // The first save gets the 500. The dialog must stay open, show the error and keep the text, so
    // the user can press "Guardar" again without retyping.
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialogo).findByRole('alert')).toBeInTheDocument();
    expect(within(dialogo).getByRole('textbox', { name: 'Observaciones' })).toHaveValue(
      'Portal cerrado',
    );
    falla = false;
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The new visit goes to the top of the list and carries the number 1, above the one that was
    // loaded.
    const visitas = within(screen.getByRole('list', { name: 'Visitas' })).getAllByRole('listitem');
    expect(visitas[0]).toHaveTextContent('Portal cerrado');
    expect(visitas[0]).toHaveTextContent('#1');
    // `find` returns the first POST, which is the refused attempt, so this pins the body sent
    // before the retry.
    expect(h.requests.find((r) => r.method === 'POST')!.json()).toEqual({
      entidad_tipo: 1,
      entidad_id: 811,
      observaciones: 'Portal cerrado',
    });
  });

  it('lists only the incidents of this community and says when the gateway holds more than it looked at', async () => {
    const { h } = pasarela();
    // Three items that look alike, and one that belongs here: the second has the same `entidad_id`
    // but is a Contrato, and the third differs only in case, which pins an exact comparison of
    // "Comunidad". With a total of 150 against 3 items received, the screen must warn that there
    // may be more.
    h.on('GET', `${B}/incidencias-full`, {
      body: {
        total: 150,
        items: [
          {
            iid: 1,
            entidad_tipo: 'Comunidad',
            entidad_id: 811,
            descripcion: 'Gotera',
            estado_incidencia: 'Resuelto',
          },
          { iid: 2, entidad_tipo: 'Contrato', entidad_id: 811, descripcion: 'Otra' },
          { iid: 3, entidad_tipo: 'comunidad', entidad_id: 811, descripcion: 'Minúsculas' },
        ],
      },
    });
    const user = await abrirTab('Incidencias');
    const lista = await screen.findByRole('list', { name: 'Incidencias' });
    expect(within(lista).getAllByRole('listitem')).toHaveLength(1);
    expect(lista).toHaveTextContent('Gotera');
    expect(screen.getByText(/puede haber más/)).toBeInTheDocument();
    // The incident arrives without a creator, and a dash takes the place of the name.
    expect(screen.getByText('Creado por: -')).toBeInTheDocument();
    // The list carries neither coordinates nor photo counts.
    expect(lista).toHaveTextContent('Sin coordenadas');
    expect(lista).toHaveTextContent('0 fotos adjuntas');

    // A new incident from here opens with this community chosen.
    await user.click(screen.getByRole('button', { name: 'Añadir incidencia' }));
    expect(await screen.findByRole('button', { name: /^Comunidad \*/ })).toHaveTextContent(
      'Predicadores 21',
    );
  });

  it('a failed contact load shows its error and "Reintentar" loads again', async () => {
    const { h } = pasarela();
    let falla = true;
    // A function, so `falla` is read at each request and the same handler can fail first and
    // answer the retry with a contact.
    h.on('GET', `${B}/contactos`, () =>
      falla
        ? { status: 500, body: { detail: 'caído' } }
        : {
            body: {
              items: [
                {
                  iid: 3,
                  nombre: 'Rosa Gil',
                  tipo_contacto: 1,
                  tipo_contacto_name: 'Presidente',
                  fecha_alta: '2024-06-05',
                  email_2: 'r@example.com',
                },
              ],
            },
          },
    );
    const user = await abrirTab('Contactos');
    expect(
      await screen.findByText(
        'No se pudieron cargar los contactos: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    falla = false;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    const tarjeta = await screen.findByRole('listitem', { name: 'Rosa Gil' });
    // The registration date 2024-06-05 is shown day first, as 05/06/2024.
    expect(tarjeta).toHaveTextContent('Fecha alta: 05/06/2024');
    expect(tarjeta).toHaveTextContent('Email 2: r@example.com');
  });
});
