/*
 * Runs logout against a test session whose transport, messaging client and posted requests are
 * recorded, so each test reads the effects from those records. logout is called directly in the
 * first group; in the second it is reached through the feature hook when the server pushes a
 * 'logout' event. The session starts under real timers and fake ones take over afterwards, which
 * lets a test jump past a reconnect delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../core/api/methods';
import { installFeatureHooks, resetFeatureHooks } from '../core/featureHooks';
import { overlay } from '../core/overlay';
import { startSession, TOKEN, type TestSession } from '../core/realtimeTestkit';
import { TavikRtmManager } from '../core/rtm/rtmManager';
import { USER_LOGIN_DATA_KEY } from '../core/services/userService';
import { socketService, type TavikSocketManager } from '../core/signalling/socketManager';
import { logout } from './logout';

let s: TestSession;
let socket: TavikSocketManager;

beforeEach(async () => {
  s = await startSession();
  installFeatureHooks({ logout });
  vi.useFakeTimers();
  socket = socketService();
});

afterEach(() => {
  vi.useRealTimers();
  resetFeatureHooks();
});

const connections = () => s.transport.connections;

/** The server pushes one event with its data. */
function push(event: string, data?: unknown) {
  // A string goes out unchanged and other data is JSON-encoded a second time inside the envelope:
  // { a: 1 } travels as the text {"a":1}. Undefined becomes null.
  s.transport.last!.receive(
    JSON.stringify({
      event,
      data: data === undefined ? null : typeof data === 'string' ? data : JSON.stringify(data),
    }),
  );
}

describe('logout', () => {
  it.each([
    [
      'a late end after logout',
      () => {
        logout();
      },
    ],
  ])('does not reconnect after %s', (_name, before) => {
    socket.connect();
    const first = connections()[0];
    before();
    first.end();
    // The connection ends only after logout, then two minutes of fake time pass, so a reconnect
    // timer due within them would show up as a second connection.
    vi.advanceTimersByTime(120_000);
    expect(connections()).toHaveLength(1);
  });

  it('logout breaks the socket for good and posts the logout with the token the session had', () => {
    socket.connect();
    logout();
    // 1000 is the WebSocket code for a normal closure.
    expect(connections()[0].closedWith).toBe(1000);
    expect(socket.disabled).toBe(true);
    expect(s.posted).toEqual([
      { method: apiMethod('logout'), options: expect.objectContaining({ authToken: TOKEN }) as object },
    ]);
    // A new login connects again: the explicit connect clears the flag.
    socket.connect();
    expect(socket.disabled).toBe(false);
    expect(connections()).toHaveLength(2);
  });
});

describe('logout event', () => {
  it('ends the session: login page, empty stored login, no tokens, channels off', async () => {
    vi.useRealTimers();
    s.user.appConfig = undefined;
    TavikRtmManager.instance.client = s.messaging.createClient('id');
    void s.routing.navigator.offAll('/first');
    socket.connect();
    overlay.showToast('x');
    push('logout');
    // These checks run without waiting, so the route stack and the session must already have
    // changed when push returns. Only the stored tokens are polled for, because logout does not
    // wait for their removal.
    expect(s.routing.navigator.stack.map((e) => e.name)).toEqual(['/profile']);
    expect(s.user.token).toBeUndefined();
    expect(s.user.userInfo).toBeUndefined();
    expect(socket.disabled).toBe(true);
    expect(s.messaging.last!.callsOf('logout')).toHaveLength(1);
    await vi.waitFor(async () => expect(await s.storedTokens()).toBeUndefined());
    expect(s.prefs.getString(USER_LOGIN_DATA_KEY)).toBe('');
  });
});
