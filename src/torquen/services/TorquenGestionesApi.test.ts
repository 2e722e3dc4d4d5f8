/*
 * Drives the TORQUEN client over the platform's in-memory HTTP and checks both what it returns and
 * which requests it sent. A test registers its answers with `http().on`, calls through `api()` and
 * then reads `http().requests`, where the order of sending matters to several checks. The session
 * is set up anew before each test, since the client takes its headers from it. The last group
 * needs no answers: it calls the record readers and the writer of the fill-in directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import {
  CatalogosGestion,
  faltaParaTerminar,
  rellenoAJson,
  TorquenGestion,
  type RellenoGestion,
} from './TorquenGestion';
import { TorquenApiException, TorquenGestionesApi } from './TorquenGestionesApi';

/**
 * Looked up on each call instead of held in a constant, so a platform or client replaced between
 * tests is the one in use.
 */
const http = () => platform().http as MemoryHttp;
const api = () => TorquenGestionesApi.instance;
const paginas = () => http().requests.map((r) => r.query.get('pagina'));

beforeEach(() => sesionDePrueba(104));

describe('misGestiones', () => {
  /** Page `pagina` of `n` records, numbered from where the page starts. */
  const lista = (pagina: number, n: number, total: unknown) => ({
    items: Array.from({ length: n }, (_, i) => ({ iid: (pagina - 1) * 100 + i + 1 })),
    ...(total === undefined ? {} : { total }),
  });
  // `largo` decides how many records each page holds, whatever `por_pagina` asks; `total` goes out
  // untouched, so it can be wrong, text or absent.
  const responder = (largo: (pagina: number) => number, total: unknown) =>
    http().on('GET', '/api/TORQUEN/gestiones-parte', (r) => {
      const pagina = Number(r.query.get('pagina'));
      return { body: lista(pagina, largo(pagina), total) };
    });

  // The pages hold 100, 100 and 50 records. A total of 250 needs three pages; without a total the
  // read goes on until page 3 comes back short. The text '200' is read as a number and ends the
  // read after two pages, though page 3 would still have had 50 records.
  it.each([
    ['total 250', 250, ['1', '2', '3'], 250],
    ['no total: on to the short page', undefined, ['1', '2', '3'], 250],
    ['total as text', '200', ['1', '2'], 200],
  ])('%s: asks the pages it needs', async (_n, total, esperadas, cuantas) => {
    responder((p) => (p <= 2 ? 100 : 50), total);
    const leidas = await api().misGestiones('pendiente');
    expect(paginas()).toEqual(esperadas);
    expect(leidas).toHaveLength(cuantas);
    // Distinct iids show that no page was merged twice: page 3 brings 201 to 250.
    expect(new Set(leidas.map((g) => g.iid)).size).toBe(cuantas);
    expect([...http().requests[0]!.query.keys()]).toEqual([
      'mias',
      'estado',
      'pagina',
      'por_pagina',
    ]);
  });

  it('a total the gateway never reaches stops at the first empty page; a page with nothing new ends it', async () => {
    // Pages 1 to 3 are full and the rest empty, so 300 records come in while the total promises
    // 99,999.
    responder((p) => (p < 4 ? 100 : 0), 99_999);
    expect(await api().misGestiones('pendiente')).toHaveLength(300);
    // The pages asked together behind the first, never many past the end.
    expect(http().requests.length).toBeLessThanOrEqual(3 + 4);
    http().reset();
    // A gateway that ignores the page number cannot keep the read going.
    http().on('GET', '/api/TORQUEN/gestiones-parte', { body: lista(1, 100, 99_999) });
    // Every page repeats iids 1 to 100. Records are told apart by iid, so the second page adds
    // nothing and the result stays at 100.
    expect(await api().misGestiones('pendiente')).toHaveLength(100);
    expect(http().requests.length).toBeLessThanOrEqual(1 + 4);
  });

  it('with maximo 50 asks 50 per page and gives at most 50', async () => {
    // The answer holds 80 records although 50 were asked, so the cut to 50 has to happen in the
    // client.
    http().on('GET', '/api/TORQUEN/gestiones-parte', { body: lista(1, 80, 500) });
    expect(await api().misGestiones('terminada', 50)).toHaveLength(50);
    expect(http().requests[0]!.query.get('por_pagina')).toBe('50');
  });

  it('the two lists of the home are heard as the pending ones come in', async () => {
    // Pending pages bring 100, 100 and 10 records. The finished list is numbered from 4901, away
    // from the pending iids.
    http().on('GET', '/api/TORQUEN/gestiones-parte', (r) => {
      const pagina = Number(r.query.get('pagina'));
      return r.query.get('estado') === 'pendiente'
        ? { body: lista(pagina, pagina < 3 ? 100 : 10, 210) }
        : { body: lista(50, 5, 5) };
    });
    const vistos: Array<[number, number | null]> = [];
    // `leidos` and `total` count the pending list only, which is why `parcial[0]` must match
    // `leidos` at each notice.
    const [pendientes, terminadas] = await api().misListas(({ parcial, leidos, total }) => {
      expect(parcial[0]).toHaveLength(leidos);
      vistos.push([leidos, total]);
    });
    expect(vistos[0]).toEqual([100, 210]);
    expect(vistos.at(-1)).toEqual([210, 210]);
    expect([pendientes.length, terminadas.length]).toEqual([210, 5]);
    // The first pending page has the line to itself; the finished ones come after it.
    const estados = http().requests.map((r) => r.query.get('estado'));
    expect(estados[0]).toBe('pendiente');
    // Five records of a total of five fit in one page, so the finished list needs a single
    // request.
    expect(estados.filter((e) => e === 'terminada')).toHaveLength(1);
  });

  it('a pending read that fails asks nothing more', async () => {
    // The finished list waits for the first pending page. When that page fails the wait is never
    // released, so the one request recorded is the pending one, and the caller gets its error.
    http().on('GET', '/api/TORQUEN/gestiones-parte', { status: 500, body: {} });
    await expect(api().misListas()).rejects.toThrow();
    expect(http().requests.map((r) => r.query.get('estado'))).toEqual(['pendiente']);
  });
});

