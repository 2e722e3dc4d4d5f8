import { abrirDocumento } from '../../sincronizacion/adjuntosDeIncidencia';

/**
 * Opens an address of the gateway (a PDF, an attachment) in another application, cut off from
 * this one. Only `https:` addresses are opened; empty, other and refused ones do nothing.
 */
export async function abrirFuera(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    await abrirDocumento(url);
  } catch {
    // Not reported: the user sees nothing open and can try again.
  }
}
