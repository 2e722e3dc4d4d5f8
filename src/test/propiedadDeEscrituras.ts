/**
 * The property every module queue must keep against the gateway double, whatever the order of
 * what happens: the worker's edits of one record (queued as the screen queues them), the
 * office's edits of other fields of it (before a pass, or during one: right before the pass's
 * first request), restarts of the app (a new engine over the same stored files), and passes
 * under one fault of the record's write: an answer lost after the gateway stored it, a request
 * cut before, an answer too late for the client's limit, a 200 HTML page after storing, a
 * captive portal's page or its redirect instead of the gateway. Where the module has one, a row
 * of the record too: the worker changes it, the office deletes it. At the end, with the network
 * back: nothing waits or is parked, every office edit stands, the worker's last value of every
 * field it changed is on the double, no write answered with a readable 2xx or a 404 went again,
 * and a row the worker changed after the office deleted it is gone from the phone's copy.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import type { Gateway } from '../../gateway/server';
import type { PeticionRegistrada } from '../../gateway/state';
import { usarAlmacenDeIntenciones } from '../api/intencionesDelTransporte';
import { IntencionesEnElMovil } from '../data/intenciones/IntencionesEnElMovil';
import { installPlatform, type Http } from '../platform';
import { MemoryFileStore } from '../platform/fileStore/memory';
import { WebHttp } from '../platform/http/web';
import { controlarGateway } from './gatewayDePruebas';

/** What every queue on the engine answers the same way: its pass, its limit, its counts. */
export function delMotor(
  motor: () => {
    limites: { peticionMs: number };
    leer(): Promise<ReadonlyArray<{ error: string | null }>>;
    subir(): Promise<number>;
  },
): Pick<EscriturasEnPrueba, 'drenar' | 'limitar' | 'cuentas'> {
  return {
    drenar: async () => void (await motor().subir()),
    limitar: (ms) => void (motor().limites.peticionMs = ms),
    async cuentas() {
      const todas = await motor().leer();
      return {
        esperan: todas.filter((e) => e.error === null).length,
        aparcadas: todas.filter((e) => e.error !== null).length,
      };
    },
  };
}

/** One module's queue of writes of one record, as the property drives it. */
export interface EscriturasEnPrueba {
  /** Signs in on a fresh phone (the double was just reset) and makes the queue. */
  entrar(): Promise<void>;
  /**
   * The worker sets `campo` to `valor` on the screen and saves: queued, not sent. False when
   * the screen refuses the save (and so no change was made).
   */
  editar(campo: string, valor: string): Promise<boolean | void>;
  /** The office sets `campo` to `valor` on the double. */
  oficina(campo: string, valor: string): void;
  /** One pass of the queue, as the app runs it. */
  drenar(): Promise<void>;
  /**
   * A restart: the engine and every client made again, only what the phone stored is left (the
   * transport's intents are read again from their file by the property itself).
   */
  reiniciar(): void;
  /** Sets the queue client's time limit. */
  limitar(ms: number): void;
  /** `campo` of the record as the double holds it. */
  enElDoble(campo: string): unknown;
  /** Entries waiting and entries parked. */
  cuentas(): Promise<{ esperan: number; aparcadas: number }>;
  /** A row of the record (driven when the run's `fila` is set), read into the phone's copy by `entrar`. */
  fila?: FilaEnPrueba;
}

export interface FilaEnPrueba {
  /** The worker changes the row on the screen and saves: queued, not sent. */
  editar(valor: string): Promise<void>;
  /** The office deletes the row on the double. */
  borrarEnLaOficina(): void;
  /** Whether the phone's copy still lists the row. */
  enElMovil(): Promise<boolean>;
}

export interface OpcionesDePropiedad {
  gateway: () => Gateway;
  /** The record's write the faults hit; `*` in the path matches any run of characters. */
  escritura: { method: string; path: string };
  /** The fields the worker edits, and those the office edits: none in both. */
  delTrabajador: readonly string[];
  deLaOficina: readonly string[];
  /** The queue under test, made once for each run. */
  cola: () => EscriturasEnPrueba;
  numRuns?: number;
  /** Whether runs also change the queue's `fila` and delete it at the office. */
  fila?: boolean;
  /** Runs tried before the random ones: counterexamples found once, pinned. */
  ejemplos?: readonly PasoDeEscrituras[][];
}

export type FalloDeEscritura =
  'ninguno' | 'perdida' | 'cortada' | 'tarde' | 'html' | 'portal' | 'redireccion';
