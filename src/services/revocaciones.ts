/**
 * Tokens a sign-out or a close left alive at the gateway: one made without coverage cannot tell
 * the gateway, so the token is kept (in the secure store only) and revoked once it answers.
 */
import { platform } from '../platform';
import type { SesionDeApi } from '../api/peticionesGateway';
import { revocarEnElGateway } from '../api/transporte';
import { claseDeFallo, debug } from '../utils/debug';
import { registerReset } from './registro';

const K_POR_REVOCAR = 'auth.porRevocar';

type PorRevocar = SesionDeApi[];

// Every read-modify-write of the list in this tab goes one after the other.
let cola: Promise<unknown> = Promise.resolve();
function enOrden<T>(trabajo: () => Promise<T>): Promise<T> {
  const siguiente = cola.then(trabajo, trabajo);
  cola = siguiente.catch(() => undefined);
  return siguiente;
}

async function leer(): Promise<PorRevocar> {
  const texto = await platform().secureStore.read(K_POR_REVOCAR);
  if (texto === null) return [];
  try {
    const valor = JSON.parse(texto) as unknown;
    if (!Array.isArray(valor)) return [];
    return valor.filter(
      (s): s is SesionDeApi =>
        typeof s === 'object' &&
        s !== null &&
        typeof (s as SesionDeApi).token === 'string' &&
        typeof (s as SesionDeApi).tipo === 'string',
    );
  } catch {
    debug('Revocaciones', 'stored list unreadable, dropped');
    return [];
  }
}

async function escribir(lista: PorRevocar): Promise<void> {
  const store = platform().secureStore;
  if (lista.length === 0) await store.delete(K_POR_REVOCAR);
  else await store.write(K_POR_REVOCAR, JSON.stringify(lista));
}

/** Keeps `sesion` to be revoked; before its token leaves the session, so a crash loses nothing. */
export function guardarParaRevocar(sesion: SesionDeApi): Promise<void> {
  return enOrden(async () => {
    const lista = await leer();
    if (!lista.some((s) => s.token === sesion.token)) await escribir([...lista, sesion]);
  });
}

async function olvidar(token: string): Promise<void> {
  await enOrden(async () => escribir((await leer()).filter((s) => s.token !== token)));
}

/**
 * Whether the gateway has done with the token: revoked now (2xx), already dead (401) or
 * refused for good (another 4xx). A 5xx or no answer keeps it for the next try.
 */
async function revocar(sesion: SesionDeApi): Promise<boolean> {
  try {
    const respuesta = await revocarEnElGateway(sesion);
    return respuesta.status < 500;
  } catch (error) {
    debug('Revocaciones', `revocation not sent: ${claseDeFallo(error)}`);
    return false;
  }
}

let enCurso: Promise<void> | null = null;

/**
 * Sends every kept revocation, once: a call while one runs gets that one, and a token goes from
 * the list as soon as the gateway has done with it. Never fails.
 */
export function revocarPendientes(): Promise<void> {
  enCurso ??= (async () => {
    try {
      for (const sesion of await enOrden(leer)) {
        if (await revocar(sesion)) await olvidar(sesion.token);
      }
    } catch (error) {
      debug('Revocaciones', `pending revocations: ${claseDeFallo(error)}`);
    } finally {
      enCurso = null;
    }
  })();
  return enCurso;
}

/** Keeps `sesion` for revocation and tries at once; without an answer it waits for coverage. */
export async function revocarAhoraOLuego(sesion: SesionDeApi): Promise<void> {
  await guardarParaRevocar(sesion);
  await revocarPendientes();
}

// Between tests: the single flight goes (the list itself lives in the secure store).
registerReset(() => {
  enCurso = null;
  cola = Promise.resolve();
});
