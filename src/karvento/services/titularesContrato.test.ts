/*
 * Checks the lookup without a network: lector stands in for the client, answers from a table of
 * paths and records what was asked. The first group settles the unit of a census, with and without
 * BRENTIA; the second goes on to the holders, either through fetchTitularSistema or by calling the
 * static readers directly; the last one covers the address normalisation that breaks ties. Since
 * an unlisted path throws, each table also states which requests a case may make.
 */
import { describe, expect, it } from 'vitest';
import {
  KarventoTitularContrato,
  KarventoTitularSistema,
  fetchTitularSistema,
  normaDireccion,
  viviendaDelCenso,
  type LectorKarvento,
  type ViviendaDelCenso,
} from './titularesContrato';
import type { JsonObject, JsonValue } from '../../models/expediente/json';

/**
 * Keys are whole paths with their query. A JSON null may be an answer, since lector takes just
 * undefined as a missing entry.
 */
type Respuestas = Record<string, JsonValue | Error>;

/**
 * A class of its own lets a test tell the planned refusal from the plain Error that lector throws
 * for an unlisted path.
 */
class RechazoDePrueba extends Error {}

/** Answers GETs from a table of paths; a path mapped to an Error fails like a refusal. */
function lector(tenantCode: string, respuestas: Respuestas) {
  const pedidas: string[] = [];
  const l: LectorKarvento & { pedidas: string[] } = {
    tenantCode,
    pedidas,
    async _getJson(path) {
      // Recorded before the lookup, so a request that then fails is listed too.
      pedidas.push(path);
      const r = respuestas[path];
      if (r === undefined) throw new Error(`sin respuesta para ${path}`);
      if (r instanceof Error) throw r;
      return r;
    },
  };
  return l;
}

/**
 * Must equal the query viviendaDelCenso builds, character for character: the same order of
 * parameters, and a blank as %20, so 'R 1' becomes referencia=R%201.
 */
const porReferencia = (ref: string) =>
  `/inmuebles?referencia=${encodeURIComponent(ref)}&skip=0&limit=20`;

