/**
 * The wire form of API bodies. Requests and replies pass through these two functions only, so the
 * compressed and enciphered form replaces plain JSON here and nowhere else.
 */

export const REPLY_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A request body the server cannot read; the caller answers it with a failure envelope. */
export class BodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyError';
  }
}

/** The request envelope the client sends. */
export interface RequestEnvelope {
  method?: unknown;
  timestamp?: unknown;
  nonceStr?: unknown;
  param?: unknown;
}

/** Turns a raw request body into its envelope; throws `BodyError` when the body cannot be read. */
export function decodeRequestBody(raw: Buffer): RequestEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw new BodyError('malformed request body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BodyError('request body is not an object');
  return value;
}

/** The body text of a reply envelope. */
export function encodeReply(reply: object): string {
  return JSON.stringify(reply);
}
