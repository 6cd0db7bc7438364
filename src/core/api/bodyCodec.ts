/**
 * The wire form of request and reply bodies.
 *
 * A request body is the JSON envelope as UTF-8, zlib-compressed, Base64-encoded and, once the login data carries
 * the server's public key, RSA-encrypted in 117-byte blocks (PKCS #1 v1.5) and Base64-encoded again.
 * A reply body comes back compressed the same way, without RSA. The User-Agent header text is compressed like a
 * request body before RSA. The RSA step lives in requestCipher.ts, loaded only once a server key is held.
 */
import { Unzlib, zlibSync } from 'fflate';
import { decodeBase64, encodeBase64 } from './base64';

/** Input bytes per RSA block: the most PKCS #1 v1.5 allows under a 1024-bit key (128 - 11). */
export const RSA_INPUT_BLOCK_BYTES = 117;

/**
 * The most RSA blocks a request body holds: 468 KiB of compressed envelope, many times the app's largest
 * envelope (a batch of error points). Both sides keep to it, so reading a body stays bounded work.
 */
export const MAX_REQUEST_RSA_BLOCKS = 4096;

/**
 * The most a request or reply body inflates to: far above any envelope or reply of the app, far below what a
 * small crafted body asks for (zlib expands up to about a thousand-fold).
 */
export const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

/** Envelopes and replies nest a few levels; deeper JSON is refused before it is parsed or walked. */
export const MAX_JSON_DEPTH = 64;

/** A body outside the bounds above. */
export class WireLimitError extends Error {
  override readonly name = 'WireLimitError';
}

/** Compressed input per inflate step: one step yields at most about 4 MiB, so the cap is checked in time. */
const INFLATE_SLICE_BYTES = 4096;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, zlib (level 6, 15-bit window, memory level 8, with header and trailer), then Base64. */
export function compressForRequest(text: string): string {
  return encodeBase64(zlibSync(utf8.encode(text), { level: 6 }));
}

/**
 * Inflates a zlib stream step by step (one slice of input per step), stopping with `WireLimitError` as soon
 * as the output passes `cap`. A caller that must stay responsive runs other work between steps.
 */
export function* inflateSteps(data: Uint8Array, cap: number): Generator<void, Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    size += chunk.length;
    if (size > cap) throw new WireLimitError(`body inflates to more than ${cap} bytes`);
    parts.push(chunk);
    if (final) ended = true;
  });
  if (data.length === 0) throw new Error('empty zlib stream');
  for (let at = 0; at < data.length; at += INFLATE_SLICE_BYTES) {
    const end = Math.min(at + INFLATE_SLICE_BYTES, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
    if (end < data.length) yield;
  }
  if (!ended) throw new Error('zlib stream ends early');
  const out = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Runs a stepped computation to its end at once. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** Reverses `compressForRequest`: Base64, inflate (at most `cap` bytes), UTF-8. Throws on any other form. */
export function* inflateFromWireSteps(bodyText: string, cap = MAX_INFLATED_BYTES): Generator<void, string> {
  return strictUtf8.decode(yield* inflateSteps(decodeBase64(bodyText), cap));
}

export function inflateFromWire(bodyText: string, cap = MAX_INFLATED_BYTES): string {
  return runSteps(inflateFromWireSteps(bodyText, cap));
}

/**
 * JSON.parse for text from the wire: nesting deeper than `MAX_JSON_DEPTH` is refused with `WireLimitError`
 * first, since every reader after the parse walks the value recursively.
 */
export function parseWireJson(text: string): unknown {
  if (openingsAtMost(text, MAX_JSON_DEPTH)) return JSON.parse(text);
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new WireLimitError(`JSON nests deeper than ${MAX_JSON_DEPTH}`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return JSON.parse(text);
}

/**
 * Whether `text` holds at most `limit` opening brackets, inside texts or not: then it cannot nest deeper, and the
 * scan that tells texts apart is not needed. Native searches, so a typical envelope or reply costs next to nothing.
 */
function openingsAtMost(text: string, limit: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at >= 0; at = text.indexOf(bracket, at + 1))
      if (++count > limit) return false;
  }
  return true;
}

/** The reply JSON text of a reply body (HTTP 200 replies travel compressed, without RSA). */
export function decodeReplyBody(bodyText: string): string {
  return inflateFromWire(bodyText);
}
