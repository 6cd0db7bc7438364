/*
 * Drives the real controller against a fake video engine and an in-memory backend, without network
 * or camera. Each controller test builds its own set through setUp, signs in, and then either
 * calls controller methods or fires engine events. Results are read from the controller's state,
 * the recorded backend calls and the engine's list of operations. Tests that depend on the polling
 * timer switch to fake time before signing in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../platform/video/fake';
import { UserOfflineReason } from '../platform/video';
import { ConsoleRequestError, type ConsoleBackend } from './consoleClient';
import { callerName, HostConsoleController } from './hostConsoleController';
import type { ConsoleInvitation } from './protocol';

const INVITATION: ConsoleInvitation = {
  id: 'inv1',
  from: '10001',
  channelId: '601',
  content: '{"nickname":"Robin"}',
  state: 'pending',
};

/**
 * The backend returns these very arrays, so a test can change an entry later and have the next
 * refresh see it.
 */
function setUp(invitations: ConsoleInvitation[] = [INVITATION], sent: ConsoleInvitation[] = []) {
  // Records sign-in, placed calls, answers and token requests in order. Fetching hosts or
  // invitations is not recorded.
  const calls: unknown[][] = [];
  const backend: ConsoleBackend = {
    hosts: () => Promise.resolve([{ userId: '20001', nickname: 'Ava' }]),
    signIn: (hostId) => {
      calls.push(['signIn', hostId]);
      return Promise.resolve({ token: 'console-token', host: { userId: hostId, nickname: 'Ava' } });
    },
    invitations: () => Promise.resolve({ invitations, sent }),
    placeCall: (token, userId) => {
      calls.push(['placeCall', token, userId]);
      return Promise.resolve({
        invitationId: 'inv9',
        channelId: '70009',
        token: 'channel-token',
        uid: 20001,
      });
    },
    answer: (token, request) => {
      calls.push(['answer', token, request]);
      return Promise.resolve();
    },
    channelToken: (token, channel) => {
      calls.push(['channelToken', token, channel]);
      return Promise.resolve({ token: 'channel-token', uid: 20001 });
    },
  };
  const engine = new FakeVideoEngine();
  // The last argument is the polling interval in milliseconds, which the timer tests count on.
  const controller = new HostConsoleController(backend, engine, 1000);
  return { backend, engine, controller, calls };
}

