/*
 * Exercises TavikRtmManager against a fake messaging client: a test either calls the manager or
 * invokes one of the client's handlers as the service would, then reads the recorded client calls,
 * fired events, posted requests or navigation stack. The set-up creates the client, which logs in
 * at once, so every test starts with one login already recorded and the counts below include it.
 * Session, manager and client are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeMode } from '../config/constants';
import { RtmConnectionReason, RtmConnectionState, type RemoteInvitation } from '../../platform/messaging';
import type { FakeMessagingClient } from '../../platform/messaging/local';
import { apiMethod } from '../api/methods';
import { appFlags } from '../appFlags';
import { flush, RTM_TOKEN, startSession, USER_ID, type TestSession } from '../realtimeTestkit';
import { CallInvitationEvent, TavikRtmManager } from './rtmManager';

let s: TestSession;
let rtm: TavikRtmManager;
let client: FakeMessagingClient;

beforeEach(async () => {
  s = await startSession();
  rtm = TavikRtmManager.instance;
  rtm.createClient();
  client = s.messaging.last!;
  // The login started by createClient is not awaited there, so pending promises are given a chance
  // to settle first.
  await flush();
});

/**
 * The response starts as 'x' so that the refusal test can tell that it was replaced by ''.
 */
const invitation = (channelId?: string): RemoteInvitation => ({
  callerId: '20001',
  channelId,
  content: '{"nickname":"Ava"}',
  response: 'x',
});

describe('client creation', () => {
  it('logs in with the stored messaging token and the account ID', () => {
    expect(s.messaging.appIds).toEqual(['local-app-id']);
    expect(client.callsOf('login')).toEqual([[RTM_TOKEN, USER_ID]]);
  });

  it.each([
    ['fake mode', () => fakeMode.set(true)],
    ['no messaging app ID', (t: TestSession) => (t.user.appConfig = undefined)],
  ])('creates no client with %s', async (_name, arrange) => {
    // The shared set-up has already created a client, so a second session is started and the
    // condition arranged before createClient runs on it.
    s = await startSession();
    arrange(s);
    TavikRtmManager.instance.createClient();
    expect(s.messaging.clients).toEqual([]);
  });
});

describe('loginWithRetry', () => {
  it('tries the stored token three times, then fetches a token and logs in with it as attempt 1', async () => {
    client.failing.add('login');
    // The set-up login was the first attempt, so these two calls bring the stored token to three,
    // still without a request to the server.
    await rtm.loginWithRetry();
    await rtm.loginWithRetry();
    expect(client.callsOf('login')).toHaveLength(3);
    expect(s.posted).toEqual([]);

    s.replies.set(apiMethod('rtmToken'), 'fresh-token');
    await rtm.loginWithRetry();
    await flush();
    expect(s.posted.map((p) => p.method)).toEqual([apiMethod('rtmToken')]);
    expect(client.callsOf('login').at(-1)).toEqual(['fresh-token', USER_ID]);
    // Logins still fail here, so the count of 1 is the fresh token's first attempt rather than a
    // fourth attempt overall.
    expect(rtm.loginAttempts).toBe(1);
    expect(await s.storedTokens()).toContain('fresh-token');
  });

  // The number is the logins added to the one from the set-up. A connection that is up or being
  // made suppresses a new login; disconnected and aborted allow it.
  it.each([
    ['connected', RtmConnectionState.connected, 0],
    ['connecting', RtmConnectionState.connecting, 0],
    ['reconnecting', RtmConnectionState.reconnecting, 0],
    ['disconnected', RtmConnectionState.disconnected, 1],
    ['aborted', RtmConnectionState.aborted, 1],
  ])('while %s logs in %i more times', async (_name, state, logins) => {
    client.handlers.onConnectionStateChanged!(state, RtmConnectionReason.login);
    await rtm.loginWithRetry();
    expect(client.callsOf('login')).toHaveLength(1 + logins);
  });

  it('fetches a token when the service asks for one', async () => {
    s.replies.set(apiMethod('rtmToken'), 'renewed');
    // An expired token leads straight to a fetch, without three failed logins beforehand.
    client.handlers.onTokenExpired!();
    await flush();
    expect(client.callsOf('login').at(-1)).toEqual(['renewed', USER_ID]);
  });
});

