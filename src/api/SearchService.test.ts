/*
 * Checks the search service in two settings. The first group runs against a test gateway and
 * covers the request sent, the wording of each kind of failure and the reading of hits. The second
 * uses the in-memory platform, where requests can be counted and answers held back, to pin what
 * happens before any request and when searches overlap. Failures are expected as
 * `SearchException`, with a status when the gateway's answer was understood and null otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { installPlatform, platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { SearchException, SearchService } from './SearchService';
import { falloDe } from '../test/falloDe';

/**
 * The data type 'contratos' maps to the index name "contratos-propiedades". It is spelled out here
 * so that a change to that mapping fails the tests.
 */
const PATH = '/api/search/TAVIK/contratos-propiedades';

/**
 * Hands back the exception a search fails with, so a test can look at `detail` and `statusCode`
 * separately.
 */
const failure = (work: Promise<unknown>) => falloDe(work, SearchException);

describe('against the gateway', () => {
  let gateway: Gateway;

  // Registered inside this group, since the second group works with the in-memory platform
  // instead.
  usarGatewayDePruebas((g) => (gateway = g));

  beforeEach(async () => {
    installPlatform({ http: new WebHttp() });
    await control({ action: 'reset' });
  });

  function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

  const answer = (status: number, body: string) =>
    control({ action: 'status', method: 'GET', path: PATH, status, body });

  async function signIn(): Promise<void> {
    await AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password);
    gateway.state.clearRequests();
  }

  it('finds a contract with the matched word highlighted, asking with Bearer, q and limit', async () => {
    await signIn();
    // The blanks around the word are there to be trimmed: the query checked below holds "Alegría"
    // without them.
    const response = await SearchService.instance.search('contratos', '  Alegría ');

    const request = gateway.state.lastRequest('GET', PATH)!;
    expect(request.query).toBe(`?q=${encodeURIComponent('Alegría')}&limit=50`);
    // The session's token type is "bearer"; the search always says "Bearer".
    expect(request.headers.authorization).toBe(`Bearer ${AuthService.instance.accessToken}`);
    expect(request.headers.accept).toBe('application/json');

    // Not every hit needs a highlight, so the test takes the first that has one; if none had, the
    // next line would fail.
    const hit = response.hits.find((h) => h.highlightedText !== null)!;
    expect(hit.dataType).toBe('contratos');
    // The marks are removed from the plain text and live on as spans, which is how a screen can
    // highlight without handling markup.
    expect(hit.displayText).not.toContain('<mark>');
    expect(hit.highlightedSpans.filter((s) => s.isHighlighted).map((s) => s.text)).toEqual([
      'Alegría',
    ]);
    // The total may exceed the list, because a request asks for at most 50 hits.
    expect(response.totalHits).toBeGreaterThanOrEqual(response.hits.length);
  });

  it.each([
    [
      '400 with a detail',
      400,
      '{"detail":"Consulta demasiado larga"}',
      'Consulta demasiado larga',
      400,
    ],
    ['400 without a detail', 400, '{"message":"x"}', 'Invalid search parameters', 400],
    [
      '503',
      503,
      '{"detail":"down"}',
      'Servicio de búsqueda no disponible. Intente más tarde.',
      503,
    ],
    ['500', 500, '{"detail":"boom"}', 'Error en la búsqueda: 500', 500],
    ['401', 401, '{"detail":"No autenticado"}', 'Error en la búsqueda: 401', 401],
  ])('words a %s', async (_case, status, body, detail, statusCode) => {
    await signIn();
    await answer(status, body);
    const error = await failure(SearchService.instance.search('contratos', 'calle'));
    // The body's `detail` is used for a 400 alone. The 503, 500 and 401 rows carry one too, and it
    // must not show.
    expect(error.detail).toBe(detail);
    expect(error.statusCode).toBe(statusCode);
    expect(String(error)).toBe(`SearchException: ${detail} (status: ${statusCode})`);
  });

  it.each([
    ['a 200 body that is not JSON', () => answer(200, '<html>oops</html>')],
    ['a 400 body that is not JSON', () => answer(400, '<html>bad</html>')],
    ['a 200 answer that is a list', () => answer(200, '[]')],
    ['a dropped connection', () => control({ action: 'drop', method: 'GET', path: PATH })],
  ])('reports %s as a connection failure without status', async (_case, fault) => {
    await signIn();
    // The fault is a function so that it is scripted now, after the sign-in, and not while the
    // table is built.
    await fault();
    const error = await failure(SearchService.instance.search('contratos', 'calle'));
    // The final dot demands some cause after the colon. `statusCode` is null even for the 200 and
    // 400 rows, because parsing fails inside the `try` and is reworded like a lost connection.
    expect(error.detail).toMatch(/^Error de conexión: ./);
    expect(error.statusCode).toBeNull();
  });

  it('shows the readable hits of an answer with one malformed record', async () => {
    await signIn();
    // Three records, two readable: 'a' is plain, 'b' has text where a number belongs and is
    // dropped, and the third has no `id` but an `iid` of 3, which becomes the id '3'. One bad
    // record must not cost the user the others.
    await answer(
      200,
      JSON.stringify({
        hits: [
          { id: 'a', ContratoId: 1, address: 'Calle <mark>Uno</mark>' },
          { id: 'b', ContratoId: 'no es un número', address: 'Calle Dos' },
          {
            iid: 3,
            tipo_incidencia_name: 'Avería',
            subtipo_incidencia_name: 'Luz',
            entidad_id_externo: 40,
          },
        ],
        total_hits: 3,
        processing_time_ms: 2,
        query: 'x',
        tenant: 'TAVIK',
        data_type: 'contratos-propiedades',
      }),
    );
    const response = await SearchService.instance.search('contratos', 'calle');
    expect(response.hits.map((h) => h.id)).toEqual(['a', '3']);
  });

  it('searches the incident index', async () => {
    await signIn();
    await SearchService.instance.search('incidencias', 'fuga');
    // No path is passed to `lastRequest`, so this compares the path really used; the index has the
    // same name as the data type here.
    expect(gateway.state.lastRequest('GET')?.path).toBe('/api/search/TAVIK/incidencias');
  });
});

