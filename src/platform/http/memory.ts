import { platform } from '../index';
import { CancelledError, sizeOfPart } from './types';
import type { DownloadRequest, DownloadResponse, Http, HttpMethod, HttpRequest, HttpResponse, MultipartPart, UploadRequest } from './types';

/** A request as the fake saw it. */
export interface RecordedRequest {
  kind: 'send' | 'upload' | 'download';
  method: HttpMethod;
  url: string;
  /** The URL's path, without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text (bytes are decoded as UTF-8); empty for uploads and downloads. */
  text: string;
  bytes: Uint8Array | null;
  parts: MultipartPart[];
  /** The body parsed as JSON. */
  json<T = unknown>(): T;
}

export interface FakeReply {
  /** 200 when absent. */
  status?: number;
  /** Objects and arrays are sent as JSON; text and bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Answers a request, or throws one of the port's failures (`NetworkError`, …). */
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A request no handler answered: the test forgot a route or the code called the wrong one. */
export class UnhandledRequestError extends Error {
  override name = 'UnhandledRequestError';
}

/**
 * HTTP for tests. Routes are registered with `on`; the latest matching route answers.
 * Every request is recorded in `requests`; one nobody answers throws `UnhandledRequestError`
 * and is kept in `unhandled` as well, so a test notices even when the code swallows errors.
 */
export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly unhandled: RecordedRequest[] = [];
  private readonly routes: Array<{ method: HttpMethod; match: string | RegExp; handler: FakeHandler }> = [];

  /** A string matches the URL's path exactly (or the whole URL when it has a scheme); a RegExp is tested on the path. */
  on(method: HttpMethod, match: string | RegExp, handler: FakeHandler | FakeReply): this {
    this.routes.unshift({ method, match, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** Forgets the routes and the recorded requests. */
  reset(): void {
    this.routes.length = 0;
    this.requests.length = 0;
    this.unhandled.length = 0;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body instanceof URLSearchParams ? request.body.toString() : request.body;
    const reply = await this.answer(record('send', request.method, request.url, request.headers, body, []), request.signal);
    return { status: reply.status, headers: reply.headers, text: new TextDecoder().decode(reply.bytes) };
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    // A part given by its path is recorded with the file's bytes, as the web port would send them.
    const parts: MultipartPart[] = [];
    for (const part of request.parts) {
      if (part.kind === 'file' && !part.bytes) {
        const { path: _path, size: _size, ...head } = part;
        parts.push({ ...head, bytes: await platform().files.readBytes(part.path) });
      } else parts.push(part);
    }
    const recorded = record('upload', request.method ?? 'POST', request.url, request.headers, undefined, parts);
    const reply = await this.answer(recorded, request.signal);
    const total = parts.reduce((sum, part) => sum + (part.kind === 'file' ? sizeOfPart(part) : part.value.length), 0);
    request.onProgress?.(total, total);
    return { status: reply.status, headers: reply.headers, text: new TextDecoder().decode(reply.bytes) };
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const reply = await this.answer(record('download', 'GET', request.url, request.headers, undefined, []), request.signal);
    request.onProgress?.(reply.bytes.byteLength, reply.bytes.byteLength);
    return { status: reply.status, headers: reply.headers, bytes: reply.bytes };
  }

  private async answer(request: RecordedRequest, signal: AbortSignal | undefined) {
    this.requests.push(request);
    if (signal?.aborted) throw new CancelledError('Solicitud cancelada');
    const route = this.routes.find((r) => r.method === request.method && matches(r.match, request));
    if (!route) {
      this.unhandled.push(request);
      throw new UnhandledRequestError(`MemoryHttp: ninguna ruta para ${request.method} ${request.url}`);
    }
    const reply = await raceWithSignal(Promise.resolve().then(() => route.handler(request)), signal);
    return encodeReply(reply);
  }
}

function record(
  kind: RecordedRequest['kind'],
  method: HttpMethod,
  url: string,
  headers: Record<string, string> | undefined,
  body: string | Uint8Array | undefined,
  parts: MultipartPart[],
): RecordedRequest {
  const parsed = new URL(url, 'http://localhost');
  const text = typeof body === 'string' ? body : body ? new TextDecoder().decode(body) : '';
  return {
    kind,
    method,
    url,
    path: parsed.pathname,
    query: parsed.searchParams,
    headers: Object.fromEntries(Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), value])),
    text,
    bytes: body instanceof Uint8Array ? body.slice() : null,
    parts: [...parts],
    json: <T>() => JSON.parse(text) as T,
  };
}

function matches(match: string | RegExp, request: RecordedRequest): boolean {
  if (match instanceof RegExp) return match.test(request.path);
  return match.includes('://') ? match === request.url : match === request.path;
}

function encodeReply(reply: FakeReply): { status: number; headers: Record<string, string>; bytes: Uint8Array } {
  const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  const { body } = reply;
  let bytes: Uint8Array;
  if (body === undefined || body === null) bytes = new Uint8Array();
  else if (body instanceof Uint8Array) bytes = body;
  else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
  else {
    bytes = new TextEncoder().encode(JSON.stringify(body));
    headers['content-type'] ??= 'application/json';
  }
  return { status: reply.status ?? 200, headers, bytes };
}

function raceWithSignal<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CancelledError('Solicitud cancelada'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