// Restores real time even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('HostConsoleController', () => {
  it('calls a user: joins the channel the server made, and leaves when the user declines', async () => {
    const sent: ConsoleInvitation[] = [{ id: 'inv9', from: '10001', channelId: '70009', state: 'pending' }];
    const { engine, controller, calls } = setUp([], sent);
    await controller.signIn('20001');
    await controller.callUser('10001');
    // The first record is the sign-in, so slice(1) leaves what the call itself sent. No
    // channelToken request appears, because the placeCall reply already brings the token.
    expect(calls.slice(1)).toEqual([['placeCall', 'console-token', '10001']]);
    expect(engine.callsOf('joinChannel')).toEqual([
      [{ token: 'channel-token', channelId: '70009', uid: 20001 }],
    ]);
    expect(controller.phase).toBe('inCall');
    await controller.refresh();
    expect(controller.phase).toBe('inCall');
    // The refresh before this saw the invitation still pending and kept the call; only the changed
    // state ends it.
    sent[0] = { ...sent[0], state: 'refused' };
    await controller.refresh();
    expect([controller.phase, controller.notice]).toEqual(['ended', 'User 10001 declined the call']);
    expect(engine.operations.at(-1)).toBe('leaveChannel');
  });

  it('accepts an invitation, gets the channel token and joins as the host with camera and microphone', async () => {
    const { engine, controller, calls } = setUp();
    await controller.signIn('20001');
    expect(controller.pending).toEqual([INVITATION]);
    await controller.accept(INVITATION);
    // The order counts: the invitation is answered before the token for its channel is requested.
    expect(calls.slice(1)).toEqual([
      ['answer', 'console-token', { id: 'inv1', accept: true }],
      ['channelToken', 'console-token', '601'],
    ]);
    // The exact sequence is fixed here, so moving or adding an engine step in the controller fails
    // this test.
    expect(engine.operations).toEqual([
      'initialize',
      'registerEventHandler',
      'setVideoEncoderConfiguration',
      'enableVideo',
      'startPreview',
      'setChannelProfile',
      'setClientRole',
      'joinChannel',
    ]);
    expect(engine.callsOf('joinChannel')).toEqual([
      [{ token: 'channel-token', channelId: '601', uid: 20001 }],
    ]);
    expect(controller.phase).toBe('inCall');

    engine.fire('onUserJoined', 10001, 5);
    expect(controller.remoteUid).toBe(10001);
    // A dropped caller may come back: the remote picture goes, but the call stays open until the
    // caller rejoins or someone ends it.
    engine.fire('onUserOffline', 10001, UserOfflineReason.dropped);
    expect([controller.remoteUid, controller.callerDropped, controller.phase]).toEqual([
      undefined,
      true,
      'inCall',
    ]);
    expect(controller.notice).toBe('User 10001 dropped');
    engine.fire('onUserJoined', 10001, 5);
    expect(controller.callerDropped).toBe(false);
    // Signing in started a real timer; closing stops it from running on after the test.
    await controller.close();
  });

  it('a caller who hung up ends the call: the console leaves the channel and says so', async () => {
    const { engine, controller } = setUp();
    await controller.signIn('20001');
    await controller.accept(INVITATION);
    // This caller has not joined yet, so the event must not end the call. The same event after
    // onUserJoined does.
    engine.fire('onUserOffline', 10001, UserOfflineReason.quit);
    expect(controller.phase).toBe('inCall');
    engine.fire('onUserJoined', 10001, 5);
    engine.fire('onUserOffline', 10001, UserOfflineReason.quit);
    expect([controller.phase, controller.notice]).toEqual(['ended', 'User 10001 left: the call is over']);
    expect(engine.operations.at(-1)).toBe('leaveChannel');
    await controller.close();
  });

  it('a failed join leaves the channel and shows the error', async () => {
    const { engine, controller } = setUp();
    // Makes the fake's joinChannel fail; the earlier engine steps still succeed.
    engine.failing.add('joinChannel');
    await controller.signIn('20001');
    await controller.accept(INVITATION);
    expect(controller.phase).toBe('idle');
    expect(controller.error).toContain('joinChannel');
    // Even though the join failed, the engine must be told to leave, so nothing half-joined
    // remains.
    expect(engine.operations.at(-1)).toBe('leaveChannel');
    await controller.close();
  });

  it('leaving ends the call; a lost connection ends it too', async () => {
    const { engine, controller } = setUp();
    await controller.signIn('20001');
    await controller.accept(INVITATION);
    await controller.leave();
    expect(controller.phase).toBe('ended');
    expect(engine.operations.at(-1)).toBe('leaveChannel');

    // Accepting again after a call has ended must work, on the same controller and engine.
    await controller.accept({ ...INVITATION, id: 'inv2' });
    engine.fire('onConnectionLost');
    expect(controller.phase).toBe('ended');
    await controller.close();
  });

  it('asks the server every second while signed in, and a refused console token signs it out', async () => {
    vi.useFakeTimers();
    const { backend, controller } = setUp();
    const spy = vi.spyOn(backend, 'invitations');
    await controller.signIn('20001');
    await vi.advanceTimersByTimeAsync(3000);
    // One request at sign-in and one at each of 1000, 2000 and 3000 ms make four.
    expect(spy).toHaveBeenCalledTimes(4);
    spy.mockRejectedValue(new ConsoleRequestError(401, 'sign in first'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.host).toBeUndefined();
    // Signing out must also clear the polling timer, not just the host.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close stops asking the server', async () => {
    vi.useFakeTimers();
    const { controller } = setUp();
    await controller.signIn('20001');
    await controller.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['{"nickname":"Robin"}', 'Robin (10001)'],
    ['not json', '10001'],
    [undefined, '10001'],
  ])('names the caller from the content %s', (content, name) => {
    // The nickname comes with the ID in brackets; content that is missing or cannot be parsed
    // falls back to the ID alone instead of throwing.
    expect(callerName({ ...INVITATION, content })).toBe(name);
  });
});
