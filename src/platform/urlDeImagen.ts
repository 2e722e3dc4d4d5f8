import { base64De } from '../utils/base64';

/** A picture held in memory, as an address an image element can show, and the way to free it. */
export interface UrlDeImagen {
  readonly url: string;
  /** Frees the address; the picture no longer shows after it. */
  soltar(): void;
}

/**
 * An object URL for the bytes of a picture. Where the runtime has none (jsdom) the bytes go
 * inline as a data address, which needs no freeing.
 */
export function urlDeImagen(bytes: Uint8Array, tipo: string): UrlDeImagen {
  if (typeof URL.createObjectURL === 'function') {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipo }));
    return { url, soltar: () => URL.revokeObjectURL(url) };
  }
  return { url: `data:${tipo};base64,${base64De(bytes)}`, soltar: () => undefined };
}
