// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/jobs/fakeApi';
import { startSession, USER_ID, type TestSession } from '../core/realtimeTestkit';
import { OFFICIAL_PEER_ID, PINNED_PEER_ID } from '../store/chatDao';
import { TavikMsgEntity } from '../store/entities';
import { MsgController } from './msgController';

const T0 = 1_700_000_000_000;

let s: TestSession;

beforeEach(async () => {
  s = await startSession({ store: true });
});

afterEach(() => vi.useRealTimers());

async function message(herId: string, dateInsert: number): Promise<void> {
  await s.storage.chatHolder.saveMsg(
    new TavikMsgEntity({
      myId: USER_ID,
      herId,
      sendType: 1,
      content: 'hi ' + herId,
      dateInsert,
      rawData: '',
      msgType: 10,
    }),
  );
}

/** `count` conversations with hosts "h1"... and one minute between them, the newest last. */
async function conversations(count: number, at = (i: number) => T0 - (count - i) * 60_000): Promise<void> {
  for (let i = 1; i <= count; i++) await message('h' + String(i), at(i));
}

/** The official conversation, created when the clock says `time`. */
async function officialAt(time: number): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
  await s.storage.chatHolder.ensureOfficialConversation();
  vi.useRealTimers();
}

async function open(): Promise<MsgController> {
  await s.storage.chatHolder.recountUnread(); // queued behind the conversation writes
  const controller = s.routing.container.put(MsgController, new MsgController());
  await settle();
  return controller;
}

const peers = (c: MsgController) => c.conversations.map((x) => x.herId);

describe('MsgController paging', () => {
  it('an empty store: an empty first page, the bound at the load time and no pinned conversation', async () => {
    const before = Date.now();
    const c = await open();
    expect(c.conversations).toEqual([]);
    expect(c.pageBound).toBeGreaterThanOrEqual(before);
    expect(c.pageBound).toBeLessThanOrEqual(Date.now());
    expect(c.pinnedConversation).toBeUndefined();
  });

  it('loads 45 conversations as 20, 20 and 5, newest first, each once', async () => {
    await conversations(45);
    const c = await open();
    const sizes = [c.conversations.length];
    for (let i = 0; i < 3; i++) {
      await c._getLimit();
      sizes.push(c.conversations.length - sizes.reduce((a, b) => a + b, 0));
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(peers(c)).toEqual(Array.from({ length: 45 }, (_, i) => 'h' + String(45 - i)));
    expect(c.refreshControl.loading).toBe(false);
  });

  it('shows old pinned and official conversations once, first, and keeps the pinned one after more pages', async () => {
    await conversations(45);
    await message(PINNED_PEER_ID, T0 - 100 * 60_000);
    await officialAt(T0 - 200 * 60_000);
    const c = await open();
    expect(peers(c).slice(0, 2)).toEqual([OFFICIAL_PEER_ID, PINNED_PEER_ID]);
    await c._getLimit();
    await c._getLimit();
    await c._getLimit();
    expect(new Set(peers(c)).size).toBe(47);
    expect(c.conversations).toHaveLength(47);
    expect(c.pinnedConversation?.herId).toBe(PINNED_PEER_ID);
  });

  it('shows both conversations of the millisecond a page ends on', async () => {
    // h1 and h2 share the oldest millisecond of the first page; h1 does not fit on it.
    await conversations(21, (i) => (i <= 2 ? T0 : T0 + i * 1000));
    const c = await open();
    expect(c.conversations).toHaveLength(20);
    await c._getLimit();
    expect(peers(c).slice(-2).sort()).toEqual(['h1', 'h2']);
    expect(c.conversations).toHaveLength(21);
  });

  it('a refresh shows newer conversations and keeps the pinned ones older than the bound', async () => {
    await conversations(25);
    await message(PINNED_PEER_ID, T0 - 100 * 60_000);
    await officialAt(T0 - 200 * 60_000);
    const c = await open();
    expect(c.conversations).toHaveLength(20);

    const before = peers(c);
    await message('new-host', Date.now());
    await settle();
    expect(peers(c)).toEqual([OFFICIAL_PEER_ID, PINNED_PEER_ID, 'new-host', ...before.slice(2)]);
    expect(c.pinnedConversation?.herId).toBe(PINNED_PEER_ID);
  });

  // The minutes before T0 at which the official, the pinned and an ordinary conversation were written.
  it.each([
    [1, 2, 3],
    [1, 3, 2],
    [2, 1, 3],
    [2, 3, 1],
    [3, 1, 2],
    [3, 2, 1],
  ])('lists top 2, then top 1, then top 0 whatever the dates (%i, %i, %i minutes old)', async (o, p, h) => {
    await officialAt(T0 - o * 60_000);
    await message(PINNED_PEER_ID, T0 - p * 60_000);
    await message('h1', T0 - h * 60_000);
    const c = await open();
    expect(peers(c)).toEqual([OFFICIAL_PEER_ID, PINNED_PEER_ID, 'h1']);
    await message('h2', Date.now());
    await settle();
    expect(peers(c)).toEqual([OFFICIAL_PEER_ID, PINNED_PEER_ID, 'h2', 'h1']);
  });

  it('pull to refresh starts again from the newest page', async () => {
    await conversations(45);
    const c = await open();
    await c._getLimit();
    await c.markRefreshTime();
    expect(c.conversations).toHaveLength(20);
    expect(peers(c)[0]).toBe('h45');
  });
});
