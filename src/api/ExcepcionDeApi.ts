/**
 * A refusal of a tenant's gateway, or a failure its client found before or without an answer.
 * `statusCode` and `body` are null when the client raised it itself; `mensajeDeError` reads
 * `statusCode` by that name. Each module names its own subclass.
 */
export class ExcepcionDeApi extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly body: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    const estado = this.statusCode === null ? '' : ` (status: ${this.statusCode})`;
    return `${this.name}${estado}: ${this.message}`;
  }
}
