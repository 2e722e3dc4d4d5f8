/**
 * The registration detail's autosave, and the sample units and community its two sample tabs
 * show (no gateway operation feeds them yet).
 */
import type { JsonObject } from '../../models/expediente/json';

export type EstadoDeGuardado = 'nada' | 'guardando' | 'guardado' | 'fallido';

export interface ValoresDeMatricula {
  alias: string;
  tipo: string;
}

/** How long the autosave waits after the last change. */
export const ESPERA_AUTOGUARDADO_MS = 800;

/**
 * Saves alias and type 800 ms after the last change. Saves go one after another, each with the
 * values in force when it is sent, so the gateway ends with the latest change; the state shown
 * is the outcome of the last one. Closing sends a change that is still waiting.
 */
export class AutoguardadoDeMatricula {
  valores: ValoresDeMatricula = { alias: '', tipo: 'Residencial' };
  estado: EstadoDeGuardado = 'nada';
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private cadena: Promise<void> = Promise.resolve();
  private enCurso = 0;
  private abierto = true;

  constructor(
    private readonly id: number,
    private readonly enviar: (id: number, cuerpo: JsonObject) => Promise<unknown>,
    private readonly alCambiar: () => void,
    private readonly esperaMs = ESPERA_AUTOGUARDADO_MS,
  ) {}

  /** The values as loaded: nothing is saved for them. */
  cargados(valores: ValoresDeMatricula): void {
    this.valores = valores;
  }

  abrir(): void {
    this.abierto = true;
  }

  cambiar(valores: ValoresDeMatricula): void {
    this.valores = valores;
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.guardar();
    }, this.esperaMs);
  }

  guardar(): Promise<void> {
    this.enCurso++;
    this.fijar('guardando');
    this.cadena = this.cadena.then(async () => {
      let bien = false;
      try {
        await this.enviar(this.id, { alias: this.valores.alias.trim(), tipo_matricula: this.valores.tipo });
        bien = true;
      } catch {
        // Only the indicator says so; the next change saves again.
      }
      this.enCurso--;
      if (this.enCurso === 0) this.fijar(bien ? 'guardado' : 'fallido');
    });
    return this.cadena;
  }

  cerrar(): void {
    this.abierto = false;
    if (this.temporizador === null) return;
    clearTimeout(this.temporizador);
    this.temporizador = null;
    void this.guardar();
  }

  private fijar(estado: EstadoDeGuardado): void {
    this.estado = estado;
    if (this.abierto) this.alCambiar();
  }
}

export const UNIDADES_DE_MUESTRA = [
  { numero: '1A', tipo: 'Vivienda', direccion: 'C/ Ejemplo 10, portal 1, 1º', poblacion: 'Sevilla', provincia: 'Sevilla' },
  { numero: '2B', tipo: 'Vivienda', direccion: 'C/ Ejemplo 10, portal 1, 2º', poblacion: 'Sevilla', provincia: 'Sevilla' },
  { numero: 'G1', tipo: 'Garaje', direccion: 'C/ Ejemplo 10, sótano -1, plaza 5', poblacion: 'Sevilla', provincia: 'Sevilla' },
] as const;

export const COMUNIDADES_DE_MUESTRA = [
  { nombre: 'Comunidad de muestra Ejemplo 10', cif: 'H00000000', direccion: 'C/ Ejemplo 10', poblacion: 'Sevilla', provincia: 'Sevilla' },
] as const;
