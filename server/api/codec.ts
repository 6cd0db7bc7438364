/**
 * The wire form of API bodies. A request body is the envelope's JSON text compressed and, once the app holds
 * the server's public key, RSA-encrypted; a reply body is the envelope's JSON text compressed, without RSA.
 * The handler reads and writes bodies through these two functions only.
 */
import { inflateFromWireSteps, parseWireJson, WireLimitError } from '../../src/core/api/bodyCodec';
import {
  encodeReplyBody,
  inflateSmallFromWire,
  plainOfBlocks,
  rsaBodyOf,
  SMALL_WIRE_TEXT,
} from '../../src/core/api/serverBodyCodec';
import { RsaThreadError, type RsaThreads } from './rsaThreads';
import { countSteppedJob, runStepped } from './steps';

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
 * The JSON text of a request body: decrypted on the RSA threads when it is whole RSA blocks that decrypt with
 * valid padding, and read as plain compressed text otherwise (the app sends its first requests, before it holds
 * the server key, only compressed). The rest runs in the server's shared slices of work.
 */
async function requestJson(text: string, rsa: RsaThreads | undefined): Promise<string> {
  if (rsa === undefined) return inflated(text);
  const body = rsaBodyOf(text, rsa.privateKeyPem);
  if (body === undefined) return inflated(text);
  let compressed: string;
  try {
    compressed = plainOfBlocks(await rsa.decrypt(body.cipher, body.blockSize), body.blockSize);
  } catch (e) {
    if (e instanceof RsaThreadError) throw e;
    return inflated(text);
  }
  return inflated(compressed);
}

/** A typical body inflates at once; a long one (a bomb, say) in the shared slices, between other requests. */
function inflated(text: string): Promise<string> | string {
  return text.length <= SMALL_WIRE_TEXT ? inflateSmallFromWire(text) : runStepped(inflateFromWireSteps(text));
}

/**
 * Turns a raw request body into its envelope, decrypting it on the server's RSA threads when it is RSA
 * and reading it as plain compressed text otherwise (always, without threads). Rejects with `BodyError` when the body cannot be read
 * or passes the bounds of what the app sends (RSA blocks, inflated size, JSON depth).
 */
export async function decodeRequestBody(raw: Buffer, rsa: RsaThreads | undefined): Promise<RequestEnvelope> {
  countSteppedJob();
  let json: string;
  try {
    json = await requestJson(strictUtf8.decode(raw).trim(), rsa);
  } catch (e) {
    // A thread that failed is the server's fault, not the body's.
    if (e instanceof RsaThreadError) throw e;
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