describe('the unit of a census', () => {
  // In the first tie the census address and both units normalise to "c mayor 5", so two still
  // match and the tie stands. In the second, '--' normalises to an empty text and the address step
  // is skipped.
  it.each<[string, JsonObject, Respuestas, string]>([
    [
      'no reference, even with an external id',
      { propiedad_id: '  ', propiedad_id_externo: 5 },
      {},
      'Sin vivienda en el censo',
    ],
    [
      'no unit with the reference',
      { propiedad_id: 'R-1' },
      { [porReferencia('R-1')]: { items: [] } },
      'No hay ninguna vivienda con la referencia R-1',
    ],
    [
      'two units, same normalised address',
      { propiedad_id: 'R-1', direccion: 'C/ Mayor, 5' },
      {
        [porReferencia('R-1')]: [
          { referencia: 'R-1', iid: 1, direccion: 'c mayor 5' },
          { referencia: 'R-1', iid: 2, direccion: 'C. MAYOR 5' },
        ],
      },
      'La referencia R-1 está en 2 viviendas; no se sabe cuál es',
    ],
    [
      'two units, an address that normalises to nothing',
      { propiedad_id: 'R-1', direccion: '--' },
      {
        [porReferencia('R-1')]: [
          { referencia: 'R-1', iid: 1 },
          { referencia: 'R-1', iid: 2 },
        ],
      },
      'La referencia R-1 está en 2 viviendas; no se sabe cuál es',
    ],
    [
      'a unit without id',
      { propiedad_id: 'R-1' },
      { [porReferencia('R-1')]: [{ referencia: 'R-1' }] },
      'No se sabe cuál es la vivienda',
    ],
  ])('%s gives its notice', async (_caso, censo, respuestas, aviso) => {
    const l = lector('KARVENTO', respuestas);
    expect(await viviendaDelCenso(l, censo)).toEqual({ aviso, iid: null });
    // A blank reference returns before the external id 5 is looked at, so nothing is requested.
    if (_caso.startsWith('no reference')) expect(l.pedidas).toEqual([]);
  });

  // An external id counts when it reads as an integer: '123' does, while '12a' and 12.5 go
  // straight to the search. Unit 123 carrying R-2 is dropped and the search gives 9. In the tie,
  // "avda de la constitucion 12" matches unit 1, while unit 2 ends in 14.
  it.each<[string, JsonObject, Respuestas, number]>([
    [
      'the external id as text, its unit carrying the reference',
      { propiedad_id: 'R-1', propiedad_id_externo: '123' },
      { '/inmuebles/123': { referencia: ' R-1 ' } },
      123,
    ],
    [
      'an external id of another reference falls back to the search',
      { propiedad_id: 'R-1', propiedad_id_externo: 123 },
      {
        '/inmuebles/123': { referencia: 'R-2' },
        [porReferencia('R-1')]: { items: [{ referencia: 'R-1', iid: 9 }] },
      },
      9,
    ],
    [
      'an external id 12a is ignored',
      { propiedad_id: 'R-1', propiedad_id_externo: '12a' },
      { [porReferencia('R-1')]: [{ referencia: 'R-1', iid: 9 }] },
      9,
    ],
    [
      'an external id 12.5 is ignored',
      { propiedad_id: 'R-1', propiedad_id_externo: 12.5 },
      { [porReferencia('R-1')]: [{ referencia: 'R-1', iid: 9 }] },
      9,
    ],
    [
      'the reference counts its case',
      { propiedad_id: 'R-12' },
      {
        [porReferencia('R-12')]: [
          { referencia: 'r-12', iid: 1 },
          { referencia: 'R-12', iid: 2 },
        ],
      },
      2,
    ],
    [
      'the census address breaks a tie',
      { propiedad_id: 'R 1', direccion: 'Avda. de la Constitución 12' },
      {
        [porReferencia('R 1')]: [
          { referencia: 'R 1', iid: 1, direccion: 'Avda de la Constitucion, 12' },
          { referencia: 'R 1', iid: 2, direccion: 'Avda. de la Constitución 14' },
        ],
      },
      1,
    ],
  ])('%s', async (_caso, censo, respuestas, iid) => {
    expect(await viviendaDelCenso(lector('QUENDA', respuestas), censo)).toEqual({
      aviso: null,
      iid,
    });
  });

  it('fails the whole lookup when the external id request is refused', async () => {
    // The search path is not in the table. If the lookup fell back to it after the refusal, the
    // error would be lector's plain one and the instance check would fail.
    const l = lector('KARVENTO', { '/inmuebles/7': new RechazoDePrueba('404') });
    await expect(
      viviendaDelCenso(l, { propiedad_id: 'R', propiedad_id_externo: 7 }),
    ).rejects.toBeInstanceOf(RechazoDePrueba);
  });

  // BRENTIA takes the external id as the unit without checking it, and reads the contract just
  // when that id is missing. Ids sent as text work too: contract '3' leads to /contratos/3, whose
  // '8' gives unit 8.
  it.each<[string, JsonObject, Respuestas, ViviendaDelCenso]>([
    [
      'an external id, without any request',
      { propiedad_id_externo: 4 },
      {},
      { aviso: null, iid: 4 },
    ],
    [
      'neither external id nor contract',
      {},
      {},
      { aviso: 'Sin vivienda ni contrato en el censo', iid: null },
    ],
    [
      'a contract without unit',
      { contrato_id: 3 },
      { '/contratos/3': { numero: 'x' } },
      { aviso: 'El contrato del censo no tiene vivienda', iid: null },
    ],
    [
      'the unit of its contract',
      { contrato_id: '3' },
      { '/contratos/3': { inmueble_id: '8' } },
      { aviso: null, iid: 8 },
    ],
  ])('under BRENTIA: %s', async (_caso, censo, respuestas, vivienda) => {
    const l = lector('BRENTIA', respuestas);
    expect(await viviendaDelCenso(l, censo)).toEqual(vivienda);
  });
});

