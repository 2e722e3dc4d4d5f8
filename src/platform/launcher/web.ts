import { direccionAbrible, type Launcher } from './types';

/** A new tab, cut off from this page (no `opener`, no referrer). */
export class WebLauncher implements Launcher {
  async openUrl(url: string): Promise<void> {
    const direccion = direccionAbrible(url);
    window.open(direccion, '_blank', 'noopener,noreferrer');
  }
}

new WebLauncher() satisfies Launcher;
