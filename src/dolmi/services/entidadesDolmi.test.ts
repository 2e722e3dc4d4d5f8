/*
 * Runs the entity services against a scripted gateway: a test registers replies by method and path
 * on the fake transport, calls a service, then compares the records it returns or the error it
 * rejects with. A reply registered again for the same method and path takes over from the earlier
 * one, so a single test can go from success to failure in order. The requests that went out are
 * logged in sending order, and `consultas` turns that log into paths with their queries. The
 * record tests need no transport and feed plain objects to `fromJson`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../models/auth';
import { DolmiApiException } from './DolmiApiService';
import {
  createContacto,
  createVisita,
  deleteContacto,
  deleteContactoContrato,
  deleteVisita,
  DolmiContactoContrato,
  DolmiContrato,
  DolmiMatricula,
  fetchContactos,
  fetchContactosContratos,
  fetchContactosTipos,
  fetchContratos,
  fetchContratosStatus,
  fetchInmuebleById,
  fetchInmuebles,
  fetchMatricula,
  fetchMatriculas,
  updateContacto,
  updateContrato,
  updateVisita,
} from './entidadesDolmi';
import { DolmiVisita } from './hijosInformeDolmi';
import { B, http, sesionDolmi } from './pruebasDolmi';

// Expectations on the whole request log, or on a fixed place in it such as `requests[0]`, only
// hold when a test starts from a fresh session and an empty log.
beforeEach(() => sesionDolmi());

/**
 * The greedy pattern cuts everything up to and including `/api/DOLMI`, leaving for instance
 * `/contactos?limit=100`. Comparing this as text also pins the order of the query parameters.
 */
const consultas = () => http().requests.map((r) => r.url.replace(/^.*\/api\/DOLMI/, ''));

describe('records', () => {
  it('a contract contact is archived by 1 and fails on a contract id of another kind', () => {
    // The flag is true for the number 1 but not for the text '1', so the type of the value matters
    // as well as its content.
    expect(DolmiContactoContrato.fromJson({ iid: 1, archivado: 1 }).archivado).toBe(true);
    expect(DolmiContactoContrato.fromJson({ iid: 1, archivado: '1' }).archivado).toBe(false);
    // With kind 3 and no `contrato_id`, the contract id is taken from `entidad_id`, which must be
    // a JSON integer: the text '7101' throws.
    expect(() =>
      DolmiContactoContrato.fromJson({ entidad_tipo_id: 3, entidad_id: '7101' }),
    ).toThrow(TypeError);
    // With kind 1 the `entidad_id` is not a contract's, so the text '811' is not checked and the
    // record is read.
    expect(() =>
      DolmiContactoContrato.fromJson({ entidad_tipo_id: 1, entidad_id: '811' }),
    ).not.toThrow();
    expect(() => DolmiContactoContrato.fromJson({ iid: '1' })).toThrow(TypeError);
  });

  it('a contract reads its amounts from numbers or numeric texts, and names itself', () => {
    const c = DolmiContrato.fromJson({
      iid: 7,
      renta_mensual: '450.5',
      deuda_total: 'mucha',
      contrato_bloqueado: 1,
    });
    // '450.5' is parsed to a number, 'mucha' gives null rather than 0, and a blocked flag of 1
    // stays false because only a real `true` counts.
    expect([c.rentaMensual, c.deudaTotal, c.contratoBloqueado]).toEqual([450.5, null, false]);
    expect([c.displayCode, c.displayName]).toEqual(['ID-7', 'Contrato 7']);
    // The empty address must count as missing, so the name falls through to the dwelling 'INM-1',
    // while the code prefers the registration 'M-1' over that dwelling.
    const conDatos = DolmiContrato.fromJson({
      iid: 7,
      inmueble: 'INM-1',
      direccion: '',
      codigo_matricula: 'M-1',
    });
    expect([conDatos.displayCode, conDatos.displayName]).toEqual(['M-1', 'INM-1']);
  });

  // A date text loses its time and is turned round to day/month/year. Text that is no date is kept
  // as it came, whereas a number or an empty text becomes null.
  it.each([
    ['2021-03-05T00:00:00', '05/03/2021'],
    ['2021-03-05', '05/03/2021'],
    ['pendiente', 'pendiente'],
    [2021, null],
    ['', null],
  ])('a registration date %j is held as %j', (valor, esperado) => {
    expect(DolmiMatricula.fromJson({ fecha_titulo: valor }).fechaTitulo).toBe(esperado);
  });

  it('a registration without community or alias is named by its id', () => {
    expect(DolmiMatricula.fromJson({ iid: 12 }).displayName).toBe('Matrícula 12');
    expect(DolmiMatricula.fromJson({ iid: 12, alias: 'Torre' }).displayName).toBe('Torre');
    expect(DolmiMatricula.fromJson({ iid: 12 }).displayCode).toBe('ID-12');
    // An empty code is treated like an absent one, so the id is shown instead of a blank.
    expect(DolmiMatricula.fromJson({ iid: 12, codigo: '' }).displayCode).toBe('ID-12');
    expect(DolmiMatricula.fromJson({ iid: 12, codigo: 'M-9' }).displayCode).toBe('M-9');
  });
});