describe('the holders of the current contract', () => {
  it('reads the contacts of the first current contract, marking the unit', async () => {
    // Two requests in order: the search settles unit 5, then the contracts of that unit are read.
    // Of the two contracts listed, the first one wins.
    const l = lector('KARVENTO', {
      [porReferencia('R-1')]: [{ referencia: 'R-1', iid: 5 }],
      '/contratos?inmueble_id=5&vigente=true&skip=0&limit=10': {
        items: [
          {
            numero_contrato: ' C-9 ',
            contactos: [
              {
                nombre: ' Ana Ruiz ',
                contacto_id: '57',
                rol: 'Titular',
                cif_nif: ' 1Z ',
                telefono: '',
                email: 'a@b.es',
              },
              { nombre: '', contacto_id: 58 },
              { nombre: null },
              3,
            ],
          },
          { numero_contrato: 'otro' },
        ],
      },
    });
    const sistema = await fetchTitularSistema(l, { propiedad_id: 'R-1' });
    expect(sistema.inmueble).toBe(5);
    expect(sistema.numeroContrato).toBe('C-9');
    // The empty name falls back to the id as sent, '#58'; a contact with neither gives '#?'. The
    // bare 3 is no object and is filtered out before any holder is built.
    expect(sistema.titulares.map((t) => [t.nombre, t.contactoId])).toEqual([
      ['Ana Ruiz', 57],
      ['#58', 58],
      ['#?', null],
    ]);
    expect(sistema.texto).toBe('Ana Ruiz (Titular)\n#58\n#?');
    const ana = sistema.titulares[0]!;
    // dato answers by census field, so 'rol' gives null although this holder has a role. The empty
    // telephone reads as null, not as an empty text.
    expect([
      ana.dato('nombre'),
      ana.dato('cif_nif'),
      ana.dato('telefono'),
      ana.dato('email'),
      ana.dato('rol'),
    ]).toEqual(['Ana Ruiz', '1Z', null, 'a@b.es', null]);
  });

  it.each([
    ['no current contract', [], 'Sin contrato vigente'],
    [
      'a contract without holders',
      [{ numero_contrato: 'C', contactos: 'nadie' }],
      'El contrato no tiene titulares',
    ],
  ])('%s shows its notice', (_caso, items, texto) => {
    // A contactos value that is no array counts as an empty list, so the contract exists but gets
    // the notice for missing holders.
    const sistema = KarventoTitularSistema.deContratosVigentes(items);
    expect(sistema.titulares).toEqual([]);
    expect(sistema.texto).toBe(texto);
  });

  it('passes the unit notice on, and says "Sin titular" without any', async () => {
    const sistema = await fetchTitularSistema(lector('KARVENTO', {}), { propiedad_id: '' });
    expect(sistema.texto).toBe('Sin vivienda en el censo');
    expect(new KarventoTitularSistema([], null, null, null).texto).toBe('Sin titular');
  });

  it('reads a BRENTIA history: the tenant first, then the other contacts, no contact ids', async () => {
    // The first two entries are skipped because vigente is compared strictly with true; neither
    // the text 'true' nor the number 1 passes. The blank name among the other contacts adds no
    // holder.
    const l = lector('BRENTIA', {
      '/inmuebles/4/contratos': [
        { vigente: 'true', inquilino_nombre: 'No' },
        { vigente: 1, inquilino_nombre: 'Tampoco' },
        {
          vigente: true,
          id_contrato_cliente: 'B-1',
          inquilino_nombre: ' Luis ',
          otros_contactos: [
            { nombre: 'Eva', tipo_nombre: 'Avalista' },
            { nombre: '  ' },
            { nombre: 'Sol' },
          ],
        },
      ],
    });
    const sistema = await fetchTitularSistema(l, { propiedad_id_externo: 4 });
    expect(l.pedidas).toEqual(['/inmuebles/4/contratos']);
    expect(sistema.numeroContrato).toBe('B-1');
    expect(sistema.inmueble).toBeNull();
    expect(sistema.texto).toBe('Luis\nEva (Avalista)\nSol');
    // soloNombre fills the name shown but not the contact's name, so dato('nombre') is null even
    // for Luis.
    expect(sistema.titulares.every((t) => t.contactoId === null && t.dato('nombre') === null)).toBe(
      true,
    );
  });

  it('treats a BRENTIA history without a current entry as no contract', () => {
    // toBe asks for the shared instance itself. Sharing it works because conInmueble returns a new
    // object instead of changing the one it is called on.
    expect(KarventoTitularSistema.deHistorialBrentia([{ vigente: 'true' }, { vigente: 1 }])).toBe(
      KarventoTitularSistema.sinContratoVigente,
    );
  });

  it('builds one holder from its contact', () => {
    // An empty role is falsy, so texto appends no empty brackets.
    expect(KarventoTitularContrato.fromJson({ nombre: 'x', rol: '' }).texto).toBe('x');
  });
});

describe('address normalisation', () => {
  // The text is lowered before accents are folded, so Ç and Ü are found in the lower-case table. A
  // run such as " - " becomes one blank, and º, being neither letter a-z nor digit, splits "2ºB"
  // into "2 b".
  it.each([
    ['C/ Mayor, 5 - 2ºB', 'c mayor 5 2 b'],
    ['Avda. de la Constitución 12', 'avda de la constitucion 12'],
    ['Peñíscola ÇÜ', 'peniscola cu'],
    ['.,;-', ''],
    [null, ''],
  ])('%s gives «%s»', (direccion, normal) => {
    expect(normaDireccion(direccion)).toBe(normal);
  });
});
