/*
 * Follows the saving of a commission's fields and signature from the bodies built for them to the
 * requests sent or the entries queued. The HTTP side is the in-memory double, whose routes each
 * test registers, and the queue is the real shared one, so a test can save, drain and then look at
 * what arrived. The last case goes one step further and checks that a signature sent from the
 * queue also updates the stored copy of the report. That needs the after-send hook, which is
 * installed there and taken away after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaEscrituras } from './ColaEscrituras';
import {
  apuntarGuardado,
  cuerpoDeCampos,
  cuerpoDeFirma,
  guardarEncargo,
  pasosDeCamposYFirma,
} from './guardadoDeEncargo';
import { CopiaInformesTipo, KarventoInformeTipo, KarventoInformesTipoApi } from './informesTipo';
import { KarventoApiException } from './KarventoApiException';
import { sesionKarventoDePrueba } from './sesionDePrueba';
import { instalarTrasElEnvio, quitarTrasElEnvio } from './trasElEnvio';

/**
 * Functions rather than constants, so each use gets the platform's current HTTP double.
 */
const http = () => platform().http as MemoryHttp;
const cola = () => ColaEscrituras.instance;
const base = '/api/KARVENTO/informes-encargos';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => sesionKarventoDePrueba());
afterEach(() => quitarTrasElEnvio());

/**
 * Passing undefined for `campos` keeps the default notes, which is how the tests below add a
 * signature without repeating the fields.
 */
const pasos = (campos = { observaciones: 'nuevo' }, firma: Record<string, unknown> | null = null) =>
  pasosDeCamposYFirma(new KarventoInformesTipoApi(), 7, campos, firma as never, {
    campos: 'el informe tipo 7',
    firma: 'la firma del informe tipo 7',
  });

describe('the bodies of a commission', () => {
  // The spaces around "hola" are deliberate, and month 4 is May because Date counts months from
  // zero.
  const antes = { observaciones: ' hola ', fechaVisita: new Date(2025, 4, 5, 10, 30) };

  it('holds only what changed: emptied notes as an empty text, the visit in local time', () => {
    // Trimmed, the notes are equal, and the visit is the same moment in another Date object, so
    // nothing counts as changed.
    expect(cuerpoDeCampos(antes, 'hola', new Date(2025, 4, 5, 10, 30))).toEqual({});
    // Blank notes over existing ones are a change and go as an empty text. The visit is written
    // without a zone, so midnight stays 00:00:00 wherever the test runs.
    expect(cuerpoDeCampos(antes, '  ', new Date(2025, 4, 5, 0, 0))).toEqual({
      observaciones: '',
      fecha_visita: '2025-05-05T00:00:00',
    });
  });

  it('sends the picture in Base64, a blank signer as null, the moment it was drawn', () => {
    // The expected `fecha` comes from the third argument, the moment of drawing, and not from the
    // fourth. Four bytes leave one over after a group of three, hence the "==" padding.
    expect(cuerpoDeFirma(PNG, '  ', new Date(2025, 0, 2, 3, 4, 5), new Date())).toEqual({
      firma_png: 'iVBORw==',
      nombre: null,
      fecha: '2025-01-02T03:04:05',
    });
  });
});

