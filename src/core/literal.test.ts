import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ctr } from '@noble/ciphers/aes.js';
import { DEFAULT_LITERAL_KEY_TEXT, LITERAL_KEY_TEXT } from './literal';
import { encodeBase64 } from './api/base64';

// Counts real decryptions, so the cache can be seen to work.
const decrypts = vi.hoisted(() => ({ count: 0 }));
vi.mock('@noble/ciphers/aes.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('@noble/ciphers/aes.js')>();
  const counted = ((key: Uint8Array, nonce: Uint8Array) => {
    const c = real.ctr(key, nonce);
    return {
      encrypt: (data: Uint8Array) => c.encrypt(data),
      decrypt: (data: Uint8Array) => {
        decrypts.count++;
        return c.decrypt(data);
      },
    };
  }) as typeof real.ctr;
  return { ...real, ctr: counted };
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
