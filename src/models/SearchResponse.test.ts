/*
 * Pins how search answers become display texts. A record is read as an incident or a contract
 * depending on one key, and each kind builds its title, second line and ids by its own rules.
 * `highlightedSpans` then splits tagged text into runs without interpreting other markup. At the
 * level of the whole answer, a bad record is dropped while a wrong outer shape throws.
 */
import { describe, expect, it } from 'vitest';
import { SearchHit, SearchResponse, highlightedSpans } from './SearchResponse';

const plain = (text: string) => ({ text, isHighlighted: false });
const marked = (text: string) => ({ text, isHighlighted: true });

describe('contract hits', () => {
  it('shows the address without tags, keeps the tagged address and splits it into three runs', () => {
    const hit = SearchHit.fromJson({
      id: 'c-7',
      ContratoId: 4101,
      contrato_num: 1004501,
      address: 'Calle de la <mark>Alegría</mark> 14',
      contrato_name: 'Contrato 1004501',
      titular1: 'Rosa Fernández',
      titular2: 'Rosa Fernández',
      tipo_contrato: 'Alquiler social',
    });
    // Both holders have the same raw text, so the name appears once. `ContratoId` fills `iid` and
    // `contratoIid` alike.
    expect(hit).toMatchObject({
      id: 'c-7',
      displayText: 'Calle de la Alegría 14 - Contrato 1004501',
      highlightedText: 'Calle de la <mark>Alegría</mark> 14',
      secondaryText: 'Rosa Fernández · Alquiler social',
      contratoNum: 1004501,
      iid: 4101,
      contratoIid: 4101,
      dataType: 'contratos',
    });
    // The runs come from the tagged address alone, so the contract name in `displayText` is not
    // among them.
    expect(hit.highlightedSpans).toEqual([plain('Calle de la '), marked('Alegría'), plain(' 14')]);
  });

  it.each([
    [
      'both holders, tags removed',
      { titular1: '<mark>Ana</mark> Ruiz', titular2: 'Luis Gil' },
      'Ana Ruiz · Luis Gil',
    ],
    // Compared before the tags go: a highlighted copy of the same name counts as different.
    [
      'holders equal only after cleaning',
      { titular1: '<mark>Ana</mark>', titular2: 'Ana' },
      'Ana · Ana',
    ],
    ['only the contract kind', { tipo_contrato: 'Alquiler' }, 'Alquiler'],
    ['nothing', {}, null],
  ])('second line with %s', (_case, extra, secondary) => {
    // With no parts a contract's second line is null; an incident's is the empty text.
    expect(SearchHit.fromJson({ address: 'Calle Mayor 1', ...extra }).secondaryText).toBe(
      secondary,
    );
  });

  // Only tags in the address give a `highlightedText`; those in the name are just removed. The
  // number in the last title is the raw text, so '00123' keeps its zeros.
  it.each([
    ['address only, no highlight', { address: 'Calle Mayor 1' }, 'Calle Mayor 1', null],
    ['name only', { contrato_name: '<mark>Contrato</mark> 9' }, 'Contrato 9', null],
    ['neither: the contract number', { contrato_num: '00123' }, 'Contrato 00123', null],
  ])('title with %s', (_case, json, display, highlighted) => {
    const hit = SearchHit.fromJson(json);
    expect(hit.displayText).toBe(display);
    expect(hit.highlightedText).toBe(highlighted);
  });

  // `contrato_num` is read leniently: text is trimmed and must be digits throughout, so '12a'
  // gives null instead of 12. A bad `ContratoId`, by contrast, makes the record unreadable.
  it.each([
    [1004501, 1004501],
    ['  42 ', 42],
    ['12a', null],
    [3.5, null],
    [undefined, null],
  ])('reads the contract number %j as %j', (value, parsed) => {
    expect(SearchHit.fromJson({ contrato_num: value }).contratoNum).toBe(parsed);
  });
});