describe('requests', () => {
  it('send the session headers; without a token no Authorization; a missing token type is Bearer', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: {} });
    await api().catalogos();
    // The same client instance is used before and after, so the token has to be read at each
    // request and not kept from the first.
    AuthService.instance.accessToken = null;
    await api().catalogos();
    const [con, sin] = http().requests;
    expect(con!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tk',
    });
    expect(sin!.headers.authorization).toBeUndefined();
  });

  // A `detail` text is shown as it came. A list without messages, or a body that is not JSON,
  // falls back to the status and the action passed by `rellenar`.
  it.each([
    [{ detail: 'Ya terminada' }, 'Ya terminada'],
    [{ detail: [1, 2] }, 'Error 422 guardando la gestión'],
    ['<html>', 'Error 422 guardando la gestión'],
    // A validation list keeps the server's words, so a parked entry says why.
    [{ detail: [{ msg: 'Campo obligatorio' }] }, 'Campo obligatorio'],
  ])('a refusal %j reads as "%s"', async (body, detalle) => {
    http().on('PATCH', '/api/TORQUEN/gestiones-parte/5', { status: 422, body });
    // The rejection is turned into a value so its fields can be checked; a call that succeeded
    // would fail the `toBeInstanceOf` below.
    const error = (await api()
      .rellenar(5, {})
      .catch((e: unknown) => e)) as TorquenApiException;
    expect(error).toBeInstanceOf(TorquenApiException);
    // `String(error)` has to give the bare detail, with no class name in front, so it can be shown
    // as it is.
    expect([error.detail, error.statusCode, String(error)]).toEqual([detalle, 422, detalle]);
  });

  // An upload takes three steps: ask the gateway for a target, post the file to the storage,
  // register the photo. The 403 comes at the second, and the third must not follow, or the gestion
  // would list a photo nobody stored.
  it('a photo refused by the storage is not registered; an unknown type goes as image/jpeg', async () => {
    await platform().files.writeText('/temporary/foto', 'x');
    http()
      .on('POST', '/api/TORQUEN/gestiones-parte/5/fotos/subida', {
        body: { upload_url: 'https://s3.example/up', fields: { key: 'k' } },
      })
      .on('POST', 'https://s3.example/up', { status: 403 });
    const error = (await api()
      .subirFoto('/temporary/foto', 5)
      .catch((e: unknown) => e)) as TorquenApiException;
    expect([error.detail, error.statusCode]).toEqual(['No se ha podido subir la foto (403).', 403]);
    // The filename is the last part of the path; having no extension, it gives no type to go by.
    expect(http().requests[0]!.json()).toEqual({ filename: 'foto', content_type: 'image/jpeg' });
    expect(http().requests.map((r) => r.path)).not.toContain(
      '/api/TORQUEN/gestiones-parte/5/fotos',
    );
  });

  it.each([
    [204, true],
    // The office had taken it out: the photo is gone all the same.
    [404, false],
  ])('a photo removal answered %i gives %s', async (status, quitada) => {
    http().on('DELETE', '/api/TORQUEN/gestiones-parte/5/fotos/9', { status, body: {} });
    expect(await api().quitarFoto(5, 9)).toBe(quitada);
  });

  // Only 404 counts as already gone. Another status outside 2xx goes through the client's JSON
  // reader, which throws with the gateway's `detail`.
  it('a photo removal refused otherwise fails with the reason', async () => {
    http().on('DELETE', '/api/TORQUEN/gestiones-parte/5/fotos/9', {
      status: 403,
      body: { detail: 'Gestión cerrada' },
    });
    await expect(api().quitarFoto(5, 9)).rejects.toThrow('Gestión cerrada');
  });
});

