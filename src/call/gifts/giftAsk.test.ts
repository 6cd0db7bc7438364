/*
 * Runs watchGiftAsks on a fake clock and a faked API: an event on the bus should lead to a fetched
 * gift on the owner's card and then to its removal. The owner records what it is handed in
 * `shown`, where undefined means that the card was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerGiftEvent } from '../../core/rtm/peerMessages';
import { GiftInfo } from '../../models/misc';
import { GiftMessageBody } from '../../models/signalling';
import { eventBus } from '../callCommon';
import {
  FakeApi,
  HOST_ID,
  installCallTimers,
  settleStore,
  startCallSession,
  type CallSession,
} from '../callTestkit';
import { ASK_CARD_MS, watchGiftAsks, type GiftAskOwner } from './giftAsk';

let s: CallSession;
let shown: (string | undefined)[];
let owner: GiftAskOwner;
let stop: () => void;

const ask = (from: string, giftId: string) =>
  eventBus().fire(new PeerGiftEvent(from, GiftMessageBody.create({ giftIdText: giftId })));

beforeEach(async () => {
  s = await startCallSession();
  installCallTimers();
  shown = [];
  owner = {
    herId: HOST_ID,
    isClosed: false,
    setAskedGift: (gift) => shown.push(gift?.text4),
    setTimeout: (fn, ms) => {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
  };
  stop = watchGiftAsks(owner);
});

afterEach(() => {
  // Stopping comes first, while the fake clock that issued the card's timer is still in place,
  // because it cancels that timer.
  stop();
  vi.useRealTimers();
});

describe('the host asks for a gift', () => {
  it('fetches the gift by its ID and offers it for 5 seconds', async () => {
    s.api.reply(FakeApi.method('giftInfo', '3'), GiftInfo.create({ giftId: 3, text4: 'Crown' }));
    ask(HOST_ID, '3');
    await settleStore();
    expect(shown).toEqual(['Crown']);
    // At 4999 ms the card still stands; the one further millisecond below reaches 5000 and clears
    // it.
    await vi.advanceTimersByTimeAsync(ASK_CARD_MS - 1);
    expect(shown).toEqual(['Crown']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['Crown', undefined]);
  });

  // Both rows end before the request: 20999 differs from the owner's herId, and the slashes in
  // 3/../x make building the method path throw, which the listener catches.
  it.each([
    ['another peer', '20999', '3'],
    ['an ID that is not digits', HOST_ID, '3/../x'],
  ])('ignores a request from %s', async (_, from, giftId) => {
    ask(from, giftId);
    await settleStore();
    expect([s.api.methods(), shown]).toEqual([[], []]);
  });
});
