/*
 * Drives the census store against an in-memory gateway and checks how censuses travel in both
 * directions: sending one, pulling the assigned list, reading a contract's list or a single census
 * again, filling in contract metadata and dropping repeated household members. A typical test
 * types data through the store, programs the gateway's answers, runs one operation and then
 * compares the store's memory, the row in the local database and the recorded requests. Those
 * three can disagree, so many tests look at more than one. The store, the database and the HTTP
 * double are shared through singletons, and the setup signs a user in before the store is
 * initialised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConvivienteData } from '../models/censo';
import type { JsonObject } from '../models/expediente';
import { platform, NetworkError } from '../platform';
import type { MemoryHttp, RecordedRequest } from '../platform/http/memory';
import { AuthService } from '../services/AuthService';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { mergeTenantMetadata, mergeViewRows } from './metadatosDeContrato';
import { puertosDelAlmacen } from '../data/puertosDelAlmacen';
import { convivienteDedupKey } from './censosDelGateway';

/**
 * These are functions and not constants so that the instance is looked up at each use; a singleton
 * replaced between tests would otherwise leave a stale reference here.
 */
const store = () => ExpedienteFormStore.instance;
const repo = () => CensoLocalRepository.instance;
const http = () => platform().http as MemoryHttp;
/**
 * This is the port the store works through, not CensoSyncService: the member deduplication called
 * on it at the end has no counterpart in that class.
 */
const sync = () => puertosDelAlmacen().sincronizacion;

/**
 * Writes the session straight into AuthService, with no login request to appear in the log.
 * Passing 'offline' as the token type gives the session opened without the server, although the
 * access token is still set.
 */
