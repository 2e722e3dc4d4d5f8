/** The save badge's state, kept outside the page so that a save redraws the badge alone. */
export interface FotoDelGuardado {
  readonly isSaving: boolean;
  readonly lastSaved: Date | null;
}

export class EstadoDelGuardado {
  private enCurso = 0;
  private foto: FotoDelGuardado = { isSaving: false, lastSaved: null };
  private readonly oyentes = new Set<() => void>();

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  getSnapshot = (): FotoDelGuardado => this.foto;

  empezar(): void {
    this.enCurso++;
    this.publicar(this.foto.lastSaved);
  }

  /** A save ended; `guardadoEn` is its time when it stored the census, else none. */
  terminar(guardadoEn: Date | null): void {
    this.enCurso = Math.max(0, this.enCurso - 1);
    this.publicar(guardadoEn ?? this.foto.lastSaved);
  }

  private publicar(lastSaved: Date | null): void {
    this.foto = { isSaving: this.enCurso > 0, lastSaved };
    for (const oyente of [...this.oyentes]) oyente();
  }
}
