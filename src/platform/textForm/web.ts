import type { TextFormReply, TextFormRequest, TextFormTransport } from './index';

/**
 * A page may not send a cookie or a user agent of its own, nor post across origins and read the reply, so
 * the browser leaves those headers out and posts to a translation page that answers the app's origin; a
 * packaged app would use a native transport that sends every header.
 */
const FORBIDDEN = new Set(['cookie', 'user-agent', 'content-length', 'host', 'connection']);

export class WebTextFormTransport implements TextFormTransport {
  async post(request: TextFormRequest): Promise<TextFormReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      if (!FORBIDDEN.has(name.toLowerCase())) headers[name] = value;
    const response = await fetch(request.url, {
      method: 'POST',
      headers,
      body: request.body,
      credentials: 'omit',
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    return { status: response.status, text: await response.text() };
  }
}

export const webTextFormTransport = new WebTextFormTransport() satisfies TextFormTransport;
