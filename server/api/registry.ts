import type { IncomingHttpHeaders } from 'node:http';
import type { ServerContext } from '../context';

/** What a method handler answers; code defaults to 0 and message to "success". */
export interface MethodReply {
  code?: number;
  message?: string;
  data?: unknown;
  page?: { hasNext: boolean };
}

export interface MethodCall {
  /** The method text as the client sent it. */
  method: string;
  /** For a handler registered under a "prefix/*" name: the text after the prefix (an ID, say). */
  rest: string;
  /** The request's "param", when it had one. */
  param: unknown;
  /** Headers as received; the token is in "authorization" (read it through `userFor`, never log it). */
  headers: IncomingHttpHeaders;
  /** The app's User-Agent text in the clear, when the request carried one. */
  userAgent: string | undefined;
  server: ServerContext;
}

export type MethodHandler = (call: MethodCall) => MethodReply | void | Promise<MethodReply | void>;

/** A handler throws this to answer with a failure code instead of data. */
export class MethodError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'MethodError';
  }
}

/**
 * API methods by name. A name ending in "/*" takes every method text that begins with the part before the
 * star, for methods whose text carries an ID appended to it; an exact name always wins over a prefix.
 */
export class MethodRegistry {
  private readonly exact = new Map<string, MethodHandler>();
  private readonly prefixes = new Map<string, MethodHandler>();

  register(name: string, handler: MethodHandler): void {
    const isPrefix = name.endsWith('/*');
    const key = isPrefix ? name.slice(0, -1) : name;
    const table = isPrefix ? this.prefixes : this.exact;
    if (key === '' || table.has(key)) throw new Error(`method ${name} is already registered or empty`);
    table.set(key, handler);
  }

  find(method: string): { handler: MethodHandler; rest: string } | undefined {
    const handler = this.exact.get(method);
    if (handler) return { handler, rest: '' };
    let best: string | undefined;
    for (const prefix of this.prefixes.keys()) {
      if (
        method.startsWith(prefix) &&
        method.length > prefix.length &&
        (!best || prefix.length > best.length)
      )
        best = prefix;
    }
    return best === undefined
      ? undefined
      : { handler: this.prefixes.get(best)!, rest: method.slice(best.length) };
  }
}

/** The registry the running server uses; method files register into it when they are imported. */
export const methods = new MethodRegistry();

export function registerMethod(name: string, handler: MethodHandler): void {
  methods.register(name, handler);
}