/** One step of a run; `campo` is an index into `delTrabajador` or `deLaOficina`. */
export type PasoDeEscrituras =
  | { tipo: 'editar'; campo: number }
  | { tipo: 'oficina'; campo: number; durante: boolean }
  | { tipo: 'reiniciar' }
  | { tipo: 'pase'; fallo: FalloDeEscritura }
  | { tipo: 'fila' }
  | { tipo: 'filaBorrada'; durante: boolean };

/** Tried first where runs have a row: changed, deleted at the office during the pass, changed again. */
const FILA_BORRADA: PasoDeEscrituras[] = [
  { tipo: 'fila' },
  { tipo: 'editar', campo: 0 },
  { tipo: 'filaBorrada', durante: true },
  { tipo: 'pase', fallo: 'ninguno' },
  { tipo: 'fila' },
];

const LIMITE_HOLGADO_MS = 30_000;
/** The client's limit while the double answers late, and how late it answers. */
const LIMITE_CORTO_MS = 200;
const TARDE_MS = LIMITE_CORTO_MS * 2 + 100;

const PAGINA = '<!DOCTYPE html><html><body><h1>Portal</h1></body></html>';

function ordenesDe(
  fallo: FalloDeEscritura,
  e: { method: string; path: string },
): Record<string, unknown>[] {
  switch (fallo) {
    case 'ninguno':
      return [];
    case 'perdida':
      return [{ action: 'drop', ...e, after: true }];
    case 'cortada':
      return [{ action: 'drop', ...e }];
    case 'tarde':
      return [{ action: 'delay', ...e, ms: TARDE_MS }];
    case 'html':
      return [{ action: 'body', ...e, text: PAGINA, status: 200 }];
    case 'portal':
      return [{ action: 'portal', ...e }];
    case 'redireccion':
      return [{ action: 'portal', ...e, redirect: true }];
  }
}

