/*
 * Checks that enciphered constants start with the marker and read back unchanged through the
 * decoder, for plain, multi-byte, long and empty text.
 */
import { describe, expect, it } from 'vitest';
import { decodeLiteral } from '../src/core/literal';
import { LITERAL_KEY_TEXT } from '../src/core/literal';
import { encipherLiteral } from './encipher';

describe('encipherLiteral', () => {
  it.each([['uid'], ['nickName'], ['api/user/me'], ['ünïcødé 世界 🎁'], ['x'.repeat(500)], ['']])(
    'round-trips %j through decodeLiteral',
    (plain) => {
      const stored = encipherLiteral(plain);
      expect(stored.startsWith(LITERAL_KEY_TEXT.slice(0, 8))).toBe(true);
      expect(decodeLiteral(stored)).toBe(plain);
    },
  );

  // Holds because encipherLiteral draws nothing random per call.
  it('gives the same stored text for the same constant', () => {
    expect(encipherLiteral('userLoginData')).toBe(encipherLiteral('userLoginData'));
  });
});