describe('incident hits', () => {
  // The test is `in`, so the key's presence decides and not its value. Both names are empty here,
  // and trimming ' - ' leaves the hyphen. The address is a contract key and plays no part.
  it('is recognised by the incident type key even when it is null, and titles a lone hyphen', () => {
    const hit = SearchHit.fromJson({ iid: 77, tipo_incidencia_name: null, address: 'ignored' });
    expect(hit).toMatchObject({
      id: '77',
      displayText: '-',
      secondaryText: '',
      iid: 77,
      contratoIid: null,
      dataType: 'incidencias',
      highlightedText: null,
      contratoNum: null,
      entidadName: null,
      entidadAddress: null,
      observaciones: null,
    });
  });

  it('joins the entity texts that are not empty', () => {
    const hit = SearchHit.fromJson({
      iid: 5,
      tipo_incidencia_name: 'Avería',
      subtipo_incidencia_name: 'Fontanería',
      entidad_name: 'Comunidad Reina 41',
      entidad_address: '',
      observaciones: 'Fuga en el <b>portal</b>',
      entidad_id_externo: 208,
    });
    expect(hit.displayText).toBe('Avería - Fontanería');
    // Incident texts are not cleaned, so the `<b>` stays as it came. The empty address is left out
    // of the line, with no doubled separator.
    expect(hit.secondaryText).toBe('Comunidad Reina 41 · Fuga en el <b>portal</b>');
    expect(hit.entidadAddress).toBeNull();
    expect(hit.contratoIid).toBe(208);
  });
});

describe('highlightedSpans', () => {
  // An empty text still gives one empty run, so callers can count on at least one.
  it.each([
    ['no tags', 'Calle Mayor', [plain('Calle Mayor')]],
    ['empty text', '', [plain('')]],
    [
      'tags at both ends',
      '<mark>Calle</mark> Mayor <mark>3</mark>',
      [marked('Calle'), plain(' Mayor '), marked('3')],
    ],
    ['shortest match', '<mark>a</mark>b<mark>c</mark>', [marked('a'), plain('b'), marked('c')]],
    ['an unclosed tag stays text', 'Calle <mark>Mayor', [plain('Calle <mark>Mayor')]],
    ['a highlight does not cross a line break', '<mark>a\nb</mark>', [plain('<mark>a\nb</mark>')]],
    [
      'other markup stays text, inside and outside the highlight',
      '<script>alert(1)</script> <mark><img src=x onerror=alert(2)></mark> &amp;',
      [
        plain('<script>alert(1)</script> '),
        marked('<img src=x onerror=alert(2)>'),
        plain(' &amp;'),
      ],
    ],
  ])('%s', (_case, text, spans) => {
    expect(highlightedSpans(text)).toEqual(spans);
  });
});

describe('SearchResponse.fromJson', () => {
  it('fills the defaults of an answer without totals', () => {
    const response = SearchResponse.fromJson({
      hits: [{ address: 'a' }, { address: 'b' }],
      query: 'x',
      tenant: 'TAVIK',
    });
    // Without `total_hits` the count of hits that could be read stands in for it.
    expect(response.totalHits).toBe(2);
    expect(response.processingTimeMs).toBe(0);
    expect(response.isNotEmpty).toBe(true);
  });

  it.each([{}, { hits: null }])('reads %j as an empty answer', (json) => {
    const response = SearchResponse.fromJson(json);
    expect(response.isEmpty).toBe(true);
    expect(response.totalHits).toBe(0);
  });

  // Two of the seven survive. Two are not objects, and '2x', 'abc' and 1.5 each stand where an
  // integer or nothing is required.
  it('leaves out the records it cannot read and keeps the others', () => {
    const response = SearchResponse.fromJson({
      hits: [
        { id: '1', ContratoId: 1, address: 'Calle Uno' },
        'not a record',
        null,
        { id: '2', ContratoId: '2x', address: 'Calle Dos' },
        { iid: 'abc', tipo_incidencia_name: 'Avería' },
        { iid: 9, tipo_incidencia_name: 'Avería', entidad_id_externo: 1.5 },
        { iid: 10, tipo_incidencia_name: 'Avería', subtipo_incidencia_name: 'Luz' },
      ],
      total_hits: 120,
      processing_time_ms: 4,
    });
    expect(response.hits.map((hit) => hit.displayText)).toEqual(['Calle Uno', 'Avería - Luz']);
    // The server's total is kept as given: skipped records are not subtracted from the 120.
    expect(response.totalHits).toBe(120);
    expect(response.processingTimeMs).toBe(4);
  });

  // Only missing or null `hits` count as empty. These shapes throw before the loop that forgives
  // single records.
  it.each([
    ['a list', []],
    ['a text', 'hits'],
    ['hits that are not a list', { hits: { id: 1 } }],
  ])('refuses an answer that is %s', (_case, json) => {
    expect(() => SearchResponse.fromJson(json)).toThrow(TypeError);
  });
});
