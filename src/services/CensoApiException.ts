import type { HttpResponse } from '../platform';
import { mensajeDeRechazo } from './peticionesGateway';

/**
 * A refused or unreadable answer of the census API. `statusCode` and `body` are null when the
 * client raised the failure itself; `mensajeDeError` reads `statusCode` by that name.
 */
export class CensoApiException extends Error {
  override name = 'CensoApiException';

  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly body: string | null = null,
  ) {
    super(message);
  }

  /** The refusal of `response`, worded from its body or from `fallback` and the status. */
  static fromResponse(response: HttpResponse, fallback: string): CensoApiException {
    return new CensoApiException(
      mensajeDeRechazo(response.text, response.status, fallback),
      response.status,
      response.text,
    );
  }

  override toString(): string {
    const status = this.statusCode === null ? '' : ` (status: ${this.statusCode})`;
    const body = this.body === null ? '' : ` · ${this.body}`;
    return `CensoApiException${status}: ${this.message}${body}`;
  }
}
