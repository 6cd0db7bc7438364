/*
 * Checks when the gift list comes from storage and when from the server, and which animation files
 * are preloaded. The tests share a session with preferences, a fake API that counts requests and
 * an in-memory file cache whose loader notes each address, all renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { GIFTS_JSON_KEY } from '../../core/jobs/mainJobs';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { GiftInfo } from '../../models/misc';
import { setFileCacheService } from '../../platform/filecache';
import { MemoryFileCacheService } from '../../platform/filecache/local';
import { loadGiftsThen, preloadGifts, TavikGiftDataHelper } from './giftDataHelper';

const LIST = apiMethod('giftList');
const rose = GiftInfo.create({ giftId: 1, text4: 'Rose', number5: 10, text8: 'gifts/rose.mp4' });
/**
 * This gift has no text8, so its animation address is the empty string; the preload test relies on
 * that.
 */
const heart = GiftInfo.create({ giftId: 2, text4: 'Heart', number5: 50 });

let s: TestSession;
let api: FakeApi;
let downloads: string[];

beforeEach(async () => {
  s = await startSession({ store: true });
  api = new FakeApi().install();
  downloads = [];
  setFileCacheService(
    new MemoryFileCacheService((address) => {
      downloads.push(address);
      return Promise.resolve(new Blob(['x']));
    }),
  );
});

describe('TavikGiftDataHelper.loadGifts', () => {
  // Each row makes storedGifts return an empty array by another path: no text returns early, []
  // parses to no gifts, and {nope fails in JSON.parse and is caught. The load then goes to the
  // server.
  it.each([
    ['nothing stored', undefined],
    ['a stored empty list', '[]'],
    ['an unreadable text', '{nope'],
  ])('fetches and stores the list with %s', async (_, stored) => {
    if (stored !== undefined) s.prefs.set(GIFTS_JSON_KEY, stored);
    api.answer(LIST, () => [rose, heart]);
    const gifts = await TavikGiftDataHelper.loadGifts();
    expect(gifts?.map((g) => g.giftId)).toEqual([1, 2]);
    const kept = JSON.parse(s.prefs.getString(GIFTS_JSON_KEY)!) as unknown[];
    expect(kept).toHaveLength(2);
  });

  it('does not store a fetched empty list, and a second load asks again', async () => {
    api.answer(LIST, () => []);
    expect(await TavikGiftDataHelper.loadGifts()).toEqual([]);
    expect(s.prefs.getString(GIFTS_JSON_KEY)).toBeUndefined();
    await TavikGiftDataHelper.loadGifts();
    // Two requests show that the empty answer did not count as a stored list.
    expect(api.of(LIST)).toHaveLength(2);
  });

  it('answers a second load from the stored list without a request', async () => {
    api.answer(LIST, () => [rose]);
    await TavikGiftDataHelper.loadGifts();
    const second = await TavikGiftDataHelper.loadGifts();
    // The name has been through JSON text and back, so this also checks that stored gifts convert
    // into usable ones.
    expect(second?.[0]?.text4).toBe('Rose');
    expect(api.of(LIST)).toHaveLength(1);
  });

  it('leaves the panel empty when the server call fails, with no toast', async () => {
    api.answer(LIST, () => new ApiError(500, 'down', true));
    // A direct caller sees the rejection, while loadGiftsThen catches it and never calls its
    // callback. That is why `shown` stays [] and does not become [[]], which an empty list would
    // give.
    await expect(TavikGiftDataHelper.loadGifts()).rejects.toThrow();
    const shown: GiftInfo[][] = [];
    loadGiftsThen((gifts) => shown.push(gifts));
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('preloadGifts', () => {
  it('fetches every gift animation into the gift file cache', async () => {
    api.answer(LIST, () => [rose, heart]);
    preloadGifts();
    // The file name's digest runs off the main thread; wait for it rather than for a number of turns.
    await vi.waitFor(() => expect(downloads).toEqual(['gifts/rose.mp4']));
    // The wait above ends as soon as the rose is there; settling once more gives a late second
    // download the chance to show up.
    await settle();
    // A gift without an animation has nothing to fetch.
    expect(downloads).toEqual(['gifts/rose.mp4']);
  });
});
