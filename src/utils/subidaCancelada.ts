/** A cancelled upload, one value for the presigned post and the write-queue engine alike. */
class SubidaCanceladaError extends Error {
  override name = 'SubidaCancelada';
  override toString(): string {
    return this.message;
  }
}

/** The failure of a cancelled upload: one value, recognised by identity. */
export const SubidaCancelada: Error = new SubidaCanceladaError('Subida cancelada');

export function esSubidaCancelada(error: unknown): boolean {
  return error === SubidaCancelada;
}
