// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '../../core/realtimeTestkit';
import { GiftInfo } from '../../models/misc';
import { setFileCacheService } from '../../platform/filecache';
import { MemoryFileCacheService } from '../../platform/filecache/local';
import { setGiftAnimationPlayer } from '../../platform/giftplayer';
import { LocalGiftAnimationPlayer } from '../../platform/giftplayer/local';
import { dp } from '../../ui/theme';
import { GiftEffectLayer } from './GiftEffectLayer';
import { clearQueues, TavikQueueUtil } from './queueUtil';
import { TavikVapPlayer } from './vapPlayer';

/**
 * Each id gets its own animation path, so every gift is a separate file to the cache; an empty
 * path stands for a gift without an animation.
 */
const gift = (id: number, animation = `gifts/${id}.mp4`) =>
  GiftInfo.create({ giftId: id, text4: `gift ${id}`, number5: 10, text8: animation });

let player: LocalGiftAnimationPlayer;
let vap: TavikVapPlayer;

/**
 * Lets the file cache's steps run without moving the clock, until `queued` animations have been queued in
 * this run: the file names' digests run off the main thread, so a fixed number of turns is not enough.
 */
const settle = async (queued = 0) => {
  const queue = TavikQueueUtil.forName('vapQueue');
  // Makes at least 10 turns, then goes on only while too few are queued, up to 2000 in all.
  // settle() therefore makes exactly 10 turns, and setImmediate works here because it is not among
  // the faked timers.
  for (let i = 0; i < 10 || (queue.counter < queued && i < 2000); i++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  // Turns reaching the limit into a clear failure here instead of a puzzling one in a later check.
  expect(queue.counter).toBeGreaterThanOrEqual(queued);
};
/**
 * The newest view, which after a remount is the one of the new layer.
 */
const view = () => player.views.at(-1)!;
const banners = () => screen.queryAllByTestId('gift-banner').map((b) => b.style.top);

beforeEach(async () => {
  await startSession();
  // Faked only once the session has started. setImmediate must stay real, since settle waits on
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Queues are looked up by name and outlive a test, so what an earlier test left would otherwise
  // count here.
  clearQueues();
  player = new LocalGiftAnimationPlayer();
  setGiftAnimationPlayer(player);
  setFileCacheService(new MemoryFileCacheService(() => Promise.resolve(new Blob(['mp4']))));
  vap = new TavikVapPlayer();
});

afterEach(() => {
  // Unmounts while the clock is still faked, so the layer's cleanup meets the same timers it
  // started with.
  cleanup();
  vi.useRealTimers();
});

describe('GiftEffectLayer', () => {
  it('shows three banners one row apart, removes each 6.5 s after it came, and plays one animation at a time', async () => {
    render(<GiftEffectLayer player={vap} />);
    await act(async () => {
      vap.addGift(gift(1));
      // Gift 1 comes a full second before the other two, which is what lets the removal times
      // below be told apart.
      await vi.advanceTimersByTimeAsync(1000);
      vap.addGift(gift(2));
      vap.addGift(gift(3));
    });
    await settle(3);
    expect(banners()).toEqual([dp(145), dp(225), dp(305)]);
    expect(player.plays).toEqual(['blob:local/1']);
    // Ends the first play by hand; the second file may start only now.
    await act(async () => view().finish());
    await settle();
    expect(player.plays).toEqual(['blob:local/1', 'blob:local/2']);
    // The played file's address is given back once its play is over.
    expect(player.released).toEqual(['blob:local/1']);
    // The clock stood at 1000, so this reaches 6500: gift 1 is due, while gifts 2 and 3 came at
    // 1000 and stay until 7500. Those left keep their rows and do not move up.
    await act(() => vi.advanceTimersByTimeAsync(5500));
    expect(banners()).toEqual([dp(225), dp(305)]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(banners()).toEqual([]);
    // Gift 2 is still playing at 7500, so only gift 1 counts as played.
    expect(screen.getByTestId('gift-effects').dataset.played).toBe('1');
  });

  it('gives up on a play after 8 s and goes on with the next', async () => {
    render(<GiftEffectLayer player={vap} />);
    act(() => {
      vap.addGift(gift(1));
      vap.addGift(gift(2));
    });
    await settle(2);
    // One millisecond short of the limit, then exactly on it, so the test pins 8000 and not just a
    // rough time.
    await act(() => vi.advanceTimersByTimeAsync(7999));
    expect(player.plays).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(player.plays).toHaveLength(2);
  });

  it('shows the banner of a gift without an animation and queues nothing', async () => {
    render(<GiftEffectLayer player={vap} />);
    act(() => vap.addGift(gift(1, '')));
    await settle();
    expect(banners()).toEqual([dp(145)]);
    expect(player.plays).toEqual([]);
  });

  it('drops the waiting animations on leaving, and plays a gift sent after coming back at once', async () => {
    const first = render(<GiftEffectLayer player={vap} />);
    act(() => {
      vap.addGift(gift(1));
      vap.addGift(gift(2));
      vap.addGift(gift(3));
    });
    await settle(3);
    expect(player.plays).toHaveLength(1);
    first.unmount();
    expect(vap.layer).toBeUndefined();
    // Nothing left runs: no banner timer, no waiting animation.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(player.plays).toHaveLength(1);

    render(<GiftEffectLayer player={vap} />);
    act(() => vap.addGift(gift(4)));
    await settle(1);
    // The second address goes to gift 4: gifts 2 and 3 were queued, but leaving dropped them
    // before they played.
    expect(player.plays).toEqual(['blob:local/1', 'blob:local/2']);
    expect(view().playing).toBe(true);
    // The new layer starts empty, so the banner takes the first row again.
    expect(banners()).toEqual([dp(145)]);
  });
});
