// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { ImageCacheService } from '../../services/ImageCacheService';
import type { MemoryHttp } from '../../platform/http/memory';
import type { MemorySignaturePad } from '../../platform/signaturePad/memory';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { NetworkError } from '../../platform/http/types';
import { Vixt28InformeOnboarding, Vixt28Llave } from '../services/Vixt28Records';
import { abrir, entrarComoIrene } from './abrirEnPruebas';
import { dibujarEnElPad } from '../../test/padDeFirma';

/**
 * Drives the key screens through the DOM as a user would: the receipt, the signature pad and the
 * keys tab of the report form. A test registers answers on the in-memory HTTP fake, opens a screen
 * with abrir, and then checks the text shown, the requests recorded and the array abrir gives
 * back, which receives the value the screen closes with. The variables http and pad are shared and
 * are taken again from platform() before each test. Routes have to be registered before the action
 * that asks for them, since the screens send their requests as they open or as buttons are
 * pressed.
 */
let http: MemoryHttp;
let pad: MemorySignaturePad;

beforeEach(async () => {
  // The casts reach members that only the in-memory versions have, such as on and requests here,
  // and rendered and png on the pad. They hold only while the tests run on the memory platform.
  http = platform().http as MemoryHttp;
  pad = platform().signaturePad as MemorySignaturePad;
  entrarComoIrene();
  // Awaiting the screens' chunk here puts its load time in the setup, so the findBy waits in the
  // tests don't have to cover it.
  await import('./pantallasVixt28');
});

/**
 * Three cases in one list: key 11 is on no receipt and starts ticked, key 12 is already on receipt
 * 40 and starts unticked, and the last has a null iid, so there is no id to send for it and the
 * receipt screen leaves it out.
 */
const LLAVES = [
  Vixt28Llave.fromJson({
    iid: 11,
    entidad_tipo: 2,
    entidad_id: 5,
    tipo_llave: 'parking',
    cantidad: 2,
  }),
  Vixt28Llave.fromJson({
    iid: 12,
    entidad_tipo: 1,
    entidad_id: 61,
    es_comunitaria: true,
    informe_id: 40,
  }),
  Vixt28Llave.fromJson({ iid: null, tipo_llave: 'sin id' }),
];

/** Draws on the pad screen that is open and accepts it. */
async function firmar(usuario: ReturnType<typeof userEvent.setup>, hueco: string) {
  // The button's accessible name carries the state of the slot: "toca para firmar" before,
  // "firmada" after. The helper therefore works only on a slot that is still unsigned.
  await usuario.click(screen.getByRole('button', { name: `${hueco}: toca para firmar` }));
  await dibujarEnElPad([
    [10, 10],
    [40, 30],
  ]);
  await usuario.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
  // Waiting for the new name proves that the pad has closed and its signature has reached the
  // receipt. Without this wait the next step could look for receipt controls while the pad is
  // still open.
  await screen.findByRole('button', { name: `${hueco}: firmada` });
}

