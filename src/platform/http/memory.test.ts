/*
 * Pins down how the in-memory HTTP port behaves for the tests that rely on it: routes are
 * registered with `on`, requests go through `send`, `upload` or `download`, and what was sent is
 * read back from `requests` and `unhandled`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp, UnhandledRequestError } from './memory';
import { CancelledError, NetworkError } from './types';

describe('MemoryHttp', () => {
  it('answers from the latest matching route and records the request', async () => {
    // Both routes match "/visitas/2", so the 409 below shows that the one registered last wins.
    const http = new MemoryHttp()
      .on('GET', /^\/visitas\/\d+$/, { status: 200, body: { id: 1 } })
      .on('GET', '/visitas/2', (req) => ({ status: 409, body: `otra: ${req.query.get('v')}`, headers: { 'X-Motivo': 'cambio' } }));

    const one = await http.send({ method: 'GET', url: 'http://gw/visitas/1' });
    // An object body comes back as JSON text with its content type added, while the text body of
    // the second route comes back as it is, with header names in lower case.
    expect(one).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"id":1}' });
    const two = await http.send({ method: 'GET', url: 'http://gw/visitas/2?v=3', headers: { Authorization: 'Bearer t' } });
    expect(two).toEqual({ status: 409, headers: { 'x-motivo': 'cambio' }, text: 'otra: 3' });
    // The recorded path has neither host nor query, and headers are found by their lower-case
    // name.
    expect(http.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/visitas/1', undefined],
      ['/visitas/2', 'Bearer t'],
    ]);
  });

  it('gives the handler the body as text and JSON', async () => {
    // The handler joins a JSON field and a header, so "ana" and "x" give "anax" only if both were
    // read.
    const http = new MemoryHttp().on('POST', '/login', (req) => ({ body: req.json<{ u: string }>().u + req.headers['content-type'] }));
    const form = new MemoryHttp().on('POST', '/form', (req) => ({ body: req.text }));
    expect((await http.send({ method: 'POST', url: '/login', body: '{"u":"ana"}', headers: { 'Content-Type': 'x' } })).text).toBe('anax');
    // A form body is handed over URL-encoded, where the space becomes "+".
    expect((await form.send({ method: 'POST', url: '/form', body: new URLSearchParams({ a: 'b c' }) })).text).toBe('a=b+c');
  });

  it('fails an unanswered request loudly and keeps it', async () => {
    const http = new MemoryHttp().on('GET', '/a', {});
    // The path has a route, but for GET only; the method has to match as well.
    await expect(http.send({ method: 'POST', url: '/a' })).rejects.toBeInstanceOf(UnhandledRequestError);
    expect(http.unhandled.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /a']);
  });

  it('passes on a failure the handler throws, and a cancellation while it waits', async () => {
    const http = new MemoryHttp()
      .on('GET', '/caida', () => {
        throw new NetworkError('sin red');
      })
      .on('GET', '/espera', () => new Promise(() => {}));
    await expect(http.send({ method: 'GET', url: '/caida' })).rejects.toBeInstanceOf(NetworkError);
    // The handler's promise never settles, so the abort is the only thing that can end this
    // request.
    const controller = new AbortController();
    const pending = http.send({ method: 'GET', url: '/espera', signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
  });

  it('records upload parts and reports full progress; download gives bytes', async () => {
    const http = new MemoryHttp().on('PUT', '/subida', { status: 204 }).on('GET', '/doc.pdf', { body: new Uint8Array([37, 80]) });
    const progress: number[][] = [];
    const bytes = new Uint8Array([1, 2, 3]);
    await http.upload({ method: 'PUT', url: '/subida', parts: [{ kind: 'file', name: 'f', fileName: 'a.jpg', contentType: 'image/jpeg', bytes }], onProgress: (s, t) => progress.push([s, t]) });
    expect(http.requests[0]?.parts).toHaveLength(1);
    // Progress arrives as a single call with sent equal to total, both 3, the byte length of the
    // one file part.
    expect(progress).toEqual([[3, 3]]);
    expect((await http.download({ url: '/doc.pdf' })).bytes).toEqual(new Uint8Array([37, 80]));
  });
});
