/*
 * Plays the server against a connected signalling socket and checks what each pushed event does to
 * the session, the event bus, the navigator and the automatic-call scheduler. A push travels
 * through the test transport and the socket manager into the real event dispatch, so the tests
 * cover that path as a whole. A fresh session is started before each test; tests that need other
 * starting amounts start a second one, which replaces the shared variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeHistory } from '../routeObserver';
import { featureHooks } from '../featureHooks';
import { CallBeginEvent, HostStatusEvent } from '../../models/signalling';
import { AiLogicUtils } from '../aiLogic';
import { EventKeys } from '../eventBus';
import { startSession, USER_ID, type SessionOptions, type TestSession } from '../realtimeTestkit';
import { socketService, type TavikSocketManager } from './socketManager';

const BlankDialog = () => null;
let s: TestSession;
let socket: TavikSocketManager;
let recheck: ReturnType<typeof vi.spyOn>;

/**
 * Connects before spying and then clears the spy, so call counts begin at zero even when a test
 * runs this a second time.
 */
async function start(options: SessionOptions = {}) {
  s = await startSession(options);
  socket = socketService();
  socket.connect();
  recheck = vi.spyOn(AiLogicUtils, 'recheck');
  recheck.mockClear();
}

/** The server pushes one event with its data. */
function push(event: string, data?: unknown) {
  // The data travels as JSON text inside the JSON envelope: { diamonds: 7 } is sent as the string
  // '{"diamonds":7}'. A string goes out as it is, which lets a test send empty data, and undefined
  // becomes null.
  s.transport.last!.receive(
    JSON.stringify({
      event,
      data: data === undefined ? null : typeof data === 'string' ? data : JSON.stringify(data),
    }),
  );
}

beforeEach(() => start());
afterEach(() => vi.useRealTimers());

describe('balanceChanged', () => {
  // Without a threshold the rows put the boundary between 59 and 60: 70 -> 65 stays above it,
  // while 60 -> 59 and 59 -> 60 cross it. 90 -> 110 crosses because 100 is set.
  it.each([
    [70, 50, undefined, true],
    [70, 65, undefined, false],
    [60, 59, undefined, true],
    [59, 60, undefined, true],
    [90, 110, 100, true],
  ])('%i -> %i with threshold %s asks the scheduler: %s', async (from, to, threshold, asked) => {
    await start({ diamonds: from, threshold });
    push('balanceChanged', { diamonds: to, userId: USER_ID });
    expect(recheck).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.user.balance).toBe(to);
    expect(s.user.userInfo?.assets?.diamonds).toBe(to);
  });

  it('brings the event’s level into the session’s wallet with the balance', () => {
    push('balanceChanged', { diamonds: 30, level: 7, userId: USER_ID });
    expect(s.user.userInfo?.assets).toMatchObject({ diamonds: 30, expLevel: 7 });
  });

  it('hands the change to every balance listener in order, preloads gifts when above 0, and posts nothing', () => {
    const preload = vi.spyOn(featureHooks, 'preloadGifts');
    const seen: string[] = [];
    socket.addUniqueToList((b) => seen.push(`a${b.diamonds}`));
    socket.addUniqueToList((b) => seen.push(`b${b.diamonds}`));
    push('balanceChanged', { diamonds: 7 });
    push('balanceChanged', { diamonds: 0 });
    expect(seen).toEqual(['a7', 'b7', 'a0', 'b0']);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(s.fired).toEqual([]);
  });
});

describe('cardCountChanged', () => {
  // Only a change between none and some matters, so 1 -> 3 asks nothing although the count is
  // stored.
  it.each([
    [0, 2, true],
    [2, 0, true],
    [1, 3, false],
  ])('%i -> %i asks the scheduler: %s', async (from, to, asked) => {
    await start({ callCardCount: from });
    push('cardCountChanged', { callCardCount: to });
    expect(recheck).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.user.userInfo?.callCardCount).toBe(to);
    expect(s.fired).toEqual([EventKeys.refreshMe]);
  });

  it('ignores a count that is not a whole number', () => {
    push('cardCountChanged', { callCardCount: '2' });
    expect(s.fired).toEqual([]);
  });
});

describe('orderResult', () => {
  it('status 2 marks the user as having paid and refreshes the me data, with no draws', () => {
    push('orderResult', { orderStatus: 2, drawCount: 3 });
    expect(s.prefs.getBool(`${USER_ID}hadCharge`)).toBe(true);
    expect(s.fired).toEqual([EventKeys.refreshMe]);
    expect(s.user.drawChances).toBe(0);
  });

  it.each([
    ['with "/flirt" open', ['/flirt'], false],
    ['on the main page', [], true],
  ])('status 1 %s adds the draws; offers them: %s', (_name, routes, offered) => {
    // The fake clock holds the 200 ms wait between the grant and the opening of the draw page.
    vi.useFakeTimers();
    const { navigator } = s.routing;
    void navigator.offAll('/first');
    for (const r of routes) void navigator.push(r);
    void navigator.showDialog(BlankDialog);
    push('orderResult', { orderStatus: 1, drawCount: 3 });
    expect(s.user.drawChances).toBe(3);
    vi.advanceTimersByTime(200);
    // On a match route the grant returns before closing anything, so the unnamed dialog stays on
    // top. Otherwise the dialog is closed and the draw page takes its place.
    expect(navigator.top?.name).toBe(offered ? '/gender' : '');
    if (offered) expect(navigator.top?.args).toEqual({ drawCount: 3 });
    expect(routeHistory.filter((r) => r === '/gender')).toHaveLength(offered ? 1 : 0);
  });
});

describe('other events', () => {
  // The rows stop at different points: the first two by event name, the next two because their
  // data is empty or null, the last because no case matches.
  it.each([
    ['heartbeat', { diamonds: 1 }],
    ['anchorOnline', { userId: '20001' }],
    ['balanceChanged', ''],
    ['cardCountChanged', undefined],
    ['somethingElse', { diamonds: 1 }],
  ])('%s with %j changes nothing', (event, data) => {
    push(event, data);
    expect(s.user.balance).toBe(100);
    expect(s.fired).toEqual([]);
    expect(recheck).not.toHaveBeenCalled();
  });

  it('posts host status changes and call begins as they are', () => {
    push('anchorStatusChange', { userId: '20001', onlineStatus: 1 });
    push('beginCall', { extra: 'x' });
    // The pushed status has no blocked field; the 0 comes from the conversion to the model.
    expect(s.fired).toMatchObject([{ userId: '20001', onlineStatus: 1, blocked: 0 }, { extra: 'x' }]);
    expect(HostStatusEvent.is(s.fired[0]) && CallBeginEvent.is(s.fired[1])).toBe(true);
  });
});