function sesion(id = 7, tokenType = 'bearer'): void {
  const auth = AuthService.instance;
  auth.user = {
    id,
    email: 'ana@example.test',
    fullName: 'Ana',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  auth.accessToken = 'token';
  auth.tokenType = tokenType;
}

/** The assigned list answers these censuses, 100 per page as the gateway pages them. */
function asignados(censos: Array<Record<string, unknown>>): void {
  // The path accepts any user id, so these tests do not check whose list is asked for. Calling the
  // helper again inside a test changes the answer, which the later pulls rely on.
  http().on('GET', /\/api\/TAVIK\/usuarios\/\d+\/censosfull$/, (r) => {
    const skip = Number(r.query.get('skip') ?? 0);
    return { body: censos.slice(skip, skip + 100) };
  });
}

/**
 * Matches on the path alone; the query string is read separately from the request. The result
 * keeps the order in which the requests were recorded.
 */
const enviados = (metodo: string, ruta: RegExp): RecordedRequest[] =>
  http().requests.filter((r) => r.method === metodo && ruta.test(r.path));

beforeEach(async () => {
  sesion();
  asignados([]);
  await store().initialize();
  // Runs after initialize so that requests made while loading do not count; the offline test
  // expects a log of exactly zero.
  http().reset();
});

/** A census typed on the device under (contract, visit) and saved, not sent. */
async function censoDelDispositivo(contractId: number, visitId: number, titular = 'Ana Ruiz') {
  // The visit has to exist before its form is filled in, and updateApiPayload is what carries the
  // typed name into the payload and the database row. Changing the form object alone would leave
  // nothing pending.
  store().ensureVisit(contractId, visitId);
  store().datosSituacion(contractId, visitId).nombreTitular = titular;
  await store().updateApiPayload(contractId, visitId);
}

describe('sending one census', () => {
  it('creates a census made on the device and moves the visit to the id the gateway gave it', async () => {
    await censoDelDispositivo(-1, 2);
    http().on('POST', '/api/censos', { status: 201, body: { iid: 9001, id: 9001 } });

    await store().submitCenso(-1, 2);

    // Never an update of server census 2, which merely shares the local counter id.
    expect(enviados('PATCH', /\/api\/censos\/\d+$/)).toHaveLength(0);
    expect(enviados('POST', /^\/api\/censos$/)).toHaveLength(1);
    // The local id 2 still leads to the census after the move to 9001, so a caller holding the old
    // id keeps working.
    expect(store().censoRemoteId(-1, 2)).toBe(9001);
    expect(store().isCensoSynced(-1, 2)).toBe(true);
    expect(store().datosSituacion(-1, 2).nombreTitular).toBe('Ana Ruiz');
    expect(await repo().loadRecord(-1, 9001)).toMatchObject({ synced: true });
    // The row must move and not be copied: one left behind under visit 2 would be picked up by the
    // next pass as a second pending census.
    expect(await repo().loadRecord(-1, 2)).toBeNull();
    expect(await repo().pendingRecords()).toEqual([]);
  });

  it('updates a census that knows its remote id and re-keys 3 to 812', async () => {
    await censoDelDispositivo(12, 3);
    // The remote id goes into both the payload in memory and the stored row, so the two agree. The
    // final false keeps the row unsent.
    store().apiPayload(12, 3)!['iid'] = 812;
    await repo().savePayload(12, 3, { ...store().apiPayload(12, 3), iid: 812 } as never, false);
    http().on('PATCH', '/api/censos/812', { body: {} });

    await store().submitCenso(12, 3);

    // The old id 3 resolves to 812, and the visit list below holds 812 alone, so the same census
    // is not listed twice.
    expect(store()._resolveVisitId(12, 3)).toBe(812);
    expect(
      store()
        .visits(12)
        .map((v) => v.id),
    ).toEqual([812]);
    expect(await repo().loadRecord(12, 812)).toMatchObject({ synced: true });
  });

  it.each([
    ['a refusal', { status: 422, body: { detail: 'Campo obligatorio' } }, 'Campo obligatorio'],
    ['no network', new NetworkError('sin red'), 'No llegó la respuesta del servidor'],
  ])('%s reaches the caller and the census stays unsent', async (_caso, fallo, mensaje) => {
    await censoDelDispositivo(-1, 2);
    http().on('POST', '/api/censos', () => {
      // A thrown error stands for a request that got no answer, a returned object for an HTTP
      // refusal. The caller sees the transport's own wording in the first case, not 'sin red'.
      if (fallo instanceof Error) throw fallo;
      return fallo;
    });

    await expect(store().submitCenso(-1, 2)).rejects.toThrow(mensaje);

    expect(store().isCensoSynced(-1, 2)).toBe(false);
    expect((await repo().pendingRecords()).map((r) => [r.expedienteId, r.visitId])).toEqual([
      [-1, 2],
    ]);
  });

  it('in the offline session sends nothing and keeps the census unsent', async () => {
    sesion(7, 'offline');
    await censoDelDispositivo(-1, 2);

    // The call resolves although nothing was sent, so a resolved promise is no proof of sending.
    // The background pass counts a census as sent once this call resolves, which is one reason it
    // must return early for an offline session.
    await store().submitCenso(-1, 2);

    expect(http().requests).toHaveLength(0);
    expect(store().isCensoSynced(-1, 2)).toBe(false);
    expect(await repo().hasUnsyncedData(-1, 2)).toBe(true);
  });

  it('sends the members and writes their new ids into the stored payload', async () => {
    await censoDelDispositivo(-1, 2);
    const miembro = new ConvivienteData();
    miembro.nombre = 'Luis';
    store().composicionFamiliar(-1, 2).convivientes.push(miembro);
    // The helper saved the payload before the member was added, so a second save is needed for
    // Luis to be in it.
    await store().updateApiPayload(-1, 2);
    http()
      .on('POST', '/api/censos', { body: { iid: 9001 } })
      .on('POST', '/api/censos/9001/convivientes', { body: { id: 55 } });

    await store().submitCenso(-1, 2);

    // The new id is written onto the very object the form holds as well as into the stored
    // payload. A member with an id is later updated with PUT, where one without would be created
    // again.
    expect(miembro.id).toBe(55);
    const guardado = await repo().loadRecord(-1, 9001);
    expect(guardado?.synced).toBe(true);
    expect(guardado?.payload['convivientes']).toEqual([
      expect.objectContaining({ id: 55, censo_id: 9001, nombre_completo: 'Luis' }),
    ]);
  });

  /** Census 812 known to the gateway, with members of these ids. */
  async function conMiembros(...ids: number[]): Promise<ConvivienteData[]> {
    store().ensureVisit(12, 3);
    const miembros = ids.map((id, i) => {
      const m = new ConvivienteData();
      m.nombre = `Persona ${i + 1}`;
      m.id = id;
      store().composicionFamiliar(12, 3).convivientes.push(m);
      return m;
    });
    await store().updateApiPayload(12, 3);
    // This has to follow updateApiPayload, which builds the payload that the id is written into.
    store().apiPayload(12, 3)!['iid'] = 812;
    await repo().savePayload(12, 3, { ...store().apiPayload(12, 3), iid: 812 } as never, false);
    http().on('PATCH', '/api/censos/812', { body: {} });
    return miembros;
  }
  // Takes the last path segment as text, so /api/convivientes/50 gives '50'.
  const miembrosEnviados = () =>
    enviados('PUT', /\/api\/convivientes\/\d+$/).map((r) => r.path.split('/').pop());

  it('a later save sends only the members changed since the gateway took them', async () => {
    const [luis, eva] = await conMiembros(50, 51);
    http().on('PUT', /\/api\/convivientes\/5[01]$/, { body: {} });
    // An update of a census sent before reads it first, to go over the server's copy.
    http().on('GET', '/api/censos/812', { body: { iid: 812 } });

    await store().submitCenso(12, 3);
    expect(miembrosEnviados()).toEqual(['50', '51']);

    // Nothing changed: neither the census nor a member goes, and the census is sent.
    http().requests.length = 0;
    await store().updateApiPayload(12, 3);
    await store().submitCenso(12, 3);
    expect(enviados('PATCH', /\/api\/censos\/812$/)).toHaveLength(0);
    expect(miembrosEnviados()).toEqual([]);
    expect(await repo().loadRecord(12, 812)).toMatchObject({ synced: true });

    // One member changed: only that one, with its new text over the member as read just before.
    http().on('GET', '/api/censos/812/convivientes', {
      body: [
        { id: 50, nombre_completo: 'Persona 1', censo_id: 812 },
        { id: 51, nombre_completo: 'Persona 2', censo_id: 812, nacionalidad: 'Portuguesa' },
      ],
    });
    // Emptying the array in place clears the log only; the answers programmed so far stay in
    // force.
    http().requests.length = 0;
    eva!.nombre = 'Eva María';
    await store().updateApiPayload(12, 3);
    await store().submitCenso(12, 3);
    expect(miembrosEnviados()).toEqual(['51']);
    expect(luis!.id).toBe(50);
    // The nationality exists only in the server's copy, and the new name only on the device.
    // Finding both in the body shows that the edit is laid over the member just read, so a field
    // the device never had is not lost.
    expect(JSON.parse(enviados('PUT', /\/convivientes\/51$/)[0]!.text)).toMatchObject({
      nombre_completo: 'Eva María',
      nacionalidad: 'Portuguesa',
    });
    expect(await repo().loadRecord(12, 812)).toMatchObject({ synced: true });
  });

  it('a member whose send failed goes again at the next save', async () => {
    await conMiembros(50);
    http().on('PUT', '/api/convivientes/50', { status: 503, body: {} });
    await expect(store().submitCenso(12, 3)).rejects.toMatchObject({ statusCode: 503 });

    http().requests.length = 0;
    http().on('PUT', '/api/convivientes/50', { body: {} });
    // The member itself has not changed since the failed attempt. It goes again because a member
    // counts as taken only after its own PUT succeeded, not when the census PATCH did.
    await store().updateApiPayload(12, 3);
    await store().submitCenso(12, 3);
    expect(miembrosEnviados()).toEqual(['50']);
    expect(await repo().loadRecord(12, 812)).toMatchObject({ synced: true });
  });

  it('a census whose member writes failed is not marked synchronised', async () => {
    await censoDelDispositivo(-1, 2);
    const miembro = new ConvivienteData();
    miembro.nombre = 'Luis';
    store().composicionFamiliar(-1, 2).convivientes.push(miembro);
    await store().updateApiPayload(-1, 2);
    http()
      .on('POST', '/api/censos', { body: { iid: 9001 } })
      .on('POST', '/api/censos/9001/convivientes', { status: 503, body: {} });

    await expect(store().submitCenso(-1, 2)).rejects.toMatchObject({ statusCode: 503 });

    expect(store().isCensoSynced(-1, 2)).toBe(false);
    // The creation succeeded before the member failed, so the id 9001 is kept even though the call
    // rejects. Without it the next attempt would create a second census.
    expect(store().censoRemoteId(-1, 2)).toBe(9001);
    expect(await repo().loadRecord(-1, 9001)).toMatchObject({ synced: false });
  });

  it('an edit saved while the census was on its way stays unsent, with the new remote id', async () => {
    await censoDelDispositivo(-1, 2, 'Antes');
    // The handler edits the form while the request is in flight, still under local id 2, because
    // 9001 is not known until it answers.
    http().on('POST', '/api/censos', async () => {
      store().datosSituacion(-1, 2).nombreTitular = 'Después';
      await store().updateApiPayload(-1, 2);
      return { body: { iid: 9001 } };
    });

    await store().submitCenso(-1, 2);

    expect(store().isCensoSynced(-1, 2)).toBe(false);
    // The late edit must carry the remote id, or sending it would create another census. The row
    // is therefore moved to 9001 but left unsent, with the newer text.
    expect(store().apiPayload(-1, 2)?.['iid']).toBe(9001);
    const fila = await repo().loadRecord(-1, 9001);
    expect(fila?.synced).toBe(false);
    expect(JSON.stringify(fila?.payload)).toContain('Después');
  });
});

describe('pulling the assigned censuses', () => {
  // The contract id is the census id plus 100, so census 5 belongs to contract 105 and is visit 5
  // there.
  const censo = (id: number, extra: Record<string, unknown> = {}) => ({
    iid: id,
    id,
    ContratoId: 100 + id,
    address: `Calle ${id}`,
    propietario: `Titular ${id}`,
    fecha: '2024-03-05T10:00:00',
    ...extra,
  });

  it('pages by 100 and merges a census listed twice once', async () => {
    const lista = Array.from({ length: 140 }, (_, i) => censo(i + 1));
    // The list now has 141 entries: the first page returns 100 and the second 41, which is short
    // and ends the paging. Census 5 comes once on each page, yet 140 contracts remain.
    lista.push(censo(5));
    asignados(lista);

    await store().refreshRemoteContracts();

    const paginas = enviados('GET', /censosfull$/).map((r) => r.query.get('skip'));
    expect(paginas).toEqual(['0', '100']);
    expect(store().contracts).toHaveLength(140);
    expect(
      store()
        .visits(105)
        .map((v) => v.id),
    ).toEqual([5]);
    expect(store().isCensoSynced(105, 5)).toBe(true);
  });

  it('a first sync of 1,000 censuses tells the flags once per batch, never once per census', async () => {
    asignados(Array.from({ length: 1000 }, (_, i) => censo(i + 1)));
    let avisos = 0;
    const quitar = store().syncStatusNotifier.addListener(() => avisos++);

    await store().refreshRemoteContracts();
    quitar();

    expect(store().allVisits()).toHaveLength(1000);
    expect(store().syncStatusNotifier.value.size).toBe(1000);
    expect([...store().syncStatusNotifier.value.values()].every(Boolean)).toBe(true);
    expect(avisos).toBeGreaterThan(0);
    // With 1,000 censuses in pages of 100 there are 10 full pages, so the limit allows two notices
    // for each. One notice per census would give 1,000.
    expect(avisos).toBeLessThanOrEqual(20);
  });
  it('an empty answer keeps what the device holds', async () => {
    asignados([censo(1)]);
    await store().refreshRemoteContracts();
    asignados([]);

    await store().refreshRemoteContracts();

    // An empty list is not taken to mean that every census was withdrawn.
    expect(store().contracts.map((c) => c.id)).toEqual([101]);
    expect(store().apiPayload(101, 1)).toBeDefined();
  });

  it('keeps the device payload of a census with unsent changes, and the unsent census the gateway no longer lists', async () => {
    asignados([censo(1), censo(2)]);
    await store().refreshRemoteContracts();
    store().datosSituacion(101, 1).nombreTitular = 'Escrito en el móvil';
    await store().updateApiPayload(101, 1);
    store().datosSituacion(102, 2).nombreTitular = 'También sin enviar';
    await store().updateApiPayload(102, 2);
    // Census 1 comes back with a different holder and census 2 is missing, so one pull tests both
    // dangers to unsent work: being overwritten and being removed.
    asignados([censo(1, { propietario: 'Del servidor' })]);

    await store().refreshRemoteContracts();

    expect(store().isCensoSynced(101, 1)).toBe(false);
    expect(store().datosSituacion(101, 1).nombreTitular).toBe('Escrito en el móvil');
    expect(store().contracts.map((c) => c.id)).toEqual([101, 102]);
    expect(
      store()
        .visits(102)
        .map((v) => v.id),
    ).toEqual([2]);
    expect(await repo().hasUnsyncedData(102, 2)).toBe(true);
  });

  it('a failed page merges nothing', async () => {
    asignados([censo(1)]);
    await store().refreshRemoteContracts();
    http().on('GET', /censosfull$/, { status: 500, body: {} });

    // The call resolves despite the 500, so a caller learns nothing of the failure from the
    // promise.
    await store().refreshRemoteContracts();

    expect(store().contracts.map((c) => c.id)).toEqual([101]);
  });
});

describe("one contract's censuses", () => {
  it('stores the server copy as synchronised and keeps an unsent one', async () => {
    // Visit 7 carries the same id as an entry in the server's list below, which makes the two
    // copies compete.
    await censoDelDispositivo(12, 7, 'Del móvil');
    http().on('GET', '/api/contratos/12/censos', {
      body: {
        total: 2,
        items: [
          { iid: 6, titular: 'Servidor', fecha: '2024-01-01T09:00:00' },
          { iid: 7, titular: 'Servidor', fecha: '2024-02-01T09:00:00' },
        ],
      },
    });
    http().on('GET', /view-contratos-propiedades/, { body: [] });

    expect(await store().loadContractWithCensos(12)).toBe(true);

    expect(await repo().loadRecord(12, 6)).toMatchObject({ synced: true });
    expect(store().isCensoSynced(12, 7)).toBe(false);
    expect(store().datosSituacion(12, 7).nombreTitular).toBe('Del móvil');
    expect(
      store()
        .visits(12)
        .map((v) => v.id)
        .sort(),
    ).toEqual([6, 7]);
  });
});

describe('re-reading one census', () => {
  it('leaves a census with local changes alone and re-reads a synchronised one with its members', async () => {
    await censoDelDispositivo(12, 812, 'Sin enviar');
    http()
      .on('GET', '/api/censos/812', { body: { iid: 812, persona_entrevistada: 'Servidor' } })
      .on('GET', '/api/censos/812/convivientes', { body: [{ id: 5, nombre_completo: 'Luis' }] });

    await store().refreshCensoDetail(12, 812);
    expect(http().requests).toHaveLength(0);

    // The sent state is held twice, as a flag in memory and as a mark on the row. Both are set
    // here so that neither still reports local changes.
    store()._setSyncStatus(12, 812, true);
    await repo().markSynced(12, 812);
    await store().refreshCensoDetail(12, 812);

    expect(store().isCensoSynced(12, 812)).toBe(true);
    expect(
      store()
        .composicionFamiliar(12, 812)
        .convivientes.map((c) => [c.id, c.nombre]),
    ).toEqual([[5, 'Luis']]);
    expect(await repo().loadRecord(12, 812)).toMatchObject({ synced: true });
  });
});

describe('contract metadata', () => {
  it('merges the view rows: a blank value gives way to the next row', () => {
    // Each key is settled on its own: 'Centro' from the first row beats 'Otro', while the blank
    // barrio falls through to 'Sol'.
    expect(
      mergeViewRows([
        { barrio: '  ', distrito: 'Centro' },
        { barrio: 'Sol', distrito: 'Otro' },
      ]),
    ).toEqual({
      barrio: 'Sol',
      distrito: 'Centro',
    });
  });

  // 'nie' is stored as 'NIF', and a type without a mapping is kept, only trimmed, not dropped.
  it.each([
    ['nie', 'NIF'],
    ['Pasaporte', 'Pasaporte'],
    [' XYZ ', 'XYZ'],
  ])('stores the document type %j as %j', (tipo, esperado) => {
    const m: JsonObject = {};
    mergeTenantMetadata(m, { documentoTipo: tipo });
    expect(m).toMatchObject({ inquilino_documento_tipo: esperado });
  });

  it('fills only what is missing, replaces "titular", and takes the full surname alone when set', () => {
    const m: JsonObject = { titular: 'Viejo', inquilino_telefono: '600' };
    const cambio = mergeTenantMetadata(m, {
      nombre: 'Eva',
      apellidoPaterno: 'Sanz',
      apellidoCompleto: 'Eva Sanz Gil',
      telefono: '700',
      tutela: false,
    });
    expect(cambio).toBe(true);
    // The surname field already holds the whole name, so joining it to nombre would give 'Eva Eva
    // Sanz Gil'. The phone stays '600' because it was present, and false is stored for tutela
    // because it is a value, not a gap.
    expect(m).toMatchObject({
      titular: 'Eva',
      inquilino_nombre_completo: 'Eva Sanz Gil',
      inquilino_telefono: '600',
      inquilino_tutela: false,
    });
  });

  // The digits of 'AB-00123' are read as the number 123, losing the leading zeros. A contract
  // number of 0 counts as none, so no lookup is made.
  it.each([
    ['AB-00123', '/api/inquilinos/contrato/123'],
    [0, null],
  ])('looks the tenant up by the contract number %j', async (numero, ruta) => {
    store()._setContractMetadata(12, { contrato_num: numero });
    http()
      .on('GET', /view-contratos-propiedades/, { body: [] })
      .on('GET', /\/api\/inquilinos\/contrato\/\d+$/, { status: 404, body: {} });

    await store().ensureContractViewSummary(12);

    const consultas = enviados('GET', /inquilinos/).map((r) => r.path);
    expect(consultas).toEqual(ruta === null ? [] : [ruta]);
  });

  it('a tenant lookup never overwrites the holder name typed and not yet sent', async () => {
    await censoDelDispositivo(12, 2, 'Tecleado');
    store()._setContractMetadata(12, { contrato_num: 5, titular: 'Registro' });
    http()
      .on('GET', /view-contratos-propiedades/, { body: [] })
      .on('GET', '/api/inquilinos/contrato/5', { body: { nombre: 'Inquilina', tutela: true } });

    await store().ensureContractViewSummary(12);

    expect(store().contractMetadata(12)).toMatchObject({
      titular: 'Inquilina',
      inquilino_tutela: true,
    });
    // The holder's name lives in two places: the lookup replaces the one in the contract metadata,
    // while the one in the form stays as typed.
    expect(store().datosSituacion(12, 2).nombreTitular).toBe('Tecleado');
  });
});

describe('repeated household members', () => {
  const miembro = (id: number | undefined, dni: string, nombre: string) => {
    const c = new ConvivienteData();
    c.id = id;
    c.dni = dni;
    c.nombre = nombre;
    return c;
  };

  // A server id decides alone, whatever the other fields say. An id of 0 counts as none. Document
  // and name are trimmed and lowercased, and a member with neither takes its position, so two
  // blank members of one list never match.
  it.each([
    ['server id', miembro(7, 'x', 'y'), 'remote_7'],
    ['document and name', miembro(undefined, ' 12A ', ' Ana  '), 'local_12a|ana'],
    ['nothing to tell it by', miembro(0, ' ', ''), 'index_3'],
  ])('keys a member by its %s', (_caso, c, clave) => {
    expect(convivienteDedupKey(c, 3)).toBe(clave);
  });

  it('keeps the last of equal members, and a member with a server id beside an equal local one', async () => {
    const lista = store().composicionFamiliar(12, 2).convivientes;
    lista.push(
      miembro(undefined, '12A', 'Ana'),
      miembro(7, '12A', 'Ana'),
      miembro(undefined, '12a ', ' ANA'),
    );

    expect(await sync().deduplicateConvivientes(12, 2)).toBe(true);

    // The keys are local_12a|ana, remote_7 and local_12a|ana, so the third member displaces the
    // first. The list is changed in place, and the survivor keeps its document as typed, '12a '
    // with the space: normalising serves only the comparison.
    expect(lista.map((c) => [c.id, c.dni])).toEqual([
      [7, '12A'],
      [undefined, '12a '],
    ]);
  });
});