describe('key-handover receipt', () => {
  it('starts keys already on a receipt unticked, and sends the ticked ones with both signatures', async () => {
    const usuario = userEvent.setup();
    // The handler counts before it compares: the first POST makes veces 1 and answers 500, the
    // second makes it 2 and answers 201. One open screen thus goes through a failure and a retry
    // with the same data.
    let veces = 0;
    http.on('POST', '/api/VIXT28/informes-llaves', () =>
      ++veces === 1
        ? { status: 500, body: { detail: 'Caído' } }
        : { status: 201, body: { iid: 77, pdf_url: null, llaves: [11, 12] } },
    );
    const resultados = await abrir('Vixt28RecibiLlavesScreen', { inmuebleId: 5, llaves: LLAVES });

    const garaje = await screen.findByRole('checkbox', { name: /^parking · 2 copias/ });
    const yaEntregada = screen.getByRole('checkbox', { name: /ya en el recibí nº 40/ });
    expect([
      (garaje as HTMLInputElement).checked,
      (yaEntregada as HTMLInputElement).checked,
    ]).toEqual([true, false]);
    // The key without an iid must not be listed at all, not merely unticked, because llave_ids is
    // made of ids.
    expect(screen.queryByText(/sin id/)).toBeNull();
    const hint = 'Hace falta al menos una llave, los dos nombres y las dos firmas.';
    expect(screen.getByText(hint)).toBeInTheDocument();

    // The spaces around "Ana" are there to be trimmed: the body further down expects exactly
    // 'Ana'.
    await usuario.type(screen.getByLabelText('Quién entrega'), '  Ana ');
    // A name of three spaces must count as no name. Both signatures are then given and a key is
    // ticked, so this blank name is the one thing that can still keep the send button disabled.
    await usuario.type(screen.getByLabelText('Quién recibe'), '   ');
    await firmar(usuario, 'Firma de quien entrega');
    await firmar(usuario, 'Firma de quien recibe');
    const enviar = screen.getByRole('button', { name: 'Firmar y generar el recibí' });
    expect(enviar).toBeDisabled();
    // The text is added after the three spaces already in the field, which then holds "   Luis";
    // the body must carry 'Luis'. With this name the last condition is met and the hint goes away.
    await usuario.type(screen.getByLabelText('Quién recibe'), 'Luis');
    expect(screen.queryByText(hint)).toBeNull();
    // Being on receipt 40 only sets the starting state of the tick. The user can still add key 12,
    // and both ids, 11 and 12, are sent.
    await usuario.click(yaEntregada);

    await usuario.click(enviar);
    await screen.findByText(/No se pudo generar el recibí/);
    // After the 500 the screen stays open with the send button enabled, so the names, ticks and
    // signatures serve for a second try without being entered again.
    expect(screen.getByRole('button', { name: 'Firmar y generar el recibí' })).toBeEnabled();

    await usuario.click(screen.getByRole('button', { name: 'Firmar y generar el recibí' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Recibí nº 77 firmado')).toBeInTheDocument();
    // The 201 answer has a null pdf_url, so there is nothing to open and the dialog must not offer
    // the button.
    expect(within(dialogo).queryByRole('button', { name: 'Abrir el PDF' })).toBeNull();
    // The last recorded request is the successful second POST, so these checks also show that the
    // failed try lost none of the data.
    const cuerpo = http.requests.at(-1)!.json<Record<string, unknown>>();
    expect(cuerpo).toMatchObject({
      inmueble_id: 5,
      llave_ids: [11, 12],
      quien_entrega: 'Ana',
      quien_recibe: 'Luis',
      observaciones: null,
    });
    // Bytes 1 to 3 of a PNG file are the letters P, N, G, after one non-ASCII byte at index 0.
    // Since atob throws on the colon of a "data:" prefix, this line also proves that the field
    // holds bare base64.
    expect(atob(cuerpo.firma_entrega_png as string).slice(1, 4)).toBe('PNG');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
  });

  it('holds the ticks as a field: an untick asks on back, the same keys ticked again do not', async () => {
    const usuario = userEvent.setup();
    const resultados = await abrir('Vixt28RecibiLlavesScreen', { inmuebleId: 5, llaves: LLAVES });
    // The back button is pressed outside user-event, so act is needed to flush the React updates
    // it causes. The void makes the callback return nothing, which keeps act in its synchronous
    // form.
    const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());
    const garaje = await screen.findByRole('checkbox', { name: /^parking · 2 copias/ });
    const yaEntregada = screen.getByRole('checkbox', { name: /ya en el recibí nº 40/ });
    // The screen opened with the set {11}; this click leaves it empty, which differs from the
    // start and so counts as an unsaved change.
    await usuario.click(garaje);
    atras();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await usuario.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // The question has to be gone before the next clicks, which go to the checkboxes of the screen
    // beneath it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(garaje).not.toBeChecked();
    // Ticked again after another: the same set, so nothing to lose.
    await usuario.click(yaEntregada);
    // The ticked keys go from {} to {12}, then {12, 11}, then {11}. That equals the starting set
    // although key 11 was added later than at first, so the comparison must not depend on the
    // order of the ticks.
    await usuario.click(garaje);
    await usuario.click(yaEntregada);
    atras();
    // Only the closing matters here, not the value. If the screen had asked again, the array would
    // stay empty and this wait would time out.
    await waitFor(() => expect(resultados).toHaveLength(1));
  });
});

describe('signature pad', () => {
  it('refuses an empty signature, then gives a PNG of twice the pad, rounded', async () => {
    const usuario = userEvent.setup();
    const resultados = await abrir('Vixt28FirmaScreen', {
      titulo: 'Firma de quien entrega',
      firmante: 'Ana',
    });
    expect(await screen.findByText('Ana')).toBeInTheDocument();
    const borrar = screen.getByRole('button', { name: 'Borrar' });
    expect(borrar).toBeDisabled();
    // A single point at 5,5 is not enough for a signature: accepting it shows the message instead
    // of closing the pad.
    const superficie = await dibujarEnElPad([[5, 5]]);
    await usuario.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
    expect(await screen.findByText('Firma en el recuadro antes de aceptar')).toBeInTheDocument();
    // The refusal comes before any encoding, so the fake pad has recorded no render.
    expect(pad.rendered).toHaveLength(0);

    // The stroke is sent straight to the surface, not through user-event, so act must wrap it for
    // the button and the hint to be up to date on the next lines.
    act(() =>
      superficie.draw([
        [10, 10],
        [60, 40],
      ]),
    );
    expect(borrar).toBeEnabled();
    expect(screen.queryByText('Firma aquí con el dedo')).toBeNull();
    // The fractions show that rounding comes after doubling: 300.4 × 2 = 600.8 gives 601, and
    // 150.2 × 2 = 300.4 gives 300. Rounding first would give a width of 600.
    superficie.size = { width: 300.4, height: 150.2 };
    await usuario.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
    await waitFor(() => expect(resultados).toHaveLength(1));
    // The ink scale of 2 goes with the doubled size: the strokes are recorded in pad units, so
    // without it they would fill only a quarter of the image.
    expect(pad.rendered[0]).toMatchObject({
      width: 601,
      height: 300,
      ink: { scale: 2, transparent: true, color: '#111111', dots: true },
    });
    expect(resultados[0]).toBeInstanceOf(Uint8Array);
  });

  it('an encoding that gives nothing closes like going back', async () => {
    const usuario = userEvent.setup();
    // Makes the fake pad's encoding yield nothing, although the stroke drawn below is long enough
    // to be accepted.
    pad.png = null;
    const resultados = await abrir('Vixt28FirmaScreen', { titulo: 'Firma', firmante: '' });
    await dibujarEnElPad([
      [10, 10],
      [60, 40],
    ]);
    await usuario.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
    // The screen closes once with undefined, so a caller has to treat a failed encoding as no
    // signature given.
    await waitFor(() => expect(resultados).toEqual([undefined]));
  });
});

describe('keys tab', () => {
  // Shared by the tests of this block. Its dwelling, 5, is the entidad_id that goes with
  // entidad_tipo 2 for a key of the dwelling itself; community keys carry another entity.
  const informe = Vixt28InformeOnboarding.fromJson({
    iid: 3,
    inmueble_id: 5,
    estatus_informe_id: 1,
  });

  it('asks for the keys and their receipts together', async () => {
    const usuario = userEvent.setup();
    let soltar: () => void = () => {};
    // A promise's executor runs at once, so soltar is already the real release function when this
    // line ends. The empty function above only satisfies the type checker.
    const retenida = new Promise<void>((r) => (soltar = r));
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', async () => {
      await retenida;
      return { body: [] };
    });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Llaves' }));
    // The keys are still held back at this point. If the tab asked for the receipts only after the
    // keys had arrived, this path would not appear and the wait would time out.
    await waitFor(() =>
      expect(http.requests.map((r) => r.path)).toContain('/api/VIXT28/informes-llaves'),
    );
    // Releases the held answer so the handler doesn't stay pending when the test ends.
    soltar();
  });

  it('shows the first keys read, with the count, and makes no receipt before all are read', async () => {
    const { Vixt28ApiService } = await import('../services/Vixt28ApiService');
    let soltar = () => undefined as void;
    const resto = new Promise<void>((r) => (soltar = r));
    // Replacing the service method, not the route, lets the test call the progress callback
    // itself: it reports one key out of 3 and then stops until soltar is called.
    vi.spyOn(Vixt28ApiService.instance, 'fetchLlaves').mockImplementation(async (_i, avance) => {
      avance?.(LLAVES.slice(0, 1), 3);
      await resto;
      return LLAVES;
    });
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Llaves' }));
    expect(await screen.findByText('Garaje · 2 copias')).toBeInTheDocument();
    expect(screen.getByText('Leídos 1 de 3')).toBeInTheDocument();
    // With only 1 of 3 keys read, a receipt would be made from an incomplete list, so the button
    // waits for the whole read.
    expect(screen.getByRole('button', { name: 'Hacer el recibí' })).toBeDisabled();
    // The async form of act also waits for the promise steps that follow the release: the mock
    // returning LLAVES and the tab drawing them.
    await act(async () => soltar());
    expect(await screen.findByText('Llave · 1 copia')).toBeInTheDocument();
    expect(screen.queryByText(/^Leídos/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Hacer el recibí' })).toBeEnabled();
  });

  it("shows a key photo from the phone's kept copy when there is one, the others from the server", async () => {
    const enviada = 'https://cdn.example/llaves/11.jpg';
    const otra = 'https://cdn.example/llaves/12.jpg';
    // Stores a copy under the address of key 11 only. Key 12 has no copy, so the two photos must
    // take different sources.
    await ImageCacheService.instance.guardarCopiaEnviada(enviada, new Uint8Array([1, 2, 3]));
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', {
      body: [
        {
          iid: 11,
          entidad_tipo: 2,
          entidad_id: 5,
          tipo_llave: 'portal',
          cantidad: 1,
          foto_llave: enviada,
        },
        {
          iid: 12,
          entidad_tipo: 2,
          entidad_id: 5,
          tipo_llave: 'garaje',
          cantidad: 1,
          foto_llave: otra,
        },
      ],
    });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Llaves' }));
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: 'Foto de la llave' })).toHaveLength(2),
    );
    // Both images have the same name, so only their position tells them apart: they follow the
    // order of the keys in the answer, 11 and then 12.
    const [de11, de12] = screen.getAllByRole('img', { name: 'Foto de la llave' });
    // The kept copy is read asynchronously, hence the wait. A blob or data address proves that the
    // bytes came from the phone and not from the server.
    await waitFor(() => expect(de11!.getAttribute('src')).toMatch(/^(blob|data):/));
    expect(de12).toHaveAttribute('src', otra);
  });

  it('edits a community key keeping its entity, refuses copies that are not whole, and reloads', async () => {
    const usuario = userEvent.setup();
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', {
      body: [{ iid: 12, entidad_tipo: 1, entidad_id: 61, tipo_llave: 'portal', cantidad: 1 }],
    });
    // The two receipts differ on purpose: 40 has a date and an https PDF, 41 has no date and an
    // http PDF. The first must show 20/11/2026 and the second "-", and only the first PDF may
    // open.
    http.on('GET', '/api/VIXT28/informes-llaves', {
      body: [
        {
          iid: 40,
          fecha: '2026-11-20',
          quien_entrega: 'A',
          quien_recibe: 'B',
          llaves: [9],
          pdf_url: 'https://cdn.example/r40.pdf',
        },
        {
          iid: 41,
          quien_entrega: 'A',
          quien_recibe: 'B',
          llaves: [9, 8],
          pdf_url: 'http://cdn.example/r41.pdf',
        },
      ],
    });
    // Echoes the body sent, so the saved key comes back with whatever the form put in it.
    http.on('PUT', '/api/VIXT28/llaves/12', (r) => ({ body: { iid: 12, ...r.json<object>() } }));
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Llaves' }));

    expect(await screen.findByText('Sin clasificar · de la comunidad')).toBeInTheDocument();
    expect(screen.getByText('Recibí nº 40 · 20/11/2026')).toBeInTheDocument();
    expect(screen.getByText('Entrega A · recibe B · 1 llave')).toBeInTheDocument();
    expect(screen.getByText('Recibí nº 41 · -')).toBeInTheDocument();
    // Only https addresses leave the app.
    for (const pdf of screen.getAllByRole('button', { name: 'Abrir el PDF del recibí' }))
      await usuario.click(pdf);
    expect((platform().launcher as MemoryLauncher).opened).toEqual(['https://cdn.example/r40.pdf']);
    await usuario.click(screen.getByText('Portal · 1 copia'));

    const copias = await screen.findByLabelText('Copias');
    await usuario.clear(copias);
    await usuario.type(copias, '2,5');
    // Copies are whole: the comma is refused as it is typed, and the number entry says why.
    expect(copias).toHaveValue('25');
    expect(screen.getByText(/Sin decimales/)).toBeInTheDocument();
    // Without clearing again, the 3 would be added to the 25 left by the refused comma.
    await usuario.clear(copias);
    await usuario.type(copias, '3');
    await usuario.click(screen.getByRole('button', { name: 'Guardar la llave' }));

    expect(await screen.findByText('Llave guardada')).toBeInTheDocument();
    const put = http.requests.find((r) => r.method === 'PUT')!;
    // The key keeps entity 1 / 61 although the form was opened for dwelling 5. Writing the
    // dwelling's own entity here would take the key away from the community.
    expect(put.json()).toMatchObject({
      entidad_tipo: 1,
      entidad_id: 61,
      cantidad: 3,
      fecha_recepcion: null,
    });
    // The exact path leaves out the PUT, which goes to /llaves/12. The two matches are the read on
    // opening the tab and the reload after saving.
    await waitFor(() =>
      expect(http.requests.filter((r) => r.path === '/api/VIXT28/llaves')).toHaveLength(2),
    );
  });

  it('a key saved without coverage stays in its sheet as typed and says why; leaving then asks', async () => {
    const usuario = userEvent.setup();
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', { body: [] });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    // Throwing NetworkError stands for having no coverage, which is a different case from an
    // answer with an error status.
    http.on('POST', '/api/VIXT28/llaves', () => {
      throw new NetworkError('sin red');
    });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Llaves' }));
    await usuario.click(await screen.findByRole('button', { name: 'Añadir una llave' }));
    const copias = await screen.findByLabelText('Copias');
    await usuario.clear(copias);
    await usuario.type(copias, '4');
    await usuario.type(screen.getByLabelText('Identificador'), 'Buzón');
    await usuario.click(screen.getByRole('button', { name: 'Guardar la llave' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(/No se pudo guardar la llave/);
    expect(
      [copias, screen.getByLabelText('Identificador')].map((c) => (c as HTMLInputElement).value),
    ).toEqual(['4', 'Buzón']);
    // The failed save must not have marked the sheet as saved: 4 copies and "Buzón" still count as
    // unsaved, so going back asks first.
    act(() => void (platform() as MemoryPlatform).backButton.press());
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await usuario.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    expect(screen.getByLabelText('Identificador')).toHaveValue('Buzón');
  });

  it('an emptied "Copias" shows the 1 it saves once left', async () => {
    const usuario = userEvent.setup();
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', { body: [] });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    http.on('POST', '/api/VIXT28/llaves', { body: { iid: 5, cantidad: 1 } });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Llaves' }));
    await usuario.click(await screen.findByRole('button', { name: 'Añadir una llave' }));
    const copias = await screen.findByLabelText('Copias');
    await usuario.clear(copias);
    // Clicking another field takes the focus away from "Copias", and that is when the empty entry
    // becomes 1. The user thus sees the number before saving it.
    await usuario.click(screen.getByLabelText('Identificador'));
    expect(copias).toHaveValue('1');
    await usuario.click(screen.getByRole('button', { name: 'Guardar la llave' }));
    // Until the POST is recorded, the optional chain yields undefined, which fails the match and
    // makes waitFor try again.
    await waitFor(() =>
      expect(http.requests.find((r) => r.method === 'POST')?.json()).toMatchObject({
        cantidad: 1,
      }),
    );
  });

  it('uploads a photo at once into its slot; a failed one keeps the former and says so', async () => {
    const usuario = userEvent.setup();
    const picker = platform().mediaPicker as MemoryMediaPicker;
    // Queues two picks, one for each attempt. The first is used up by the upload that fails.
    picker.nextPick({ name: 'a.jpg' }, { name: 'llave.jpg' });
    let destinos = 0;
    http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
    http.on('GET', '/api/VIXT28/llaves', { body: [] });
    http.on('GET', '/api/VIXT28/informes-llaves', { body: [] });
    // The first request for an upload address answers 500; the second gives the storage address,
    // its form fields and the public address. The file then goes to the storage route, and
    // /uploads is there to register it.
    http.on('POST', '/api/VIXT28/uploads/request-url', () =>
      ++destinos === 1
        ? { status: 500 }
        : {
            body: {
              upload_url: 'https://almacen.example/subidas',
              s3_key: 'k/1',
              cloudfront_url: 'https://cdn.example/k/1.jpg',
              fields: { key: 'k/1' },
            },
          },
    );
    http.on('POST', 'https://almacen.example/subidas', { status: 204 });
    http.on('POST', '/api/VIXT28/uploads', { status: 201, body: { iid: 5 } });
    http.on('POST', '/api/VIXT28/llaves', (r) => ({
      status: 201,
      body: { iid: 30, ...r.json<object>() },
    }));
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Llaves' }));
    expect(
      await screen.findByText('Esta vivienda todavía no tiene llaves registradas.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hacer el recibí' })).toBeDisabled();
    await usuario.click(screen.getByRole('button', { name: 'Añadir una llave' }));

    const slot = await screen.findByRole('button', { name: 'La llave: añadir foto' });
    await usuario.click(slot);
    await usuario.click(await screen.findByText('Elegir de la galería'));
    expect(await screen.findByText(/No se pudo subir la foto/)).toBeInTheDocument();
    // The slot has the same "añadir foto" name as before the failure: it was empty, and the failed
    // upload has left it so.
    await usuario.click(await screen.findByRole('button', { name: 'La llave: añadir foto' }));
    await usuario.click(await screen.findByText('Hacer una foto'));
    // Sent from this phone: drawn from the copy it kept of that address.
    expect(await screen.findByRole('img', { name: 'La llave' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^(blob:|data:)/),
    );
    // The recorded calls don't all have the same shape, so options is taken out where it exists.
    // Both sources must ask for quality 85.
    expect(picker.calls.map((c) => ('options' in c ? c.options : c))).toEqual([
      { source: 'gallery', quality: 85 },
      { source: 'camera', quality: 85 },
    ]);
    await usuario.click(screen.getByRole('button', { name: 'Guardar la llave' }));
    await screen.findByText('Llave guardada');
    // The uploads are POSTs as well, so the method alone would find the wrong request. The saved
    // address is the public cloudfront_url, not the upload_url, and the untouched second photo
    // goes as null.
    expect(
      http.requests.find((r) => r.method === 'POST' && r.path === '/api/VIXT28/llaves')?.json(),
    ).toMatchObject({
      entidad_tipo: 2,
      entidad_id: 5,
      foto_llave: 'https://cdn.example/k/1.jpg',
      foto_apertura: null,
    });
  });
});
