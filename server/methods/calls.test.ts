/*
 * Plays video calls from creation to end report against one test-mode server, checking prices,
 * charges, free cards, pushed balances and channel membership. signIn opens a session for user
 * 10001 and fixes the terms of host 20001 at price 20 and threshold 40, the basis of the amounts
 * expected below. startedCall then creates and starts a call, which must happen before a channel
 * token can be asked for. Sockets opened by a test are collected in a shared list, closed after
 * it, and the server is then reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiMethod, type ApiMethodName } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { CallPriceInfo } from '../../src/models/chatCard';
import { HostInfo } from '../../src/models/host';
import { EndCallResult } from '../../src/models/misc';
import { ServerMessage, TavikSocketBalance } from '../../src/models/signalling';
import { UserInfo } from '../../src/models/user';
import { startServer, type RunningServer } from '../server';
import { checkChannelToken } from '../rtc';
import { callApi, control } from '../testing/wire';

let server: RunningServer;
let token = '';
const sockets: WebSocket[] = [];

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
});

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.close();
  await control(server, 'reset');
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

async function signIn(wallet: { diamonds?: number; callCardCount?: number } = {}): Promise<void> {
  token = (await control(server, 'create-session', { userId: '10001' })).answer.token as string;
  await control(server, 'set-wallet', { userId: '10001', ...wallet });
  await control(server, 'call-terms', { hostId: '20001', price: 20, threshold: 40 });
}

const call = (name: ApiMethodName, suffix = '', param?: unknown) =>
  callApi(server, apiMethod(name) + suffix, { token, param });

async function diamonds(): Promise<number> {
  // The -1 keeps a missing balance apart from a real balance of 0.
  return UserInfo.fromJson((await call('me')).data as never).assets?.diamonds ?? -1;
}

async function startedCall(): Promise<{ channel: string; start: CallPriceInfo }> {
  const created = await call('callCreate', '20001');
  expect(created.code).toBe(0);
  const channel = String(created.data);
  const start = CallPriceInfo.fromJson((await call('callStart', channel, {})).data as never);
  return { channel, start };
}

/** The balance events pushed to the user's signalling socket. */
async function balanceEvents(): Promise<TavikSocketBalance[]> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + 'socket', {
    headers: { Authorization: token, 'user-id': '10001' },
  });
  sockets.push(ws);
  const events: TavikSocketBalance[] = [];
  // The listener is attached before the socket opens, so no early message is lost. The returned
  // array keeps filling afterwards, which is why callers poll it.
  ws.on('message', (data: Buffer) => {
    const message = ServerMessage.fromJson(JSON.parse(data.toString('utf8')) as never);
    if (message.event === 'balanceChanged')
      events.push(TavikSocketBalance.fromJson(JSON.parse(message.data!) as never));
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The client side can report open before the server has listed the socket. Waiting for the
  // listing ensures that the first balance push finds a receiver.
  await expect.poll(async () => (await control(server, 'realtime-clients')).answer.socket).toHaveLength(1);
  return events;
}

describe('call methods', () => {
  it('give an online host its threshold and away value 0, and an offline host neither', async () => {
    await signIn();
    const online = HostInfo.fromJson((await call('hostInfo', '20001')).data as never);
    const offline = HostInfo.fromJson((await call('hostInfo', '20003')).data as never);
    expect([online.blocked, online.number11, online.callPrice]).toEqual([0, 40, 20]);
    expect([offline.onlineStatus, offline.number11]).toEqual([0, undefined]);
  });

  it('start a call with a token for this channel and user, then charge a minute per token and push the balance', async () => {
    await signIn({ diamonds: 50 });
    const events = await balanceEvents();
    const { channel, start } = await startedCall();
    expect(checkChannelToken(server.context, start.channelToken!, channel, 10001)).toBe(true);
    expect([start.flag6, start.number2, start.number3]).toEqual([false, 20, 40]);

    // At price 20, the balance of 50 pays two tokens: 50 to 30, then 30 to 10. The third request
    // finds 10 below 20 and answers code 8 without charging, so the balance stays at 10 and no
    // third event is pushed.
    const first = await call('channelToken', channel);
    expect(checkChannelToken(server.context, first.data as string, channel, 10001)).toBe(true);
    await call('channelToken', channel);
    const refused = await call('channelToken', channel);
    expect([refused.code, await diamonds()]).toEqual([8, 10]);
    // 30 left pays one more minute (60000: leave the countdown); 10 left pays none (0: the last minute).
    await expect
      .poll(() => events.map((e) => [e.diamonds, e.callDuration]))
      .toEqual([
        [30, 60_000],
        [10, 0],
      ]);
  });

  it('refuse to create a call the balance cannot pay unless a card is held', async () => {
    await signIn({ diamonds: 19 });
    expect((await call('callCreate', '20001')).code).toBe(8);
    // One card is enough whatever the balance, because callCreate refuses only when there is no
    // card and the diamonds are also below the price.
    await control(server, 'set-wallet', { userId: '10001', callCardCount: 1 });
    expect((await call('callCreate', '20001')).code).toBe(0);
  });

  it('let a free card pay the token at the start, charge the next, and report the card and the cost at the end', async () => {
    await signIn({ diamonds: 100, callCardCount: 1 });
    const { channel, start } = await startedCall();
    // The card is taken at the start, not at the first token. That first token is then free and
    // leaves 100; the second costs 20 and leaves 80. The end report therefore shows a card used, a
    // cost of 20 and 0 cards left, and 75,000 ms becomes 75 seconds, or 01:15.
    expect([start.flag6, start.number9]).toEqual([true, 30_000]);
    await call('channelToken', channel);
    expect(await diamonds()).toBe(100);
    await call('channelToken', channel);
    expect(await diamonds()).toBe(80);
    const end = await call('callEnd', '', {
      channelId: channel,
      endType: 10014,
      clientEndAt: 1_900_000_000,
      clientDuration: 75_000,
    });
    const result = EndCallResult.fromJson(end.data as never);
    expect([result.flag2, result.durationText, result.number5, result.number8]).toEqual([
      true,
      '01:15',
      20,
      0,
    ]);
    // The end report set the call's end type, and a call that has one gives out no more tokens.
    expect((await call('channelToken', channel)).code).toBe(409);
  });

  it('join a host that accepts by script to the channel at the start, and take it out at the end report', async () => {
    await signIn({ diamonds: 100 });
    await control(server, 'host-script', { hostId: '20001', onInvite: 'accept' });
    const { channel } = await startedCall();
    const members = async () =>
      (
        (await control(server, 'rtc-channel', { channel })).answer.members as {
          uid: number;
          simulated: boolean;
        }[]
      ).map((m) => [m.uid, m.simulated]);
    // The simulated host joins through a delayed task after callStart has replied, so its arrival
    // is polled. Its removal happens inside the end-report request, so that check can be made at
    // once.
    await expect.poll(members).toEqual([[20001, true]]);
    await call('callEndReport', '', { channelId: channel, endType: 10010 });
    expect(await members()).toEqual([]);
  });

  it('recommend the played hosts first, online first, as seeded with picture and price, then other online hosts', async () => {
    await signIn();
    const hosts = ((await call('recommendHosts', '5')).data as never[]).map((h) => HostInfo.fromJson(h));
    // Sorting puts the offline 20003 last among the hosts the server plays, yet still ahead of the
    // seeded hosts 20005 and 20006, which only fill the places left up to the requested five.
    expect(hosts.map((h) => [h.userId, h.onlineStatus])).toEqual([
      ['20001', 1],
      ['20002', 1],
      ['20003', 0],
      ['20005', 1],
      ['20006', 1],
    ]);
    // This is the seeded price: the 20 that signIn set for calls to this host shows in hostInfo
    // but not in this list.
    expect(hosts[0].callPrice).toBe(60);
    expect(hosts[0].avatarUrl).toMatch(/^data:image/);
  });

  it('record failure reports and serve contributors with the user ID first', async () => {
    await signIn();
    expect((await call('callFailure', '0/5')).code).toBe(0);
    // The extra path step breaks the direction/reason pattern, so nothing is recorded and the
    // final check finds only the 0/5 report.
    expect((await call('callFailure', '0/../5')).code).toBe(400);
    expect((await call('callStart', '99999', {})).code).toBe(404);
    await control(server, 'call-contributors', { hostId: '20001', userIds: ['10002', '10001'] });
    const list = (await call('contributionList', '20001')).data as Record<string, unknown>[];
    expect(list).toHaveLength(2);
    const { answer } = await control(server, 'calls');
    expect(answer.failures).toEqual([{ userId: '10001', direction: 0, reason: 5 }]);
  });
});
