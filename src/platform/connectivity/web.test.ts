import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebConnectivity } from './web';

let server: ReturnType<typeof createServer>;
let host: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/lento') return void setTimeout(() => res.end(), 10_000).unref();
    res.statusCode = 503;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('WebConnectivity.probe', () => {
  it.each([
    ['any answer, even an error status', () => `${host}/`, true],
    ['a refused connection', () => 'http://127.0.0.1:9/', false],
    ['no answer within the limit', () => `${host}/lento`, false],
    ['a scheme other than http(s)', () => 'file:///etc/passwd', false],
  ])('%s', async (_label, target, reachable) => {
    expect(await new WebConnectivity().probe(target(), 1000)).toBe(reachable);
  });
});
