import type { Plugin } from 'vite';

/** What the built page may load and reach: its own files, the gateway, storage and the map tiles. */
export interface DestinosDeLaPagina {
  /** The gateway origin compiled into the build; empty when the app talks to where it is served. */
  gateway: string;
  /**
   * Where presigned uploads go and stored files are shown from (a port may be `*`, as the
   * double's storage takes a free port on the loopback host).
   */
  almacen: readonly string[];
  /** The map tile address (`{z}`, `{x}`, `{y}`, maybe a `{s}` subdomain). */
  teselas: string;
  /** A production build: the gateway, storage and tiles must be https, each host named. */
  produccion?: boolean;
}

/** The storage origins of a build setting: separated by spaces or commas. */
export function origenesDeAlmacen(setting: string | undefined): string[] {
  return (setting ?? '').split(/[\s,]+/).filter((o) => o !== '');
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A host name of letters, digits and hyphens, an IPv4 address or a bracketed IPv6 one. The URL
 * parser lets `*`, `;`, `'` and more through into a host, and each of them changes what the
 * policy lets in: `https://*` is any host, a `;` starts a directive of its own.
 */
const HOST =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)$/;

type Destino = 'gateway' | 'storage' | 'tile';

const noEsDireccion = (direccion: string) =>
  new Error(`not an address for the page's security policy: ${direccion}`);

/**
 * The origin of an address; a `{s}` subdomain of a tile address becomes a wildcard, and so
 * does a `*` port. A production build takes a storage or tile origin only as
 * `https://host[:port]`: no wildcard, and storage without a path.
 */
function origenDe(direccion: string, que: Destino, produccion: boolean): string | null {
  const recortada = direccion.trim();
  const texto = recortada.replace(/\{s\}\./g, 's-sub-s.').replace(/:\*(?=\/|$)/, ':1');
  if (!texto) return null;
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw noEsDireccion(direccion);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw noEsDireccion(direccion);
  if (url.username || url.password || !HOST.test(url.hostname)) throw noEsDireccion(direccion);
  const comodinDePuerto = /:\*(?=\/|$)/.test(recortada);
  const subdominio = url.hostname.startsWith('s-sub-s.');
  const puerto = comodinDePuerto ? ':*' : url.port ? `:${url.port}` : '';
  const host = subdominio ? `*.${url.hostname.slice('s-sub-s.'.length)}` : url.hostname;
  const origen = `${url.protocol}//${host}${puerto}`;
  exigirHttps(origen, que, produccion);
  if (produccion && que !== 'gateway') {
    if (comodinDePuerto || subdominio || texto.includes('{s}'))
      throw new Error(
        `a production build names each ${que} host, without a wildcard: ${direccion}`,
      );
    if (que === 'storage' && (url.pathname !== '/' || url.search || url.hash))
      throw new Error(`a production build takes a storage origin without a path: ${direccion}`);
  }
  return origen;
}

/**
 * Plain http is only for the loopback double of a development or test build: a production
 * page's own traffic and its users' files would travel in the clear.
 */
function exigirHttps(origen: string, que: Destino, produccion: boolean): void {
  if (!origen.startsWith('http:')) return;
  const host = new URL(origen.replace(/:\*$/, '')).hostname;
  if (produccion) throw new Error(`a production build needs an https ${que} origin, not ${origen}`);
  if (!LOOPBACK.has(host))
    throw new Error(`plain http is only for a loopback ${que} origin, not ${origen}`);
}

/**
 * The storage origins as the page's policy names them, for the app to check an upload target
 * against before it sends: a target the policy refuses looks like no network to the page.
 */
export function origenesDeAlmacenEnLaPolitica(
  almacen: readonly string[],
  produccion = false,
): string[] {
  return sinRepetir(almacen.map((o) => origenDe(o, 'storage', produccion)));
}

const sinRepetir = (origenes: (string | null)[]): string[] =>
  origenes.filter((o, i, todos): o is string => o !== null && todos.indexOf(o) === i);

/**
 * The Content-Security-Policy of the built page. SQLite needs WebAssembly compiled, the UI
 * kit writes its styles inline; the page reaches and shows only the gateway, storage and tiles.
 */
export function politicaDeSeguridad({
  gateway,
  almacen,
  teselas,
  produccion = false,
}: DestinosDeLaPagina): string {
  const delGateway = origenDe(gateway, 'gateway', produccion);
  const deAlmacen = origenesDeAlmacenEnLaPolitica(almacen, produccion);
  const fuera = sinRepetir([delGateway, ...deAlmacen, origenDe(teselas, 'tile', produccion)]);
  const conFuera = (propias: string) => [propias, ...fuera].join(' ');
  // Stored videos (a tour's) play from storage; tiles are only pictures.
  const medios = ["'self'", ...sinRepetir([delGateway, ...deAlmacen])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${conFuera("'self' blob: data:")}`,
    `media-src ${medios}`,
    `connect-src ${conFuera("'self'")}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * A meta policy cannot forbid framing: the server of the built app adds this to the policy
 * it sends as a header.
 */
export const SIN_MARCOS = "frame-ancestors 'none'";

/** Headers the server of the built app sends with every answer. */
export const CABECERAS_DE_SEGURIDAD: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // The tile server's terms ask for the page's origin; nothing more leaves the app.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy a built index.html carries, or null. */
export function politicaDelIndice(html: string): string | null {
  return (
    META.exec(html)?.[1]
      ?.replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"') ?? null
  );
}

/**
 * Writes the policy into the built index.html. Only builds: the dev server injects its own
 * inline scripts (the reload client), which the policy would refuse. A build without storage
 * origins ships a page whose uploads the browser refuses: a production build stops, another
 * says so.
 */
export function pluginPoliticaDeSeguridad(destinos: DestinosDeLaPagina): Plugin {
  let politica = '';
  return {
    name: 'telvaro-politica-de-seguridad',
    apply: 'build',
    configResolved(config) {
      politica = politicaDeSeguridad(destinos);
      if (destinos.almacen.length > 0) return;
      const aviso =
        'TELVARO_STORAGE_ORIGINS is not set: the page policy lets no upload reach storage';
      if (destinos.produccion) throw new Error(aviso);
      config.logger.warn(`warning: ${aviso}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: politica },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
