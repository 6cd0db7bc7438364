/*
 * Checks the sending of gifts and the model of the gift panel against a fake API, without
 * rendering anything. A send is judged by its traces: the request posted, the gifts handed to the
 * animation player, the message in the chat store, the diamonds counted and the dialogs opened.
 * Storing goes on after the send returns, so settleStore has to be awaited before the store is
 * read. The panel tests load a GiftPanelModel from a prepared reply and then tap it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMode } from '../../core/config/constants';
import { overlay } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { GiftInfo } from '../../models/misc';
import { SendGiftResult } from '../../models/rewards';
import { GiftMessageBody } from '../../models/signalling';
import { getDevice } from '../../platform/device';
import type { LocalDevice } from '../../platform/device/local';
import { setFileCacheService } from '../../platform/filecache';
import { MemoryFileCacheService } from '../../platform/filecache/local';
import { getRouting } from '../../platform/routing';
import { installCallDialogs, type CallDialogs } from '../callDialogs';
import { FakeApi, HOST_ID, settleStore, startCallSession, type CallSession } from '../callTestkit';
import { CallGifts } from './callGifts';
import { GiftPanelModel, pagesOf } from './giftPanelModel';

const SEND = FakeApi.method('giftSend');
const LIST = FakeApi.method('giftList');
/**
 * The dialog mocks are shared by the whole module, so their calls are cleared before each test
 * while their implementations stay.
 */
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve());
const showVipStore = vi.fn<CallDialogs['showVipStore']>(() => Promise.resolve());
/**
 * Resolves with undefined, as when the panel is closed without a choice, so opening it leads to no
 * send.
 */
const showGiftPanel = vi.fn<CallDialogs['showGiftPanel']>(() => Promise.resolve(undefined));

/**
 * The price is 10 times the id, so the rose costs 10, the sum giftDiamonds is expected to show. A
 * third value of 1 marks a VIP gift.
 */
const gift = (id: number, vip = 0) =>
  GiftInfo.create({
    giftId: id,
    text4: `gift ${id}`,
    number5: 10 * id,
    iconUrl: `g${id}.webp`,
    number9: vip,
  });
const rose = gift(1);

let s: CallSession;
let gifts: CallGifts;
let added: GiftInfo[];

beforeEach(async () => {
  vi.clearAllMocks();
  s = await startCallSession();
  // The mode lives outside the session and the last part of this module turns it on, so it is set
  // back for each test.
  fakeMode.set(false);
  installCallDialogs({ showNoMoneyDialog, showVipStore, showGiftPanel });
  setFileCacheService(new MemoryFileCacheService(() => Promise.resolve(new Blob([]))));
  // Host and suggested gift are passed as functions. This instance has no suggested gift, so
  // tapping its gift button opens the panel.
  gifts = new CallGifts(
    () => HOST_ID,
    () => undefined,
  );
  added = [];
  // Replaces the real method on this one player, so gifts are recorded in order and no file is
  // fetched or played.
  vi.spyOn(gifts.vapPlayer, 'addGift').mockImplementation((g) => void added.push(g));
});

const storedMessages = () =>
  getRouting().container.find(StorageService).chatHolder.pageMessages(HOST_ID, Number.MAX_SAFE_INTEGER);

