/*
 * Both public methods go through one send, which wraps a Node request in a promise that settles
 * once. A single timer is shared by the successive phases, each replacing the one before:
 * connecting, sending, then waiting for the reply and its parts. Time-outs, cancellation and
 * socket errors all end in fail; a complete reply ends in finish and resolves with whatever status
 * it carries.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  HttpTransportError,
  startTimeout,
  type HttpPostOptions,
  type HttpResponse,
  type HttpTransport,
} from './index';

/**
 * Node gives some headers, such as set-cookie, as arrays; their values are joined into one string,
 * so a and b become "a, b".
 */
function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * The Node transport (tests and tools talking to the local server), over node:http. Node shows every phase, so
 * connect, send and receive time-outs each apply to their own phase.
 */
export class LocalHttpTransport implements HttpTransport {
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

  private send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpPostOptions,
  ): Promise<HttpResponse> {
    const { signal } = options;
    // An already aborted signal would not fire its event again, so the listener below would miss
    // it.
    if (signal?.aborted) return Promise.reject(new HttpTransportError('cancelled', 'request cancelled'));
    return new Promise<HttpResponse>((resolve, reject) => {
      const target = new URL(url);
      const payload = body ?? '';
      const req = (target.protocol === 'https:' ? httpsRequest : httpRequest)(target, {
        method,
        headers:
          method === 'GET' ? headers : { ...headers, 'content-length': String(Buffer.byteLength(payload)) },
      });

      let settled = false;
      let stopTimer = () => {};
      // Stops the previous phase's timer before starting the next, so at most one runs. A missing
      // or non-positive limit leaves the phase unlimited.
      const phase = (ms: number | undefined, kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout') => {
        stopTimer();
        stopTimer = startTimeout(ms, kind, fail);
      };
      const onCancel = () => fail(new HttpTransportError('cancelled', 'request cancelled'));
      function finish() {
        settled = true;
        stopTimer();
        signal?.removeEventListener('abort', onCancel);
      }
      function fail(error: HttpTransportError) {
        if (settled) return;
        // Settling comes before destroy, because destroying the request can raise further error
        // and close events, which must find it settled.
        finish();
        req.destroy();
        reject(error);
      }
      signal?.addEventListener('abort', onCancel, { once: true });

      let connected = false;
      let sent = false;
      phase(options.connectTimeoutMs, 'connectTimeout');
      // The body can be handed over before or after the connection is reported. The receive limit
      // starts only once both have happened, whichever is last.
      const onConnected = () => {
        connected = true;
        if (sent) phase(options.receiveTimeoutMs, 'receiveTimeout');
        else phase(options.sendTimeoutMs, 'sendTimeout');
      };
      req.on('socket', (socket) => {
        // A kept-alive socket is connected already.
        if (socket.connecting) socket.once('connect', onConnected);
        else onConnected();
      });
      req.on('finish', () => {
        sent = true;
        if (connected) phase(options.receiveTimeoutMs, 'receiveTimeout');
      });
      req.on('error', (e) => fail(new HttpTransportError('network', e.message)));
      req.on('response', (res) => {
        phase(options.receiveTimeoutMs, 'receiveTimeout');
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // parts.
        res.setEncoding('utf8');
        let text = '';
        res.on('data', (part: string) => {
          text += part;
          // Restarting here limits the gap between parts, not the whole download: with 150 ms,
          // parts every 40 ms can go on indefinitely.
          phase(options.receiveTimeoutMs, 'receiveTimeout');
        });
        res.on('error', (e) => fail(new HttpTransportError('network', e.message)));
        res.on('close', () => {
          // Close also follows a normal end; only an unfinished message counts as a failure.
          if (!res.complete)
            fail(new HttpTransportError('network', 'connection closed before the reply was complete'));
        });
        res.on('end', () => {
          if (settled) return;
          finish();
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: flattenHeaders(res.headers),
            bodyText: text,
          });
        });
      });
      req.end(payload);
    });
  }
}

LocalHttpTransport satisfies new () => HttpTransport;
