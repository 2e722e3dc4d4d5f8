import { borrarArchivosDeLlaves, propietarioActual } from './archivosDeLlaves';

/**
 * The files one handoff copied (photos, condition photos, signatures). The save keeps those
 * the record names and deletes the rest; leaving without saving deletes them all.
 */
export class ArchivosDeLaEntrega {
  private readonly copiados = new Set<string>();
  private propietario: string | null;

  /** Whose folders the copies are in: the user signed in when the handoff started. */
  constructor(propietario?: string) {
    this.propietario = propietario ?? propietarioO(null);
  }

  anotar(path: string): void {
    this.copiados.add(path);
  }

  /** Deletes every copy but `conservados`, and forgets them all. Never fails. */
  async soltarSalvo(conservados: Iterable<string>): Promise<void> {
    const quedan = new Set(conservados);
    const sobran = [...this.copiados].filter((p) => !quedan.has(p));
    this.copiados.clear();
    // Nothing is copied without a session, so without an owner there is nothing to delete.
    this.propietario ??= propietarioO(null);
    if (sobran.length > 0 && this.propietario) await borrarArchivosDeLlaves(sobran, this.propietario);
  }

  descartar(): Promise<void> {
    return this.soltarSalvo([]);
  }
}

function propietarioO(otro: null): string | null {
  try {
    return propietarioActual();
  } catch {
    return otro;
  }
}
