/*
 * Drives the chat controller through a session from the test kit, with a real message store behind
 * it and API calls recorded. Messages are written to the store before or after the chat is opened,
 * so both ways into the list are covered: pages read at opening and store events arriving later.
 * Store events are handled asynchronously, so tests call settle() before looking at the list. The
 * last group checks the time-label rule directly, without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/jobs/fakeApi';
import { apiMethod } from '../core/api/methods';
import { MsgSendStatus } from '../store/entities';
import { pageShowTimes } from './chatItem';
import { openChat, startChatSession, storedMessage, type ChatSession } from './chatTestkit';
import { SCROLL_TO_END_DELAY_MS } from './chatController';
import { setSendStatus } from './envelope';

let s: ChatSession;
const AVA = '20001';
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  s = await startChatSession();
});
// Some tests switch to fake timers. They are put back here even when a test fails midway, so the
// next session starts on real ones.
afterEach(() => {
  vi.useRealTimers();
  s.storage.chatHolder.store.close();
});

/**
 * The peer's id is appended to the method's path, so the requests are matched by prefix.
 */
const hostRequests = () => s.api.calls.filter((c) => c.method.startsWith(apiMethod('hostInfo')));

describe('opening a chat', () => {
  it('asks for the host of a host chat, never for "9999", and marks the chat open in the session', async () => {
    const official = await openChat(s, '9999');
    expect(hostRequests()).toEqual([]);
    expect(s.user.sessionText).toBe('9999');
    s.routing.container.delete(official.constructor as never, '9999');
    await openChat(s, AVA);
    // The whole list is compared, so this also proves that the official chat sent no host request
    // later on.
    expect(hostRequests().map((c) => c.method)).toEqual([apiMethod('hostInfo') + AVA]);
  });

  it('counts the free messages left and shows the VIP bar while the user may not send', async () => {
    const chat = await openChat(s, AVA);
    expect(chat.freeMessagesLeft).toBe(5);
    expect(chat.vipBarShown).toBe(true);
    chat.closeVipBar();
    expect(chat.vipBarShown).toBe(false);
  });

  it('an empty store loads nothing and schedules no scroll', async () => {
    // Only setTimeout is faked, which leaves Date and the promises of the store working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const chat = await openChat(s, AVA);
    // A full second is well past the 200 ms scroll delay, so a scheduled scroll would have fired.
    vi.advanceTimersByTime(1000);
    expect(chat.newerItems).toEqual([]);
    expect(chat.scrollToEndRequests).toBe(0);
  });

  it('pages ten at a time, oldest first below, older pages above, each message once', async () => {
    const now = Date.now();
    // The messages lie one second apart, from 25 seconds old down to 1 second old, and alternate
    // between sent and received.
    for (let i = 0; i < 25; i++)
      await s.storage.chatHolder.saveMsg(
        storedMessage({ herId: AVA, sendType: i % 2, dateInsert: now - (25 - i) * 1000 }),
      );
    const chat = await openChat(s, AVA);
    expect(chat.newerItems.map((i) => i.time)).toEqual(
      Array.from({ length: 10 }, (_, i) => now - (10 - i) * 1000),
    );
    // After the first ten, these calls bring ten, five and none. The empty page must leave the
    // list as it is.
    await chat.loadOlderPage();
    await chat.loadOlderPage();
    await chat.loadOlderPage();
    // Older pages are kept newest first, so they are reversed, on a copy, before the newer items
    // are joined on.
    const all = [...chat.olderItems]
      .reverse()
      .concat(chat.newerItems)
      .map((i) => i.time);
    expect(all).toEqual(Array.from({ length: 25 }, (_, i) => now - (25 - i) * 1000));
  });
});

