/*
 * Checks that a method path can be built only from a table name plus checked segments. The first
 * block looks at names read from the table and at the three special methods. The second covers
 * joining, refusal at run time and refusal by the type checker.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './endpoints';
import { apiMethod, fixedSegment, isSpecialMethod, type ApiPath } from './methods';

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

describe('method paths', () => {
  it('joins the checked segments after the name', () => {
    expect(apiMethod('hostInfo', pathSegment('20001'))).toBe('host/info/20001');
    expect(apiMethod('aiCallResult', fixedSegment('/'), pathSegment(7), fixedSegment('/0'))).toBe(
      'ai/callResult/7/0',
    );
    // The segment's default pattern allows digits only, so `pathSegment` throws while the argument
    // is evaluated, before `apiMethod` is entered.
    expect(() => apiMethod('hostInfo', pathSegment('1/../../user/logout'))).toThrow(
      /unexpected path segment/,
    );
  });

  // The refusals here are compile errors: if a type loosens, its directive becomes unused and type
  // checking fails. At run time these calls just join or return text.
  it('takes no text put together by hand, so an unchecked ID cannot reach a path', () => {
    const id: string = '20001?x=1';
    const post = (method: ApiPath) => method;
    // @ts-expect-error a hand-made text is no method path
    post(apiMethod('hostInfo') + id);
    // @ts-expect-error an unchecked text is no segment
    apiMethod('hostInfo', id);
    // @ts-expect-error a fixed segment must be a literal of the code
    fixedSegment(id);
    expect(post(apiMethod('hostInfo', pathSegment('20001')))).toBe('host/info/20001');
  });
});
