/*
 * Runs the fault matrix against a small in-memory queue that posts messages to the gateway double,
 * then checks that the matrix reports two deliberate flaws. Every case builds a new queue and
 * signs it in; the token obtained there is what its drains send. A drain removes an entry once its
 * answer is readable, parks it on a lasting refusal, and otherwise stops with the entry still
 * waiting.
 */
import { expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { datosMensajes } from '../../gateway/mensajes';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { mensajeDeRechazo } from '../api/peticionesGateway';
import { usarGatewayDePruebas } from './gatewayDePruebas';
import { comprobarCaso, describirMatrizDeFallos, type ColaEnPrueba } from './matrizDeFallos';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * With 150, the timeout case delays the answer by 150 * 2 + 100 = 400 ms, well past the abort.
 */
const LIMITE_MS = 150;
const PARA = 201;

interface Entrada {
  marca: string;
  clave: string;
  motivo?: string;
}

/**
 * A small message queue written for these tests only: it shows what the matrix asks of a queue
 * and, with its flaws switched on, that the matrix finds them.
 */
function colaDeMensajes(fallos: { sinClave?: boolean; cuerpoIlegibleEsEnvio?: boolean } = {}) {
  let token = '';
  const entradas: Entrada[] = [];
  let siguiente = 0;
  const cola: ColaEnPrueba = {
    async poner(n) {
      const marcas: string[] = [];
      for (let i = 0; i < n; i++) {
        const marca = `mensaje ${++siguiente}`;
        // The key is made once per entry and reused by every drain, so a resend after a lost
        // answer carries the same key as the first try.
        entradas.push({ marca, clave: crypto.randomUUID() });
        marcas.push(marca);
      }
      return marcas;
    },
    async drenar() {
      // Iterates over a copy because sent entries are spliced out: on the live array, removing the
      // first would make the loop skip the second.
      for (const entrada of [...entradas]) {
        if (entrada.motivo !== undefined) continue;
        let res: Response;
        try {
          res = await fetch(`${gateway.url}/api/mensajes`, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${token}`,
              'Content-Type': 'application/json',
              ...(fallos.sinClave ? {} : { 'Idempotency-Key': entrada.clave }),
            },
            body: JSON.stringify({ para_user_id: PARA, texto: entrada.marca }),
            signal: AbortSignal.timeout(LIMITE_MS),
          });
        } catch {
          return;
        }
        const texto = await res.text().catch(() => '');
        // A 422 parks the entry, while 401, 408 and 429 may pass, so they fall through to the
        // return below and the entry waits.
        const definitivo =
          res.status >= 400 && res.status < 500 && ![401, 408, 429].includes(res.status);
        if (definitivo) {
          entrada.motivo = mensajeDeRechazo(texto, res.status, 'Rechazado');
          continue;
        }
        if (!res.ok) return;
        let leido: unknown;
        try {
          leido = JSON.parse(texto);
        } catch {
          leido = undefined;
        }
        // A body cut short, such as {"id": 41, "iid", fails to parse and leaves undefined, so the
        // entry stays for a resend under its key.
        if (typeof leido !== 'object' && !fallos.cuerpoIlegibleEsEnvio) return;
        entradas.splice(entradas.indexOf(entrada), 1);
      }
    },
    almacenadas: () =>
      datosMensajes(gateway.state)
        .mensajes.filter((m) => m.para === PARA)
        .map((m) => m.texto),
    async aparcadas() {
      return new Map(
        entradas.flatMap((e) => (e.motivo === undefined ? [] : [[e.marca, e.motivo] as const])),
      );
    },
    async pendientes() {
      return entradas.filter((e) => e.motivo === undefined).map((e) => e.marca);
    },
  };
  return {
    cola,
    async entrar() {
      const res = await fetch(`${gateway.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: ANA.email, password: ANA.password }).toString(),
      });
      token = ((await res.json()) as { access_token: string }).access_token;
    },
  };
}

const opciones = (fallos?: Parameters<typeof colaDeMensajes>[0]) => ({
  // Read through a function because the matrix is declared before beforeAll has set gateway.
  gateway: () => gateway,
  preparar: async () => {
    const { cola, entrar } = colaDeMensajes(fallos);
    await entrar();
    return cola;
  },
  escritura: { method: 'POST', path: '/api/mensajes' },
  limiteMs: LIMITE_MS,
});

describirMatrizDeFallos('a queue that keys its writes and reads its answers', opciones());

it('finds a queue that sends without a key, and one that takes an unreadable answer as sent', async () => {
  // The first drain stores mensaje 1 but loses the answer; the second sends it again without a
  // key, giving two records.
  expect(
    await comprobarCaso('respuesta perdida tras guardar', opciones({ sinClave: true })),
  ).toEqual(expect.arrayContaining(['after the fault: mensaje 1 stored 2 times']));
  // The HTML page arrives with status 200 and nothing stored, yet this flaw removes the entry,
  // leaving it neither pending nor on the double.
  expect(
    await comprobarCaso('HTML con 2xx sin guardar', opciones({ cuerpoIlegibleEsEnvio: true })),
  ).toEqual(
    expect.arrayContaining(['mensaje 1 taken off the queue but the double does not have it']),
  );
});
