/*
 * Drives the state object behind the census form directly, with no screen drawn, against the
 * in-memory platform and a fake gateway. A typical test opens census 7, waits for its late loads,
 * changes something and saves, then looks at three places: the requests sent, the write queue and
 * the notices shown. Routes registered later replace earlier ones for the same method and path, so
 * tests open with a working gateway and break one route afterwards. The order matters: a failure
 * registered before opening would be overwritten by the helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navegador } from '../../../navigation';
import { NetworkError, platform } from '../../../platform';
import type { MemoryHttp } from '../../../platform/http/memory';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { KarventoApiService } from '../../services/KarventoApiService';
import { sesionKarventoDePrueba } from '../../services/sesionDePrueba';
import {
  CAMPO_ADJUNTOS_NUEVOS,
  CAMPO_COMENTARIO,
  CAMPO_MARCAS_TITULARES,
  CAMPO_TITULARES_COMPLETADOS,
  EstadoDelCensoForm,
} from './EstadoDelCensoForm';
import type { JsonObject } from '../../../models/expediente/json';

const B = '/api/KARVENTO';
/**
 * Both helpers look their object up on every call instead of keeping one from import time, so they
 * follow whatever the current test has set up.
 */
const http = () => platform().http as MemoryHttp;
const cola = () => ColaEscrituras.instance;

/**
 * These are the contacts of the contract served below. The tests refer to them by contacto_id, 57
 * for Ana and 58 for Luis.
 */
const ANA = { nombre: 'Ana Ruiz', contacto_id: 57, cif_nif: '12345678Z', rol: 'Titular' };
const LUIS = { nombre: 'Luis Gil', contacto_id: 58, cif_nif: '11111111H', rol: 'Titular' };

// The tenant code must match the one in B, or requests would miss the fake routes.
beforeEach(() => {
  sesionKarventoDePrueba();
  KarventoApiService.instance.tenantCode = 'KARVENTO';
});

/** The census 7 on the fake gateway: its record, rows, holders, files and comments. */
function gateway(censo: JsonObject = {}, personas: JsonObject[] = []) {
  // The answers are linked: the census names the property REF-1, the property list turns that into
  // unit 40, and the contract supplies the two holders. The censo argument is spread last, so a
  // test can override any field of the record.
  http()
    .on('GET', `${B}/censos/7`, {
      body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1', ...censo },
    })
    .on('GET', `${B}/censos/7/convivientes`, { body: { items: personas } })
    .on('GET', `${B}/inmuebles`, { body: { items: [{ iid: 40, referencia: 'REF-1' }] } })
    .on('GET', `${B}/contratos`, {
      body: { items: [{ numero_contrato: 'C-9', contactos: [ANA, LUIS] }] },
    })
    .on('GET', `${B}/assets/entidades`, { body: { entidades: [{ iid: 3, tipo: 'Censo' }] } })
    .on('GET', `${B}/assets/types`, {
      body: { types: [{ iid: 22, asset_type: 'dni_ocupante_frente' }] },
    })
    .on('GET', /getassets/, { body: { assets: [] } })
    .on('GET', /censo-comentarios/, { body: { items: [] } })
    .on('PUT', `${B}/censos/7`, { body: { iid: 7 } });
}

function navegador() {
  // Notices are collected in order as plain text. The fake answers "timeout", as if nobody had
  // pressed anything on them.
  const avisos: string[] = [];
  const n = {
    showSnackBar: vi.fn(async ({ message }: { message: string }) => {
      avisos.push(message);
      return 'timeout';
    }),
    pop: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
    showDialog: vi.fn(async () => undefined),
  };
  // The double type lets the same object go to the constructor as a navigator and still offer its
  // mock methods to the checks.
  return { n: n as unknown as Navegador & typeof n, avisos };
}

async function abrir(censo?: JsonObject, personas?: JsonObject[]) {
  gateway(censo, personas);
  const { n, avisos } = navegador();
  const soltarFoto = vi.fn(async () => undefined);
  const capturarFoto = vi.fn(async () => '/documents/tmp/foto.jpg');
  const e = new EstadoDelCensoForm({ censoId: 7, navegador: n, capturarFoto, soltarFoto });
  e.abrir(() => undefined);
  // Holders, files and comments arrive after the record itself. Without this wait a test could
  // mark a holder who has not been loaded yet.
  await vi.waitFor(() => {
    expect(e.titulares?.cargado).toBe(true);
    expect(e.adjuntosCargados && e.comentariosCargados).toBe(true);
  });
  // The fake camera returns just a path, so the file has to be put there for a later save to find
  // something to send.
  await platform().files.writeBytes('/documents/tmp/foto.jpg', new Uint8Array([1, 2, 3]));
  return { e, n, avisos, soltarFoto, capturarFoto };
}