function coincide(e: { method: string; path: string }, r: PeticionRegistrada): boolean {
  if (e.method !== r.method) return false;
  const fuente = e.path
    .split('*')
    .map((parte) => parte.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${fuente}$`).test(r.path);
}

/** Until the double has answered (or cut) every request it received: a late answer included. */
async function enReposo(gateway: Gateway): Promise<void> {
  while (gateway.state.enCurso > 0) await new Promise((r) => setTimeout(r, 10));
}

/**
 * The HTTP port of the phone: it runs the office's edit set for "during a pass" right before the
 * next request goes out.
 */
class PuertoConOficina {
  antesDeLaPeticion: (() => void) | null = null;
  constructor(private readonly real: Http) {}
  readonly puerto: Http = {
    send: (peticion) => {
      const oficina = this.antesDeLaPeticion;
      this.antesDeLaPeticion = null;
      oficina?.();
      return this.real.send(peticion);
    },
    upload: (peticion) => this.real.upload(peticion),
    download: (peticion) => this.real.download(peticion),
  };
}

/** Runs the property for one module's queue. */
export async function comprobarEscrituras(opciones: OpcionesDePropiedad): Promise<void> {
  const { delTrabajador, deLaOficina, escritura } = opciones;
  const deLaFila = opciones.fila
    ? [
        { weight: 2, arbitrary: fc.constant({ tipo: 'fila' as const }) },
        {
          weight: 1,
          arbitrary: fc.record({
            tipo: fc.constant('filaBorrada' as const),
            durante: fc.boolean(),
          }),
        },
      ]
    : [];
  const paso: fc.Arbitrary<PasoDeEscrituras> = fc.oneof(
    ...deLaFila,
    {
      weight: 3,
      arbitrary: fc.record({
        tipo: fc.constant('editar' as const),
        campo: fc.nat({ max: delTrabajador.length - 1 }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        tipo: fc.constant('oficina' as const),
        campo: fc.nat({ max: deLaOficina.length - 1 }),
        durante: fc.boolean(),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ tipo: 'reiniciar' as const }) },
    {
      weight: 3,
      arbitrary: fc.record({
        tipo: fc.constant('pase' as const),
        fallo: fc.constantFrom<FalloDeEscritura>(
          'ninguno',
          'perdida',
          'cortada',
          'tarde',
          'html',
          'portal',
          'redireccion',
        ),
      }),
    },
  );

  try {
    await fc.assert(
      fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 10 }), async (pasos) => {
        const gateway = opciones.gateway();
        await enReposo(gateway);
        await controlarGateway(gateway, { action: 'reset' });
        const puerto = new PuertoConOficina(new WebHttp());
        installPlatform({ http: puerto.puerto, files: new MemoryFileStore() });
        // The transport's intents are kept in the phone's file, as the app keeps them.
        usarAlmacenDeIntenciones(new IntencionesEnElMovil());
        const cola = opciones.cola();
        await cola.entrar();
        cola.limitar(LIMITE_HOLGADO_MS);
        let n = 0;
        const delMovil = new Map<string, string>();
        const deOficina = new Map<string, string>();
        // Writes whose answer the app could not read: sent again, and that is right.
        const sinLeer = new Set<PeticionRegistrada>();
        let filaBorrada = false;
        let filaTrasBorrar = false;

        for (const p of pasos) {
          if (p.tipo === 'editar') {
            const campo = delTrabajador[p.campo]!;
            const valor = `móvil ${n++}`;
            if ((await cola.editar(campo, valor)) !== false) delMovil.set(campo, valor);
          } else if (p.tipo === 'oficina') {
            const campo = deLaOficina[p.campo]!;
            const valor = `oficina ${n++}`;
            const editar = () => {
              cola.oficina(campo, valor);
              deOficina.set(campo, valor);
            };
            if (p.durante) puerto.antesDeLaPeticion = editar;
            else editar();
          } else if (p.tipo === 'fila') {
            await cola.fila!.editar(`móvil ${n++}`);
            if (filaBorrada) filaTrasBorrar = true;
          } else if (p.tipo === 'filaBorrada') {
            const borrar = () => {
              cola.fila!.borrarEnLaOficina();
              filaBorrada = true;
            };
            if (p.durante && !puerto.antesDeLaPeticion) puerto.antesDeLaPeticion = borrar;
            else borrar();
          } else if (p.tipo === 'reiniciar') {
            usarAlmacenDeIntenciones(new IntencionesEnElMovil());
            cola.reiniciar();
            cola.limitar(LIMITE_HOLGADO_MS);
          } else {
            const desde = gateway.state.requests.length;
            for (const orden of ordenesDe(p.fallo, escritura))
              await controlarGateway(gateway, orden);
            if (p.fallo === 'tarde') cola.limitar(LIMITE_CORTO_MS);
            await cola.drenar();
            await enReposo(gateway);
            cola.limitar(LIMITE_HOLGADO_MS);
            await controlarGateway(gateway, { action: 'clear' });
            if (p.fallo !== 'ninguno')
              for (const r of gateway.state.requests.slice(desde))
                if (coincide(escritura, r)) sinLeer.add(r);
          }
        }
        // An office edit meant for a pass that never came is made now.
        const pendiente = puerto.antesDeLaPeticion;
        puerto.antesDeLaPeticion = null;
        pendiente?.();

        for (let i = 0; i < 4 && (await cola.cuentas()).esperan > 0; i++) await cola.drenar();
        expect(await cola.cuentas(), 'nothing waits, nothing parked').toEqual({
          esperan: 0,
          aparcadas: 0,
        });
        for (const [campo, valor] of deOficina)
          expect(cola.enElDoble(campo), `the office's ${campo}`).toBe(valor);
        for (const [campo, valor] of delMovil)
          expect(cola.enElDoble(campo), `the worker's ${campo}`).toBe(valor);
        if (filaTrasBorrar)
          expect(await cola.fila!.enElMovil(), 'the row the office deleted, on the phone').toBe(
            false,
          );
        // A 404 settles a write: its key never goes again.
        gateway.state.requests.forEach((r, i) => {
          const clave = r.headers['idempotency-key'];
          if (r.outcome !== 404 || clave === undefined) return;
          const otra = gateway.state.requests
            .slice(i + 1)
            .find((s) => s.headers['idempotency-key'] === clave);
          expect(otra, `sent again after a 404: ${r.method} ${r.path}`).toBeUndefined();
        });

        const escrituras = gateway.state.requests.filter((r) => coincide(escritura, r));
        escrituras.forEach((r, i) => {
          if (typeof r.outcome !== 'number' || r.outcome >= 300 || sinLeer.has(r)) return;
          const clave = r.headers['idempotency-key'];
          const otra = escrituras
            .slice(i + 1)
            .find(
              (s) =>
                s.body === r.body ||
                (clave !== undefined && s.headers['idempotency-key'] === clave),
            );
          expect(
            otra,
            `sent again after a readable 2xx: ${r.method} ${r.path} ${r.body}`,
          ).toBeUndefined();
        });
      }),
      {
        numRuns: opciones.numRuns ?? 15,
        examples: [...(opciones.fila ? [FILA_BORRADA] : []), ...(opciones.ejemplos ?? [])].map(
          (pasos) => [pasos],
        ),
      },
    );
  } finally {
    usarAlmacenDeIntenciones(null);
  }
}
