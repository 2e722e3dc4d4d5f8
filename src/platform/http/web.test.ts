/*
 * Runs WebHttp against a real HTTP server on the loopback address, so its error types, redirects
 * and progress come from actual sockets. One server starts before the tests and picks a handler by
 * path; each handler plays one kind of answer or failure. The tests share the server's address, a
 * single client and a running request count, which some of them compare before and after a call to
 * prove what was or was not sent. Uploads of stored files also install a platform first, because
 * the client looks up the file store while it builds the form.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../index';
import { WebFileStore } from '../fileStore/web';
import { FileNotFoundError } from '../fileStore/types';
import { createMemoryPlatform } from '../memory';
import {
  CancelledError,
  NetworkError,
  RedirectedResponseError,
  TimeoutError,
  UnreadableResponseError,
} from './types';
import { WebHttp } from './web';

type Route = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

const routes: Record<string, Route> = {
  '/eco': (req, res, body) => {
    res.setHeader('X-Metodo', req.method ?? '');
    res.setHeader('Content-Type', 'application/json');
    // An absent content type is echoed as null, because JSON.stringify would drop an undefined
    // property.
    res.end(
      JSON.stringify({ type: req.headers['content-type'] ?? null, body: body.toString('utf8') }),
    );
  },
  '/no-encontrado': (_req, res) => {
    res.statusCode = 404;
    res.end('no está');
  },
  '/lento': (_req, res) => {
    // Two seconds outlasts the 50 ms limit and the 20 ms abort used on this route; unref keeps the
    // timer from holding the process open.
    setTimeout(() => res.end('tarde'), 2000).unref();
  },
  '/colgado': (req) => {
    // Closing the socket before any header makes fetch itself reject, which is the connect stage.
    req.socket.destroy();
  },
  '/cortado': (_req, res) => {
    // Promises 100 bytes but sends 7. The short delay lets the headers and first bytes out, so
    // fetch resolves and the failure comes while the body is read.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('empieza');
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/archivo': (_req, res) => {
    res.writeHead(200, { 'Content-Length': '6' });
    res.write('abc');
    setTimeout(() => res.end('def'), 10);
  },
  '/portal': (_req, res) => {
    res.writeHead(302, { Location: '/eco' });
    res.end();
  },
  '/troceado': (_req, res) => {
    // No Content-Length is set, so Node sends the body chunked and a download must report its
    // total as -1.
    res.write('abc');
    setTimeout(() => res.end('def'), 10);
  },
};

let server: Server;
let base: string;
/**
 * Never reset, so tests compare differences rather than absolute values.
 */
let peticiones = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    peticiones++;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Handlers run only once the whole body has arrived. The URL base serves just to parse a bare
    // path, and an unknown path gets the 404 handler.
    req.on('end', () =>
      (routes[new URL(req.url ?? '/', 'http://x').pathname] ?? routes['/no-encontrado']!)(
        req,
        res,
        Buffer.concat(chunks),
      ),
    );
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections, so any still held must be dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const http = new WebHttp();

describe('WebHttp.send', () => {
  it('sends text, form and byte bodies as given', async () => {
    const cases = [
      {
        body: '{"a":1}',
        headers: { 'Content-Type': 'application/json' },
        expected: { type: 'application/json', body: '{"a":1}' },
      },
      {
        body: new URLSearchParams({ usuario: 'ana', clave: 'x y' }),
        expected: {
          type: 'application/x-www-form-urlencoded;charset=UTF-8',
          body: 'usuario=ana&clave=x+y',
        },
      },
      { body: new TextEncoder().encode('bytes'), expected: { type: null, body: 'bytes' } },
    ];
    // Only the first case passes a content type: fetch derives the form's from URLSearchParams and
    // adds none for bytes.
    for (const { body, headers, expected } of cases) {
      const response = await http.send({ method: 'POST', url: `${base}/eco`, body, headers });
      expect(response.status).toBe(200);
      expect(response.headers['x-metodo']).toBe('POST');
      expect(JSON.parse(response.text)).toEqual(expected);
    }
  });

  it('gives an error status as an answer, not a failure', async () => {
    const response = await http.send({ method: 'GET', url: `${base}/no-encontrado` });
    expect(response).toMatchObject({ status: 404, text: 'no está' });
  });

  // The calls are wrapped in functions because this table is built before beforeAll has set the
  // address.
  it.each([
    [
      'a refused connection',
      () => http.send({ method: 'GET', url: 'http://127.0.0.1:9/' }),
      NetworkError,
    ],
    [
      'a connection dropped before the answer',
      () => http.send({ method: 'GET', url: `${base}/colgado` }),
      NetworkError,
    ],
    [
      'no answer within the limit',
      () => http.send({ method: 'GET', url: `${base}/lento`, timeoutMs: 50 }),
      TimeoutError,
    ],
    [
      'a body cut halfway',
      () => http.send({ method: 'GET', url: `${base}/cortado` }),
      UnreadableResponseError,
    ],
  ])('%s fails with its own type', async (_label, call, type) => {
    await expect(call()).rejects.toBeInstanceOf(type);
  });

  it('never lets a write follow a redirect; a read follows it', async () => {
    const antes = peticiones;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const)
      await expect(http.send({ method, url: `${base}/portal`, body: '{}' })).rejects.toBeInstanceOf(
        RedirectedResponseError,
      );
    // With no method given, upload uses POST; it is the fifth write after the four sends.
    await expect(
      http.upload({ url: `${base}/portal`, parts: [{ kind: 'field', name: 'a', value: '1' }] }),
    ).rejects.toBeInstanceOf(RedirectedResponseError);
    // Only the redirected writes reached a server: not one GET of the page they point to.
    expect(peticiones - antes).toBe(5);
    // This read costs two requests, the 302 and then the echo, so it must come after the count is
    // checked.
    const leida = await http.send({ method: 'GET', url: `${base}/portal` });
    expect(leida.status).toBe(200);
    expect(leida.headers['x-metodo']).toBe('GET');
  });

  it('fails as cancelled when the caller aborts, before or during the request', async () => {
    const before = new AbortController();
    // Already aborted, so the call is rejected before fetch is reached.
    before.abort();
    await expect(
      http.send({ method: 'GET', url: `${base}/eco`, signal: before.signal }),
    ).rejects.toBeInstanceOf(CancelledError);

    const during = new AbortController();
    const pending = http.send({
      method: 'GET',
      url: `${base}/lento`,
      signal: during.signal,
      timeoutMs: 5000,
    });
    // Fires well before the 5000 ms limit, so cancellation is recorded as the cause and the error
    // is not a timeout.
    setTimeout(() => during.abort(), 20);
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
  });
});

