/*
 * Walks calls through their life over the wire: offered, answered or created, started, ended, then
 * listed in the history. `signIn` must run first in each test, because it fills the shared `token`
 * that `call` sends and the reset after each test ends that session. What the methods answer is
 * checked against the server's own call records, read through the `calls` control command.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod, type ApiMethodName } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { PagedRecordInfo } from '../../src/models/misc';
import { UserInfo } from '../../src/models/user';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';

let server: RunningServer;
let token = '';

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

/**
 * The wallet is spread last, so a test can override the 1000 diamonds; a card count left out is
 * not sent at all.
 */
async function signIn(wallet: { diamonds?: number; callCardCount?: number } = {}): Promise<void> {
  token = (await control(server, 'create-session', { userId: '10001' })).answer.token as string;
  await control(server, 'set-wallet', { userId: '10001', diamonds: 1000, ...wallet });
}

const call = (name: ApiMethodName, suffix = '', param?: unknown) =>
  callApi(server, apiMethod(name) + suffix, { token, param });

describe('calls offered to the user', () => {
  it("an answered automatic host call is a call whose host accepts the app's invitation", async () => {
    await signIn();
    const answer = await call('aiChatAnswer', '20001');
    expect(answer.code).toBe(0);
    // The method answers the channel as a number, while the call records are keyed by text.
    const channel = String(answer.data);
    const start = await call('callStart', channel, {});
    expect(start.code).toBe(0);
    const { calls } = (await control(server, 'calls')).answer as {
      calls: { channel: string; origin: string }[];
    };
    // Comparing the whole list also proves that `callStart` used the record made by `aiChatAnswer`
    // and added no second call.
    expect(calls).toEqual([expect.objectContaining({ channel, origin: 'aib' })]);
  });

  it("the incoming end report marks the call; another user's channel is left alone", async () => {
    await signIn();
    const channel = String((await call('callCreate', '20001')).data);
    expect((await call('incomingEnd', '', { channelId: channel, endType: 10005, isRobot: 0 })).code).toBe(0);
    // A channel that is not one of the user's calls is skipped without an error, so the code is
    // still 0.
    expect((await call('incomingEnd', '', { channelId: '1', endType: 10005, isRobot: 0 })).code).toBe(0);
    const { calls } = (await control(server, 'calls')).answer as { calls: { incomingEndType?: number }[] };
    expect(calls.map((c) => c.incomingEndType)).toEqual([10005]);
  });

  it('consume-card takes one card, never below 0', async () => {
    await signIn({ callCardCount: 1 });
    await call('consumeCard');
    // The first use takes the count from 1 to 0; the second computes max(0, 0 - 1) and stays at 0.
    await call('consumeCard');
    expect(UserInfo.fromJson((await call('me')).data as never).callCardCount).toBe(0);
  });

  it('the call history pages newest first, with status 4 and the duration only for talked calls', async () => {
    await signIn();
    const channels: string[] = [];
    // Eleven calls are one more than a page of 10. Calls made in the same millisecond are ordered
    // by channel number, so the last one made still comes first.
    for (let i = 0; i < 11; i++) channels.push(String((await call('callCreate', '20001')).data));
    await call('callStart', channels[10], {});
    await call('callEnd', '', {
      channelId: channels[10],
      endType: 10014,
      clientEndAt: 1,
      clientDuration: 65_000,
    });
    // Page 1 takes rows 0 to 9, and 1 * 10 < 11 means there is a next page.
    const page1 = await call('callHistory', '', { page: 1, pageSize: 10 });
    const rows = (page1.data as never[]).map((r) => PagedRecordInfo.fromJson(r));
    expect(rows).toHaveLength(10);
    expect(page1.page).toEqual({ hasNext: true });
    expect([rows[0].number1, rows[0].number3, rows[0].number4, rows[0].text14]).toEqual([
      20001,
      4,
      65_000,
      'Ava',
    ]);
    // The second newest call was never started or ended, so it has no end report and shows status
    // 1 with duration 0.
    expect([rows[1].number3, rows[1].number4]).toEqual([1, 0]);
    const page2 = await call('callHistory', '', { page: 2, pageSize: 10 });
    expect([(page2.data as unknown[]).length, page2.page]).toEqual([1, { hasNext: false }]);
  });
});
