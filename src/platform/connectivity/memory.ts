import type { Connectivity } from './types';

/** The network for tests: `setOnline` flips it and tells the listeners; the probe answers what it is told. */
export class MemoryConnectivity implements Connectivity {
  readonly probes: Array<{ host: string; timeoutMs: number }> = [];
  private online = true;
  private probeAnswer: boolean | null = null;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async probe(host: string, timeoutMs: number): Promise<boolean> {
    this.probes.push({ host, timeoutMs });
    return this.probeAnswer ?? this.online;
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  /** What `probe` answers from now on; null follows the online flag again. */
  setProbeAnswer(answer: boolean | null): void {
    this.probeAnswer = answer;
  }
}
