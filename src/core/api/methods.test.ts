import { describe, expect, it } from 'vitest';
import { apiMethod, isSpecialMethod } from './methods';

describe('API method names', () => {
  it('reads enciphered names through the decoder', () => {
    expect(apiMethod('me')).toBe('user/me');
    expect(apiMethod('logout')).toBe('user/logout');
  });

  it('knows the three methods sent to their own path', () => {
    expect(
      ['appConfig', 'languagePack', 'sensitiveWords', 'me'].map((m) =>
        isSpecialMethod(apiMethod(m as never)),
      ),
    ).toEqual([true, true, true, false]);
  });
});
