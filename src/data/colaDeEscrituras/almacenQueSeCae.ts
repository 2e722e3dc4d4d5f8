/** For crash tests: a file store that stops, as a process would, at a given write. */
import { expect } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform, NetworkError, platform, type FileStore } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import { MemoryFileStore } from '../../platform/fileStore/memory';
import type { MemoryHttp, RecordedRequest } from '../../platform/http/memory';
import { resetServicesForTests } from '../../utils/reinicios';

export class Caida extends Error {
  override name = 'Caida';
}

/** A file store of a process that stops before its `caerEn`-th write and touches nothing after. */
export function almacenQueSeCae(
  base: MemoryFileStore,
  caerEn: number,
): FileStore & { escrituras: number } {
  let escrituras = 0;
  let caido = false;
  const vigilar =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>, escribe: boolean) =>
    async (...a: A): Promise<R> => {
      if (caido) throw new Caida();
      if (escribe && ++escrituras === caerEn) {
        caido = true;
        throw new Caida();
      }
      return f(...a);
    };
  const b = base;
  return {
    get escrituras() {
      return escrituras;
    },
    root: (w) => b.root(w),
    exists: vigilar((p: string) => b.exists(p), false),
    readBytes: vigilar((p: string) => b.readBytes(p), false),
    readText: vigilar((p: string) => b.readText(p), false),
    readBlob: vigilar((p: string) => b.readBlob(p), false),
    list: vigilar((p: string) => b.list(p), false),
    stat: vigilar((p: string) => b.stat(p), false),
    writeBytes: vigilar((p: string, x: Uint8Array) => b.writeBytes(p, x), true),
    writeText: vigilar((p: string, x: string) => b.writeText(p, x), true),
    mkdir: vigilar((p: string) => b.mkdir(p), true),
    copy: vigilar((x: string, y: string) => b.copy(x, y), true),
    replace: vigilar((x: string, y: string) => b.replace(x, y), true),
    delete: vigilar((p: string) => b.delete(p), true),
    removeEmptyFolders: vigilar((p: string) => b.removeEmptyFolders(p), true),
  };
}

/** A new process: no service instances, the running clock, an empty file store. */
export async function procesoNuevo(): Promise<MemoryFileStore> {
  await resetServicesForTests();
  (platform().clock as MemoryClock).setNow(null);
  const base = new MemoryFileStore();
  installPlatform({ files: base });
  return base;
}

/** Runs `trabajo` over files that stop at write `caerEn`; says whether it stopped there. */
export async function hastaCaer(
  base: MemoryFileStore,
  caerEn: number,
  trabajo: () => Promise<unknown>,
): Promise<{ cayo: boolean; escrituras: number }> {
  const files = almacenQueSeCae(base, caerEn);
  installPlatform({ files });
  let cayo = false;
  try {
    await trabajo();
  } catch (error) {
    cayo = error instanceof Caida;
    if (!cayo) throw error;
  }
  return { cayo, escrituras: files.escrituras };
}

/**
 * For crash tests' gateways: a handler that applies a write once per `Idempotency-Key` (noting
 * `que` of it in `aplicadas`) and answers every resend with the first answer.
 */
export function unaVezPorClave(aplicadas: string[]) {
  const respuestas = new Map<string, unknown>();
  return (que: (r: RecordedRequest) => string, cuerpo: () => unknown) => (r: RecordedRequest) => {
    const clave = r.headers['idempotency-key'] ?? `sin clave ${Math.random()}`;
    if (!respuestas.has(clave)) {
      aplicadas.push(que(r));
      respuestas.set(clave, cuerpo());
    }
    return { status: 201, body: respuestas.get(clave) };
  };
}

export interface EscenarioDeCaida {
  /** A new process with entries queued; gives the writes the fake gateway applied. */
  preparar(): Promise<{ base: MemoryFileStore; aplicadas: string[] }>;
  drenar(): Promise<number>;
  /** Forgets the queue instance (the restart). */
  reiniciar(): void;
  leer(): Promise<readonly unknown[]>;
  carpeta(): string;
}

/**
 * Stops the drain at each of its file writes in turn, restarts, drains until nothing is sent,
 * and checks that the gateway applied the same writes as without a stop, the queue is empty and
 * no photo folder is left.
 */
export async function probarCadaCaida(
  e: EscenarioDeCaida,
  esperadas: readonly string[],
): Promise<void> {
  const limpio = await e.preparar();
  const { escrituras: total } = await hastaCaer(limpio.base, Number.MAX_SAFE_INTEGER, () =>
    e.drenar(),
  );
  expect(limpio.aplicadas).toEqual(esperadas);
  for (let k = 1; k <= total; k++) {
    const { base, aplicadas } = await e.preparar();
    const { cayo } = await hastaCaer(base, k, () => e.drenar());
    expect(cayo, `write ${k}`).toBe(true);
    e.reiniciar();
    installPlatform({ files: base });
    (platform().clock as MemoryClock).setNow(Date.now() + 2 * 60 * 60_000);
    while ((await e.drenar()) > 0);
    expect([...aplicadas].sort(), `write ${k}`).toEqual([...esperadas].sort());
    expect(await e.leer(), `write ${k}`).toEqual([]);
    expect(
      (await base.list(e.carpeta())).filter((f) => f.isDirectory),
      `write ${k}`,
    ).toEqual([]);
  }
}

/** A copy of every file of the documents folder, to start many runs from one prepared state. */
export async function copiaDe(base: MemoryFileStore): Promise<MemoryFileStore> {
  const copia = new MemoryFileStore();
  const copiar = async (dir: string): Promise<void> => {
    for (const f of await base.list(dir)) {
      if (f.isDirectory) await copiar(f.path);
      else await copia.writeBytes(f.path, await base.readBytes(f.path));
    }
  };
  await copiar(base.root('documents'));
  return copia;
}

/** One write the fake gateway applied: under which key, to which record, with what body. */
export interface Aplicada {
  clave: string;
  registro: string;
  cuerpo: JsonObject;
}

/**
 * The gateway of the test queue's records (POST /api/T1/cosas): a body is merged into its
 * record once per `Idempotency-Key`, and a resend under a key seen before gets the first answer
 * and changes nothing. `perderRespuestas` drops that many answers after applying the write, as
 * a connection lost on the way back.
 */
export function gatewayDeRegistros() {
  const registros = new Map<string, JsonObject>();
  const aplicadas: Aplicada[] = [];
  const respuestas = new Map<string, { status: number; body: unknown }>();
  const g = {
    registros,
    aplicadas,
    perderRespuestas: 0,
    /** Bodies refused with a 422 (nothing applied, nothing remembered). */
    rechazar: (_cuerpo: JsonObject) => false,
  };
  (platform().http as MemoryHttp).on('POST', '/api/T1/cosas', (r) => {
    const clave = r.headers['idempotency-key'];
    if (!clave) throw new Error('sin Idempotency-Key');
    let respuesta = respuestas.get(clave);
    if (!respuesta) {
      const cuerpo = r.json<JsonObject>();
      if (g.rechazar(cuerpo)) return { status: 422, body: { detail: 'no' } };
      const registro = String(cuerpo.registro);
      registros.set(registro, { ...registros.get(registro), ...cuerpo });
      aplicadas.push({ clave, registro, cuerpo });
      respuesta = { status: 201, body: {} };
      respuestas.set(clave, respuesta);
    }
    if (g.perderRespuestas > 0) {
      g.perderRespuestas--;
      throw new NetworkError('respuesta perdida');
    }
    return respuesta;
  });
  return g;
}
