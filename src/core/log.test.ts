import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  logDebug,
  logResponse,
  MAX_ENTRY_TEXT,
  redact,
  responseLogOn,
  setLogSink,
  setResponseSink,
} from './log';

afterEach(() => {
  setLogSink(undefined);
  setResponseSink(undefined);
});

describe('debug log', () => {
  it('does not even take the text form of a value whose entry is dropped', () => {
    let read = 0;
    const value = {
      toJSON() {
        read++;
        return 'x';
      },
    };
    setLogSink(null);
    logDebug(value);
    logResponse(value);
    expect(read).toBe(0);
    expect(responseLogOn()).toBe(false);

    const kept: string[] = [];
    setResponseSink((_framed, text) => kept.push(text));
    expect(responseLogOn()).toBe(true);
    logResponse(value);
    expect([read, kept]).toEqual([1, ['"x"']]);
  });

  it('prints a large value cut to a bounded entry, its secrets masked before the cut', () => {
    const kept: string[] = [];
    setLogSink((framed, text) => kept.push(framed, text));
    logDebug(JSON.stringify({ token: 'secret-1', rows: 'r'.repeat(5000) }));
    const [framed, text] = kept;
    const whole = `{"token":"***","rows":"${'r'.repeat(5000)}"}`;
    expect(text).toBe(
      `${whole.slice(0, MAX_ENTRY_TEXT)}… (${whole.length - MAX_ENTRY_TEXT} more characters)`,
    );
    expect(framed).not.toContain('secret-1');
    expect(framed.length).toBeLessThan(MAX_ENTRY_TEXT + 1200);
  });
});

it('prints to the console the entry the sinks get, its rules as the same constant texts each time', async () => {
  const { FRAME_BOTTOM, FRAME_TOP } = await import('./log');
  const { format } = await import('node:util');
  const kept: string[] = [];
  setLogSink((framed) => kept.push(framed));
  const caller = () => logDebug('hello\nworld');
  caller();
  setLogSink(undefined);
  const printed: unknown[][] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args));
  caller();
  spy.mockRestore();
  const [args] = printed;
  expect(args[1]).toBe(FRAME_TOP);
  expect(args[args.length - 1]).toBe(FRAME_BOTTOM);
  // The same entry but for the caller's line, which differs between the two calls.
  const noLines = (t: string) => t.replace(/:\d+:\d+/g, '');
  expect(noLines(format(...(args as [string])))).toBe(noLines(kept[0]));
  expect(kept[0]).toContain('caller');
});

describe('redact', () => {
  it('masks secrets of JSON written inside a JSON text, as a store purchase inside a delivery', () => {
    const purchase = JSON.stringify({ orderId: 'GPA.1', purchaseToken: 'tok-secret', purchaseState: 0 });
    const body = JSON.stringify({
      method: 'order/deliver',
      param: { signature: 'sig-secret', jsonPurchaseInfo: purchase },
    });
    const text = redact(body);
    expect(text).not.toMatch(/tok-secret|sig-secret/);
    expect(text).toContain('GPA.1');
  });

  it.each([
    ['a prefixed password in JSON', '{"oriPassword":"old-pw","newPassword":"new-pw"}'],
    ['a prefixed password as key=value', 'oriPassword=old-pw&newPassword=new-pw'],
    ['an ID token', '{"idToken":"old-pw","identityToken":"new-pw"}'],
  ])('masks %s', (_case, text) => {
    expect(redact(text)).not.toMatch(/old-pw|new-pw/);
  });
});
