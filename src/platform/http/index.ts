/**
 * HTTP transport: one POST (or a GET of a download) with headers, time-outs and cancellation. Every HTTP status comes back as a response;
 * deciding which statuses count as failures is the caller's business. Transport failures reject with
 * `HttpTransportError`.
 */

export interface HttpPostOptions {
  /** Longest wait for the connection (in the browser: for the response head). */
  connectTimeoutMs?: number;
  /** Longest time for writing the request body (not observable in the browser). */
  sendTimeoutMs?: number;
  /** Longest wait for the reply once the request is sent, and then for each further part of its body. */
  receiveTimeoutMs?: number;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The status line's reason text; empty where the protocol carries none (HTTP/2). */
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
}

export type HttpFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancelled' | 'network';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpTransport {
  /** Posts `body` (none when undefined) and resolves with the response of any status. */
  post(
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options?: HttpPostOptions,
  ): Promise<HttpResponse>;
  /** Fetches the address with GET (a file the server offers for download) and resolves with the response. */
  get(url: string, headers: Record<string, string>, options?: HttpPostOptions): Promise<HttpResponse>;
}

let current: HttpTransport | undefined;

export function setHttpTransport(transport: HttpTransport): void {
  current = transport;
}

export function getHttpTransport(): HttpTransport {
  if (!current) throw new Error('HTTP transport not installed');
  return current;
}

/** Calls `onTimeout` with a time-out failure of `kind` after `ms`; returns the cancel function (a no-op without a limit). */
export function startTimeout(
  ms: number | undefined,
  kind: HttpFailureKind,
  onTimeout: (error: HttpTransportError) => void,
): () => void {
  if (ms === undefined || ms <= 0) return () => {};
  const timer = setTimeout(() => onTimeout(new HttpTransportError(kind, `${kind} after ${ms} ms`)), ms);
  return () => clearTimeout(timer);
}
