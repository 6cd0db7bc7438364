/*
 * Checks encodeBase64 and decodeBase64 against Node's Buffer, then checks that decoding refuses
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('matches Node for every tail length and all byte values', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 73 + n * 19) & 255);
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect(decodeBase64(expected)).toEqual(bytes);
    }
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  // Each refused text stands beside an accepted one, so the throw comes from the change between
  // them. In 'QUJ=' the J has value 9, and 9 & 3 is 1, although the two bits that carry no data
  // must be zero.
  it.each([
    ['a length that is not a multiple of 4', 'QUJD', 'QUJ'],
    ['a foreign character', 'QUJD', 'QU*D'],
    ['a non-ASCII character', 'QUJD', 'QUJé'],
    ['padding in the middle', 'QUJDQUJD', 'QQ==QUJD'],
    ['stray bits before one pad', 'QUI=', 'QUJ='],
    ['stray bits before two pads', 'QQ==', 'QR=='],
    ['missing padding', 'QQ==', 'QQ'],
    ['line breaks', 'QUJDREVG', 'QUJD\nREVG'],
  ])('refuses %s', (_name, valid, invalid) => {
    expect(() => decodeBase64(valid)).not.toThrow();
    expect(() => decodeBase64(invalid)).toThrow();
  });
});
