/**
 * The gateway's answer to a repeated `Idempotency-Key` whose first request is still being
 * processed (409 with `Retry-After`, as the Idempotency-Key draft has it): not a refusal of the
 * write but "ask again shortly". The transport and the queue engine both wait and resend.
 */
import type { HttpResponse } from '../platform/http/types';

/** A 409 that says the key is in flight, not that the record conflicts. */
export function esClaveEnCurso(respuesta: HttpResponse): boolean {
  return respuesta.status === 409 && respuesta.headers['retry-after'] !== undefined;
}

/** How long to wait before asking again: the gateway's `Retry-After` seconds, 0.25–5 s. */
export function esperaDeClaveMs(respuesta: HttpResponse): number {
  const segundos = Number(respuesta.headers['retry-after']);
  if (!Number.isFinite(segundos)) return 1000;
  return Math.min(5000, Math.max(250, segundos * 1000));
}
