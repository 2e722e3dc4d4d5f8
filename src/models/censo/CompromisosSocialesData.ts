import { isoDeTexto } from './fechaIso';

/** "Compromisos sociales". */
export class CompromisosSocialesData {
  tieneCompromiso: boolean | undefined = undefined;
  fechaCompromiso: string | undefined = undefined;
  programaInclusion: boolean | undefined = undefined;
  fechaProgramaInclusion: string | undefined = undefined;
  camposEditados = new Set<string>();
  /** Last snapshot of the section's form; the screen keeps it in preferences itself, never sent. */
  formJson: Record<string, unknown> | undefined = undefined;

  /** Lays a form snapshot over the record and keeps a copy of it. */
  applyFormJson(form: Record<string, unknown>): void {
    this.formJson = { ...form };
    this.tieneCompromiso = flagDeFormulario(form['Tiene compromiso social']);
    this.programaInclusion = flagDeFormulario(form['Programa inclusión']);
    this.fechaCompromiso = fechaDeFormulario(form['Fecha del compromiso']);
    this.fechaProgramaInclusion = fechaDeFormulario(form['Fecha programa inclusión']);
  }
}

function flagDeFormulario(valor: unknown): boolean {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'string') {
    const t = valor.trim().toLowerCase();
    return t === 'si' || t === 'sí';
  }
  return false;
}

function fechaDeFormulario(valor: unknown): string | undefined {
  if (typeof valor !== 'string' || valor === '') return undefined;
  return isoDeTexto(valor) ?? valor;
}
