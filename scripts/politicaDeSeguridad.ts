import type { Plugin } from 'vite';

/** What the built page may load and reach: its own files, the gateway and the map tiles. */
export interface DestinosDeLaPagina {
  /** The gateway origin compiled into the build; empty when the app talks to where it is served. */
  gateway: string;
  /** The map tile address (`{z}`, `{x}`, `{y}`, maybe a `{s}` subdomain). */
  teselas: string;
}

/** The origin of an address; a `{s}` subdomain of a tile address becomes a wildcard. */
function origenDe(direccion: string): string | null {
  const texto = direccion.trim().replace(/\{s\}/g, '__sub__');
  if (!texto) return null;
  let origen: string;
  try {
    origen = new URL(texto).origin;
  } catch {
    throw new Error(`not an address for the page's security policy: ${direccion}`);
  }
  return origen.replace('__sub__', '*');
}

/**
 * The Content-Security-Policy of the built page. SQLite needs WebAssembly compiled, the UI
 * kit writes its styles inline, and the map draws tiles from any https: host.
 */
export function politicaDeSeguridad({ gateway, teselas }: DestinosDeLaPagina): string {
  const conexiones = ["'self'", origenDe(gateway), origenDe(teselas)].filter(
    (o, i, todas): o is string => o !== null && todas.indexOf(o) === i,
  );
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: https:",
    `connect-src ${conexiones.join(' ')}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
  ].join('; ');
}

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
 * inline scripts (the reload client), which the policy would refuse.
 */
export function pluginPoliticaDeSeguridad(destinos: DestinosDeLaPagina): Plugin {
  return {
    name: 'telvaro-politica-de-seguridad',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: politicaDeSeguridad(destinos),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
