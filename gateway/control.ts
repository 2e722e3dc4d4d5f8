/*
 * Lets a test change the gateway's behaviour while it runs. A GET returns a snapshot of the shared
 * GatewayState; a POST carries one JSON order, which atenderControl parses and aplicar validates
 * and applies to that state. Each branch of aplicar checks its fields before it writes, so a
 * refused order answers 400 and leaves the state as it was. An accepted order answers with the
 * snapshot taken after the change, so the caller needs no second request.
 */
import type { Respuesta } from './http.ts';
import type { Destino, GatewayState } from './state.ts';
import { caducarDestinos } from './uploads.ts';

export const CONTROL_PATH = '/__control';
/** The page a `portal` fault redirects to, as a captive portal's sign-in page. */
export const PORTAL_PATH = '/__portal';

/** A captive portal's page: 200, HTML, nothing the app can read. */
export const PAGINA_DEL_PORTAL: Respuesta = {
  status: 200,
  text: '<!doctype html><html><body><h1>Accede a la red Wi-Fi</h1></body></html>',
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
};

/** What a test may send to POST /__control (see gateway/README.md). */
export type OrdenDeControl =
  | { action: 'status'; method?: string; path: string; status: number; body?: unknown }
  | { action: 'delay'; method?: string; path?: string; ms: number }
  | { action: 'drop'; method?: string; path: string; after?: boolean }
  | { action: 'body'; method?: string; path: string; text: string; status?: number }
  | { action: 'portal'; method?: string; path: string; redirect?: boolean }
  | { action: 'offline' }
  | { action: 'online' }
  | { action: 'config'; key: string; value: string | null }
  | { action: 'expire-targets' }
  | { action: 'clear' }
  | { action: 'reset' };

/**
 * Object.fromEntries is needed because a Map written as JSON comes out as {}; the config would
 * look empty without it.
 */
export function estadoDeControl(state: GatewayState) {
  return { offline: state.offline, faults: state.fallos, config: Object.fromEntries(state.config) };
}

const malo = (error: string): Respuesta => ({ status: 400, json: { error } });

/**
 * Number.isInteger refuses 200.5, and the bounds are inclusive: 100 and 599 pass, 99 and 600 do
 * not. The text "200" is refused too, not converted.
 */
const esEstadoHttp = (valor: unknown): valor is number =>
  typeof valor === 'number' && Number.isInteger(valor) && valor >= 100 && valor <= 599;

export function atenderControl(method: string, cuerpo: string, state: GatewayState): Respuesta {
  if (method === 'GET') return { status: 200, json: estadoDeControl(state) };
  if (method !== 'POST') return { status: 405, json: { error: 'GET or POST' } };

  let orden: unknown;
  try {
    orden = JSON.parse(cuerpo);
  } catch {
    return malo('body must be JSON');
  }
  // Null means the order was applied; any other result is the message for the 400 answer. An error
  // must therefore never be an empty string, which would count as success here.
  const error = aplicar(orden, state);
  return error ? malo(error) : { status: 200, json: estadoDeControl(state) };
}

function aplicar(orden: unknown, state: GatewayState): string | null {
  // The null check is separate because typeof null is 'object'. An array gets past this line, but
  // has no action and ends in the default branch.
  if (typeof orden !== 'object' || orden === null) return 'body must be a JSON object';
  const o = orden as Record<string, unknown>;
  // Returns the target, or an error text that callers tell apart with typeof. A null path counts
  // as absent and takes the default, while a null method is refused.
  const destino = (pathPorDefecto?: string): Destino | string => {
    const path = o.path ?? pathPorDefecto;
    if (typeof path !== 'string' || (!path.startsWith('/') && path !== '*'))
      return 'path must start with "/" (use * as a wildcard)';
    if (o.method !== undefined && typeof o.method !== 'string') return 'method must be a text';
    return { method: (o.method ?? '*').toUpperCase(), path };
  };

  switch (o.action) {
    case 'status': {
      const d = destino();
      if (typeof d === 'string') return d;
      if (!esEstadoHttp(o.status)) return 'status must be an HTTP status';
      // An absent body leaves the key out of the fault, while an explicit null is kept as a body.
      state.ponerFallo({
        kind: 'status',
        ...d,
        status: o.status,
        ...(o.body === undefined ? {} : { body: o.body }),
      });
      return null;
    }
    case 'delay': {
      // Unlike the other faults, a delay may omit its path and then covers all of them.
      const d = destino('*');
      if (typeof d === 'string') return d;
      if (typeof o.ms !== 'number' || o.ms < 0 || o.ms > 120_000)
        return 'ms must be from 0 to 120000';
      state.ponerFallo({ kind: 'delay', ...d, ms: o.ms });
      return null;
    }
    case 'drop': {
      const d = destino();
      if (typeof d === 'string') return d;
      if (o.after !== undefined && typeof o.after !== 'boolean')
        return 'after must be true or false';
      state.ponerFallo({ kind: 'drop', ...d, ...(o.after ? { after: true } : {}) });
      return null;
    }
    case 'body': {
      const d = destino();
      if (typeof d === 'string') return d;
      if (typeof o.text !== 'string') return 'text must be a text';
      if (o.status !== undefined && !esEstadoHttp(o.status)) return 'status must be an HTTP status';
      state.ponerFallo({
        kind: 'body',
        ...d,
        text: o.text,
        ...(o.status === undefined ? {} : { status: o.status }),
      });
      return null;
    }
    case 'portal': {
      const d = destino();
      if (typeof d === 'string') return d;
      if (o.redirect !== undefined && typeof o.redirect !== 'boolean')
        return 'redirect must be true or false';
      state.ponerFallo({ kind: 'portal', ...d, ...(o.redirect ? { redirect: true } : {}) });
      return null;
    }
    case 'offline':
      state.offline = true;
      return null;
    case 'online':
      state.offline = false;
      return null;
    case 'config':
      if (typeof o.key !== 'string' || !o.key) return 'key must be a text';
      // Null deletes the key, while an empty text is stored as a value. A missing value is
      // refused.
      if (o.value === null) state.config.delete(o.key);
      else if (typeof o.value === 'string') state.config.set(o.key, o.value);
      else return 'value must be a text or null';
      return null;
    case 'expire-targets':
      caducarDestinos(state);
      return null;
    case 'clear':
      // Clears the faults and the offline flag but keeps the config entries.
      state.fallos = [];
      state.offline = false;
      return null;
    case 'reset':
      state.reset();
      return null;
    default:
      return 'action must be one of status, delay, drop, body, portal, offline, online, config, expire-targets, clear, reset';
  }
}
