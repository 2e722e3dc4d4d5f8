/**
 * The fault matrix for write queues: each case puts entries in a queue, breaks one write of the
 * gateway double in one way, drains, lifts the fault, drains again, and checks that every entry
 * reached the double exactly once, or was parked with the server's reason and never sent again.
 * Nothing here knows what the queue holds: the test gives the queue through `ColaEnPrueba`.
 */
import { describe, expect, it } from 'vitest';
import { USUARIOS } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { AuthService } from '../services/AuthService';
import { controlarGateway } from './gatewayDePruebas';

/** The queue under test, as the matrix sees it. Each entry is told apart by a mark of its own. */
export interface ColaEnPrueba {
  /** Puts `n` entries in the queue; one mark per entry, which `almacenadas` finds again. */
  poner(n: number): Promise<readonly string[]>;
  /** One drain, as the app runs it. */
  drenar(): Promise<void>;
  /** The marks of the records the double holds, one per record: a mark twice is a duplicate. */
  almacenadas(): readonly string[] | Promise<readonly string[]>;
  /** Entries parked for the user: mark → the reason kept with it. */
  aparcadas(): Promise<ReadonlyMap<string, string>>;
  /** Marks of the entries still waiting to be sent (parked ones are not waiting). */
  pendientes(): Promise<readonly string[]>;
  /**
   * Sets the queue client's time limit. Given, the matrix keeps the limit short only while the
   * double answers too late, and roomy otherwise: on a starved machine an ordinary answer may
   * take longer than the short limit. Without it the limit is `limiteMs` throughout.
   */
  limitar?(ms: number): void;
}

/** The limit while no answer is meant to come late: only there to catch a hang. */
const LIMITE_HOLGADO_MS = 30_000;
/** How long the double may take to answer what it received before the case fails as hung. */
const REPOSO_MAXIMO_MS = 45_000;

export interface OpcionesDeMatriz {
  gateway: () => Gateway;
  /** Runs after the double's reset, before each case: sign in, fresh ports, and the queue. */
  preparar: () => Promise<ColaEnPrueba>;
  /** The write the faults hit; `*` in the path matches any run of characters. */
  escritura: { method: string; path: string };
  /** The time limit the queue's client has in this test: the timeout case answers later. */
  limiteMs: number;
  /** Entries per case (3 unless given). */
  entradas?: number;
  /** Drains after the fault is lifted (1 unless given). */
  drenajesDespues?: number;
  /** Cases this queue leaves out, each with why. */
  sin?: Partial<Record<NombreDeCaso, string>>;
}

/** The reason the refusal cases give: the parked entries must carry it. */
export const MOTIVO_DE_PRUEBA = 'Motivo de prueba: el servidor no acepta este registro';

const PAGINA_HTML =
  '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

export type NombreDeCaso =
  | '401'
  | '408'
  | '429'
  | '500'
  | '503'
  | '400'
  | '422'
  | 'tiempo agotado'
  | 'conexión cortada'
  | 'JSON roto tras guardar'
  | 'página de error HTML'
  | 'HTML con 2xx tras guardar'
  | 'HTML con 2xx sin guardar'
  | 'cuerpo vacío con 2xx tras guardar'
  | 'portal en lugar del servidor'
  | 'redirección a un portal'
  | 'respuesta perdida tras guardar';

interface CasoDeFallo {
  nombre: NombreDeCaso;
  /** A refusal for good: the entries must be parked with `MOTIVO_DE_PRUEBA`, not sent again. */
  definitivo: boolean;
  ordenes(escritura: { method: string; path: string }, limiteMs: number): Record<string, unknown>[];
}

const estado = (status: number, body?: unknown) => (e: { method: string; path: string }) => [
  { action: 'status', ...e, status, ...(body === undefined ? {} : { body }) },
];
const cuerpo = (text: string) => (e: { method: string; path: string }) => [
  { action: 'body', ...e, text },
];

