/**
 * The wire form of API bodies. A request body is the envelope's JSON text compressed and, once the app holds
 * the server's public key, RSA-encrypted; a reply body is the envelope's JSON text compressed, without RSA.
 * The handler reads and writes bodies through these two functions only.
 */
import { decodeRequestBody as decodeWireBody, encodeReplyBody } from '../../src/core/api/serverBodyCodec';

/** Reply bodies are Base64 text, not JSON. */
export const REPLY_CONTENT_TYPE = 'text/plain; charset=utf-8';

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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Turns a raw request body into its envelope, decrypting it with the server's private key when it is RSA
 * and reading it as plain compressed text otherwise. Throws `BodyError` when the body cannot be read.
 */
export function decodeRequestBody(raw: Buffer, privateKeyPem: string | undefined): RequestEnvelope {
  let json: string;
  try {
    json = decodeWireBody(strictUtf8.decode(raw).trim(), privateKeyPem);
  } catch {
    throw new BodyError('malformed request body');
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new BodyError('request body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BodyError('request body is not an object');
  return value;
}

/** The body text of a reply envelope. */
export function encodeReply(reply: object): string {
  return encodeReplyBody(JSON.stringify(reply));
}
