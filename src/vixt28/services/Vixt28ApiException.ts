/** A refusal of the Vixt28 gateway, or a failure the client found before or without an answer. */
export class Vixt28ApiException extends Error {
  override name = 'Vixt28ApiException';

  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly body: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    const estado = this.statusCode === null ? '' : ` (status: ${this.statusCode})`;
    return `Vixt28ApiException${estado}: ${this.message}`;
  }
}