describe('WebHttp.upload without XMLHttpRequest', () => {
  it('sends the parts as multipart form data, ignoring a caller content type', async () => {
    const response = await http.upload({
      url: `${base}/eco`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      parts: [
        { kind: 'field', name: 'visita', value: '12' },
        {
          kind: 'file',
          name: 'foto',
          fileName: 'foto.jpg',
          contentType: 'image/jpeg',
          bytes: new TextEncoder().encode('JPEG'),
        },
      ],
    });
    const echoed = JSON.parse(response.text) as { type: string; body: string };
    // The boundary shows that the runtime's own header replaced the caller's JSON type.
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('name="visita"\r\n\r\n12');
    expect(echoed.body).toMatch(
      /name="foto"; filename="foto.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEG/,
    );
  });
});

describe('WebHttp.upload of a stored file', () => {
  it('reads a part given by its path from the file store as it sends', async () => {
    const files = new WebFileStore(`subida-${Date.now()}`);
    // `files` comes after the spread so that it replaces the memory platform's store.
    installPlatform({ ...createMemoryPlatform(), files });
    await files.writeText('/documents/fotos/a.jpg', 'JPEG del disco');
    // The size matches the 14 bytes of the stored text, though this upload path reads the file
    // without consulting it.
    const response = await http.upload({
      url: `${base}/eco`,
      parts: [
        {
          kind: 'file',
          name: 'foto',
          fileName: 'a.jpg',
          contentType: 'image/jpeg',
          path: '/documents/fotos/a.jpg',
          size: 14,
        },
      ],
    });
    expect((JSON.parse(response.text) as { body: string }).body).toMatch(
      /filename="a.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEG del disco/,
    );
  });

  it("fails with the store's own error when the file is gone, sending nothing", async () => {
    // A fresh platform replaces the one left by the previous test. The form is built before fetch
    // is called, so the store's error passes through unconverted and the count stays put.
    installPlatform(createMemoryPlatform());
    const antes = peticiones;
    await expect(
      http.upload({
        url: `${base}/eco`,
        parts: [
          {
            kind: 'file',
            name: 'foto',
            fileName: 'a.jpg',
            contentType: 'image/jpeg',
            path: '/documents/no-esta.jpg',
            size: 1,
          },
        ],
      }),
    ).rejects.toBeInstanceOf(FileNotFoundError);
    expect(peticiones).toBe(antes);
  });
});

describe('WebHttp.download', () => {
  it.each([
    ['with a length', '/archivo', 6],
    ['without a length', '/troceado', -1],
  ])('streams the body %s and reports progress', async (_label, path, total) => {
    const progress: Array<[number, number]> = [];
    const response = await http.download({
      url: base + path,
      onProgress: (received, all) => progress.push([received, all]),
    });
    expect(new TextDecoder().decode(response.bytes)).toBe('abcdef');
    // How the six bytes split into chunks depends on the transport, so only the last report and
    // the constant total are checked.
    expect(progress.at(-1)).toEqual([6, total]);
    expect(progress.every(([, all]) => all === total)).toBe(true);
  });

  it('fails as unreadable when the body is cut', async () => {
    // Here the cut surfaces in the chunk-reading loop rather than in response.text().
    await expect(http.download({ url: `${base}/cortado` })).rejects.toBeInstanceOf(
      UnreadableResponseError,
    );
  });
});