/** The save as the form piece runs it: what it says and the closing once it went through. */
async function guardar(e: EstadoDelCensoForm): Promise<void> {
  // If guardar rejects, alGuardarse never runs. That is why the tests with a refused census update
  // expect no notice and no closing.
  e.alGuardarse(await e.guardar());
}

const peticiones = (metodo: string, parte: RegExp) =>
  http().requests.filter((r) => r.method === metodo && parte.test(r.path));

describe('census save', () => {
  it('sends one PUT when nothing else changed, says "Censo actualizado" and closes with true', async () => {
    const { e, n, avisos } = await abrir({ ocupante_nombre_completo: 'Eva' });
    // Reading the census must not count as editing it, or leaving an untouched form would ask
    // about changes.
    expect(e.hayCambios()).toBe(false);
    await guardar(e);
    const [put] = peticiones('PUT', /censos\/7$/);
    // The occupant's name was not touched and still travels: the body carries values as they were
    // read, not just the edited ones.
    expect(put?.json()).toMatchObject({ ocupante_nombre_completo: 'Eva' });
    expect(avisos).toEqual(['Censo actualizado']);
    expect(n.pop).toHaveBeenCalledWith(true);
  });

  it('the holders\' summary filling "Persona entrevistada" on opening is no change of the user\'s', async () => {
    const { e } = await abrir({
      ocupante_contacto_id: 57,
      ocupante_se_identifica_titular: true,
    });
    // Contact 57 is Ana, so the form fills her name in by itself while opening. That filling must
    // belong to the starting point against which changes are measured.
    expect(e.datos.persona_entrevistada).toBe('Ana Ruiz');
    expect(e.hayCambios()).toBe(false);
    // A comment of spaces is no change, a real word is.
    e.escribirComentario('  ');
    expect(e.hayCambios()).toBe(false);
    e.escribirComentario('Algo');
    expect(e.hayCambios()).toBe(true);
  });

  it('never sends after a failed load: the body would empty the census', async () => {
    // The failing route is registered without the gateway helper, and the wait below is for the
    // error instead of the loads, which never complete here.
    http().on('GET', `${B}/censos/7`, { status: 500, body: { detail: 'caído' } });
    const { n } = navegador();
    const e = new EstadoDelCensoForm({
      censoId: 7,
      navegador: n,
      capturarFoto: async () => null,
      soltarFoto: async () => undefined,
    });
    e.abrir(() => undefined);
    await vi.waitFor(() => expect(e.error).not.toBeNull());
    expect(e.hayCambios()).toBe(false);
    // Saving does not throw in this state; it simply sends nothing and leaves the form open.
    await guardar(e);
    expect(peticiones('PUT', /censos/)).toEqual([]);
    expect(n.pop).not.toHaveBeenCalled();
  });

  // 0 and 17 lie just outside the accepted range of 1 to 16.
  it.each([0, 17])(
    'refuses %i payments a year for a monthly income and sends nothing',
    async (pagas) => {
      const { e, avisos } = await abrir();
      // The period is set to monthly first, because the limit is tested for a monthly income.
      e.elegir('ocupante_ingresos_periodo', 'mensual');
      e.poner('ocupante_ingresos_pagas', pagas);
      // The refusal comes before any request, so neither the census nor anything that follows it
      // leaves the phone.
      await expect(guardar(e)).rejects.toThrow('Las pagas tienen que estar entre 1 y 16');
      expect(avisos).toEqual([]);
      expect(peticiones('PUT', /censos/)).toEqual([]);
    },
  );

  it('a refused census update keeps the form open with its changes and names the failure', async () => {
    const { e, n, avisos } = await abrir();
    // This has to come after abrir, whose gateway registers a successful answer for the same PUT.
    http().on('PUT', `${B}/censos/7`, { status: 422, body: { detail: 'no' } });
    e.poner('direccion', 'Calle Nueva 1');
    await expect(guardar(e)).rejects.toMatchObject({ status: 422 });
    expect(n.pop).not.toHaveBeenCalled();
    expect(avisos).toEqual([]);
    expect(e.datos.direccion).toBe('Calle Nueva 1');
    expect(e.hayCambios()).toBe(true);
    // A 422 is an answer from the gateway, not a loss of coverage, so the update must not be
    // queued for a later try.
    expect(await cola().leer()).toEqual([]);
  });

  it("a holder's completed data is a field of the form and goes in the new person row", async () => {
    const { e, n } = await abrir({ ocupante_nombre_completo: 'Eva Sanz' });
    e.marcar(58, { se: true });
    // Completing a holder opens another page through pushNamed, and this is what that page gives
    // back, once. The cast is needed because the mock was typed as returning undefined.
    n.pushNamed.mockResolvedValueOnce({
      nombre_completo: 'Luis Gil Ros',
      telefono: '611',
    } as never);
    await e.completarTitular(58);
    // The completed data is kept under the contact's id, apart from the ticks, so it can be
    // matched with its row on saving.
    expect(e.datos[CAMPO_TITULARES_COMPLETADOS]).toEqual({
      58: { nombre_completo: 'Luis Gil Ros', telefono: '611' },
    });
    await guardar(e);
    // The name returned by that page, "Luis Gil Ros", replaces the contract's "Luis Gil" in the
    // row created.
    expect(peticiones('POST', /censos\/7\/convivientes$/).map((r) => r.json())).toEqual([
      expect.objectContaining({
        contacto_id: 58,
        nombre_completo: 'Luis Gil Ros',
        telefono: '611',
      }),
    ]);
  });

  it('coverage lost after the census: the new holder row, its photo (waiting for the row) and the comment are queued, and the taken file is let go', async () => {
    const { e, avisos, soltarFoto } = await abrir({ ocupante_nombre_completo: 'Eva Sanz' });
    e.marcar(58, { se: true });
    expect(e.titulares?.titularesNuevos().map((t) => t.nombre)).toEqual(['Luis Gil']);
    await e.capturar('tit:58', 'dniFrente', 'DNI anverso', 'Luis Gil');
    e.escribirComentario('  Visto  ');
    // The census PUT still works and the connection drops at the holder's row, so the steps after
    // the census are the ones to be queued.
    http().on('POST', `${B}/censos/7/convivientes`, () => {
      throw new NetworkError('sin red');
    });
    await guardar(e);
    // The order in the queue is the order of sending: the row, then its photo, then the comment.
    const [fila, foto, comentario] = await cola().leer();
    expect([fila?.metodo, foto?.metodo, comentario?.metodo]).toEqual(['POST', 'ADJUNTO', 'POST']);
    expect(fila?.cuerpo).toMatchObject({ contacto_id: 58, nombre_completo: 'Luis Gil' });
    // The row has no id from the gateway yet, so the photo points to the queue entry that will
    // create it, and its conviviente_id stays null meanwhile.
    expect(foto?.dependeDe).toBe(fila?.id);
    expect(foto?.cuerpo).toEqual({
      censo_id: 7,
      tipo: 'dni_ocupante_frente',
      epigrafe: 'DNI anverso: Luis Gil',
      conviviente_id: null,
    });
    // The spaces typed around "Visto" are gone from the body.
    expect(comentario?.cuerpo).toMatchObject({ Censo_comment: 'Visto', censo_id: 7 });
    expect(avisos.at(-1)).toBe(
      'Sin conexión: el censo se ha guardado en el móvil y se enviará al volver la cobertura.',
    );
    expect(soltarFoto).toHaveBeenCalledWith('/documents/tmp/foto.jpg');
  });

  it('the ticks and the photos taken are fields of the form: a refused update keeps them, the next save sends them', async () => {
    const { e, soltarFoto } = await abrir({ ocupante_nombre_completo: 'Eva Sanz' });
    e.marcar(58, { ac: true });
    await e.capturar('tit:58', 'dniFrente', 'DNI anverso', 'Luis Gil');
    // Marking one of the two ticks stores both, with the untouched one as false.
    expect(e.datos[CAMPO_MARCAS_TITULARES]).toEqual({ 58: { se: false, ac: true } });
    expect(e.datos[CAMPO_ADJUNTOS_NUEVOS]).toEqual([
      expect.objectContaining({ fila: 'tit:58', ruta: '/documents/tmp/foto.jpg' }),
    ]);
    http().on('PUT', `${B}/censos/7`, { status: 422, body: { detail: 'no' } });
    await expect(guardar(e)).rejects.toMatchObject({ status: 422 });
    expect(e.datos[CAMPO_MARCAS_TITULARES]).toEqual({ 58: { se: false, ac: true } });
    expect(e.adjuntosNuevos).toHaveLength(1);
    // After the refusal nothing is lost: the photo still counts as unsent, its file has not been
    // released and the ticks are in place, so a second save can start from the same data.
    expect(e.fotosSinEnviar()).toBe(1);
    expect(e.hayCambios()).toBe(true);
    expect(soltarFoto).not.toHaveBeenCalled();
    // The ticks live among the form's data but are no census column, so the census body must leave
    // them out.
    expect(peticiones('PUT', /censos\/7$/)[0]?.json()).not.toHaveProperty(CAMPO_MARCAS_TITULARES);
    // The failure changes from a refusal to a lost connection. This time the census itself is
    // queued, and the row and the photo follow it.
    http().on('PUT', `${B}/censos/7`, () => {
      throw new NetworkError('sin red');
    });
    await guardar(e);
    const [censo, fila, foto] = await cola().leer();
    expect([censo?.metodo, fila?.metodo, foto?.metodo]).toEqual(['PUT', 'POST', 'ADJUNTO']);
    expect(fila?.cuerpo).toMatchObject({ contacto_id: 58, acredita_titularidad: true });
    expect(soltarFoto).toHaveBeenCalledWith('/documents/tmp/foto.jpg');
  });

  it('a tick alone is a change; ticked back to what was read it is none', async () => {
    const { e } = await abrir({}, [
      { id: 90, contacto_id: 58, nombre_completo: 'Luis Gil', se_identifica_titular: true },
    ]);
    expect(e.hayCambios()).toBe(false);
    // The data as read is kept for comparison, and each variant below differs from it in the ticks
    // alone. Passing both to hayCambios isolates the effect of a tick from the other fields.
    const guardados = e.datos;
    e.marcar(58, { ac: true });
    const conTick = { ...guardados, [CAMPO_MARCAS_TITULARES]: e.datos[CAMPO_MARCAS_TITULARES] };
    expect(e.hayCambios(conTick, guardados)).toBe(true);
    // Unticking brings the pair back to se true and ac false, the state row 90 was read with, so
    // no change remains.
    e.marcar(58, { ac: false });
    const deshecho = { ...guardados, [CAMPO_MARCAS_TITULARES]: e.datos[CAMPO_MARCAS_TITULARES] };
    expect(e.hayCambios(deshecho, guardados)).toBe(false);
  });

  it('a refused holder row names it and the photos waiting for it; the photo file stays', async () => {
    const { e, avisos, soltarFoto } = await abrir({ ocupante_nombre_completo: 'Eva Sanz' });
    e.marcar(58, { ac: true });
    await e.capturar('tit:58', 'dniFrente', 'DNI anverso', 'Luis Gil');
    // The census goes through and the row is refused, so the save does not reject; the failure is
    // told in the notice instead.
    http().on('POST', `${B}/censos/7/convivientes`, { status: 422, body: { detail: 'no' } });
    await guardar(e);
    // The notice names the photo too, although it was never refused itself: it needed the row, and
    // without it there was nothing to attach it to.
    expect(avisos.at(-1)).toBe(
      'Censo actualizado No se ha podido guardar: la fila de Luis Gil en Datos del ocupante; dni anverso: luis gil. Vuelva a abrir el censo y revíselo.',
    );
    // The photo has not been sent or queued, so its file must be kept.
    expect(soltarFoto).not.toHaveBeenCalled();
  });

  it('a row-1 photo goes with "conviviente_id" null and a row-1 type; a photo of a removed row is not sent', async () => {
    const { e } = await abrir({}, [
      { id: 90, contacto_id: 58, nombre_completo: 'Luis Gil', se_identifica_titular: true },
    ]);
    http()
      .on('POST', `${B}/uploads/request-url`, {
        body: { url: 'https://almacen.example/s', key: 'k', fields: {} },
      })
      .on('DELETE', `${B}/convivientes/90`, { status: 204 });
    const subidas: Array<[string, JsonObject | null | undefined]> = [];
    // The upload is replaced by a recorder that keeps just the photo type and the person it was
    // tied to, with a missing person noted as null.
    vi.spyOn(e.api, 'uploadCensoAsset').mockImplementation(async (_c, _f, tipo, o) => {
      subidas.push([tipo, { conviviente: o?.convivienteId ?? null }]);
      return {};
    });
    await e.capturar('ocupante', 'dniDetras', 'DNI reverso', null);
    await e.capturar('conv:90', 'padron', 'Foto del padrón', 'Luis Gil');
    // Row 90 existed only for this holder's tick, so removing the tick marks the row for removal,
    // and with it the photo taken for "conv:90".
    e.marcar(58, { se: false });
    expect(e.titulares?.filas.get(58)?.quitar).toBe(true);
    await guardar(e);
    // Two photos were taken and one is sent. For the first row the slot "dniDetras" becomes the
    // type "dni_titular_detras".
    expect(subidas).toEqual([['dni_titular_detras', { conviviente: null }]]);
    expect(peticiones('DELETE', /convivientes\/90/)).toHaveLength(1);
  });

  it('a save while the queue holds entries queues every step behind them', async () => {
    const { e, avisos } = await abrir();
    await cola().encolar({ a: 1 }, 'otra cosa', 'PUT', '/censos/99');
    // This PUT never answers, so the entry for census 99 is still in the queue while census 7 is
    // saved.
    http().on('PUT', `${B}/censos/99`, () => new Promise(() => undefined));
    e.poner('direccion', 'Calle Nueva 1');
    await guardar(e);
    // Nothing goes out directly even though census 7's own route works, because sending it now
    // would overtake the write already waiting.
    expect(peticiones('PUT', /censos\/7$/)).toEqual([]);
    expect((await cola().leer()).map((x) => x.ruta)).toEqual(['/censos/99', '/censos/7']);
    expect(avisos.at(-1)).toBe(
      'Hay cambios esperando a enviarse: el censo se ha guardado en el móvil y saldrá detrás de ellos.',
    );
  });

  it('an older update of the same census parked on the phone is superseded, so retrying it cannot restore old values', async () => {
    http().on('PUT', `${B}/censos/7`, { status: 422, body: { detail: 'viejo' } });
    await cola().encolar({ observaciones: 'viejo' }, 'el censo 7', 'PUT', '/censos/7');
    // The queue tries the old update, gets the 422 and parks it, which is the starting state this
    // test needs.
    await cola().subir();
    expect(await cola().aparcadas()).toHaveLength(1);
    // Opening registers a successful PUT for the same path, so the new save goes through where the
    // old one was refused.
    const { e } = await abrir();
    e.poner('direccion', 'Calle Nueva 1');
    await guardar(e);
    // The refused PUT is also among the recorded requests, so the last one has to be picked.
    expect(
      peticiones('PUT', /censos\/7$/)
        .at(-1)
        ?.json(),
    ).toMatchObject({ direccion: 'Calle Nueva 1' });
    expect(await cola().leer()).toEqual([]);
  });
});

