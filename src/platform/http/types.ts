/** HTTP as the services see it. A status is an answer; only a failure to get one throws. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Text is sent as is; URLSearchParams as form-encoded; bytes as they are. */
  body?: string | URLSearchParams | Uint8Array;
  /** No limit when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8 text. */
  text: string;
}

export interface MultipartField {
  kind: 'field';
  name: string;
  value: string;
}

interface MultipartFileHead {
  kind: 'file';
  name: string;
  fileName: string;
  contentType: string;
}

/**
 * A file part: bytes in memory, or a file of the phone's file store (`path`, with its `size`),
 * which the port reads as it sends, so a large video never has to be held in memory whole.
 */
export type MultipartFile = MultipartFileHead &
  ({ bytes: Uint8Array; path?: never } | { path: string; size: number; bytes?: never });

/** The bytes a file part carries. */
export function sizeOfPart(part: MultipartFile): number {
  return part.bytes ? part.bytes.byteLength : part.size;
}

export type MultipartPart = MultipartField | MultipartFile;

export interface UploadRequest {
  method?: 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  parts: MultipartPart[];
  timeoutMs?: number;
  /** Bytes sent so far and the total. */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Bytes received so far and the total (-1 when the server does not say). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

export interface DownloadResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResponse>;
}

/** Every failure of the port is one of these; an HTTP status never is. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/** No answer: no network, DNS, TLS, CORS or a dropped connection (the browser cannot tell them apart). */
export class NetworkError extends HttpFailure {
  override name = 'NetworkError';
}

export class TimeoutError extends HttpFailure {
  override name = 'TimeoutError';
}

export class CancelledError extends HttpFailure {
  override name = 'CancelledError';
}

/** An answer came but its body could not be read. */
export class UnreadableResponseError extends HttpFailure {
  override name = 'UnreadableResponseError';
}

/**
 * A write was answered with a redirect (a captive portal, a proxy's sign-in page). The port
 * never follows it: a followed redirect turns the write into a GET of someone else's page.
 */
export class RedirectedResponseError extends UnreadableResponseError {
  override name = 'RedirectedResponseError';
}

/** Whether a status is a redirect (3xx). */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

/** A failure that means "no coverage": queue the write or fall back to the read copy. */
export function esFalloDeRed(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError;
}
