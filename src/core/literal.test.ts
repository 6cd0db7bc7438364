import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ctr } from '@noble/ciphers/aes.js';
import { DEFAULT_LITERAL_KEY_TEXT, LITERAL_KEY_TEXT } from './literal';
import { encodeBase64 } from './api/base64';

// Counts real decryptions (each reads its body's Base64 once), so the cache can be seen to work.
const decrypts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./api/base64', async (importOriginal) => {
  const real = await importOriginal<typeof import('./api/base64')>();
  return {
    ...real,
    decodeBase64: (text: string) => {
      decrypts.count++;
      return real.decodeBase64(text);
    },
  };
});

// A fresh module per test: empty cache, lazily built values not yet built.
async function freshDecoder() {
  vi.resetModules();
  return import('./literal');
}

const MARKER = LITERAL_KEY_TEXT.slice(0, 8);

beforeEach(() => {
  decrypts.count = 0;
});

describe('decodeLiteral', () => {
  it.each([
    ['empty text', ''],
    ['plain JSON key', 'nickName'],
    ['shorter than the marker', MARKER.slice(0, 3)],
    ['a prefix of the marker', MARKER.slice(0, 7)],
    ['marker letters in the middle', 'x' + MARKER + 'AAAA'],
  ])('returns %s unchanged without deciphering', async (_name, text) => {
    const { decodeLiteral } = await freshDecoder();
    expect(decodeLiteral(text)).toBe(text);
    expect(decrypts.count).toBe(0);
  });

  it.skipIf(LITERAL_KEY_TEXT !== DEFAULT_LITERAL_KEY_TEXT)(
    'deciphers a committed constant once and then serves it from the cache',
    async () => {
      const { decodeLiteral } = await freshDecoder();
      const stored = 'ig09xlkcVbhrPgfdV6k=';
      expect(decodeLiteral(stored)).toBe('nickName');
      expect(decodeLiteral(stored)).toBe('nickName');
      expect(decodeLiteral('ig09xlkcUxKhOSXTFux78sMJEq0=')).toBe('héllo, 世界');
      expect(decrypts.count).toBe(2);
    },
  );

  it('throws for a marked body that is not Base64 and caches nothing for it', async () => {
    const { decodeLiteral } = await freshDecoder();
    const broken = MARKER + 'not*base64';
    expect(() => decodeLiteral(broken)).toThrow(/Base64/);
    expect(() => decodeLiteral(broken)).toThrow(/Base64/);
  });

  it('throws for a marked body that deciphers to broken UTF-8, every time', async () => {
    const { decodeLiteral, literalCipherParams } = await freshDecoder();
    const { key, counter } = literalCipherParams();
    // Cipher text chosen so that the plain byte is 0xFF, which never occurs in UTF-8.
    const keystream = ctr(key, counter).encrypt(new Uint8Array(1));
    const marked = MARKER + encodeBase64(Uint8Array.of(keystream[0] ^ 0xff));
    expect(() => decodeLiteral(marked)).toThrow(TypeError);
    expect(() => decodeLiteral(marked)).toThrow(TypeError);
    expect(decrypts.count).toBe(2);
  });
});

describe('the cipher', () => {
  const bytes = (n: number, seed: number) =>
    Uint8Array.from({ length: n }, (_, i) => (i * 131 + seed * 7) & 0xff);

  it('enciphers the AES-256 example block of FIPS 197 as the standard does', async () => {
    const { aesCtr } = await freshDecoder();
    const hex = (h: string) => Uint8Array.from(h.match(/../g)!, (b) => parseInt(b, 16));
    // In counter mode the first keystream block is the enciphered counter block.
    const key = hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
    const plain = hex('00112233445566778899aabbccddeeff');
    expect(aesCtr(key, plain, new Uint8Array(16))).toEqual(hex('8ea2b7ca516745bfeafc49904b496089'));
  });

  it.each([
    ['an empty text', 0, 1, 0x00],
    ['a short constant', 11, 2, 0x10],
    ['exactly one block', 16, 3, 0x7f],
    ['several blocks', 75, 4, 0x55],
    ['a counter whose low bytes roll over', 40, 5, 0xff],
  ])('agrees with the cipher library on %s', async (_name, length, seed, fill) => {
    const { aesCtr } = await freshDecoder();
    const key = bytes(32, seed);
    const counter = new Uint8Array(16).fill(fill);
    const data = bytes(length, seed + 1);
    expect(aesCtr(key, counter, data)).toEqual(ctr(key, counter.slice()).encrypt(data));
  });
});
