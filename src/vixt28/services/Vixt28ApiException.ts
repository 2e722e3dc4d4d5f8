import { ExcepcionDeApi } from '../../api/ExcepcionDeApi';

/** A refusal of the Vixt28 gateway, or a failure the client found before or without an answer. */
export class Vixt28ApiException extends ExcepcionDeApi {
  override name = 'Vixt28ApiException';
}
