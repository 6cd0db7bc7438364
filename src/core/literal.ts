import { ctr } from '@noble/ciphers/aes.js';
import { decodeBase64 } from './api/base64';

/*
 * The key text is fixed when the app is built. The app, the local server and the scripts all read it from here,
 * so every side of the wire agrees on it.
 *
 * It comes from the build environment (Vite exposes `VITE_`-prefixed variables through import.meta.env)
 * when it is set there, and otherwise from the committed default below. Outside a Vite build import.meta.env
 * does not exist and the default applies.
 */

/** The committed key text of the text-constant cipher: 48 lower-case letters and digits, generated once. */
export const DEFAULT_LITERAL_KEY_TEXT = 'ig09xlkct6lsdfkofuec6ov82r8gs63abxi762pbf662882y';

const LITERAL_KEY_PATTERN = /^[a-z0-9]{48}$/;

function literalKeyFromBuild(): string {
  const fromBuild: unknown = import.meta.env?.VITE_TAVIK_LITERAL_KEY;
  if (fromBuild === undefined || fromBuild === '') return DEFAULT_LITERAL_KEY_TEXT;
  // A wrong key would silently garble every enciphered constant, so a bad setting stops the build's code at once.
  if (typeof fromBuild !== 'string' || !LITERAL_KEY_PATTERN.test(fromBuild)) {
    throw new Error('VITE_TAVIK_LITERAL_KEY must be 48 lower-case letters and digits');
  }
  return fromBuild;
}

/** The key text of the text-constant cipher (marker, cipher key and counter start are slices of it). */
export const LITERAL_KEY_TEXT: string = literalKeyFromBuild();

/**
 * Text constants (JSON keys, API method names, some settings) may be stored enciphered: a fixed marker, then the
 * Base64 of the AES-256 counter-mode cipher text of the UTF-8 plain text. Every constant is read through
 * `decodeLiteral`, so plain and enciphered ones can be mixed freely.
 *
 * The three values are fixed slices of the 48-character key text:
 *   marker       characters 0..8
 *   cipher key   characters 8..40  (32 UTF-8 bytes, AES-256)
 *   counter      characters 16..48 (32 bytes; the first 16 are the initial counter block)
 * Counter mode is a stream mode, so there is no padding to add or strip.
 */

const MARKER_LENGTH = 8;
const COUNTER_BLOCK_BYTES = 16;

type CtrCipher = ReturnType<typeof ctr>;

let marker: string | undefined;
let cipherKey: Uint8Array | undefined;
let counterStart: Uint8Array | undefined;
let cipher: CtrCipher | undefined;

const utf8 = new TextEncoder();
// Constants are our own; a body that decrypts to broken UTF-8 means a wrong key or a damaged constant.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Enciphered body (without the marker) -> plain text; filled on first decode, never pruned. */
const cache = new Map<string, string>();

function literalMarker(): string {
  marker ??= LITERAL_KEY_TEXT.slice(0, MARKER_LENGTH);
  return marker;
}

function literalCipherKey(): Uint8Array {
  cipherKey ??= utf8.encode(LITERAL_KEY_TEXT.slice(8, 40));
  return cipherKey;
}

function literalCounterStart(): Uint8Array {
  counterStart ??= utf8.encode(LITERAL_KEY_TEXT.slice(16, 48)).slice(0, COUNTER_BLOCK_BYTES);
  return counterStart;
}

/** The marker, cipher key and initial counter block, for the tool that enciphers new constants. */
export function literalCipherParams(): { marker: string; key: Uint8Array; counter: Uint8Array } {
  return { marker: literalMarker(), key: literalCipherKey().slice(), counter: literalCounterStart().slice() };
}

/**
 * The plain text of a stored text constant. A text without the marker comes back unchanged; a marked one is
 * deciphered once and then served from the cache. A marked text whose body is not Base64 or does not decrypt to
 * UTF-8 throws, and nothing is cached for it.
 */
export function decodeLiteral(text: string): string {
  if (text === '') return text;
  const mark = literalMarker();
  if (!text.startsWith(mark)) return text;
  const body = text.slice(MARKER_LENGTH);
  const hit = cache.get(body);
  if (hit !== undefined) return hit;
  const bytes = decodeBase64(body);
  // Counter mode decryption keeps no state between calls, so one cipher object serves every constant.
  cipher ??= ctr(literalCipherKey(), literalCounterStart());
  const plain = strictUtf8.decode(cipher.decrypt(bytes));
  cache.set(body, plain);
  return plain;
}