describe('contacts', () => {
  it('fetchContactos asks for 100 and fails on 500 with the server text', async () => {
    // The type id arrives here under its second accepted key, `tipo_contacto`, and as text: '2' is
    // read as the number 2.
    http().on('GET', `${B}/contactos`, { body: { items: [{ iid: 1, tipo_contacto: '2' }] } });
    expect((await fetchContactos()).items[0]!.tipoContactoId).toBe(2);
    expect(consultas()).toEqual(['/contactos?limit=100']);
    http().on('GET', `${B}/contactos`, { status: 500, body: { detail: 'Base de datos caída' } });
    await expect(fetchContactos()).rejects.toEqual(
      new DolmiApiException('Base de datos caída', 500),
    );
    // Without a `detail` in the answer, the message falls back to the service's own text with the
    // status in brackets.
    http().on('GET', `${B}/contactos`, { status: 500, body: '' });
    await expect(fetchContactos()).rejects.toEqual(
      new DolmiApiException('Error al obtener contactos (500)', 500),
    );
  });

  it('the contact types never fail on a status', async () => {
    // The third reply succeeds but is a bare list with no `items`, which also counts as an empty
    // catalogue.
    for (const respuesta of [{ status: 500 }, { status: 404 }, { body: [{ iid: 1 }] }]) {
      http().on('GET', `${B}/contactos-tipos`, respuesta);
      expect(await fetchContactosTipos()).toEqual([]);
    }
    // An unreadable id does not drop the row: 'x' becomes 0 and the label is kept.
    http().on('GET', `${B}/contactos-tipos`, {
      body: { items: [{ iid: 'x', tipo_contacto: 'Presidente' }] },
    });
    expect(await fetchContactosTipos()).toEqual([
      expect.objectContaining({ iid: 0, tipoContacto: 'Presidente' }),
    ]);
  });

  it('writes a contact; the contract contacts are asked by entity with the accented session text', async () => {
    http()
      .on('POST', `${B}/contactos`, { status: 201, body: { iid: 9, nombre: 'Rosa' } })
      .on('PATCH', `${B}/contactos/9`, { body: '' })
      .on('DELETE', `${B}/contactos/9`, { status: 204 })
      .on('GET', `${B}/contactos`, {
        body: { items: [{ iid: 3, nombre: 'Hugo', entidad_tipo_id: 3, entidad_id: 7101 }] },
      });
    expect((await createContacto({ nombre: 'Rosa', tipo_contacto: 1 }))?.iid).toBe(9);
    await updateContacto(9, { telefono_1: '600' });
    await deleteContacto(9);
    // Index 2 is the DELETE, after the POST and the PATCH. It has no body, so it must not declare
    // a content type.
    expect(http().requests[2]!.headers['content-type']).toBeUndefined();
    expect((await fetchContactosContratos(7101)).items[0]!.nombre).toBe('Hugo');
    expect(consultas().at(-1)).toBe('/contactos?entidad_tipo=3&entidad_id=7101');
    // Replacing the session with one that has no token makes both deletions reject with the same
    // session text, though they are built in different ways.
    sesionDolmi(102, null);
    await expect(deleteContactoContrato(3)).rejects.toEqual(
      new AuthException('No hay sesión activa'),
    );
    await expect(deleteContacto(3)).rejects.toEqual(new AuthException('No hay sesión activa'));
  });

  it('a created contact that does not come back as an object is stored all the same', async () => {
    // An empty 201 means the contact was accepted, so null must not be taken as a failure; only
    // the 400 below rejects, with the text from `message`.
    http().on('POST', `${B}/contactos`, { status: 201, body: '' });
    await expect(createContacto({ nombre: 'Rosa' })).resolves.toBeNull();
    http().on('POST', `${B}/contactos`, { status: 400, body: { message: 'Falta el nombre' } });
    await expect(createContacto({})).rejects.toEqual(new DolmiApiException('Falta el nombre', 400));
  });
});

