import { direccionAbrible, type Launcher } from './types';

/** Records what was opened; `failure` makes the next opens fail as a system refusal would. */
export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async openUrl(url: string): Promise<void> {
    const direccion = direccionAbrible(url);
    if (this.failure) throw this.failure;
    this.opened.push(direccion);
  }
}

new MemoryLauncher() satisfies Launcher;