describe('guardarEncargo', () => {
  it('sends both writes online, the fields before the signature', async () => {
    http()
      .on('PATCH', `${base}/7`, { body: {} })
      .on('PUT', `${base}/7/firma`, { body: { firma_url: 'https://cdn/f.png' } });
    const r = await guardarEncargo(
      7,
      pasos(undefined, cuerpoDeFirma(PNG, 'Ana', null, new Date())),
    );
    // `enviados` and `respuestas` follow the order of the steps, so index 1 is the signature and
    // its answer carries the address of the picture.
    expect(r).toMatchObject({ enviados: [true, true], encolado: false, detras: false });
    expect(r.respuestas[1]).toEqual({ firma_url: 'https://cdn/f.png' });
    expect(http().requests.map((q) => q.method)).toEqual(['PATCH', 'PUT']);
  });

  it('queues the write that meets no coverage and the rest behind it, without trying them', async () => {
    // The handler throws instead of answering, so the request is recorded but ends as a network
    // failure.
    http().on('PATCH', `${base}/7`, () => {
      throw new NetworkError('sin red');
    });
    const r = await guardarEncargo(
      7,
      pasos(undefined, cuerpoDeFirma(PNG, 'Ana', null, new Date())),
    );
    expect(r.enviados).toEqual([false, false]);
    // The one request is the failed PATCH. The signature was queued without a try, which keeps it
    // behind the fields.
    expect(http().requests).toHaveLength(1);
    // Queued paths leave out the "/api/KARVENTO" prefix that the HTTP routes carry.
    expect((await cola().leer()).map((e) => [e.metodo, e.ruta, e.descripcion])).toEqual([
      ['PATCH', '/informes-encargos/7', 'el informe tipo 7'],
      ['PUT', '/informes-encargos/7/firma', 'la firma del informe tipo 7'],
    ]);
  });

  it('passes a refusal on and queues nothing', async () => {
    http().on('PATCH', `${base}/7`, { status: 422, body: { detail: 'No' } });
    await expect(guardarEncargo(7, pasos())).rejects.toBeInstanceOf(KarventoApiException);
    expect(await cola().leer()).toEqual([]);
  });

  it('puts a new save behind an older one of the same commission, so the newer values land last', async () => {
    const cuerpos: unknown[] = [];
    // Keeps the bodies in order of arrival, since the order is what this test is about.
    http().on('PATCH', `${base}/7`, (q) => {
      cuerpos.push(q.json());
      return { body: {} };
    });
    await cola().encolar(
      { observaciones: 'viejo' },
      'el informe tipo 7',
      'PATCH',
      '/informes-encargos/7',
    );
    // The older entry has the same commission's path, so this save is not tried online: `detras`
    // is true and the entry goes second.
    const r = await guardarEncargo(7, pasos({ observaciones: 'nuevo' }));
    expect(r).toMatchObject({ enviados: [false], detras: true, encolado: true });
    // After the drain the gateway has received "viejo" and then "nuevo", so the newer notes are
    // the ones that remain.
    await cola().subir();
    expect(cuerpos).toEqual([{ observaciones: 'viejo' }, { observaciones: 'nuevo' }]);
  });

  it('does not wait behind a parked write or a write of another commission', async () => {
    http().on('PATCH', `${base}/7`, { status: 422, body: { detail: 'No' } });
    await cola().encolar({}, 'aparcada', 'PATCH', '/informes-encargos/7');
    // The 422 registered above makes this drain park the entry, which `aparcadas` confirms.
    await cola().subir();
    expect((await cola().aparcadas()).map((e) => e.descripcion)).toEqual(['aparcada']);
    await cola().encolar({}, 'otro', 'PATCH', '/informes-encargos/8');
    // Registered again for the same route, so the PATCH now succeeds. The entry for commission 8
    // is still waiting, but its path differs and it does not hold this save back.
    http().on('PATCH', `${base}/7`, { body: {} });
    expect(await guardarEncargo(7, pasos())).toMatchObject({ enviados: [true], detras: false });
  });
});

describe('a signature the queue sent', () => {
  it('leaves the copy without its Base64 and with the address the gateway gave', async () => {
    instalarTrasElEnvio();
    const informe = KarventoInformeTipo.fromJson({ encargo_id: 7 });
    const firma = cuerpoDeFirma(PNG, 'Ana', null, new Date());
    // With `enviado` false the report keeps the picture as local Base64 and is marked pending, as
    // the next expectation shows.
    apuntarGuardado(informe, {
      observaciones: '',
      visita: null,
      firma,
      firmadaEl: null,
      enviado: false,
      respuestaDeFirma: undefined,
    });
    expect([informe.firmaPngLocal, informe.pendiente]).toEqual(['iVBORw==', true]);
    // The copy has to be stored before the drain, because that is where the result of the send is
    // looked for afterwards.
    await CopiaInformesTipo.instance.apuntar(informe);
    await cola().encolar(firma, 'la firma del informe tipo 7', 'PUT', '/informes-encargos/7/firma');
    http().on('PUT', `${base}/7/firma`, { body: { firma_url: 'https://cdn/f.png' } });
    // `subir` gives the number of entries sent, here the signature alone.
    expect(await cola().subir()).toBe(1);
    // Read again from the store: the change was made to the stored copy, so `informe` in memory
    // would not prove it.
    const [guardado] = (await CopiaInformesTipo.instance.lista())!.items;
    expect([guardado!.firmaPngLocal, guardado!.firmaUrl]).toEqual([null, 'https://cdn/f.png']);
    expect(guardado!.firmado).toBe(true);
  });
});
