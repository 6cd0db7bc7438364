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

let marker: string | undefined;
let cipherKey: Uint8Array | undefined;
let counterStart: Uint8Array | undefined;
let roundKeys: Uint8Array | undefined;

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
  roundKeys ??= expandKey(literalCipherKey());
  const plain = strictUtf8.decode(ctrCrypt(roundKeys, literalCounterStart(), bytes));
  cache.set(body, plain);
  return plain;
}

/*
 * AES-256 (FIPS 197) in counter mode (SP 800-38A: the whole 16-byte block counts up, big-endian), which needs
 * the forward cipher only. It is written out here rather than taken from a cipher library because every start
 * deciphers constants before the first page shows, and a library's AES with all its modes would weigh on that
 * first load several times over; the tests hold it to the library's output. The constants it deciphers are
 * not secrets, so a table-driven cipher's timing is of no concern here.
 */

const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

/** The S-box, from the multiplicative inverse in GF(2^8) and the affine map. */
const SBOX = /* @__PURE__ */ (() => {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  // 3 generates the multiplicative group: its powers walk every non-zero element once.
  for (let i = 0, x = 1; i < 255; i++, x ^= xtime(x)) {
    exp[i] = x;
    log[x] = i;
  }
  const box = new Uint8Array(256);
  const rotl = (b: number, n: number) => ((b << n) | (b >> (8 - n))) & 0xff;
  for (let b = 0; b < 256; b++) {
    const inv = b === 0 ? 0 : exp[(255 - log[b]) % 255];
    box[b] = inv ^ rotl(inv, 1) ^ rotl(inv, 2) ^ rotl(inv, 3) ^ rotl(inv, 4) ^ 0x63;
  }
  return box;
})();

const ROUNDS = 14;

/** The 15 round keys of a 32-byte key, one after another. */
function expandKey(key: Uint8Array): Uint8Array {
  const w = new Uint8Array(16 * (ROUNDS + 1));
  w.set(key);
  let rcon = 1;
  for (let i = 32; i < w.length; i += 4) {
    let [t0, t1, t2, t3] = [w[i - 4], w[i - 3], w[i - 2], w[i - 1]];
    if (i % 32 === 0) {
      [t0, t1, t2, t3] = [SBOX[t1] ^ rcon, SBOX[t2], SBOX[t3], SBOX[t0]];
      rcon = xtime(rcon);
    } else if (i % 32 === 16) {
      [t0, t1, t2, t3] = [SBOX[t0], SBOX[t1], SBOX[t2], SBOX[t3]];
    }
    w[i] = w[i - 32] ^ t0;
    w[i + 1] = w[i - 31] ^ t1;
    w[i + 2] = w[i - 30] ^ t2;
    w[i + 3] = w[i - 29] ^ t3;
  }
  return w;
}

/** One block through the forward cipher; the state is column by column, as the block's bytes stand. */
function encryptBlock(w: Uint8Array, block: Uint8Array): Uint8Array {
  let s = block.map((b, i) => b ^ w[i]);
  for (let round = 1; round <= ROUNDS; round++) {
    // SubBytes with ShiftRows: row r of column c comes from column c + r.
    const t = new Uint8Array(16);
    for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) t[c * 4 + r] = SBOX[s[((c + r) % 4) * 4 + r]];
    if (round < ROUNDS) {
      for (let c = 0; c < 16; c += 4) {
        const [a0, a1, a2, a3] = [t[c], t[c + 1], t[c + 2], t[c + 3]];
        const all = a0 ^ a1 ^ a2 ^ a3;
        t[c] ^= all ^ xtime(a0 ^ a1);
        t[c + 1] ^= all ^ xtime(a1 ^ a2);
        t[c + 2] ^= all ^ xtime(a2 ^ a3);
        t[c + 3] ^= all ^ xtime(a3 ^ a0);
      }
    }
    s = t.map((b, i) => b ^ w[round * 16 + i]);
  }
  return s;
}

/** Counter-mode encryption and decryption, which are the same: the data XOR the enciphered counter blocks. */
function ctrCrypt(roundKeysOfKey: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  const block = counter.slice(0, COUNTER_BLOCK_BYTES);
  for (let at = 0; at < data.length; at += COUNTER_BLOCK_BYTES) {
    const stream = encryptBlock(roundKeysOfKey, block);
    for (let i = at; i < Math.min(at + COUNTER_BLOCK_BYTES, data.length); i++)
      out[i] = data[i] ^ stream[i - at];
    for (let j = COUNTER_BLOCK_BYTES - 1; j >= 0; j--) {
      block[j] = (block[j] + 1) & 0xff;
      if (block[j] !== 0) break;
    }
  }
  return out;
}

/** AES-256-CTR of the data under a 32-byte key from a 16-byte initial counter block. */
export function aesCtr(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array {
  return ctrCrypt(expandKey(key), counter, data);
}
