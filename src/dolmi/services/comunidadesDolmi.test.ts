/*
 * Checks the community readers and operations against a scripted HTTP double. The first group
 * hands raw JSON straight to the fromJson readers and looks at defaults, flags and shown names, so
 * it needs no request. The second registers an answer per method and path with http().on, calls an
 * operation, and then looks at its result or at the requests the double recorded. Registering a
 * route again changes the answer for the calls that follow, which lets one test go through several
 * cases in turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../models/auth';
import {
  Comunidad,
  ContactoComunidad,
  createFichaDolmi,
  createSuministroComunidad,
  EstadoFichaDolmi,
  FichaDolmiComunidad,
  fetchComunidadById,
  fetchComunidades,
  fetchContactosByComunidadId,
  fetchEstadosFichaDolmi,
  fetchFichaDolmiByComunidadId,
  fetchSuministrosByComunidadId,
  fetchTiposSuministroComunidad,
  SuministroComunidad,
  TipoSuministroComunidad,
  updateFichaDolmi,
  updateSuministroComunidad,
} from './comunidadesDolmi';
import { DolmiApiException } from './DolmiApiService';
import { B, http, sesionDolmi } from './pruebasDolmi';

// The operations refuse to send without a session, so each test starts with one. Several tests
// read requests[0] as their own first call, so the recorded list has to start empty here too.
beforeEach(() => sesionDolmi());

describe('community records', () => {
  it('reads the names from the _name keys first and keeps formalizada in three states', () => {
    const c = Comunidad.fromJson({
      iid: '801',
      poblacion_name: 'Zaragoza',
      poblacion: 'Z',
      provincia: 'Zaragoza',
    });
    // The text '801' becomes the number 801. poblacion_name wins over poblacion, so 'Z' is
    // dropped, while provincia is used because provincia_name is absent. A missing formalizada
    // stays null, but a missing cien_porciento_nuestra reads as false.
    expect([
      c.iid,
      c.poblacionName,
      c.provinciaName,
      c.formalizada,
      c.cienPorcientoNuestra,
    ]).toEqual([801, 'Zaragoza', 'Zaragoza', null, false]);
    expect(Comunidad.fromJson({ formalizada: false }).formalizada).toBe(false);
    // A key that is present but not the JSON true means no: 1 gives false, not null and not true.
    expect(Comunidad.fromJson({ formalizada: 1 }).formalizada).toBe(false);
    expect(Comunidad.fromJson({ formalizada: true }).formalizada).toBe(true);
  });

  it('names and codes a community, and writes its keys in order', () => {
    const c = Comunidad.fromJson({
      iid: 9,
      Alias: '',
      titular: '',
      Cif: '',
      created_at: '2026-01-02T03:04:05Z',
    });
    // Empty texts count as not filled, so alias and titular are both passed over and the name and
    // code fall back to the id, 9.
    expect([c.displayName, c.displayCode]).toEqual(['Comunidad 9', 'ID-9']);
    expect(Comunidad.fromJson({ iid: 9, Alias: 'Torre Sur', Cif: 'H50' })).toMatchObject({
      displayName: 'Torre Sur',
      displayCode: 'H50',
    });
    const j = c.toJson();
    // Comparing the key lists as arrays makes the order part of the check; toEqual on the object
    // itself would accept the keys in any order.
    expect(Object.keys(j)).toEqual([
      'iid',
      'Cif',
      'direccion',
      'Alias',
      'titular',
      'poblacion_id',
      'provincia_id',
      'perimetro_id',
      'poblacion',
      'provincia',
      'perimetro_desc',
      'tipo_comunidad',
      'inmuebles',
      'explotadora',
      'ref_catastral',
      'formalizada',
      'cien_porciento_nuestra',
      'created_at',
      'updated_at',
    ]);
    // A date goes out in ISO form with milliseconds, and a missing one as null. inmuebles has 0 as
    // its default, so it is never written as null for an absent key.
    expect([j.created_at, j.updated_at, j.inmuebles]).toEqual([
      '2026-01-02T03:04:05.000Z',
      null,
      0,
    ]);
  });

  it('contacts, supplies and file read their flags', () => {
    const contacto = ContactoComunidad.fromJson({ iid: 3, archivado: 1, tipo_contacto_name: '' });
    // archivado needs the JSON true, so the number 1 leaves the contact unarchived.
    expect([contacto.archivado, contacto.displayRole, contacto.displayName]).toEqual([
      false,
      'Sin tipo',
      'Contacto 3',
    ]);
    expect(SuministroComunidad.fromJson({}).estado).toBe(true);
    // estado works the other way round from the other flags: 0 is not the JSON false, so it still
    // reads as true.
    expect(SuministroComunidad.fromJson({ estado: 0 }).estado).toBe(true);
    expect(SuministroComunidad.fromJson({ estado: false }).estado).toBe(false);
    // The id may come as text, but a flag may not: 'true' in quotes reads as false.
    expect(
      FichaDolmiComunidad.fromJson({ iid: '4', tiene_seguro: true, tiene_estatutos: 'true' }),
    ).toMatchObject({
      iid: 4,
      tieneSeguro: true,
      tieneEstatutos: false,
    });
  });

  it.each([
    ['estado_de_ASCENSORES', 'Estado De Ascensores'],
    ['', 'Sin tipo'],
    ['agua  caliente', 'Agua  Caliente'],
  ])('the supply type %j is shown as %j', (tipo, nombre) => {
    // In the third case the double space survives, because the empty piece between the two spaces
    // is kept when the words are joined again.
    expect(TipoSuministroComunidad.fromJson({ iid: 1, tipo_suministro: tipo }).displayName).toBe(
      nombre,
    );
  });

  it('a catalogue id given as text fails the read, unlike the records', () => {
    expect(() => TipoSuministroComunidad.fromJson({ iid: '2' })).toThrow(TypeError);
    expect(() => EstadoFichaDolmi.fromJson({ iid: '2' })).toThrow(TypeError);
    // Strictness applies to a value that is present with the wrong type. An absent id still takes
    // the default 0.
    expect(EstadoFichaDolmi.fromJson({})).toMatchObject({ iid: 0, estadoFicha: '' });
  });
});

describe('community operations', () => {
  it('fetchComunidades asks with a limit above 0 only', async () => {
    http().on('GET', `${B}/comunidades`, { body: { items: [{ iid: 1 }], total: 1 } });
    expect((await fetchComunidades(100)).items.map((c) => c.iid)).toEqual([1]);
    await fetchComunidades(0);
    // The replace cuts everything up to and including /api/DOLMI, so what is compared is the path
    // with its query. The second call must show no question mark at all.
    expect(http().requests.map((r) => r.url.replace(/^.*\/api\/DOLMI/, ''))).toEqual([
      '/comunidades?limit=100',
      '/comunidades',
    ]);
    // An empty body is an empty list, not an error; only the 500 below rejects, with the status
    // both in the text and in its own argument.
    http().on('GET', `${B}/comunidades`, { body: '' });
    expect((await fetchComunidades(100)).items).toEqual([]);
    http().on('GET', `${B}/comunidades`, { status: 500 });
    await expect(fetchComunidades(100)).rejects.toEqual(
      new DolmiApiException('Error al obtener comunidades (500)', 500),
    );
  });

  it.each([
    [{ status: 404 }, null],
    [{ body: '' }, null],
    [{ body: [{ iid: 1 }] }, null],
    [{ body: { iid: 801, Alias: 'Torre' } }, 'Torre'],
  ])('fetchComunidadById answered %j gives %j', async (respuesta, alias) => {
    http().on('GET', `${B}/comunidades/801`, respuesta);
    // The ?? null folds a missing community into null, so the three unusable answers, a bare list
    // among them, compare alike.
    expect((await fetchComunidadById(801))?.alias ?? null).toBe(alias);
  });

  it('the contacts of a community are asked by entity; 404 is no contact', async () => {
    http().on('GET', `${B}/contactos`, { body: { items: [{ iid: 1, nombre: 'Admin' }] } });
    expect((await fetchContactosByComunidadId(801))[0]!.displayName).toBe('Admin');
    // The end anchor makes sure nothing follows the two parameters in the query.
    expect(http().requests[0]!.url).toMatch(/contactos\?entidad_tipo=1&entidad_id=801$/);
    http().on('GET', `${B}/contactos`, { status: 404 });
    expect(await fetchContactosByComunidadId(801)).toEqual([]);
  });

  it('supplies come from items; their types only from a bare list', async () => {
    http()
      .on('GET', `${B}/suministros-comunidad/801`, { body: { items: [{ iid: 1, aplica: true }] } })
      .on('GET', `${B}/suministros-comunidad-tipos`, { body: { items: [{ iid: 1 }] } });
    expect((await fetchSuministrosByComunidadId(801))[0]!.aplica).toBe(true);
    // The same wrapped shape that works for supplies yields no types here, and does so without an
    // error.
    expect(await fetchTiposSuministroComunidad()).toEqual([]);
    http().on('GET', `${B}/suministros-comunidad-tipos`, {
      body: [{ iid: 1, tipo_suministro: 'ascensor' }],
    });
    expect((await fetchTiposSuministroComunidad())[0]!.displayName).toBe('Ascensor');
    // One element that is not an object fails the whole read; the good first row is not returned
    // on its own.
    http().on('GET', `${B}/suministros-comunidad-tipos`, { body: [{ iid: 1 }, 2] });
    await expect(fetchTiposSuministroComunidad()).rejects.toThrow(TypeError);
  });

  it('the file of a community: 404 and an empty body are none', async () => {
    for (const respuesta of [{ status: 404 }, { body: '' }]) {
      http().on('GET', `${B}/fichas-comunidad/801`, respuesta);
      expect(await fetchFichaDolmiByComunidadId(801)).toBeNull();
    }
    http().on('GET', `${B}/fichas-comunidad-estados`, {
      body: [{ iid: 1, estado_ficha: 'Completada' }],
    });
    expect((await fetchEstadosFichaDolmi())[0]!.estadoFicha).toBe('Completada');
  });

  it('writes send the body with the write headers and read what comes back', async () => {
    // Each create is answered with 201 and the first update with an empty body, so the accepted
    // statuses and the null result are both exercised.
    http()
      .on('POST', `${B}/suministros-comunidad`, { status: 201, body: { iid: 5, aplica: true } })
      .on('PUT', `${B}/suministros-comunidad/5`, { body: '' })
      .on('POST', `${B}/fichas-comunidad`, { status: 201, body: { iid: 7 } })
      .on('PUT', `${B}/fichas-comunidad/7`, { status: 409, body: { detail: 'Ficha validada' } });
    const body = { aplica: true, tipo_suministro: 2, comunidad_id: 801, numero_orden: 1 };
    expect((await createSuministroComunidad(body))?.iid).toBe(5);
    expect(http().requests[0]!.json()).toEqual(body);
    expect(http().requests[0]!.headers['content-type']).toBe('application/json');
    // null here means that the write succeeded but brought no record back; a refused write rejects
    // instead.
    expect(await updateSuministroComunidad(5, { aplica: false, comunidad_id: 801 })).toBeNull();
    expect((await createFichaDolmi({ tiene_seguro: true, comunidad_id: 801 }))?.iid).toBe(7);
    // The detail sent by the server takes the place of the operation's own fallback text, and the
    // status 409 is kept.
    await expect(updateFichaDolmi(7, { conservacion: 'Buena', comunidad_id: 801 })).rejects.toEqual(
      new DolmiApiException('Ficha validada', 409),
    );
  });

  it('fails with the accented session text before sending', async () => {
    // Replaces the session opened in beforeEach with one that does not count as active, for a read
    // and for a write.
    sesionDolmi(102, '');
    await expect(fetchComunidades(100)).rejects.toEqual(new AuthException('No hay sesión activa'));
    await expect(updateFichaDolmi(1, {})).rejects.toEqual(
      new AuthException('No hay sesión activa'),
    );
    // Proves that the session is checked before the request is built up and sent, not after an
    // answer.
    expect(http().requests).toEqual([]);
  });
});
