/*
 * Checks how queued writes change the gateway answers they touch, at two levels. The table hands
 * one entry and one decoded answer straight to `_aplicar`, with or without a send's result. The
 * `encimaDe` cases start from a URL and the answer's text, so they also cover which entries match
 * and the trip through JSON. Entries are built by `entrada`; no queue takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { _aplicar, encimaDe } from './encima';
import type { EscrituraDolmi } from './EscrituraDolmi';

/**
 * `campos` is spread last, so a case names only what matters to it. With `idLocal` and `objetivo`
 * both null, a row action such as `conviviente` counts as a change that matches no row, so
 * creations must set `idLocal` and changes `objetivo`. The report actions match on `informeId` 5
 * instead.
 */
function entrada(accion: string, campos: Partial<EscrituraDolmi> = {}): EscrituraDolmi {
  return {
    id: '1-0',
    accion,
    informeId: 5,
    descripcion: '',
    creada: new Date(),
    usuario: 7,
    cuerpo: null,
    idLocal: null,
    objetivo: null,
    fichero: null,
    muestra: null,
    version: 0,
    anulada: false,
    intentada: false,
    error: null,
    idPeticion: 'k',
    ...campos,
  };
}

/**
 * The edits reach the inner array that `_filas` finds, so the `items` wrapper must come back
 * around it. An empty list stands for a missing record: a file creation replaces it with the new
 * object, a contract change leaves it as it is.
 */
const lista = (...filas: JsonObject[]): JsonValue => ({ items: filas });
/**
 * The result of a send. A case that passes null instead has an entry still waiting, which is when
 * `_en_cola` may be added; `subido` matters only to the procedure documents.
 */
const hecha = (respuesta: JsonObject | null, subido: JsonObject | null = null) => ({
  respuesta,
  subido,
});

describe('what each write does to the answers it touches', () => {
  // Columns are the case name, the entry, the answer before, the send's result or null, and the
  // answer expected. `_aplicar` may edit the answer in place, so each case writes out its own
  // literals instead of sharing them.
  it.each<[string, EscrituraDolmi, JsonValue, ReturnType<typeof hecha> | null, JsonValue]>([
    [
      'a waiting report change',
      entrada('informe', { cuerpo: { obs: 'n' } }),
      { iid: 5, obs: 'v' },
      null,
      { iid: 5, obs: 'n' },
    ],
    [
      'a sent report change takes the answer',
      entrada('informe', { cuerpo: { obs: 'n' } }),
      { iid: 5, obs: 'v' },
      hecha({ iid: 5, obs: 's' }),
      { iid: 5, obs: 's' },
    ],
    [
      'a finished report leaves the open list',
      entrada('finalizar'),
      lista({ iid: 5 }, { iid: 6 }),
      null,
      lista({ iid: 6 }),
    ],
    [
      'a waiting creation is appended with its local id',
      entrada('conviviente', { idLocal: -4, cuerpo: { n: 'A' } }),
      lista({ iid: 1 }),
      null,
      lista({ iid: 1 }, { n: 'A', iid: -4, _en_cola: true }),
    ],
    [
      'a creation taken by the gateway and still queued shows once under its server id',
      entrada('conviviente', { idLocal: -3, cuerpo: { n: 'A' } }),
      lista({ iid: 1 }),
      null,
      lista({ iid: 1 }, { n: 'A', iid: 30 }),
    ],
    [
      '… and not at all once the copy holds the server row',
      entrada('conviviente', { idLocal: -3, cuerpo: { n: 'A' } }),
      lista({ iid: 30, n: 'S' }),
      null,
      lista({ iid: 30, n: 'S' }),
    ],
    [
      'a sent creation is the server row',
      entrada('conviviente', { idLocal: -3, cuerpo: { n: 'A' } }),
      lista({ iid: 1 }),
      hecha({ iid: 30, n: 'A' }),
      lista({ iid: 1 }, { iid: 30, n: 'A' }),
    ],
    [
      'a change named by a mapped local id reaches the server row',
      entrada('conviviente', { objetivo: -3, cuerpo: { n: 'B' } }),
      lista({ iid: 30, n: 'A' }),
      null,
      lista({ iid: 30, n: 'B', _en_cola: true }),
    ],
    [
      'a deletion',
      entrada('conviviente_baja', { objetivo: 30 }),
      lista({ iid: 30 }, { iid: 31 }),
      null,
      lista({ iid: 31 }),
    ],
    [
      'a waiting photo is not shown',
      entrada('foto'),
      { assets: [{ iid: 1 }] },
      null,
      { assets: [{ iid: 1 }] },
    ],
    [
      'a new title',
      entrada('foto_nombre', { objetivo: 1, cuerpo: { asset_titulo: 'T' } }),
      { assets: [{ iid: 1 }] },
      null,
      { assets: [{ iid: 1, asset_titulo: 'T' }] },
    ],
    [
      'a deleted photo',
      entrada('foto_baja', { objetivo: 1 }),
      { assets: [{ iid: 1 }, 'x'] },
      null,
      { assets: ['x'] },
    ],
    [
      'a waiting procedure document is marked',
      entrada('doc_tramite', { objetivo: 60, muestra: { tramite_iid: 70, contrato: 40 } }),
      lista({ iid: 60 }),
      null,
      lista({ iid: 60, _en_cola: true }),
    ],
    [
      'a linked procedure document',
      entrada('doc_tramite', { objetivo: 60, muestra: { tramite_iid: 70, contrato: 40 } }),
      lista({ iid: 60 }),
      hecha({ iid: 60, fecha_recepcion: '2026-01-02' }, { iid: 800 }),
      lista({ iid: 60, asset_iid: 800, fecha_recepcion: '2026-01-02' }),
    ],
    [
      "the contract's files get the uploaded asset",
      entrada('doc_tramite', { objetivo: 60, muestra: { tramite_iid: 70, contrato: 40 } }),
      { assets: [{ iid: 1 }] },
      hecha({ iid: 60 }, { iid: 800 }),
      { assets: [{ iid: 1 }, { iid: 800 }] },
    ],
    [
      'a waiting contract change',
      entrada('contrato', { objetivo: 40, cuerpo: { cuenta: '0042' } }),
      { iid: 40, cuenta: '0001', anexos: 'T' },
      null,
      { iid: 40, cuenta: '0042', anexos: 'T' },
    ],
    [
      'a sent contract change takes the answer',
      entrada('contrato', { objetivo: 40, cuerpo: { cuenta: '0042' } }),
      { iid: 40, cuenta: '0001' },
      hecha({ iid: 40, cuenta: '0042', anexos: 'S' }),
      { iid: 40, cuenta: '0042', anexos: 'S' },
    ],
    [
      "a contract's missing answer stays missing",
      entrada('contrato', { objetivo: 40, cuerpo: { cuenta: '0042' } }),
      lista(),
      null,
      lista(),
    ],
    [
      'a waiting file change',
      entrada('ficha', { objetivo: 900, cuerpo: { cif: 'N', comunidad_id: 8 } }),
      { iid: 900, cif: 'V', comunidad_id: 8 },
      null,
      { iid: 900, cif: 'N', comunidad_id: 8 },
    ],
    [
      'a file created offline over none is the file, under its local id',
      entrada('ficha', { idLocal: -4, cuerpo: { cif: 'N' }, muestra: { comunidad_id: 8 } }),
      lista(),
      null,
      { cif: 'N', comunidad_id: 8, iid: -4, _en_cola: true },
    ],
    [
      'a waiting supply creation is appended',
      entrada('suministro', {
        idLocal: -4,
        cuerpo: { aplica: true },
        muestra: { tipo_suministro: 6 },
      }),
      lista({ iid: 1 }),
      null,
      lista({ iid: 1 }, { aplica: true, tipo_suministro: 6, iid: -4, _en_cola: true }),
    ],
    [
      'a waiting supply change',
      entrada('suministro', { objetivo: 71, cuerpo: { estado: false } }),
      lista({ iid: 71, estado: true }),
      null,
      lista({ iid: 71, estado: false, _en_cola: true }),
    ],
  ])('%s', (_caso, e, j, h, esperado) => {
    // One id map serves the whole table: -3 is already 30 on the server, -4 is unknown. A creation
    // with `idLocal` -3 over row 1 is pushed as iid 30 without a mark; if row 30 is there, the
    // list returns untouched and keeps `n` 'S'. A creation with -4 finds no server id, so it keeps
    // -4 and gets `_en_cola`. A change with `objetivo` -3 resolves to 30 and updates that row.
    expect(_aplicar(e, j, h, { '-3': 30 })).toEqual(esperado);
  });
});