describe('records', () => {
  // The texts hold spaces on purpose: blank has to count as empty both when writing and when
  // checking what is missing.
  const vacio: RellenoGestion = {
    fechaRecepcion: null,
    procedeActuacion: null,
    empresa: ' ',
    trabajoARealizar: '  ',
    trabajoRealizado: null,
    parteResuelto: null,
  };

  it('a blank fill-in writes five nulls and no parte_resuelto; dates go year-month-day', () => {
    expect(rellenoAJson(vacio)).toEqual({
      fecha_recepcion: null,
      procede_actuacion: null,
      empresa: null,
      trabajo_a_realizar: null,
      trabajo_realizado: null,
    });
    expect(
      rellenoAJson({ ...vacio, fechaRecepcion: new Date(2024, 2, 5), parteResuelto: 'no' }),
    ).toMatchObject({ fecha_recepcion: '2024-03-05', parte_resuelto: 'no' });
  });

  // The outcome is checked before the company: the second row lacks both and hears only about the
  // outcome. A company is required only when `procedeActuacion` is true, and the blank one in
  // `vacio` does not count.
  it.each([
    [{}, 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.'],
    [{ procedeActuacion: true }, 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.'],
    [
      { parteResuelto: 'si', procedeActuacion: true },
      'Procede actuación: elige la empresa mantenedora antes de terminar.',
    ],
    [{ parteResuelto: 'si', procedeActuacion: false }, null],
    [{ parteResuelto: 'si', procedeActuacion: true, empresa: 'ASC' }, null],
  ] as const)('faltaParaTerminar %j', (cambio, falta) => {
    expect(faltaParaTerminar({ ...vacio, ...cambio })).toBe(falta);
  });

  it('a gestion reads loosely and keeps every key', () => {
    // The text '42' is accepted as a number, but the text 'true' is not taken as a boolean and an
    // unknown outcome gets no name; both read as null. `urgente` and `donde` come from the nested
    // `parte`.
    const g = TorquenGestion.fromJson({
      iid: '42',
      procede_actuacion: 'true',
      parte_resuelto: 'raro',
      parte: { urgente: true, entidad_nombre: 'Bloque 3' },
      otra: 1,
    });
    expect([g.iid, g.procedeActuacion, g.parteResueltoNombre, g.urgente, g.donde]).toEqual([
      42,
      null,
      null,
      true,
      'Bloque 3',
    ]);
    // `otra` is a key the record does not know. It has to survive both the change and the writing
    // back.
    expect(g.con({ estado: 'pendiente' }).toJson()).toMatchObject({ otra: 1, estado: 'pendiente' });
  });

  it('catalogues trim the key, name a blank name by the key and skip blank keys', () => {
    // ' A1 ' becomes 'A1' and lends its key as the name; the blank key and the bare text 'x' are
    // dropped.
    const c = CatalogosGestion.fromJson({
      empresas: [{ clave: ' A1 ', nombre: '' }, { clave: ' ' }, 'x'],
    });
    expect(c.empresas).toEqual([{ clave: 'A1', nombre: 'A1' }]);
    // Writing and reading again must change nothing.
    expect(CatalogosGestion.fromJson(c.toJson()).empresas).toEqual(c.empresas);
  });
});