export const CASOS_DE_FALLO: readonly CasoDeFallo[] = [
  { nombre: '401', definitivo: false, ordenes: estado(401, { detail: 'No autenticado' }) },
  { nombre: '408', definitivo: false, ordenes: estado(408) },
  { nombre: '429', definitivo: false, ordenes: estado(429) },
  { nombre: '500', definitivo: false, ordenes: estado(500) },
  { nombre: '503', definitivo: false, ordenes: estado(503) },
  { nombre: '400', definitivo: true, ordenes: estado(400, { detail: MOTIVO_DE_PRUEBA }) },
  {
    nombre: '422',
    definitivo: true,
    ordenes: estado(422, {
      detail: [{ type: 'value_error', loc: ['body', 'campo'], msg: MOTIVO_DE_PRUEBA, input: null }],
    }),
  },
  {
    nombre: 'tiempo agotado',
    definitivo: false,
    // The double still stores the write once the delay is over: an answer too late to be read.
    ordenes: (e, limiteMs) => [{ action: 'delay', ...e, ms: limiteMs * 2 + 100 }],
  },
  { nombre: 'conexión cortada', definitivo: false, ordenes: (e) => [{ action: 'drop', ...e }] },
  { nombre: 'JSON roto tras guardar', definitivo: false, ordenes: cuerpo('{"id": 41, "iid"') },
  { nombre: 'página de error HTML', definitivo: false, ordenes: estado(502, PAGINA_HTML) },
  { nombre: 'HTML con 2xx tras guardar', definitivo: false, ordenes: cuerpo(PAGINA_HTML) },
  // A portal or proxy answering in the gateway's place: 200, and nothing stored.
  { nombre: 'HTML con 2xx sin guardar', definitivo: false, ordenes: estado(200, PAGINA_HTML) },
  { nombre: 'cuerpo vacío con 2xx tras guardar', definitivo: false, ordenes: cuerpo('') },
  // A captive portal: its 200 text/html page, or a 302 to it; the gateway never sees the write.
  {
    nombre: 'portal en lugar del servidor',
    definitivo: false,
    ordenes: (e) => [{ action: 'portal', ...e }],
  },
  {
    nombre: 'redirección a un portal',
    definitivo: false,
    ordenes: (e) => [{ action: 'portal', ...e, redirect: true }],
  },
  {
    nombre: 'respuesta perdida tras guardar',
    definitivo: false,
    ordenes: (e) => [{ action: 'drop', ...e, after: true }],
  },
];

