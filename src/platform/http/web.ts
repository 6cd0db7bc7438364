/*
 * Sends GET and POST requests through fetch and gives back either a plain response record or an
 * HttpTransportError. Both public methods end in one private send, which owns an AbortController
 * that the caller's signal and the timers abort through. The first cause to fire is remembered and
 * thrown in place of fetch's own abort error. One timer slot serves the whole request: it first
 * bounds the wait for the response head, then each gap between body parts.
 */
import {
  HttpTransportError,
  startTimeout,
  type HttpPostOptions,
  type HttpResponse,
  type HttpTransport,
} from './index';

/** Browsers drop a page's own User-Agent header, so its value also travels under this name. */
export const USER_AGENT_COPY_HEADER = 'x-user-agent';

/**
 * The name is matched without regard to case: { 'User-Agent': 'a/1' } becomes that entry plus
 * 'x-user-agent': 'a/1'. The caller's object is never changed.
 */
function withUserAgentCopy(headers: Record<string, string>): Record<string, string> {
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'user-agent');
  return name === undefined ? headers : { ...headers, [USER_AGENT_COPY_HEADER]: headers[name] };
}

/** Reads the body as text, restarting the receive timer whenever a part arrives. */
async function readBody(response: Response, onPart: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPart();
    // With `stream: true` a character split between parts is held back: the bytes C3 and A9
    // arriving separately give '' and then 'é'. The final decode() flushes what is left.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The browser transport, over fetch. fetch shows neither the connection nor the upload, so the connect time-out
 * bounds the wait for the response head and the send time-out is not applied.
 */
export class WebHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  post(
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpPostOptions = {},
  ): Promise<HttpResponse> {
    return this.send('POST', url, headers, body, options);
  }

  get(url: string, headers: Record<string, string>, options: HttpPostOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, headers, undefined, options);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpPostOptions,
  ): Promise<HttpResponse> {
    const { signal } = options;
    // An already aborted signal fires no further abort event, so the listener below would never
    // run.
    if (signal?.aborted) throw new HttpTransportError('cancelled', 'request cancelled');
    const controller = new AbortController();
    let failure: HttpTransportError | undefined;
    const stopWith = (error: HttpTransportError) => {
      // Only the first cause is kept, so a time-out that fires after a cancellation does not
      // replace it.
      failure ??= error;
      controller.abort();
    };
    const onCancel = () => stopWith(new HttpTransportError('cancelled', 'request cancelled'));
    signal?.addEventListener('abort', onCancel, { once: true });
    let stopTimer = startTimeout(options.connectTimeoutMs, 'connectTimeout', stopWith);
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers: withUserAgentCopy(headers),
        body,
        signal: controller.signal,
      });
      stopTimer();
      stopTimer = startTimeout(options.receiveTimeoutMs, 'receiveTimeout', stopWith);
      const bodyText = await readBody(response, () => {
        stopTimer();
        stopTimer = startTimeout(options.receiveTimeoutMs, 'receiveTimeout', stopWith);
      });
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name] = value));
      return { status: response.status, statusText: response.statusText, headers: responseHeaders, bodyText };
    } catch (e) {
      if (failure) throw failure;
      throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on success too, so no timer or listener outlives the request.
      stopTimer();
      signal?.removeEventListener('abort', onCancel);
    }
  }
}

WebHttpTransport satisfies new () => HttpTransport;
