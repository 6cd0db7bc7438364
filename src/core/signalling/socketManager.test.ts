/*
 * Drives the socket manager over a recording transport and a fake clock, with the tests acting as
 * the server by ending, failing or feeding connections. The connections are listed in the order
 * they were opened, so the length of the list shows whether a reconnect took place. The cases
 * cover timing, the growing wait after refused tokens, reports from replaced channels and the
 * balance listener list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMode } from '../config/constants';
import { ApiClient, ApiError } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { appFlags } from '../appFlags';
import { startSession, TOKEN, USER_ID, type TestSession } from '../realtimeTestkit';
import { HEARTBEAT_MESSAGE, socketService, TavikSocketManager, TOKEN_REFUSED_CLOSE } from './socketManager';

let s: TestSession;
let socket: TavikSocketManager;

beforeEach(async () => {
  s = await startSession();
  // Faked before any connect, so the manager's heartbeat and reconnect timers run on the test's
  // clock.
  vi.useFakeTimers();
  socket = socketService();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function because the session is replaced before each test.
 */
const connections = () => s.transport.connections;

describe('TavikSocketManager', () => {
  it('connects with the headers and the token, and sends a heartbeat every 30 s', () => {
    socket.connect();
    const conn = connections()[0];
    expect(conn.url).toMatch(/^ws:\/\/.+\/socket$/);
    expect(conn.options.token).toBe(TOKEN);
    expect(conn.options.headers).toMatchObject({
      'user-id': USER_ID,
      'user-language': 'en',
      'device-id': 'local-android-id-local',
      'User-Agent': expect.stringMatching(/^tavik,.+,android Local Phone,14,tavik100,/) as string,
    });
    // Connecting sends no heartbeat by itself: the first goes out at 30,000 ms and the second at
    // 60,000 ms.
    vi.advanceTimersByTime(29_999);
    expect(conn.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30_000);
    expect(conn.sent).toEqual([HEARTBEAT_MESSAGE, HEARTBEAT_MESSAGE]);
  });

  it('reconnects 2 s after the stream ends, and at the next tick after an error', () => {
    socket.connect();
    connections()[0].end(1006);
    vi.advanceTimersByTime(1999);
    expect(connections()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(connections()).toHaveLength(2);

    // An error only marks the socket as disconnected. The heartbeat tick at 30 s notices that and
    // starts the 2 s wait, so the third connection opens after 32 s.
    connections()[1].fail();
    expect(socket.connected).toBe(false);
    vi.advanceTimersByTime(30_000 + 2000);
    expect(connections()).toHaveLength(3);
    expect(connections()[1].closedWith).toBe(1000);
  });

  // Without a user the reconnect timer still runs but opens nothing; in the background no timer is
  // set, and the heartbeat ticks that go on return at once.
  it.each([
    ['an end while no user is signed in', () => s.user.clear()],
    ['an end while in the background', () => void (appFlags.inBackground = true)],
  ])('does not reconnect after %s', (_name, before) => {
    socket.connect();
    const first = connections()[0];
    before();
    first.end();
    vi.advanceTimersByTime(120_000);
    expect(connections()).toHaveLength(1);
  });

  it('in fake mode neither connects nor breaks', () => {
    socket.connect();
    fakeMode.set(true);
    // Would set disabled and close the channel outside fake mode; here it returns before either,
    // so the first connection stays open.
    socket.breakenSocket();
    socket.connect();
    expect(connections()).toHaveLength(1);
    expect(connections()[0].closedWith).toBeUndefined();
    expect(socket.disabled).toBe(false);
  });

  it('ignores every event of a socket that is no longer current', () => {
    socket.connect();
    const stale = connections()[0];
    // The second connect drops the first channel, and later reports from that one fail the
    // manager's check against its current channel.
    socket.connect();
    expect(stale.closedWith).toBe(1000);
    stale.receive(JSON.stringify({ event: 'balanceChanged', data: JSON.stringify({ diamonds: 5 }) }));
    stale.end();
    vi.advanceTimersByTime(10_000);
    expect(s.user.balance).toBe(100);
    expect(connections()).toHaveLength(2);
    expect(socket.connected).toBe(true);
  });

  it('backs off with a bound while the server refuses the token, and a dropped line still retries in 2 s', () => {
    socket.connect();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = connections().length;
      connections()[before - 1].end(TOKEN_REFUSED_CLOSE);
      let waited = 0;
      // Steps the clock by one second until a new connection shows up, which measures the wait to
      // the second.
      while (connections().length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The refusal is counted before the wait is worked out, so the first is 2000 * 2 = 4000 ms.
    // The sixth would be 2000 * 64 = 128,000 ms and is cut to 120,000.
    expect(waits).toEqual([4000, 8000, 16_000, 32_000, 64_000, 120_000, 120_000, 120_000]);
    // The refusals asked the server about the session (one check at a time).
    expect(s.posted.filter((p) => p.method === apiMethod('me')).length).toBeGreaterThanOrEqual(1);

    // Once the server speaks on a connection again, a dropped line is retried after 2 s, as before.
    connections().at(-1)!.receive('{"event":"heartbeat"}');
    connections().at(-1)!.end(1006);
    vi.advanceTimersByTime(2000);
    // One first connection, eight after the refusals and one after the dropped line.
    expect(connections()).toHaveLength(10);
  });

  it('ends the session when the server says the refused session is over', async () => {
    vi.mocked(ApiClient.instance.post).mockImplementation((method, _wanted, options = {}) => {
      s.posted.push({ method, options });
      // The manager ends the session only for an error that came from the server with code 2; the
      // rejection alone would count as a failed check.
      if (method === apiMethod('me')) options.onError?.(new ApiError(2, 'token expired', true));
      const reply = Promise.reject(new Error('baseEntity err'));
      // Marks the rejection as handled on this promise; the manager still receives it through its
      // own chain.
      reply.catch(() => {});
      return reply as never;
    });
    const endSession = vi.spyOn(ApiClient.instance, 'endSession').mockResolvedValue();
    socket.connect();
    connections()[0].end(TOKEN_REFUSED_CLOSE);
    await vi.waitFor(() => expect(endSession).toHaveBeenCalledTimes(1));
  });

  // Each reconnect cancels the timer before it and starts its own, so three calls leave one timer
  // and open one connection.
  it('keeps at most one reconnect pending', () => {
    socket.connect();
    connections()[0].end();
    socket.reconnect();
    socket.reconnect();
    vi.advanceTimersByTime(2000);
    expect(connections()).toHaveLength(2);
  });

  // The parse error is thrown by the event dispatch and caught in the manager's message handler.
  it('survives an event that is not JSON and keeps the socket open', () => {
    socket.connect();
    connections()[0].receive('not json');
    expect(socket.connected).toBe(true);
    expect(connections()[0].closedWith).toBeUndefined();
  });

  it('keeps each balance listener once, in the order added', () => {
    const a = vi.fn();
    const b = vi.fn();
    socket.addUniqueToList(a);
    socket.addUniqueToList(b);
    socket.addUniqueToList(a);
    expect(socket.balanceListeners).toEqual([a, b]);
    socket.unregisterCallback(a);
    expect(socket.balanceListeners).toEqual([b]);
  });
});
