import type { AppShell, BusquedaDeVersion } from './types';

/** The shell for tests: `busqueda` is what a search finds; `recargas` counts the reloads. */
export class MemoryAppShell implements AppShell {
  iniciado = false;
  completado = false;
  busqueda: BusquedaDeVersion = 'ninguna';
  readonly buscadas: number[] = [];
  recargas = 0;

  iniciar(): void {
    this.iniciado = true;
  }

  completar(): void {
    this.completado = true;
  }

  async buscarNueva(limiteMs: number): Promise<BusquedaDeVersion> {
    this.buscadas.push(limiteMs);
    return this.busqueda;
  }

  async instalarYRecargar(): Promise<void> {
    this.recargas += 1;
  }
}