describe('stored-message events', () => {
  it('lists the same received message once, and a send moves its one item through its states', async () => {
    const chat = await openChat(s, AVA);
    const received = storedMessage({ herId: AVA, sendType: 1, dateInsert: Date.now() });
    await s.storage.chatHolder.saveMsg(received);
    // Saving has already announced the message once; firing it again stands for a repeated
    // delivery, which must find the listed item and not add another.
    s.storage.eventBus.fire(received);
    await settle();
    expect(chat.newerItems).toHaveLength(1);

    const mine = setSendStatus(
      storedMessage({ herId: AVA, sendType: 0, dateInsert: Date.now() + 5 }),
      MsgSendStatus.sending,
    );
    await s.storage.chatHolder.saveMsg(mine);
    await settle();
    expect(chat.newerItems.map((i) => i.sendStatus)).toEqual([MsgSendStatus.none, MsgSendStatus.sending]);
    // The finished send is matched to its listed item by message id or store id, so the status
    // changes in place and the count stays at two.
    await s.storage.chatHolder.updateMsg(setSendStatus(mine, MsgSendStatus.sendDone));
    await settle();
    expect(chat.newerItems).toHaveLength(2);
    expect(chat.newerItems[1]).toMatchObject({ sendStatus: MsgSendStatus.sendDone });
    expect(chat.newerItems[1].msg.sendState).toBe(0);
  });

  // State 1 is a pending send, but no send of this run knows it, so the controller takes it as
  // interrupted. The message for 20002 is dropped because its peer is not this chat's.
  it('ignores messages of other chats, and a send left under way by an earlier run shows as failed', async () => {
    await s.storage.chatHolder.saveMsg(
      storedMessage({ herId: AVA, sendType: 0, dateInsert: Date.now() - 10, sendState: 1 }),
    );
    const chat = await openChat(s, AVA);
    await s.storage.chatHolder.saveMsg(
      storedMessage({ herId: '20002', sendType: 1, dateInsert: Date.now() }),
    );
    await settle();
    expect(chat.newerItems).toHaveLength(1);
    expect(chat.newerItems[0].sendStatus).toBe(MsgSendStatus.sendErr);
    const [stored] = await s.storage.chatHolder.pageMessages(AVA, Date.now() + 1);
    // The failure is written back to the store as state 2, not just shown, so the next opening
    // finds it failed already.
    expect(stored.sendState).toBe(2);
  });

  it('a message arriving later scrolls to the end after 200 ms', async () => {
    const chat = await openChat(s, AVA);
    // The timers are faked only after the chat is open, so the scroll timer set by the arriving
    // message is the one under control. The scroll happens because the list's distance from its
    // end is still 0, below the limit of 30.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.storage.chatHolder.saveMsg(storedMessage({ herId: AVA, sendType: 1, dateInsert: Date.now() }));
    await s.storage.chatHolder.findHerByUid('');
    await settle();
    expect(chat.newerItems).toHaveLength(1);
    const before = chat.scrollToEndRequests;
    // After 199 ms nothing may have moved; the one millisecond that follows completes the delay.
    vi.advanceTimersByTime(SCROLL_TO_END_DELAY_MS - 1);
    expect(chat.scrollToEndRequests).toBe(before);
    vi.advanceTimersByTime(1);
    expect(chat.scrollToEndRequests).toBe(before + 1);
  });
});

describe('time labels of a page', () => {
  // Each message is measured against the next newer one, and the gap must be greater than 300,000
  // ms. The third lies only a second below the second and has its label just for being the oldest
  // of the page.
  it.each([
    ['exactly five minutes apart: no label', 300_000, [false, false, true]],
    ['a millisecond more: a label', 300_001, [false, true, true]],
  ])('%s', (_name, gap, shows) => {
    // Newest first; the bound is the newest's time, and the oldest of a page always has its label.
    const page = [{ dateInsert: T0 }, { dateInsert: T0 - gap }, { dateInsert: T0 - gap - 1000 }];
    expect(pageShowTimes(page, T0)).toEqual(shows);
  });

  // The newest message has no newer neighbour on its page, so the bound takes that place: 300,001
  // ms below it gives a label, 300,000 ms does not. The second entry is true both times because it
  // is the oldest.
  it('the newest shows its time when it is more than five minutes older than the bound', () => {
    expect(pageShowTimes([{ dateInsert: T0 }, { dateInsert: T0 - 1 }], T0 + 300_001)).toEqual([true, true]);
    expect(pageShowTimes([{ dateInsert: T0 }, { dateInsert: T0 - 1 }], T0 + 300_000)).toEqual([false, true]);
  });
});
