import type { HttpResponse } from '../platform';
import { ExcepcionDeApi } from './ExcepcionDeApi';
import { rechazoDe } from './transporte';

/**
 * A refused or unreadable answer of the census API. `statusCode` and `body` are null when the
 * client raised the failure itself; `mensajeDeError` reads `statusCode` by that name.
 */
export class CensoApiException extends ExcepcionDeApi {
  override name = 'CensoApiException';

  /** The refusal of `response`, worded from its body or from `fallback` and the status. */
  static fromResponse(response: HttpResponse, fallback: string): CensoApiException {
    return rechazoDe(response, fallback, crearCensoApiException) as CensoApiException;
  }

  override toString(): string {
    const status = this.statusCode === null ? '' : ` (status: ${this.statusCode})`;
    const body = this.body === null ? '' : ` · ${this.body}`;
    return `CensoApiException${status}: ${this.message}${body}`;
  }
}

/** The census clients' refusal, for the transport's `pedirAlGateway`/`rechazoDe`. */
export const crearCensoApiException = (mensaje: string, status: number, cuerpo: string) =>
  new CensoApiException(mensaje, status, cuerpo);
