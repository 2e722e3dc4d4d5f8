/** Hands an address over to another context: a new browser tab, the system's browser or viewer. */
export interface Launcher {
  /**
   * Opens an `https:` address in a new context. Any other address, or one that does not
   * parse, is refused with `DireccionNoPermitida` and nothing is opened.
   */
  openUrl(url: string): Promise<void>;
}

/** An address the launcher will not open. Its message never repeats the address. */
export class DireccionNoPermitida extends Error {
  override name = 'DireccionNoPermitida';
  constructor() {
    super('Solo se abren direcciones https');
  }
}

/**
 * The address as the launcher will open it, or `DireccionNoPermitida`. Credentials in the
 * address are refused too: they would be handed to whatever opens it.
 */
export function direccionAbrible(url: string): string {
  let direccion: URL;
  try {
    direccion = new URL(url);
  } catch {
    throw new DireccionNoPermitida();
  }
  if (direccion.protocol !== 'https:' || direccion.username || direccion.password)
    throw new DireccionNoPermitida();
  return direccion.href;
}
