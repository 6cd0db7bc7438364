/*
 * Checks both forms of the diamond records method over the wire: with a month behind the method
 * text, and with a list of kinds in the parameters. One server and one session for user 10001 are
 * set up first and shared by the tests, so each request relies on the token from that step. The
 * expected counts hold because no purchase is credited here; one would add a record in front of
 * the fixtures.
 */
import { format } from 'date-fns/format';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;
let token: string;

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys, log: () => {} });
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  token = answer.token as string;
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

const kinds = (data: unknown) => (data as { depletionType?: number }[]).map((r) => r.depletionType);
const monthSuffix = (back: number) => {
  const now = new Date();
  // `Date` carries a negative month into the year before: in January, one month back is month -1,
  // which gives December 1.
  return format(new Date(now.getFullYear(), now.getMonth() - back, 1), 'yyyy-MM-01');
};

describe('the diamond records', () => {
  it('list a month page by page: every kind this month, three the month before, none two back', async () => {
    const seen: unknown[] = [];
    // 32 records at 10 a page make 10, 10, 10 and 2, so `hasNext` turns false on page 4.
    for (let page = 1; page <= 4; page++) {
      const reply = await callApi(server, apiMethod('diamondRecords') + monthSuffix(0), {
        token,
        param: { page, pageSize: 10 },
      });
      expect((reply.page as { hasNext?: boolean } | undefined)?.hasNext).toBe(page < 4);
      seen.push(...kinds(reply.data));
    }
    expect(seen).toHaveLength(32);
    // 30 and -1 are the two kinds beyond the range 0 to 29; they must reach the reply unfiltered.
    expect(seen).toEqual(expect.arrayContaining([0, 14, 29, 30, -1]));
    const before = await callApi(server, apiMethod('diamondRecords') + monthSuffix(1), { token });
    expect(kinds(before.data)).toHaveLength(3);
    const twoBack = await callApi(server, apiMethod('diamondRecords') + monthSuffix(2), { token });
    expect(twoBack.data).toEqual([]);
    // The day must be 01, so the second of a month is refused.
    const bad = await callApi(server, apiMethod('diamondRecords') + '2026-12-02', { token });
    expect(bad.code).not.toBe(0);
  });

  it('without a month, list only the kinds asked for', async () => {
    const reply = await callApi(server, apiMethod('diamondRecords'), {
      token,
      param: { page: 1, pageSize: 10, depletionTypes: [10, 19] },
    });
    const got = kinds(reply.data);
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((k) => k === 10 || k === 19)).toBe(true);
    // Without a month the list of kinds is required; leaving it out is an error, not a request for
    // everything.
    const refused = await callApi(server, apiMethod('diamondRecords'), { token, param: { page: 1 } });
    expect(refused.code).not.toBe(0);
  });
});