describe('contracts, registrations and dwellings', () => {
  it('fetchContratos adds the filters given, in the fixed order', async () => {
    http().on('GET', `${B}/contratos`, {
      body: { items: [{ iid: 7101 }], total: 1, skip: 0, limit: 50 },
    });
    // Empty texts and nulls are both left out of the query, so this call sends only `skip` and
    // `limit`. The third call shows that the query order does not follow the argument order.
    await fetchContratos('', null, '', '');
    await fetchContratos(undefined, 'M-0412', undefined, 'Zaragoza');
    await fetchContratos('INM-1', 'M-1', 'Utebo', 'Zaragoza');
    expect(consultas()).toEqual([
      '/contratos?skip=0&limit=50',
      '/contratos?skip=0&limit=50&provincia=Zaragoza&codigo_matricula=M-0412',
      '/contratos?skip=0&limit=50&provincia=Zaragoza&poblacion=Utebo&codigo_matricula=M-1&codigo_inmueble=INM-1',
    ]);
  });

  it('a page with a total that is not an integer, or items that are not a list, fails', async () => {
    // The rows are a valid empty list here, so the failure comes from the total alone.
    http().on('GET', `${B}/contratos`, { body: { items: [], total: 'x' } });
    await expect(fetchContratos()).rejects.toThrow(TypeError);
    http().on('GET', `${B}/contratos`, { body: { items: {} } });
    await expect(fetchContratos()).rejects.toThrow(TypeError);
  });

  it('updateContrato and the statuses', async () => {
    http()
      .on('PATCH', `${B}/contratos/7`, { body: { iid: 7, contrato_bloqueado: true } })
      .on('GET', `${B}/contratos-status`, { body: [{ iid: 1, contrato_status: 'Vigente' }] });
    expect((await updateContrato(7, { contrato_bloqueado: true }))?.contratoBloqueado).toBe(true);
    expect((await fetchContratosStatus())[0]!.contratoStatus).toBe('Vigente');
    // The statuses are expected as a bare list; an object, even one with `items`, gives an empty
    // result and no error.
    http().on('GET', `${B}/contratos-status`, { body: { items: [] } });
    expect(await fetchContratosStatus()).toEqual([]);
  });

  it('registrations: the list keeps its total; a missing one fails', async () => {
    // One row with a total of 31: the total is the gateway's count, not the length of the page.
    http().on('GET', `${B}/matriculas`, { body: { items: [{ iid: 1 }], total: 31 } });
    const lista = await fetchMatriculas(null, 'Zaragoza', 'torre');
    expect([lista.items.length, lista.total]).toEqual([1, 31]);
    expect(consultas()).toEqual(['/matriculas?limit=50&provincia=Zaragoza&search=torre']);
    http().on('GET', `${B}/matriculas`, { body: '' });
    expect((await fetchMatriculas()).total).toBe(0);
    // A missing registration rejects, unlike a missing dwelling, which is read as null.
    http().on('GET', `${B}/matriculas/5`, { status: 404 });
    await expect(fetchMatricula(5)).rejects.toEqual(
      new DolmiApiException('Error al obtener matrícula (404)', 404),
    );
  });

  it('dwellings: no query without limit or contract; a missing one is none', async () => {
    http()
      .on('GET', `${B}/inmuebles`, { body: { items: [{ iid: 9101, comunidad_id: '811' }] } })
      .on('GET', `${B}/inmuebles/5`, { status: 404 });
    // A limit of 0 leaves the parameter out altogether instead of sending `limit=0`.
    await fetchInmuebles(0);
    expect((await fetchInmuebles(1, { contratoId: 7101 })).items[0]!.comunidadId).toBe(811);
    expect(consultas()).toEqual(['/inmuebles', '/inmuebles?limit=1&contrato=7101']);
    expect(await fetchInmuebleById(5)).toBeNull();
  });
});

describe('visits of entities', () => {
  it('sends the visit JSON and reads the created one', async () => {
    // The reply echoes the posted body with an id added, so the visit read back proves that what
    // `toJson` writes, `entidad_tipo` included, can be read again by `fromJson`.
    http()
      .on('POST', `${B}/visitas`, (r) => ({
        status: 201,
        body: { iid: 50, ...(r.json() as object) },
      }))
      .on('PUT', `${B}/visitas/50`, { body: '' })
      .on('DELETE', `${B}/visitas/50`, { status: 200 });
    const visita = new DolmiVisita({
      entidadTipoId: 1,
      entidadId: 811,
      observaciones: 'Revisión de portal',
    });
    const creada = (await createVisita(visita))!;
    expect([creada.iid, creada.entidadTipoId, creada.entidadId]).toEqual([50, 1, 811]);
    // Fields that were never set are absent from the JSON, not sent as null.
    expect(http().requests[0]!.json()).toEqual({
      entidad_tipo: 1,
      entidad_id: 811,
      observaciones: 'Revisión de portal',
    });
    await updateVisita(50, creada);
    await deleteVisita(50);
    // 404 is not among the accepted statuses of a deletion, so deleting a visit that is gone
    // rejects.
    http().on('DELETE', `${B}/visitas/50`, { status: 404 });
    await expect(deleteVisita(50)).rejects.toEqual(
      new DolmiApiException('Error al eliminar visita (404)', 404),
    );
  });
});