describe('sending a gift in a call', () => {
  it('posts the gift for the host, plays it, stores the gift message with a time in milliseconds and counts it', async () => {
    s.api.reply(SEND, SendGiftResult.create({ resultNumber: 77 }));
    // Taken in milliseconds before the send: a stored time in seconds would be about a thousand
    // times smaller and fail the comparison below.
    const before = Date.now();
    await gifts.sendGiftCounted(rose);
    await settleStore();
    expect(s.api.postsOf(SEND).map((p) => p.data)).toEqual([{ receiverId: HOST_ID, quantity: 1, gid: 1 }]);
    expect(added).toEqual([rose]);
    const [msg] = await storedMessages();
    expect(msg).toMatchObject({ herId: HOST_ID, sendType: 0, content: 'gift', msgType: 11 });
    expect(msg.dateInsert).toBeGreaterThanOrEqual(before);
    // The details travel as JSON inside rawData, with numbers turned into text: the gift id 1
    // becomes '1' and the result number 77 becomes '77'.
    expect(GiftMessageBody.fromJson(JSON.parse(msg.rawData))).toMatchObject({
      giftIdText: '1',
      callerText: '77',
    });
    expect(gifts.giftDiamonds).toBe(10);
  });

  // The columns are the case, the error code, the expected recharge dialog calls, the expected VIP
  // store calls and the toast. Code 8 gives both a dialog and a toast, 25 opens the store without
  // a toast, and any other code gives a toast alone.
  it.each([
    ['no money', 8, [['chating_send_gift_no_money', { refereeUserId: HOST_ID }]], [], 'refused 8'],
    ['VIP only', 25, [], [['recharge_send_vip_gift']], undefined],
    ['any other code', 500, [], [], 'refused 500'],
  ])('answers %s without playing, storing or counting', async (_, code, noMoney, vipStore, toast) => {
    const toasts: string[] = [];
    vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
    s.api.fail(SEND, code);
    await gifts.sendGiftCounted(rose);
    await settleStore();
    expect(showNoMoneyDialog.mock.calls).toEqual(noMoney);
    expect(showVipStore.mock.calls).toEqual(vipStore);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect([added, await storedMessages(), gifts.giftDiamonds]).toEqual([[], [], 0]);
  });

  it('does nothing further with a result number of 0', async () => {
    // The request itself succeeds here; the 0 in the reply is what stops the playing, storing and
    // counting.
    s.api.reply(SEND, SendGiftResult.create({ resultNumber: 0 }));
    await gifts.sendGiftCounted(rose);
    await settleStore();
    expect([added, await storedMessages(), gifts.giftDiamonds]).toEqual([[], [], 0]);
  });

  it('sends the suggested gift at once, and opens the panel without one', async () => {
    s.api.reply(SEND, SendGiftResult.create({ resultNumber: 1 }));
    const withGift = new CallGifts(
      () => HOST_ID,
      () => rose,
    );
    // giftTapped returns nothing to wait for, so both taps are followed by one settleStore. The
    // single post belongs to the instance with a gift, the single panel call to the one without.
    withGift.giftTapped();
    gifts.giftTapped();
    await settleStore();
    expect(s.api.postsOf(SEND)).toHaveLength(1);
    expect(showGiftPanel.mock.calls).toEqual([[HOST_ID]]);
  });
});

describe('the gift panel', () => {
  const loaded = async (list: GiftInfo[]) => {
    // The reply has to be in place before load, which starts the request and does not wait for it.
    s.api.reply(LIST, list);
    const model = new GiftPanelModel();
    model.load();
    await settleStore();
    return model;
  };

  it.each([
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
    [0, []],
  ])('puts %i gifts on pages of %j', (count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => gift(i + 1));
    // 8 and 9 lie on either side of a full page, 16 shows that no empty page is added at the end,
    // and 0 gives no page rather than an empty one.
    expect(pagesOf(list).map((p) => p.length)).toEqual(sizes);
  });

  it('lists VIP gifts in both tabs, and in neither with platform code 2 and one tab', async () => {
    const list = [gift(1), gift(2, 1), gift(3)];
    const normal = await loaded(list);
    expect([normal.tabCount, normal.allGifts.length, normal.vipGifts.map((g) => g.giftId)]).toEqual([
      2,
      3,
      [2],
    ]);
    // Both the mode and the platform are changed before a new model loads the same list, so the
    // difference comes from them alone: gift 2 vanishes even from the full list.
    fakeMode.set(true);
    (getDevice() as LocalDevice).platform = 'ios';
    const ios = await loaded(list);
    expect([ios.tabCount, ios.allGifts.map((g) => g.giftId), ios.vipGifts]).toEqual([1, [1, 3], []]);
  });

  it('sends on a tap of the selected cell; a tap on another cell only moves the selection', async () => {
    const model = await loaded([gift(1), gift(2, 1), gift(3)]);
    // Indexes start at 0 within the tab, so this is gift 3. In the VIP tab, index 0 is gift 2, and
    // reaching it takes a selecting tap again because the selection was in the other tab.
    expect(model.tap(0, 2)).toBeUndefined();
    expect(model.tap(0, 2)?.giftId).toBe(3);
    expect(model.tap(1, 0)).toBeUndefined();
    expect(model.tap(1, 0)?.giftId).toBe(2);
    // The first cell starts selected.
    const fresh = await loaded([gift(1)]);
    expect(fresh.tap(0, 0)?.giftId).toBe(1);
  });
});
