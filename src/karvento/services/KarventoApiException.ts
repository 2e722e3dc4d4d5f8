/** A refusal of the Karvento gateway, or a failure of the module before or without an answer. */
export class KarventoApiException extends Error {
  override name = 'KarventoApiException';

  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
  }

  /** `mensajeDeError` reads the status from here. */
  get statusCode(): number | undefined {
    return this.status;
  }

  override toString(): string {
    const estado = this.status === undefined ? '' : ` (status: ${this.status})`;
    return `KarventoApiException${estado}: ${this.message}`;
  }
}
