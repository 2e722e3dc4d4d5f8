import type { IncomingHttpHeaders } from 'node:http';

/** One answer of the double (here, so the state names it without importing the router). */
export interface Respuesta {
  status: number;
  json?: unknown;
  text?: string;
  /** Bytes sent as they are (a stored file), with the headers given. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

/** Which requests a fault applies to: `*` in the path matches any run of characters. */
export interface Destino {
  method: string;
  path: string;
}

export type Fallo =
  | (Destino & { kind: 'status'; status: number; body?: unknown })
  | (Destino & { kind: 'delay'; ms: number })
  /** `after`: the route handles the request (stores what it writes) before the cut. */
  | (Destino & { kind: 'drop'; after?: boolean })
  /** The route handles the request; its answer goes out with this text (and status) instead. */
  | (Destino & { kind: 'body'; text: string; status?: number })
  /**
   * Something on the way (a captive portal) answers in the gateway's place, which never sees
   * the request: a 200 HTML page, or with `redirect` a 302 to that page.
   */
  | (Destino & { kind: 'portal'; redirect?: boolean });

export interface PeticionRegistrada {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
  /** The status answered, or "dropped" when the connection was cut. */
  outcome: number | 'dropped';
}

/** A write under an `Idempotency-Key`: what a resend with the same key must match, and its answer. */
export interface EscrituraUnica {
  method: string;
  path: string;
  /** The SHA-256 of the body, hex. */
  huella: string;
  /** The stored 2xx answer; null while the first request is still being processed. */
  terminada: Respuesta | null;
}

export interface Sesion {
  userId: number;
  createdAt: number;
}

/** More than the demo data (see escala.ts); fixed for the gateway's run, kept across `reset`. */
export interface Escala {
  /** Extra records each demo user gets in each list the scale covers; 0 is the demo data alone. */
  registros: number;
  /** Dolmi's report list answers every matching report, whatever `limit` it was asked for. */
  dolmiSinLimite: boolean;
}

export const SIN_ESCALA: Escala = { registros: 0, dolmiSinLimite: false };

const MAX_REGISTRADAS = 500;
const CONFIG_INICIAL: Readonly<Record<string, string>> = { tavik_version_app: '1.1.150' };

/** Everything the double remembers: sessions, configuration, faults and the last API requests. */
export class GatewayState {
  readonly sesiones = new Map<string, Sesion>();
  readonly config = new Map<string, string>(Object.entries(CONFIG_INICIAL));
  fallos: Fallo[] = [];
  offline = false;
  requests: PeticionRegistrada[] = [];
  /** Writes done under an idempotency key, by user and key. */
  readonly escriturasUnicas = new Map<string, EscrituraUnica>();
  /** API requests received and not yet answered or cut (delayed ones included). */
  enCurso = 0;
  /** How much the demo data is grown by; the data made per run reads it when first used. */
  escala: Escala = SIN_ESCALA;

  registrar(peticion: PeticionRegistrada): void {
    this.requests.push(peticion);
    if (this.requests.length > MAX_REGISTRADAS)
      this.requests.splice(0, this.requests.length - MAX_REGISTRADAS);
  }

  /** The most recent API request, optionally of one method and path. */
  lastRequest(method?: string, path?: string): PeticionRegistrada | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const r = this.requests[i]!;
      if (
        (method === undefined || r.method === method.toUpperCase()) &&
        (path === undefined || r.path === path)
      )
        return r;
    }
    return undefined;
  }

  clearRequests(): void {
    this.requests = [];
  }

  /** Set a fault; one of the same kind for the same method and path is replaced. */
  ponerFallo(fallo: Fallo): void {
    this.fallos = this.fallos.filter(
      (f) => !(f.kind === fallo.kind && f.method === fallo.method && f.path === fallo.path),
    );
    this.fallos.push(fallo);
  }

  /** Lifts every fault, keeping the sessions and the stored writes. */
  quitarFallos(): void {
    this.fallos = [];
  }

  /** The last fault of each kind set for this request. Preflights match only faults set for OPTIONS. */
  fallosPara(
    method: string,
    path: string,
  ): {
    status?: Extract<Fallo, { kind: 'status' }>;
    delay?: number;
    drop: boolean;
    dropAfter: boolean;
    body?: Extract<Fallo, { kind: 'body' }>;
    portal?: Extract<Fallo, { kind: 'portal' }>;
  } {
    let status: Extract<Fallo, { kind: 'status' }> | undefined;
    let body: Extract<Fallo, { kind: 'body' }> | undefined;
    let portal: Extract<Fallo, { kind: 'portal' }> | undefined;
    let delay: number | undefined;
    let drop = false;
    let dropAfter = false;
    for (const f of this.fallos) {
      if (!coincide(f, method, path)) continue;
      if (f.kind === 'status') status = f;
      else if (f.kind === 'delay') delay = f.ms;
      else if (f.kind === 'body') body = f;
      else if (f.kind === 'portal') portal = f;
      else if (f.after) dropAfter = true;
      else drop = true;
    }
    return { status, delay, drop, dropAfter, body, portal };
  }

  /** Back to the start: no faults, online, initial configuration, no sessions, no requests. */
  reset(): void {
    this.fallos = [];
    this.offline = false;
    this.config.clear();
    for (const [k, v] of Object.entries(CONFIG_INICIAL)) this.config.set(k, v);
    this.sesiones.clear();
    this.escriturasUnicas.clear();
    this.clearRequests();
  }
}

function coincide(destino: Destino, method: string, path: string): boolean {
  const m = destino.method.toUpperCase();
  if (m === '*' ? method === 'OPTIONS' : m !== method) return false;
  return globARegex(destino.path).test(path);
}

function globARegex(glob: string): RegExp {
  const fuente = glob
    .split('*')
    .map((parte) => parte.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${fuente}$`);
}

/**
 * Data of one gateway run kept beside its state, made by `crear` on first use. A `reset` of the
 * state forgets it, so the next use starts again from what `crear` makes.
 */
export function porEjecucion<T>(crear: (state: GatewayState) => T): (state: GatewayState) => T {
  const porEstado = new WeakMap<GatewayState, T>();
  return (state) => {
    if (porEstado.has(state)) return porEstado.get(state) as T;
    const datos = crear(state);
    porEstado.set(state, datos);
    const resetOriginal = state.reset.bind(state);
    state.reset = () => {
      resetOriginal();
      porEstado.delete(state);
      state.reset = resetOriginal;
    };
    return datos;
  };
}
