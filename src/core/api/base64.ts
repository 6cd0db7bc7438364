/**
 * Base64 (standard alphabet, with padding) over bytes. The same code runs in the browser and in Node,
 * and decoding is strict: a body that is not exactly canonical Base64 is refused rather than half-read.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// Two output characters per 12 input bits: a 4096-entry table keeps encoding to two look-ups per 3 bytes.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6] + ALPHABET[i & 63]);

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  let out = '';
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += PAIRS[v >>> 12] + PAIRS[v & 4095];
  }
  if (i < n) {
    const twoLeft = i + 1 < n;
    const v = (bytes[i] << 16) | (twoLeft ? bytes[i + 1] << 8 : 0);
    out += PAIRS[v >>> 12] + (twoLeft ? ALPHABET[(v >>> 6) & 63] : '=') + '=';
  }
  return out;
}

function sextet(text: string, at: number): number {
  const c = text.charCodeAt(at);
  const v = c < 128 ? DECODE[c] : -1;
  if (v < 0) throw new Error(`invalid Base64 character at ${at}`);
  return v;
}

/** Decodes canonical Base64; throws on a wrong length, a foreign character, misplaced padding or stray bits. */
export function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error('invalid Base64 length');
  if (len === 0) return new Uint8Array(0);
  const pads = text.charCodeAt(len - 1) === PAD ? (text.charCodeAt(len - 2) === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((len / 4) * 3 - pads);
  const full = pads > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const v =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (pads > 0) {
    const a = sextet(text, full);
    const b = sextet(text, full + 1);
    if (pads === 2) {
      if ((b & 15) !== 0) throw new Error('invalid Base64 padding bits');
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, full + 2);
      if ((c & 3) !== 0) throw new Error('invalid Base64 padding bits');
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}
