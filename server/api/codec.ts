/**
 * The wire form of API bodies. A request body is the envelope's JSON text compressed and, once the app holds
 * the server's public key, RSA-encrypted; a reply body is the envelope's JSON text compressed, without RSA.
 * The handler reads and writes bodies through these two functions only.
 */
import { parseWireJson, WireLimitError } from '../../src/core/api/bodyCodec';
import { decodeRequestBodySteps, encodeReplyBody } from '../../src/core/api/serverBodyCodec';
import { runStepped } from './steps';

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
 * and reading it as plain compressed text otherwise. Rejects with `BodyError` when the body cannot be read
 * or passes the bounds of what the app sends (RSA blocks, inflated size, JSON depth).
 */
export async function decodeRequestBody(
  raw: Buffer,
  privateKeyPem: string | undefined,
): Promise<RequestEnvelope> {
  let json: string;
  try {
    json = await runStepped(decodeRequestBodySteps(strictUtf8.decode(raw).trim(), privateKeyPem));
  } catch (e) {
    throw new BodyError(e instanceof WireLimitError ? e.message : 'malformed request body');
  }
  let value: unknown;
  try {
    value = parseWireJson(json);
  } catch (e) {
    throw new BodyError(e instanceof WireLimitError ? e.message : 'request body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BodyError('request body is not an object');
  return value;
}

/** The body text of a reply envelope. */
export function encodeReply(reply: object): string {
  return encodeReplyBody(JSON.stringify(reply));
}