function coincide(escritura: { method: string; path: string }, method: string, path: string) {
  if (escritura.method !== '*' && escritura.method.toUpperCase() !== method) return false;
  const fuente = escritura.path
    .split('*')
    .map((parte) => parte.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${fuente}$`).test(path);
}

/** Waits until the double has answered (or cut) every request it received. */
async function enReposo(gateway: Gateway): Promise<void> {
  const hasta = Date.now() + REPOSO_MAXIMO_MS;
  while (gateway.state.enCurso > 0) {
    if (Date.now() > hasta) throw new Error('the double never answered what it received');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function cuentas(marcas: readonly string[]): Map<string, number> {
  const n = new Map<string, number>();
  for (const m of marcas) n.set(m, (n.get(m) ?? 0) + 1);
  return n;
}

/**
 * A 401 ends the signed-in session, its user and pending work kept; the user signs in again
 * (as on the closed-session page) and the next drain sends what waited.
 */
async function volverAEntrarTrasEl401(): Promise<string[]> {
  const auth = AuthService.instance;
  const usuario = auth.user;
  if (!usuario) return [];
  if (auth.accessToken) return ['the 401 did not end the session'];
  const demo = USUARIOS.find((u) => u.email === usuario.email);
  if (!demo) return [`no demo password to sign ${usuario.email} in again`];
  await auth.login(demo.email, demo.password);
  return [];
}

/**
 * Runs one case and answers what went wrong, in words (an empty list when the queue held).
 * `nombre` picks the case from `CASOS_DE_FALLO`.
 */
export async function comprobarCaso(
  nombre: NombreDeCaso,
  opciones: OpcionesDeMatriz,
): Promise<string[]> {
  const caso = CASOS_DE_FALLO.find((c) => c.nombre === nombre);
  if (!caso) throw new Error(`no such fault case: ${nombre}`);
  const gateway = opciones.gateway();
  const problemas: string[] = [];
  await enReposo(gateway);
  await controlarGateway(gateway, { action: 'reset' });
  const cola = await opciones.preparar();
  const ordenes = caso.ordenes(opciones.escritura, opciones.limiteMs);
  const tarde = ordenes.some((o) => o['action'] === 'delay');
  cola.limitar?.(tarde ? opciones.limiteMs : LIMITE_HOLGADO_MS);
  const marcas = await cola.poner(opciones.entradas ?? 3);

  const drenar = async (cuando: string) => {
    try {
      await cola.drenar();
    } catch (error) {
      problemas.push(`${cuando}: the drain threw ${(error as Error | null)?.name ?? 'a value'}`);
    }
  };
  const repetidas = async (cuando: string) => {
    for (const [marca, n] of cuentas(await cola.almacenadas()))
      if (n > 1 && marcas.includes(marca)) problemas.push(`${cuando}: ${marca} stored ${n} times`);
  };

  for (const orden of ordenes) await controlarGateway(gateway, orden);
  await drenar('under the fault');
  await enReposo(gateway);
  await repetidas('under the fault');

  const almacenadasBajoFallo = new Set(await cola.almacenadas());
  const aparcadasBajoFallo = await cola.aparcadas();
  const pendientesBajoFallo = new Set(await cola.pendientes());
  for (const marca of marcas) {
    const aparcada = aparcadasBajoFallo.get(marca);
    if (caso.definitivo) {
      if (aparcada === undefined) problemas.push(`${marca} was not parked`);
      else if (!aparcada.includes(MOTIVO_DE_PRUEBA))
        problemas.push(`${marca} was parked without the server's reason ("${aparcada}")`);
      if (almacenadasBajoFallo.has(marca)) problemas.push(`${marca} stored despite the refusal`);
    } else if (aparcada !== undefined) {
      problemas.push(`${marca} parked for a fault that passes ("${aparcada}")`);
    } else if (!pendientesBajoFallo.has(marca) && !almacenadasBajoFallo.has(marca)) {
      problemas.push(`${marca} taken off the queue but the double does not have it`);
    }
  }

  if (caso.nombre === '401') problemas.push(...(await volverAEntrarTrasEl401()));
  await controlarGateway(gateway, { action: 'clear' });
  cola.limitar?.(LIMITE_HOLGADO_MS);
  const antes = gateway.state.requests.length;
  for (let i = 0; i < (opciones.drenajesDespues ?? 1); i++) await drenar('after the fault');
  await enReposo(gateway);
  await repetidas('after the fault');

  const almacenadas = cuentas(await cola.almacenadas());
  const aparcadas = await cola.aparcadas();
  const pendientes = new Set(await cola.pendientes());
  for (const marca of marcas) {
    const n = almacenadas.get(marca) ?? 0;
    if (caso.definitivo) {
      if (n > 0) problemas.push(`${marca} sent after it was refused`);
      if (!aparcadas.has(marca)) problemas.push(`${marca} no longer parked`);
    } else {
      if (n === 0) problemas.push(`${marca} never reached the double`);
      if (pendientes.has(marca)) problemas.push(`${marca} still waiting`);
      if (aparcadas.has(marca)) problemas.push(`${marca} parked`);
    }
  }
  if (caso.definitivo) {
    const reenvios = gateway.state.requests
      .slice(antes)
      .filter((r) => coincide(opciones.escritura, r.method, r.path));
    if (reenvios.length > 0) problemas.push(`a refused entry was sent again (${reenvios.length})`);
  }
  return problemas;
}

/**
 * One test per fault case for the queue: each must end with every entry on the double exactly
 * once, or parked with the server's reason. The double is reset before every case, sessions
 * included: `preparar` signs in again.
 */
export function describirMatrizDeFallos(titulo: string, opciones: OpcionesDeMatriz): void {
  describe(`fault matrix: ${titulo}`, () => {
    for (const caso of CASOS_DE_FALLO) {
      const motivo = opciones.sin?.[caso.nombre];
      const prueba = motivo === undefined ? it : it.skip;
      prueba(`${caso.nombre}: every entry is stored once or parked with its reason`, async () => {
        expect(await comprobarCaso(caso.nombre, opciones)).toEqual([]);
      });
    }
  });
}
