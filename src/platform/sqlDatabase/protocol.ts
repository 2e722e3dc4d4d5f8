// The messages between WebSqlDatabase and its Worker. One database connection per name.
import type { SqlParams } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run' | 'all'; name: string; sql: string; params?: SqlParams }
  | { id: number; op: 'exec'; name: string; sql: string }
  | { id: number; op: 'close' | 'delete'; name: string };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
