// A 404 of a child row: the office deleted the row. The engine has the module drop it from its
// copy, tells the shell, and takes the entry out; nothing of the record waits behind it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { alConflictoDrenado, type ConflictoDrenado } from '../../utils/conflictosDrenados';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import { configuracionDePrueba, entradaDePrueba, sesionDePrueba } from './pruebaDeCola';

const http = () => platform().http as MemoryHttp;
let avisos: ConflictoDrenado[] = [];
let quitadas: string[] = [];
let copiaRota = false;
let dejar = () => {};

beforeEach(() => {
  sesionDePrueba.usuario = 7;
  sesionDePrueba.token = 'tk';
  avisos = [];
  quitadas = [];
  copiaRota = false;
  dejar = alConflictoDrenado((c) => void avisos.push(c));
});
afterEach(() => dejar());

/** The test queue, whose entries under /filas/ are rows of the record "r". */
function cola() {
  const cfg = configuracionDePrueba();
  return new ColaDeEscrituras({
    ...cfg,
    async mandar(e, ctx) {
      const r = await ctx.peticion(e, 'POST', 'T1', e.ruta, e.cuerpo);
      if (r.status >= 200 && r.status < 300) return { tipo: 'hecha', resultado: null };
      return { tipo: 'rechazada', mensaje: `${r.status}`, estado: r.status };
    },
    filasHijas: {
      nombre: (e) => (e.ruta.startsWith('/filas/') ? `Fila ${e.ruta.slice(7)}` : null),
      quitar: async (e) => {
        if (copiaRota) throw new Error('disco lleno');
        quitadas.push(e.ruta);
        return 'el registro r';
      },
    },
  });
}

async function encolarDos(c: ReturnType<typeof cola>, ruta: string) {
  await c.encolar({ ...entradaDePrueba(c, 1), ruta, registro: 'r' });
  await c.encolar({ ...entradaDePrueba(c, 2), registro: 'r' });
}

it.each([
  ['a 404 of a child row', '/filas/3', 404, { quitadas: ['/filas/3'], aparcadas: 0, luego: 1 }],
  ['a 404 of a write of its own', '/otra', 404, { quitadas: [], aparcadas: 1, luego: 0 }],
  ['another refusal of a child row', '/filas/3', 422, { quitadas: [], aparcadas: 1, luego: 0 }],
])('%s', async (_caso, ruta, status, esperado) => {
  const c = cola();
  await encolarDos(c, ruta);
  http().on('POST', `/api/T1${ruta}`, { status, body: { detail: 'x' } });
  http().on('POST', '/api/T1/cosas', { status: 200, body: {} });

  await c.subir();
  expect(quitadas).toEqual(esperado.quitadas);
  expect(await c.aparcadas()).toHaveLength(esperado.aparcadas);
  // The record's later write goes in the same pass only when nothing was parked before it.
  expect(http().requests.filter((r) => r.url.endsWith('/cosas'))).toHaveLength(esperado.luego);
  expect(avisos).toEqual(
    esperado.quitadas.length > 0
      ? [{ usuario: 7, registro: 'el registro r', campos: ['Fila 3'], tipo: 'borrados' }]
      : [],
  );
  // Nothing of a deleted row is sent again.
  const antes = http().requests.length;
  await c.subir();
  expect(
    http()
      .requests.slice(antes)
      .filter((r) => r.url.endsWith('/filas/3')),
  ).toEqual([]);
});

it('a copy that cannot drop the row still takes the entry out, without a notice', async () => {
  const c = cola();
  copiaRota = true;
  await encolarDos(c, '/filas/3');
  http().on('POST', '/api/T1/filas/3', { status: 404, body: { detail: 'x' } });
  http().on('POST', '/api/T1/cosas', { status: 200, body: {} });
  await c.subir();
  expect(await c.leer()).toEqual([]);
  expect(avisos).toEqual([]);
});
