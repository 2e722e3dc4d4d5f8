import type { Pestanas } from './types';

const CANAL = 'telvaro-sesion';

/** A `BroadcastChannel` of the page's origin; without one, a single tab has no one to tell. */
export class WebPestanas implements Pestanas {
  private readonly canal: BroadcastChannel | null =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANAL) : null;

  avisar(): void {
    this.canal?.postMessage('sesion');
  }

  alAvisar(oyente: () => void): () => void {
    const canal = this.canal;
    if (!canal) return () => undefined;
    const alMensaje = () => oyente();
    canal.addEventListener('message', alMensaje);
    return () => canal.removeEventListener('message', alMensaje);
  }
}

WebPestanas satisfies new () => Pestanas;
