// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeMode } from '../../core/config/constants';
import { settle } from '../../core/jobs/fakeApi';
import { startSession, USER_ID, type TestSession } from '../../core/realtimeTestkit';
import { setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import { OFFICIAL_PEER_ID } from '../../store/chatDao';
import { TavikHerEntity, TavikMsgEntity } from '../../store/entities';
import { TavikMsgController } from './tavikMsgController';

/**
 * A fixed base time in milliseconds. Tests add 1 or 2 to it to give messages distinct, ordered
 * times.
 */
const T0 = 1_700_000_000_000;

let s: TestSession;

// A new session with a store for each test, so conversations, hosts and the black list don't carry
// over.
beforeEach(async () => {
  s = await startSession({ store: true });
});

/**
 * Sets both conditions for the official conversation. The last test of that group sets them one at
 * a time to show that neither is enough alone.
 */
function fakeModeOnIos(): void {
  setDevice(new LocalDevice('ios'));
  fakeMode.set(true);
}

/**
 * Writes straight to the store, without the controller, so a test can add messages before or after
 * the tab opens.
 */
async function message(herId: string, dateInsert: number): Promise<void> {
  await s.storage.chatHolder.saveMsg(
    new TavikMsgEntity({
      myId: USER_ID,
      herId,
      sendType: 1,
      content: 'hi',
      dateInsert,
      rawData: '',
      msgType: 10,
    }),
  );
}

/**
 * Each call builds a new controller, as a fresh opening of the tab would. Settling first matters
 * because the list and hosts are loaded asynchronously.
 */
async function open(): Promise<TavikMsgController> {
  const controller = s.routing.container.put(TavikMsgController, new TavikMsgController());
  await settle();
  return controller;
}

const peers = (c: TavikMsgController) => c.conversations.map((x) => x.herId);
/**
 * Reads the store instead of a controller's list, so a duplicate or leftover record is found even
 * if the list hides it.
 */
const storedOfficial = async () =>
  (await s.storage.chatHolder.listConversations(0)).filter((c) => c.herId === OFFICIAL_PEER_ID);

describe('the official conversation in fake mode on iOS', () => {
  it('is created on opening, first in the list, and once when the tab opens twice', async () => {
    // One minute old, so the official conversation created on opening is the newer one and comes
    // first.
    await message('h1', Date.now() - 60_000);
    fakeModeOnIos();
    const first = await open();
    expect(peers(first)).toEqual([OFFICIAL_PEER_ID, 'h1']);
    const second = await open();
    expect(peers(second)).toEqual([OFFICIAL_PEER_ID, 'h1']);
    expect(await storedOfficial()).toHaveLength(1);
  });

  it('is removed while "10000" is black-listed, and neither a refresh nor opening again brings it back', async () => {
    fakeModeOnIos();
    await open();
    // Proves the conversation existed before the black-listing; without this, the zero at the end
    // would show nothing.
    expect(await storedOfficial()).toHaveLength(1);
    s.storage.updateBlackList(OFFICIAL_PEER_ID, true);
    const c = await open();
    expect(peers(c)).toEqual([]);
    // A new message makes the open list refresh, which is the moment a removed conversation could
    // return.
    await message('h1', Date.now());
    await settle();
    expect(peers(c)).toEqual(['h1']);
    await open();
    expect(await storedOfficial()).toHaveLength(0);
  });

  it('is not made outside fake mode on iOS', async () => {
    setDevice(new LocalDevice('ios'));
    await open();
    fakeMode.set(true);
    setDevice(new LocalDevice('android'));
    await open();
    // One count covers both openings, since a conversation made by either would still be stored.
    expect(await storedOfficial()).toHaveLength(0);
  });
});

describe('rows', () => {
  it('carry the stored host of each peer, and a host stored later shows without a new list', async () => {
    await s.storage.chatHolder.saveHer(new TavikHerEntity({ uid: 'h1', name: 'Ava', portrait: 'a.png' }));
    await message('h1', T0);
    await message('h2', T0 + 1);
    const c = await open();
    expect(c.hostOf('h1')?.name).toBe('Ava');
    expect(c.hostOf('h2')).toBeUndefined();
    const list = c.conversations;
    const mia = new TavikHerEntity({ uid: 'h2', name: 'Mia' });
    await s.storage.chatHolder.saveHer(mia);
    // The controller listens for this event and takes the host from it, because "h2" is among its
    // listed peers.
    s.storage.eventBus.fire(mia);
    await settle();
    expect(c.hostOf('h2')?.name).toBe('Mia');
    // Compares identity, not content: the new host must reach the row through the host map while
    // the list array stays the same.
    expect(c.conversations).toBe(list);
  });

  it('delete removes the chat and its row, and its unread messages leave the total', async () => {
    await message('h1', T0);
    await message('h2', T0 + 1);
    await message('h2', T0 + 2);
    await s.storage.chatHolder.recountUnread();
    const c = await open();
    // One unread message from "h1" and two from "h2"; deleting "h2" below leaves 3 - 2 = 1.
    expect(s.user.unreadCount).toBe(3);
    await c.deleteConversation('h2');
    await settle();
    expect(peers(c)).toEqual(['h1']);
    expect(s.user.unreadCount).toBe(1);
    // The messages themselves must be gone, not just the row.
    expect(await s.storage.chatHolder.pageMessages('h2', Date.now() + 1)).toEqual([]);
  });
});