describe('photo slots', () => {
  it('offers a PDF only for the identity document, titles the capture with the person, and says it goes with the save', async () => {
    const { e, capturarFoto, avisos } = await abrir();
    await e.capturar('conv:90', 'dniFrente', 'DNI anverso', 'Luis Gil');
    await e.capturar('ocupante', 'padron', 'Foto del padrón', null);
    // The title joins the slot's label and the person's name; with no person the label stands
    // alone. The PDF option is true for the identity document and false for the census
    // registration photo.
    expect(capturarFoto.mock.calls).toEqual([
      ['DNI anverso: Luis Gil', { admitePdf: true }],
      ['Foto del padrón', { admitePdf: false }],
    ]);
    expect(e.adjuntosNuevos.map((a) => [a.fila, a.hueco])).toEqual([
      ['conv:90', 'dniFrente'],
      ['ocupante', 'padron'],
    ]);
    expect(avisos).toEqual(['Se subirá al guardar el censo.', 'Se subirá al guardar el censo.']);
    // Taking one photo back must leave the other in place.
    e.quitarAdjunto(e.adjuntosNuevos[0]!);
    expect(e.adjuntosNuevos).toHaveLength(1);
  });
});

describe('comments', () => {
  it('a comment added offline is queued, shown as pending, and not sent again by the census save', async () => {
    const { e, avisos } = await abrir();
    http().on('POST', `${B}/censo-comentarios`, () => {
      throw new NetworkError('sin red');
    });
    e.escribirComentario('Sin luz en la escalera');
    await e.anadirComentario();
    expect(avisos).toEqual([
      'Sin conexión: el comentario se ha guardado en el móvil y se enviará al volver la cobertura.',
    ]);
    // The text is cleared once the comment is in the queue. A census save takes whatever text is
    // left in the form, so keeping it would send the comment twice.
    expect(e.comentario).toBe('');
    expect(e.pendientes.map((p) => p.cuerpo?.Censo_comment)).toEqual(['Sin luz en la escalera']);
  });

  it('a census save asked while a comment is being added waits for it and sends the comment once', async () => {
    const { e } = await abrir();
    // The fake holds the answer back until this function is called; it gets its real value when
    // the request arrives.
    let responder: () => void = () => undefined;
    http().on(
      'POST',
      `${B}/censo-comentarios`,
      () => new Promise((r) => (responder = () => r({ status: 201, body: { iid: 1 } }))),
    );
    e.escribirComentario('Una vez');
    const comentario = e.anadirComentario();
    // The comment must already be on its way before the census save starts, or the test would not
    // exercise the overlap.
    await vi.waitFor(() => expect(peticiones('POST', /censo-comentarios/)).toHaveLength(1));
    // The save is started but not awaited: it waits for the comment, whose answer is released
    // further down, so awaiting it here would never end.
    const guardado = guardar(e);
    // The comment button is off while the census saves.
    responder();
    await Promise.all([comentario, guardado]);
    expect(peticiones('POST', /censo-comentarios/)).toHaveLength(1);
    expect(peticiones('PUT', /censos\/7$/)).toHaveLength(1);
  });
});

