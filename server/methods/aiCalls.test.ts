/*
 * Runs the automatic-call methods and two test commands against one test-mode server shared by the
 * whole file. A test usually signs in as user 10001, changes server state through control
 * commands, and reads the result back through the app's own methods and models. signIn stores the
 * session token that `call` then sends, so it has to come before a method call that should
 * succeed. After each test the token is cleared and the server reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { AiCallInvite, AiStateInfo } from '../../src/models/aiCall';
import { AiBInfo } from '../../src/models/signalling';
import { UserInfo } from '../../src/models/user';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

afterEach(async () => {
  // Without this, the session case, which does not sign in, would still send the token of the test
  // before it.
  token = '';
  await control(server, 'reset');
});

async function signIn(): Promise<string> {
  token = (await control(server, 'create-session', { userId: '10001' })).answer.token as string;
  return token;
}

const call = (name: Parameters<typeof apiMethod>[0], suffix = '') =>
  callApi(server, apiMethod(name) + suffix, { token });

describe('automatic-call methods', () => {
  it('serve a state with both kinds off until a test sets one', async () => {
    await signIn();
    const state = AiStateInfo.fromJson((await call('aiState')).data as never);
    expect(state.aiDiamondThreshold).toBe(60);
    expect(Object.values(state.groups!).map((g) => [g?.aibSwitch, g?.aivSwitch])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect((await call('aiVideoInvite')).data).toBeUndefined();
  });

  it('serve what the test set: the state, video offers in turn, then no data, and a fixed host offer', async () => {
    await signIn();
    await control(server, 'ai-state', {
      userId: '10001',
      state: { firstAibDelay: 3, groups: { notPaidNoCard: { aibSwitch: 1, aibInterval: 40 } } },
      aiv: [{ herId: '20002', videoUrl: 'a.mp4' }, { herId: '20003' }],
      aib: { userId: '20001', nickname: 'Ava' },
    });
    const state = AiStateInfo.fromJson((await call('aiState')).data as never);
    expect([
      state.firstAibDelay,
      state.groups?.notPaidNoCard?.aibInterval,
      state.groups?.withDiamonds,
    ]).toEqual([3, 40, undefined]);
    const herIds = [];
    // Two offers are queued and each request shifts one off, so the third finds the queue empty
    // and gets a reply without data.
    for (let i = 0; i < 3; i++) {
      const data = (await call('aiVideoInvite')).data;
      herIds.push(data && AiCallInvite.fromJson(data as never).herId);
    }
    expect(herIds).toEqual(['20002', '20003', undefined]);
    expect(AiBInfo.fromJson((await call('aiChatCall')).data as never).nickname).toBe('Ava');
  });

  it('let the online simulated hosts take turns for host calls, or answer no data', async () => {
    await signIn();
    const hosts = [];
    for (let i = 0; i < 3; i++) hosts.push(AiBInfo.fromJson((await call('aiChatCall')).data as never).userId);
    expect(hosts).toEqual(['20001', '20002', '20001']);
    // A null `aib` is expected to stop the rotation: the reply still has code 0 and just carries
    // no data.
    await control(server, 'ai-state', { userId: '10001', aib: null });
    expect(await call('aiChatCall')).toMatchObject({ code: 0 });
    expect((await call('aiChatCall')).data).toBeUndefined();
  });

  // After the leading slash the path must be digits, a slash, then 0 or 1. Result 7 and host x
  // both break that pattern, and the handler throws before it records anything, so the list stays
  // empty.
  it.each([
    ['/20002/0', 0, [{ hostId: '20002', result: 0 }]],
    ['/20002/7', 1, []],
    ['/x/0', 1, []],
  ])('record the report %s', async (suffix, code, reports) => {
    await signIn();
    expect((await call('aiCallResult', suffix)).code).toBe(code);
    expect((await control(server, 'ai-reports', { userId: '10001' })).answer.reports).toEqual(reports);
  });

  it('need a session', async () => {
    expect((await call('aiState')).code).toBe(2);
  });

  it('start over on a reset', async () => {
    // The offer is set for the user ID before this test has a session, so it would be served after
    // signing in if the reset did not drop it.
    await control(server, 'ai-state', { userId: '10001', aiv: { herId: '20002' } });
    await control(server, 'reset');
    await signIn();
    expect((await call('aiVideoInvite')).data).toBeUndefined();
  });
});

describe('test commands', () => {
  it('set the wallet the next user refresh reads', async () => {
    await signIn();
    await control(server, 'set-wallet', {
      userId: '10001',
      diamonds: 10,
      callCardCount: 2,
      rechargeTotal: 99,
    });
    const me = UserInfo.fromJson((await call('me')).data as never);
    expect([me.assets?.diamonds, me.callCardCount, me.assets?.rechargeTotal]).toEqual([10, 2, 99]);
  });

  // The bodies fail in turn for a negative amount, an unknown user, a switch sent as text, an
  // unknown field and a numeric host ID.
  it.each([
    ['set-wallet', { userId: '10001', diamonds: -1 }],
    ['set-wallet', { userId: '99999' }],
    ['ai-state', { userId: '10001', state: { groups: { notPaidNoCard: { aibSwitch: '1' } } } }],
    ['ai-state', { userId: '10001', state: { unknownField: 1 } }],
    ['ai-state', { userId: '10001', aiv: [{ herId: 20002 }] }],
  ])('refuse %s with %j', async (command, body) => {
    expect((await control(server, command, body)).status).toBe(400);
  });
});
