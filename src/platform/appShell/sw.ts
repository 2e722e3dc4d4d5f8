// The offline app shell's service worker (built apart by the PWA plugin into sw.js). The built
// files are precached, API answers never are (the app's own stores keep offline data).
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { MENSAJE_COMPLETAR, MENSAJE_RELEVO } from './mensajes';

interface Entrada {
  url: string;
  revision: string | null;
  integrity?: string;
  /** The sign-in needs it (marked by the build). */
  acceso?: boolean;
}

interface EventoDelShell extends Event {
  waitUntil(trabajo: Promise<unknown>): void;
  readonly data?: unknown;
  readonly ports?: readonly MessagePort[];
}

interface AmbitoDelShell {
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(tipo: 'install' | 'activate' | 'message', f: (e: EventoDelShell) => void): void;
}

const ambito = self as unknown as AmbitoDelShell;
// Written in by the build (the injection looks for this very expression).
const entradas = (self as unknown as { __WB_MANIFEST: Entrada[] }).__WB_MANIFEST;
/** Fetches at once while filling the cache: the network is idle by then, a few keep it busy. */
const EN_CURSO = 3;

const precache = new PrecacheController();
precache.addToCacheList(
  entradas.map(({ url, revision, integrity }) => ({ url, revision, integrity })),
);

async function copiaSinRedireccion(respuesta: Response): Promise<Response> {
  const { status, statusText, headers } = respuesta;
  return new Response(await respuesta.blob(), { status, statusText, headers });
}

/** Fetches into the precache each entry it does not hold yet; fails if any could not be kept. */
async function guardar(lista: readonly Entrada[]): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const claves = precache.getURLsToCacheKeys();
  const pendientes = [...lista];
  const trabajar = async () => {
    for (let e = pendientes.shift(); e; e = pendientes.shift()) {
      const url = new URL(e.url, location.href).href;
      const clave = claves.get(url) ?? url;
      if (await cache.match(clave)) continue;
      // A file without a hash in its name is fetched past the HTTP cache; a hashed one may come
      // from it (the page has usually fetched it already).
      const respuesta = await fetch(
        new Request(url, {
          credentials: 'same-origin',
          cache: e.revision ? 'reload' : 'default',
          integrity: e.integrity,
        }),
      );
      if (!respuesta.ok) throw new Error(`${url}: ${respuesta.status}`);
      // A browser refuses a redirected answer for a navigation: a host that redirects
      // index.html has its answer kept as a plain copy.
      await cache.put(
        clave,
        respuesta.redirected ? await copiaSinRedireccion(respuesta) : respuesta,
      );
    }
  };
  await Promise.all(Array.from({ length: EN_CURSO }, trabajar));
}

// The first install keeps only what the sign-in needs, so it takes no bandwidth from the first
// sign-in; the page asks for the rest once the first home is drawn. A newer build installs
// everything before it waits: the page it will take over may be offline by then.
ambito.addEventListener('install', (e) => {
  e.waitUntil(guardar(ambito.registration.active ? entradas : entradas.filter((x) => x.acceso)));
});
ambito.addEventListener('activate', (e) => {
  e.waitUntil(precache.activate(e as unknown as Parameters<PrecacheController['activate']>[0]));
});

let completando: Promise<boolean> | null = null;
ambito.addEventListener('message', (e) => {
  const tipo = (e.data as { type?: unknown } | null)?.type;
  // A newer build waits until the app asks it to take over; it never skips waiting by itself.
  if (tipo === MENSAJE_RELEVO) void ambito.skipWaiting();
  if (tipo !== MENSAJE_COMPLETAR) return;
  // Another try when a later page asks again (the network may have dropped halfway).
  completando ??= guardar(entradas).then(
    () => true,
    () => {
      completando = null;
      return false;
    },
  );
  // Whoever asks on a channel hears when the shell holds every file (or could not).
  const respuesta = e.ports?.[0];
  e.waitUntil(completando.then((hecho) => respuesta?.postMessage(hecho)));
});

cleanupOutdatedCaches();
// The first install takes the open page at once, so the first session already works offline.
clientsClaim();
registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/__/, /^\/health/],
  }),
);
