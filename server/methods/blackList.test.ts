/*
 * Checks blocking, listing and reporting against one test-mode server that is reset after each
 * test. Each test signs in as user 10001 and passes the returned token on itself. Lists are read
 * back through the paged method, while reports are read straight from the server's in-memory
 * state, which works because the server runs in this process.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';
import { blackListStateOf } from './blackList';

let server: RunningServer;

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
});
afterEach(async () => {
  await control(server, 'reset');
});
afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

async function signIn(): Promise<string> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return answer.token as string;
}

const toggle = (id: string, token: string) => callApi(server, apiMethod('blackListToggle') + id, { token });
const page = (token: string, param: object) => callApi(server, apiMethod('blackListPage'), { token, param });

describe('black list', () => {
  it('toggles per user, lists newest first with the time in seconds, 10 a page', async () => {
    const token = await signIn();
    const before = Math.floor(Date.now() / 1000);
    expect((await toggle('20001', token)).data).toBe(1);
    // With 20001 listed first, these ten make eleven entries. Newest first, 30009 heads page 1 and
    // 20001, the oldest, is left alone on page 2.
    for (let i = 0; i < 10; i++) expect((await toggle(String(30000 + i), token)).data).toBe(1);

    const first = await page(token, { page: 1, pageSize: 10 });
    const rows = first.data as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    expect(Object.values(rows[0])).toContain('30009');
    const second = (await page(token, { page: 2, pageSize: 10 })).data as Record<string, unknown>[];
    expect(second).toHaveLength(1);
    const values = Object.values(second[0]);
    expect(values).toContain('20001');
    // The five seconds of slack allow for a slow run; a time in milliseconds would fall far
    // outside the window.
    expect(values.some((v) => typeof v === 'number' && v >= before && v <= before + 5)).toBe(true);

    // A second toggle removes the entry, leaving exactly ten, so page 2 becomes empty.
    expect((await toggle('20001', token)).data).toBe(0);
    expect((await page(token, { page: 2, pageSize: 10 })).data).toEqual([]);
  });

  it.each([
    ['a path step', '20001/../x'],
    ['the empty ID', ''],
  ])('refuses %s', async (_case, id) => {
    const reply = await toggle(id, await signIn());
    expect(reply.code).not.toBe(0);
  });
});

describe('report', () => {
  it('records the fields of a report; a report without the reported user is refused', async () => {
    const token = await signIn();
    const fields = { type: '2', anchorUserId: '20001', topic: 'Spam', content: 'not input', linkId: '' };
    expect((await callApi(server, apiMethod('report'), { token, param: fields })).code).toBe(0);
    // The empty `linkId` is kept, since only absent fields are skipped, whereas an empty
    // `anchorUserId` is refused below.
    expect(blackListStateOf(server.context).reports).toEqual([{ reporterId: '10001', fields }]);
    const bad = await callApi(server, apiMethod('report'), { token, param: { ...fields, anchorUserId: '' } });
    expect(bad.code).not.toBe(0);
  });
});