describe('invitations', () => {
  it('sends the user record with "aiType" as the content, and yields none without a user', async () => {
    const sent = await rtm.sendCallInvitation('20001', 'ch-1', 25);
    expect(sent).toMatchObject({ calleeId: '20001', channelId: 'ch-1' });
    expect(JSON.parse(sent!.content)).toMatchObject({ userId: USER_ID, nickname: 'Robin', aiType: 25 });
    // With no user record there is no content to send, so the call yields undefined and the
    // client's count stays at one.
    s.user.clear();
    expect(await rtm.sendCallInvitation('20001', 'ch-2')).toBeUndefined();
    expect(client.callsOf('sendLocalInvitation')).toHaveLength(1);
  });

  it('posts accepted, refused and caller-ended invitations as call events', async () => {
    const local = await rtm.sendCallInvitation('20001', 'ch-1');
    client.handlers.onLocalInvitationAccepted!(local!, 'ok');
    client.handlers.onLocalInvitationRefused!(local!, 'busy');
    const remote = invitation('ch-9');
    client.handlers.onRemoteInvitationCanceled!(remote);
    // Code 1 is accepted, 2 refused and 3 cancelled by the caller. The first two carry the local
    // invitation; the third leaves that place undefined and carries the remote one.
    expect(s.fired).toEqual([
      new CallInvitationEvent(1, local),
      new CallInvitationEvent(2, local),
      new CallInvitationEvent(3, undefined, remote),
    ]);
  });

  it('opens "/age" with the incoming-call arguments', () => {
    // With '/first' as the only page nothing stands in the way of a call, which makes this the
    // baseline for the refusals below.
    void s.routing.navigator.offAll('/first');
    const remote = invitation('ch-9');
    client.handlers.onRemoteInvitationReceived!(remote);
    expect(s.routing.navigator.top).toMatchObject({
      name: '/age',
      args: { herId: '20001', channelId: 'ch-9', content: '{"nickname":"Ava"}', callType: 1, invite: remote },
    });
    expect(client.callsOf('refuseRemoteInvitation')).toEqual([]);
  });

  // Each row changes one thing from the baseline in which the invitation is shown, so that change
  // alone accounts for the refusal.
  it.each([
    ['a call route is in the history', (t: TestSession) => void t.routing.navigator.push('/filter')],
    ['the app is in the background', () => (appFlags.inBackground = true)],
    ['the login page is current', (t: TestSession) => void t.routing.navigator.offAll('/profile')],
    ['do-not-disturb is on', (t: TestSession) => (t.user.userInfo!.doNotDisturb = 1)],
    ['a match result dialog shows', () => (appFlags.matchDialogShowing = true)],
    ['the match page state is 0', () => (appFlags.matchPageState = 0)],
    ['the automatic chat-call offer is busy', () => (appFlags.aiChatOfferBusy = true)],
  ])('refuses with "" when %s', (_name, arrange) => {
    void s.routing.navigator.offAll('/first');
    arrange(s);
    // Measured after arranging, since some rows push a page or replace the whole stack themselves.
    const depth = s.routing.navigator.stack.length;
    client.handlers.onRemoteInvitationReceived!(invitation('ch-9'));
    expect(client.callsOf('refuseRemoteInvitation')).toEqual([[expect.objectContaining({ response: '' })]]);
    expect(s.routing.navigator.stack).toHaveLength(depth);
  });

  // Fake mode differs from the refusals above in that the caller gets no answer at all.
  it('ignores an invitation in fake mode: neither shown nor refused', () => {
    void s.routing.navigator.offAll('/first');
    fakeMode.set(true);
    client.handlers.onRemoteInvitationReceived!(invitation('ch-9'));
    expect(s.routing.navigator.stack.map((e) => e.name)).toEqual(['/first']);
    expect(client.callsOf('refuseRemoteInvitation')).toEqual([]);
  });

  it('over the end-of-call page opens "/age" once', () => {
    const { navigator } = s.routing;
    void navigator.offAll('/first');
    void navigator.push('/digital');
    // Unlike a call route in the history, '/digital' does not block an invitation. The second one
    // arrives with '/age' already open, so no further page is added and the arguments stay those
    // of 'ch-1'.
    client.handlers.onRemoteInvitationReceived!(invitation('ch-1'));
    client.handlers.onRemoteInvitationReceived!(invitation('ch-2'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/first', '/digital', '/age']);
    expect(navigator.top?.args.channelId).toBe('ch-1');
  });
});

describe('peer messages and logout', () => {
  it('sends with the history option, reports failures, and after logout has no client', async () => {
    const results: boolean[] = [];
    // The three sends cover success, a client failure and a missing client after logout. The last
    // two both report false through the callback instead of rejecting, and the callback runs once
    // per send.
    await rtm.sendPeerMessage('20001', 'hi', (ok) => results.push(ok));
    client.failing.add('sendPeerMessage');
    await rtm.sendPeerMessage('20001', 'hi', (ok) => results.push(ok));
    rtm.rtmLogout();
    await rtm.sendPeerMessage('20001', 'hi', (ok) => results.push(ok));
    expect(results).toEqual([true, false, false]);
    expect(client.callsOf('sendPeerMessage')[0]).toEqual([
      '20001',
      'hi',
      { enableOfflineMessaging: false, enableHistoricalMessaging: true },
    ]);
    expect(client.callsOf('logout')).toHaveLength(1);
  });
});
