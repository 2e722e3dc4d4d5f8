// The engine's part in ending a session: it tells a 401 to whoever ends the session (its
// requests do not go through the transport), and a closed session sends nothing.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { alRechazarLaSesion } from '../../utils/sesionRechazada';
import { colaDePrueba, entradaDePrueba, sesionDePrueba } from './pruebaDeCola';

const http = () => platform().http as MemoryHttp;
let rechazados: string[] = [];
let dejar = () => {};

beforeEach(() => {
  sesionDePrueba.usuario = 7;
  sesionDePrueba.token = 'tk';
  rechazados = [];
  dejar = alRechazarLaSesion((token) => void rechazados.push(token));
});

afterEach(() => dejar());

it.each([
  [401, ['tk']],
  [403, []],
  [503, []],
])('a drain answered %i tells the session service only of a 401', async (status, dichos) => {
  const cola = colaDePrueba();
  for (let n = 1; n <= 2; n++) await cola.encolar(entradaDePrueba(cola, n));
  http().on('POST', '/api/T1/cosas', { status, body: { detail: 'x' } });
  await cola.subir();
  expect(rechazados).toEqual(dichos);
});

it('a closed session (user kept, no token) sends nothing and keeps every entry', async () => {
  const cola = colaDePrueba();
  for (let n = 1; n <= 2; n++) await cola.encolar(entradaDePrueba(cola, n));
  sesionDePrueba.token = null;
  expect(await cola.subir()).toBe(0);
  expect(http().requests).toHaveLength(0);
  expect(await cola.contar()).toBe(2);
});
