/*
 * Probes a real local HTTP server that plays the app's own origin, while a closed port plays the
 * gateway. The server records each request and can be made slow, so the cases show that any answer
 * within the limit counts as reachable, whatever its status.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebConnectivity } from './web';

let server: ReturnType<typeof createServer>;
let origen: string;
const pedidas: string[] = [];
let lento = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    pedidas.push(`${req.method} ${req.url}`);
    // Holds the answer for 10 s, far beyond the 300 ms limit of the slow case; `unref` keeps this
    // timer from holding the process open.
    if (lento) return void setTimeout(() => res.end(), 10_000).unref();
    res.statusCode = 503;
    res.end();
  });
  // Port 0 lets the system pick a free one, so the origin is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origen = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// A port nothing listens on: the gateway refusing connections.
const GATEWAY_CAIDO = 'http://127.0.0.1:9';

describe('WebConnectivity.probe', () => {
  it.each([
    ['the own origin answers, even with an error status, while the gateway refuses', () => origen, false, true],
    ['the own origin refuses too', () => GATEWAY_CAIDO, false, false],
    ['the own origin does not answer within the limit', () => origen, true, false],
    ['served from a file: the online flag alone', () => 'file:///app/index.html', false, true],
  ])('%s', async (_label, propio, tarda, alcanzable) => {
    lento = tarda;
    try {
      // A generous limit where an answer is expected: a loaded machine is slow, not offline.
      expect(await new WebConnectivity(propio).probe(GATEWAY_CAIDO, tarda ? 300 : 5000)).toBe(alcanzable);
    } finally {
      lento = false;
    }
  });

  it('asks its own origin with HEAD and a fresh query, never the gateway', async () => {
    // Drops the requests recorded by the cases above.
    pedidas.length = 0;
    await new WebConnectivity(() => origen).probe(GATEWAY_CAIDO, 5000);
    expect(pedidas).toEqual([expect.stringMatching(/^HEAD \/\?sonda-de-red=\d+$/)]);
  });
});