describe('census opening', () => {
  it('draws what the late loads bring in one redraw once they stop arriving, and never after closing', async () => {
    // The gateway gets a row of its own here, and abrir is not used because the test needs its own
    // redraw callback from the very start.
    gateway({}, [{ iid: 1, nombre: 'Ana Ruiz', fila: 1 }]);
    const { n } = navegador();
    const e = new EstadoDelCensoForm({
      censoId: 7,
      navegador: n,
      capturarFoto: vi.fn(async () => null),
      soltarFoto: vi.fn(async () => undefined),
    });
    let redibujos = 0;
    e.abrir(() => redibujos++);
    await vi.waitFor(() => expect(e.cargado).toBe(true));
    // The count is taken once the record itself is loaded, so that the redraws up to then do not
    // mix with those of the late loads.
    const alCargar = redibujos;
    await vi.waitFor(() => {
      expect(e.titulares?.cargado).toBe(true);
      expect(e.filasCargadas && e.adjuntosCargados && e.comentariosCargados).toBe(true);
    });
    // Five loads, one redraw for them, within the wait.
    await vi.waitFor(() => expect(redibujos).toBe(alCargar + 1));
    // One redraw has been seen; half a second more would reveal a second one arriving late.
    await new Promise((listo) => setTimeout(listo, 500));
    expect(redibujos).toBe(alCargar + 1);

    // A load is left running when the form closes. Its answer comes back to a closed form and must
    // not cause a redraw, so the count stays the same.
    void e.cargarComentarios();
    e.cerrar();
    await new Promise((listo) => setTimeout(listo, 500));
    expect(redibujos).toBe(alCargar + 1);
  });

  it('the new comment is a field of the form: typing counts, spaces do not, and the census body leaves it out', async () => {
    const { e } = await abrir();
    e.escribirComentario('   ');
    // The raw spaces are stored as typed, and it is the comparison that ignores them. The input
    // can then be redrawn exactly as the user left it.
    expect(e.datos[CAMPO_COMENTARIO]).toBe('   ');
    expect(e.hayCambios()).toBe(false);
    e.escribirComentario('Puerta rota');
    expect(e.hayCambios()).toBe(true);
    await guardar(e);
    const [censo] = peticiones('PUT', /censos\/7$/);
    // The comment has its own request, checked next, so the census body must not carry it as a
    // field.
    expect(censo?.json()).not.toHaveProperty(CAMPO_COMENTARIO);
    expect(peticiones('POST', /censo-comentarios/).map((r) => r.json())).toEqual([
      expect.objectContaining({ Censo_comment: 'Puerta rota' }),
    ]);
  });
});