describe('without the network', () => {
  // Reads the platform on each call, so it follows whichever one is installed. The cast relies on
  // that being the in-memory one.
  const http = () => (platform() as MemoryPlatform).http;

  // The blank query fixes the order of the checks: with the blank test first, it would return an
  // empty result instead of failing.
  it.each(['calle', '   '])(
    'fails with "No active session" before anything else (query %j)',
    async (query) => {
      const error = await failure(SearchService.instance.search('contratos', query));
      expect(error.detail).toBe('No active session');
      expect(error.statusCode).toBeNull();
      expect(http().requests).toHaveLength(0);
    },
  );

  it('answers a blank query at once, without asking the gateway', async () => {
    // A token is all the service looks for, so the test sets it directly and needs no login, which
    // would add requests to the count.
    AuthService.instance.accessToken = 'tok';
    const response = await SearchService.instance.search('incidencias', ' \t ');
    expect(response.isEmpty).toBe(true);
    expect(response.totalHits).toBe(0);
    expect(response.processingTimeMs).toBe(0);
    expect(http().requests).toHaveLength(0);
  });

  it('a newer search makes the one in flight fail as a connection failure, and only the newer answers', async () => {
    AuthService.instance.accessToken = 'tok';
    // Each request leaves its resolver here, so both answers stay open until the test releases
    // them.
    const held: Array<() => void> = [];
    http().on('GET', /^\/api\/search\//, (request) => {
      const q = request.query.get('q');
      return new Promise((resolve) =>
        held.push(() => resolve({ body: { hits: [{ id: q, address: q }] } })),
      );
    });

    const first = SearchService.instance.search('contratos', 'ca');
    // Starting this search aborts the first, before either answer has arrived.
    const second = SearchService.instance.search('contratos', 'calle');
    // Both requests must have reached the handler before the release; otherwise a late one would
    // never be answered and its search would hang.
    await expect.poll(() => held.length).toBe(2);
    // The older answer is released as well, so the test shows that it is refused even when the
    // gateway does deliver it.
    held.forEach((release) => release());

    expect((await failure(first)).detail).toMatch(/^Error de conexión: /);
    expect((await second).hits.map((h) => h.id)).toEqual(['calle']);
  });

  it('cancelSearch makes the search in flight fail as a connection failure', async () => {
    AuthService.instance.accessToken = 'tok';
    // This answer never comes, so nothing but the cancellation can end the search.
    http().on('GET', /^\/api\/search\//, () => new Promise(() => undefined));
    const pending = SearchService.instance.search('contratos', 'calle');
    // Waits until the request is out, so the cancellation hits a search truly in flight.
    await expect.poll(() => http().requests.length).toBe(1);
    SearchService.instance.cancelSearch();
    const error = await failure(pending);
    expect(error.detail).toMatch(/^Error de conexión: /);
    expect(error.statusCode).toBeNull();
  });
});
