// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { RUTA_DOLMI } from '../rutas';
import { ColaDolmi } from '../services/ColaDolmi';
import { arrancar, B, enLinea, http, sinRed } from '../services/pruebasDolmi';
import { retenerPausas } from '../../test/pausas';
import { PAUSA_MS } from '../services/detalle/GuardadoEnVivo';
import { abrirDolmi } from './pruebasDePantallas';

// The screens load lazily and the machine is shared: waits get more room than the default second.

const de = (metodo: string, ruta: string | RegExp) =>
  http().requests.filter(
    (r) =>
      r.method === metodo &&
      (typeof ruta === 'string' ? r.path === `${B}${ruta}` : ruta.test(r.path)),
  );

// Each case registers its replies on http() before the page opens, then checks both the screen and
// the recorded requests. In de(), a text route must equal the whole path after B, while a RegExp
// may match any part of the path.
describe('the dwelling detail', () => {
  it('404 keeps the id in the bar; the incidents tab says plainly it is not built', async () => {
    http().on('GET', `${B}/inmuebles/77`, { status: 404, body: {} });
    const user = abrirDolmi(RUTA_DOLMI.inmueble, { inmuebleId: 77 });
    expect(await screen.findByText('Inmueble no encontrado')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inmueble #77' })).toBeInTheDocument();
    // Registering the same path again takes over from the 404, so the refresh button leads to a
    // second read that succeeds, and the heading changes from the bare id to the dwelling's own
    // name.
    http().on('GET', `${B}/inmuebles/77`, { body: { iid: 77, inmueble: 'INM-77' } });
    await user.click(screen.getByRole('button', { name: 'Actualizar el inmueble' }));
    expect(await screen.findByRole('heading', { name: 'Inmueble: INM-77' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    expect(screen.getByText(/todavía no está en esta versión de la app/)).toBeInTheDocument();
  });

  it('visits: read once; "Nueva visita" adds one visit however often it is tapped; "Visita guardada" only after the gateway took it', async () => {
    // Holds the resolver of the pending POST. It does nothing until the handler below runs and
    // replaces it, so the reply stays open for as long as the test wants and both taps fall within
    // one unfinished save.
    let soltar: () => void = () => undefined;
    http()
      .on('GET', `${B}/inmuebles/5`, { body: { iid: 5, inmueble: 'INM-5' } })
      .on('GET', `${B}/visitas`, {
        body: { items: [{ iid: 40, observaciones: 'Primera', created_at: '2026-03-02T10:05:00' }] },
      })
      .on(
        'POST',
        `${B}/visitas`,
        () =>
          new Promise(
            (ok) => (soltar = () => ok({ status: 201, body: { iid: 41, observaciones: '' } })),
          ),
      )
      .on('PUT', `${B}/visitas/40`, { status: 500, body: {} });
    const user = abrirDolmi(RUTA_DOLMI.inmueble, { inmuebleId: 5 });
    await screen.findByRole('heading', { name: 'Inmueble: INM-5' });
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    expect(await screen.findByText('1 visita')).toBeInTheDocument();
    expect(screen.getByText(/02\/03\/2026 10:05/)).toBeInTheDocument();
    // The query carries the owner as text, '2' and '5'. The POST further down sends the same pair
    // as numbers, because its body is JSON.
    expect(Object.fromEntries(de('GET', '/visitas')[0]!.query)).toEqual({
      entidad_tipo: '2',
      entidad_id: '5',
    });

    const nueva = screen.getByRole('button', { name: 'Nueva visita' });
    // fireEvent sends both clicks back to back with no wait between them, so the second lands
    // while the first create has no answer yet.
    fireEvent.click(nueva);
    fireEvent.click(nueva);
    // The wait has to come before soltar(): until the POST reaches its handler, soltar is still
    // the empty function, and calling it would leave the reply pending for good.
    await waitFor(() => expect(de('POST', '/visitas')).toHaveLength(1));
    soltar();
    expect(await screen.findByText('2 visitas')).toBeInTheDocument();
    // Counted again once the reply is in, so a second tap that was merely held back until the
    // first finished would show up here as a second POST.
    expect(de('POST', '/visitas')).toHaveLength(1);
    expect(de('POST', '/visitas')[0]!.json()).toEqual({
      entidad_tipo: 2,
      entidad_id: 5,
      observaciones: '',
    });
    // The 201 reply has no created_at, and the new visit must still get a line that starts with
    // "Hoy".
    expect(screen.getByText(/^Hoy/)).toBeInTheDocument();

    // The number in the label is the visit's place on the page and not its iid: "Visita 1" is
    // still visit 40 after the new one was added, as the PUT path below confirms.
    const primera = screen.getByRole('article', { name: 'Visita 1' });
    await user.type(within(primera).getByRole('textbox'), ' y fin');
    await user.click(within(primera).getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(
        'No se pudo guardar la visita: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    // The PUT answered 500, so the success message must be missing, even though the request did
    // carry the whole text: "Primera" plus the typed " y fin".
    expect(screen.queryByText('Visita guardada')).toBeNull();
    expect(de('PUT', '/visitas/40')[0]!.json()).toMatchObject({ observaciones: 'Primera y fin' });

    // Changing tabs and coming back must reuse the visits already in memory. The count covers the
    // whole test, so one GET means that neither the new visit nor the failed save caused another
    // read.
    await user.click(screen.getByRole('tab', { name: 'Datos Generales' }));
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    expect(de('GET', '/visitas')).toHaveLength(1);
  });

  it("leaving with a visit's observations typed and not saved asks; once saved, it just goes", async () => {
    http()
      .on('GET', `${B}/inmuebles/5`, { body: { iid: 5, inmueble: 'INM-5' } })
      .on('GET', `${B}/visitas`, { body: { items: [{ iid: 40, observaciones: 'Primera' }] } })
      .on('PUT', `${B}/visitas/40`, { body: { iid: 40, observaciones: 'Primera y fin' } });
    // Over another page: back from the first page has nowhere to go.
    const user = abrirDolmi('debajo' as never);
    // Keeps the promise of the pushed page, which settles when that page goes away. The callback
    // has a block body so that act() does not receive the promise: act would wait for it, and the
    // page is not closed until the end of the test.
    let salida: Promise<unknown> = Promise.resolve();
    act(() => {
      salida = navegadorApp.pushNamed(RUTA_DOLMI.inmueble, { inmuebleId: 5 });
    });
    await screen.findByRole('heading', { name: 'Inmueble: INM-5' });
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    const primera = await screen.findByRole('article', { name: 'Visita 1' });
    await user.type(within(primera).getByRole('textbox'), ' y fin');
    // Not awaited, unlike the pop after saving: the test has to go on and answer the question that
    // this one raises.
    void navegadorApp.maybePop();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    const sigue = await screen.findByRole('article', { name: 'Visita 1' });
    // Staying must keep the typed text as well as the page, so the field is looked up again and
    // read after the dialog closes.
    expect(within(sigue).getByRole('textbox')).toHaveValue('Primera y fin');
    await user.click(within(sigue).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Visita guardada')).toBeInTheDocument();
    // The same back gesture now goes through, since nothing is left unsaved. Waiting for salida
    // before the last checks makes sure the page has really been left when its heading is looked
    // for.
    await act(() => navegadorApp.maybePop());
    await salida;
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Inmueble: INM-5' })).toBeNull();
  });

  it('one visit\'s "Guardar" sends that visit alone; another\'s typing stays, across tabs, and leaving still asks', async () => {
    http()
      .on('GET', `${B}/inmuebles/5`, { body: { iid: 5, inmueble: 'INM-5' } })
      .on('GET', `${B}/visitas`, {
        body: {
          items: [
            { iid: 40, observaciones: 'Primera' },
            { iid: 41, observaciones: 'Segunda' },
          ],
        },
      })
      .on('PUT', `${B}/visitas/40`, { body: { iid: 40, observaciones: 'Primera y fin' } });
    const user = abrirDolmi('debajo' as never);
    act(() => void navegadorApp.pushNamed(RUTA_DOLMI.inmueble, { inmuebleId: 5 }));
    await screen.findByRole('heading', { name: 'Inmueble: INM-5' });
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    // Both visits are edited before either is saved, so that the single "Guardar" below has
    // another unsaved text it could wrongly take along.
    await user.type(
      within(await screen.findByRole('article', { name: 'Visita 1' })).getByRole('textbox'),
      ' y fin',
    );
    await user.type(
      within(screen.getByRole('article', { name: 'Visita 2' })).getByRole('textbox'),
      ' a medias',
    );
    await user.click(
      within(screen.getByRole('article', { name: 'Visita 1' })).getByRole('button', {
        name: 'Guardar',
      }),
    );
    expect(await screen.findByText('Visita guardada')).toBeInTheDocument();
    // The RegExp matches a PUT to any visit, so a list with one row proves that visit 41 was not
    // sent, and not just that visit 40 was.
    expect(de('PUT', /\/visitas\//).map((r) => [r.path, r.json()])).toEqual([
      [`${B}/visitas/40`, expect.objectContaining({ observaciones: 'Primera y fin' })],
    ]);

    // The round trip through another tab must lose neither text: the saved one reads "Primera y
    // fin" and the unsaved one "Segunda a medias".
    await user.click(screen.getByRole('tab', { name: 'Datos Generales' }));
    await user.click(screen.getByRole('tab', { name: 'Visitas' }));
    expect(
      within(screen.getByRole('article', { name: 'Visita 1' })).getByRole('textbox'),
    ).toHaveValue('Primera y fin');
    expect(
      within(screen.getByRole('article', { name: 'Visita 2' })).getByRole('textbox'),
    ).toHaveValue('Segunda a medias');
    void navegadorApp.maybePop();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The search is limited to the dialog because the visits have buttons with this same name. The
    // dialog itself must not offer to save.
    expect(within(pregunta).queryByRole('button', { name: 'Guardar' })).toBeNull();
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    expect(
      within(await screen.findByRole('article', { name: 'Visita 2' })).getByRole('textbox'),
    ).toHaveValue('Segunda a medias');
  });
});

describe('the registration detail', () => {
  // The record shared by these cases. Its fecha_titulo is text that is not a date, which the first
  // case expects to see on screen unchanged, and it has no type although the saves send one.
  const MATRICULA = {
    iid: 9,
    codigo: 'M-9',
    alias: 'Torre',
    inmuebles: null,
    fecha_titulo: 'sin fecha',
  };

  it('loads without saving; a burst of edits saves once, 800 ms after the last, trimmed with the type', async () => {
    // The PATCH reply is the loaded record with the sent fields laid over it, so a save that sends
    // "Sur" is answered with a record whose alias is "Sur".
    http()
      .on('GET', `${B}/matriculas/9`, { body: MATRICULA })
      .on('PATCH', `${B}/matriculas/9`, (r) => ({ body: { ...MATRICULA, ...r.json<object>() } }));
    // The pause runs on the test's clock: the keys are a burst however slow the machine.
    const reloj = retenerPausas(PAUSA_MS);
    const user = abrirDolmi(RUTA_DOLMI.matricula, { matriculaId: 9 });
    expect(await screen.findByRole('heading', { name: 'Matrícula: M-9' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Sin cambios' })).toBeInTheDocument();
    expect(screen.getByText('sin fecha')).toBeInTheDocument();
    const alias = screen.getByRole('textbox', { name: 'Alias' });
    // Clearing the field and typing five characters makes six edits. The held clock does not move
    // between them, so they count as one burst.
    await user.clear(alias);
    await user.type(alias, ' Sur ');
    // Checks both sides of the limit: one millisecond short of the pause nothing has been sent,
    // and the next millisecond sets off the save.
    reloj.avanzar(PAUSA_MS - 1);
    expect(de('PATCH', '/matriculas/9')).toHaveLength(0);
    reloj.avanzar(1);
    await waitFor(() => expect(de('PATCH', '/matriculas/9')).toHaveLength(1));
    // The typed " Sur " leaves without its outer spaces. The type goes along with it as
    // "Residencial", though only the alias was edited.
    expect(de('PATCH', '/matriculas/9')[0]!.json()).toEqual({
      alias: 'Sur',
      tipo_matricula: 'Residencial',
    });
    expect(await screen.findByRole('img', { name: 'Guardado' })).toBeInTheDocument();
    // The card keeps the alias as it was loaded.
    expect(screen.getByText('Torre')).toBeInTheDocument();
  });

  it('an alias typed offline waits on the phone and shows when reopened, offline and online while it waits', async () => {
    http()
      .on('GET', `${B}/matriculas/9`, { body: MATRICULA })
      // The gateway keeps the old alias: only the queued write has the change.
      .on('PATCH', `${B}/matriculas/9`, { status: 503, body: { detail: 'caído' } });
    arrancar();
    const reloj = retenerPausas(PAUSA_MS);
    // Reassigned at each reopening, because every call to abrirDolmi gives back the user for the
    // screen it has just opened.
    let user = abrirDolmi(RUTA_DOLMI.matricula, { matriculaId: 9 });
    await screen.findByRole('heading', { name: 'Matrícula: M-9' });
    // The network goes only after the record has been read, so this case covers an edit made
    // offline on a page that was loaded online.
    sinRed();
    // A function and not a stored element: each reopening mounts a new field, and the old one
    // would belong to a page that is gone.
    const alias = () => screen.getByRole('textbox', { name: 'Alias' });
    await user.clear(alias());
    await user.type(alias(), 'Sur');
    reloj.avanzar(PAUSA_MS);
    expect(
      await screen.findByRole('img', {
        name: 'Guardado en el móvil: se enviará en cuanto haya red',
      }),
    ).toBeInTheDocument();
    // The icon says the change is kept on the phone, and the request log must agree: no PATCH has
    // been recorded so far.
    expect(de('PATCH', '/matriculas/9')).toHaveLength(0);
    // Unmounts the page, so what the next opening shows cannot come from the state of this one.
    cleanup();
    // Opens the page afresh and waits until the alias reads "Sur". The gateway's record still says
    // "Torre", so that text can only come from the write that is waiting.
    const reabrir = async () => {
      user = abrirDolmi(RUTA_DOLMI.matricula, { matriculaId: 9 });
      await screen.findByRole('heading', { name: 'Matrícula: M-9' });
      await waitFor(() => expect(alias()).toHaveValue('Sur'));
      cleanup();
    };
    // The first reopening is done without network and the second with it. In both, the waiting
    // change has to win over the record as it was read.
    await reabrir();
    enLinea();
    await reabrir();
    // The change is still queued after going online, since the gateway answers PATCH with 503. Had
    // it left the queue, the alias checks would have proved nothing about waiting writes.
    expect(ColaDolmi.instance.pendientes.value).toBe(1);
    // Three openings, one of them offline, leave two recorded reads.
    expect(de('GET', '/matriculas/9')).toHaveLength(2);
  });

  it('tapping the alias and moving its cursor saves nothing', async () => {
    http()
      .on('GET', `${B}/matriculas/9`, { body: MATRICULA })
      .on('PATCH', `${B}/matriculas/9`, { body: MATRICULA });
    const reloj = retenerPausas(PAUSA_MS);
    const user = abrirDolmi(RUTA_DOLMI.matricula, { matriculaId: 9 });
    await screen.findByRole('heading', { name: 'Matrícula: M-9' });
    await user.click(screen.getByRole('textbox', { name: 'Alias' }));
    // The arrow keys move the cursor and leave the text as it is, which must not count as an edit.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    // No save waits out its pause, and none runs once the pause would be over.
    expect(reloj.armados).toBe(0);
    reloj.avanzar(PAUSA_MS);
    expect(de('PATCH', '/matriculas/9')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Sin cambios' })).toBeInTheDocument();
  });

  it('an edit made just before closing is still sent; the sample tabs say they are samples and cannot link', async () => {
    // The catch-all gives an empty list to the other reads of the home and the tabs. The two
    // routes registered after it take precedence for registration 9.
    http()
      .on('GET', /.*/, { body: { items: [] } })
      .on('GET', `${B}/matriculas/9`, { body: MATRICULA })
      .on('PATCH', `${B}/matriculas/9`, { body: MATRICULA });
    // The home goes underneath first, so that the pop at the end has a page to go back to.
    const user = abrirDolmi(RUTA_DOLMI.home);
    void navegadorApp.pushNamed(RUTA_DOLMI.matricula, { matriculaId: 9 });
    await screen.findByRole('heading', { name: 'Matrícula: M-9' });
    await user.click(screen.getByRole('tab', { name: 'Inmueble' }));
    expect(screen.getByRole('note')).toHaveTextContent('Datos de muestra');
    expect(screen.getByRole('button', { name: 'Vincular Inmueble' })).toBeDisabled();
    await user.click(screen.getByRole('tab', { name: 'Datos Generales' }));
    // The pause is not held in this case. The page is popped straight after the key, and the edit
    // must still arrive, as "Torre" plus "X".
    await user.type(screen.getByRole('textbox', { name: 'Alias' }), 'X');
    navegadorApp.pop();
    await waitFor(() => expect(de('PATCH', '/matriculas/9')).toHaveLength(1));
    expect(de('PATCH', '/matriculas/9')[0]!.json()).toEqual({
      alias: 'TorreX',
      tipo_matricula: 'Residencial',
    });
  });
});
