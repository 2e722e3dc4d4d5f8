/*
 * Gives SqlPool connections whose operations are messages to one Worker. Each call gets a number,
 * waits in a map under it, and is settled when the response with the same number arrives. A
 * connection holds no database handle, only the name it sends with each request. If the Worker
 * crashes, the waiting calls are rejected together and the next call starts another Worker.
 */
import { SqlPool } from './SqlPool';
import type { SqlConnection } from './SqlPool';
import type { WorkerRequest, WorkerResponse } from './protocol';
import type { SqlDatabase, SqlParams } from './types';

/**
 * The conditional makes Omit apply to each request shape separately. A plain Omit over the union
 * would keep only the fields common to all of them and lose `sql` and `params`.
 */
type Body<R> = R extends unknown ? Omit<R, 'id'> : never;

/** Talks to the database Worker; started at the first call. */
class WorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  call(request: Body<WorkerRequest>): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // A response whose call was already rejected by `fail` has no entry left and is dropped.
      if (!waiting) return;
      this.pending.delete(response.id);
      // On failure the original name is put back on the new Error, because `esBaseNoDisponible`
      // recognises its cases by name alone.
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(Object.assign(new Error(response.error.message), { name: response.error.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error('El proceso de la base de datos se detuvo'));
    };
    this.worker = worker;
    return worker;
  }

  /** A crashed Worker fails every waiting call; the next call starts a new one. */
  private fail(error: Error): void {
    // Clearing the field is what lets `start` build a new Worker; otherwise it would keep handing
    // out the terminated one.
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** SQLite in the browser: every database file lives in the one Worker, on OPFS. */
export class WebSqlDatabase extends SqlPool implements SqlDatabase {
  constructor() {
    const client = new WorkerClient();
    super({
      connect: async (name): Promise<SqlConnection> => {
        await client.call({ op: 'open', name });
        return {
          // The Worker's result passes through untouched; the cast is needed because `call`
          // promises only `unknown`.
          run: (sql: string, params?: SqlParams) => client.call({ op: 'run', name, sql, params }) as never,
          all: (sql: string, params?: SqlParams) => client.call({ op: 'all', name, sql, params }) as never,
          exec: async (sql: string) => {
            await client.call({ op: 'exec', name, sql });
          },
          close: async () => {
            await client.call({ op: 'close', name });
          },
        };
      },
      remove: async (name) => {
        await client.call({ op: 'delete', name });
      },
    });
  }
}