describe('encimaDe', () => {
  const e = entrada('informe', { cuerpo: { obs: 'n' } });
  it('lays only the entries whose URLs match, and leaves text that is not JSON alone', () => {
    const url = 'https://gw/api/DOLMI/informes?visitador_id=7&abiertos=true&limit=100';
    // `_urls` builds this address without a host and with `limit` first, so it matches only
    // because `CopiaDolmi.clave` brings both forms to one key. The entry's `usuario` 7 supplies
    // `visitador_id`.
    expect(JSON.parse(encimaDe(url, '[{"iid":5},{"iid":6}]', [e], {}))).toEqual([
      { iid: 5, obs: 'n' },
      { iid: 6 },
    ]);
    // Report 6 is not among the URLs of an entry for report 5, so the text returns before any
    // parsing.
    expect(encimaDe('https://gw/api/DOLMI/informes/6', '{"iid":6}', [e], {})).toBe('{"iid":6}');
    // Here the URL does match, but `JSON.parse` throws and the same text is handed back.
    expect(encimaDe('https://gw/api/DOLMI/informes/5', '<html>', [e], {})).toBe('<html>');
  });

  it("finds a community's file and supplies by the community, not by the written record", () => {
    const ficha = entrada('ficha', {
      objetivo: 900,
      cuerpo: { cif: 'N' },
      muestra: { comunidad_id: 8 },
    });
    // The 8 comes from `muestra`. The answer's own iid 900 is not compared: a single object just
    // takes the body's keys, and gets no `_en_cola`.
    expect(
      JSON.parse(encimaDe('https://gw/api/DOLMI/fichas-comunidad/8', '{"iid":900}', [ficha], {})),
    ).toEqual({ iid: 900, cif: 'N' });
    // In this path 900 is a community's id, so the entry must not apply even though its `objetivo`
    // is also 900; otherwise one community's change would show on another's file.
    expect(encimaDe('https://gw/api/DOLMI/fichas-comunidad/900', '{"iid":900}', [ficha], {})).toBe(
      '{"iid":900}',
    );
  });
});
