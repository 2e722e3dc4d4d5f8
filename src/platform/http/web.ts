import { platform } from '../index';
import {
  CancelledError,
  NetworkError,
  RedirectedResponseError,
  TimeoutError,
  UnreadableResponseError,
  isRedirectStatus,
} from './types';
import type {
  DownloadRequest,
  DownloadResponse,
  Http,
  HttpRequest,
  HttpResponse,
  MultipartPart,
  UploadRequest,
} from './types';

/**
 * HTTP over `fetch` (and `XMLHttpRequest` for uploads, the only way to see bytes leave).
 * Works in Node too, where the service tests talk to the gateway double. A file part given by
 * its path is read from the installed file store; a missing file fails with the store's own
 * `FileNotFoundError`, not as a network failure.
 */
export class WebHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    return withLimits(request, async (signal, fail) => {
      const response = await fetchOrFail(
        request.url,
        {
          method: request.method,
          headers: request.headers,
          body: bodyOf(request.body),
          signal,
          ...redirectOf(request.method),
        },
        fail,
      );
      refuseRedirect(request.method, response);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw fail(error, 'body');
      }
      return { status: response.status, headers: headersOf(response.headers), text };
    });
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    if (typeof XMLHttpRequest === 'undefined') return this.uploadWithFetch(request);
    return uploadWithXhr(request);
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    return withLimits(request, async (signal, fail) => {
      const response = await fetchOrFail(
        request.url,
        { method: 'GET', headers: request.headers, signal },
        fail,
      );
      const length = Number(response.headers.get('content-length') ?? '');
      const total =
        Number.isSafeInteger(length) && length >= 0 && response.headers.has('content-length')
          ? length
          : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            request.onProgress?.(received, total);
          }
        }
      } catch (error) {
        throw fail(error, 'body');
      }
      return {
        status: response.status,
        headers: headersOf(response.headers),
        bytes: concat(chunks, received),
      };
    });
  }

  /** Node has no XMLHttpRequest: the same request through fetch, without byte progress. */
  private uploadWithFetch(request: UploadRequest): Promise<HttpResponse> {
    return withLimits(request, async (signal, fail) => {
      const body = await formDataOf(request.parts);
      const method = request.method ?? 'POST';
      const init = {
        method,
        headers: withoutContentType(request.headers),
        body,
        signal,
        ...redirectOf(method),
      };
      const response = await fetchOrFail(request.url, init, fail);
      refuseRedirect(method, response);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw fail(error, 'body');
      }
      return { status: response.status, headers: headersOf(response.headers), text };
    });
  }
}

type Stage = 'connect' | 'body';
type Fail = (error: unknown, stage: Stage) => Error;

/**
 * Runs `work` under the request's timeout and the caller's signal, and gives it `fail`, which
 * turns whatever fetch threw into the port's failure for the cause: ours, not fetch's message.
 */
async function withLimits<T>(
  limits: { timeoutMs?: number; signal?: AbortSignal },
  work: (signal: AbortSignal, fail: Fail) => Promise<T>,
): Promise<T> {
  const { timeoutMs, signal: callerSignal } = limits;
  if (callerSignal?.aborted) throw new CancelledError('Solicitud cancelada');
  const controller = new AbortController();
  let cause: 'timeout' | 'cancelled' | null = null;
  const onCallerAbort = () => {
    cause ??= 'cancelled';
    controller.abort();
  };
  callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  const timer =
    timeoutMs !== undefined && timeoutMs >= 0
      ? setTimeout(() => {
          cause ??= 'timeout';
          controller.abort();
        }, timeoutMs)
      : undefined;
  const fail: Fail = (error, stage) => {
    if (cause === 'cancelled') return new CancelledError('Solicitud cancelada');
    if (cause === 'timeout') return new TimeoutError(`Sin respuesta en ${timeoutMs} ms`);
    // The browser's own words ("Failed to fetch") stay in the cause, never on a screen.
    if (stage === 'body')
      return new UnreadableResponseError('No se pudo leer la respuesta del servidor', {
        cause: error,
      });
    return new NetworkError('Sin conexión con el servidor', { cause: error });
  };
  try {
    return await work(controller.signal, fail);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/** A write never follows a redirect: the browser hands it back unread (an opaque redirect). */
function redirectOf(method: string): { redirect?: RequestRedirect } {
  return method === 'GET' ? {} : { redirect: 'manual' };
}

/** A write answered by a redirect, seen as the opaque answer (browser) or its 3xx (Node). */
function refuseRedirect(method: string, response: Response): void {
  if (method === 'GET') return;
  if (response.type === 'opaqueredirect' || isRedirectStatus(response.status))
    throw new RedirectedResponseError('El servidor respondió con una redirección');
}

async function fetchOrFail(url: string, init: RequestInit, fail: Fail): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    // fetch rejects with a TypeError for every network cause, and with an AbortError for ours.
    throw fail(error, 'connect');
  }
}

async function uploadWithXhr(request: UploadRequest): Promise<HttpResponse> {
  const { signal } = request;
  const form = await formDataOf(request.parts);
  if (signal?.aborted) throw new CancelledError('Solicitud cancelada');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    xhr.open(request.method ?? 'POST', request.url);
    for (const [name, value] of Object.entries(withoutContentType(request.headers)))
      xhr.setRequestHeader(name, value);
    if (request.timeoutMs !== undefined && request.timeoutMs > 0) xhr.timeout = request.timeoutMs;
    xhr.upload.onprogress = (event) =>
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
    xhr.onload = () =>
      settle(() => {
        // Status 0 on load means the browser refused the answer (CORS): no answer for us.
        if (xhr.status === 0) reject(new NetworkError('Sin conexión con el servidor'));
        // XHR always follows a redirect: an answer from another address is not the upload's.
        else if (
          isRedirectStatus(xhr.status) ||
          (xhr.responseURL !== '' && xhr.responseURL !== new URL(request.url, location.href).href)
        )
          reject(new RedirectedResponseError('El servidor respondió con una redirección'));
        else
          resolve({
            status: xhr.status,
            headers: parseRawHeaders(xhr.getAllResponseHeaders()),
            text: xhr.responseText,
          });
      });
    xhr.onerror = () => settle(() => reject(new NetworkError('Sin conexión con el servidor')));
    xhr.ontimeout = () =>
      settle(() => reject(new TimeoutError(`Sin respuesta en ${request.timeoutMs} ms`)));
    xhr.onabort = () => settle(() => reject(new CancelledError('Solicitud cancelada')));
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(form);
  });
}

async function formDataOf(parts: readonly MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') form.append(part.name, part.value);
    else if (part.bytes)
      form.append(
        part.name,
        new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType }),
        part.fileName,
      );
    else {
      // The stored Blob goes as it is: the browser streams it from storage.
      const stored = await platform().files.readBlob(part.path);
      form.append(part.name, new Blob([stored], { type: part.contentType }), part.fileName);
    }
  }
  return form;
}

/** The multipart boundary is chosen by the runtime; a caller's Content-Type would break it. */
function withoutContentType(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function bodyOf(body: HttpRequest['body']): BodyInit | undefined {
  if (body instanceof Uint8Array) return body as Uint8Array<ArrayBuffer>;
  return body;
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
