// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { fakeMode } from '../../core/config/constants';
import { MatchHost, MomentInfo } from '../../models/host';
import { MomentMedia } from '../../models/rewards';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { setScreen } from '../../platform/screen';
import { screenHolds } from '../../platform/screen/holds';
import { LocalScreen } from '../../platform/screen/local';
import { setVideoPlayer, type VideoPlayer, type VideoPlayerCapability } from '../../platform/videoPlayer';

/** A player without picture: the test loads the clip, plays it on and ends it by hand. */
class HandVideoPlayer implements VideoPlayer {
  /**
   * Stays false after a failed load, which is how a listener can tell a loaded clip from a broken
   * one.
   */
  initialized = false;
  playing = false;
  position = 0;
  duration = 0;
  released = false;
  volume = 1;
  /**
   * Records `initialize` and `play` in call order. Pausing, seeking and volume changes leave no
   * entry here.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * The two ends of the pending `initialize` promise, kept so that `load` can settle it later.
   * Before `initialize` is called there is nothing to settle, and `load` then only changes the
   * fields and notifies.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /** Completes `initialize` with a clip of `duration` ms, or fails it. */
  load(duration: number | 'fail'): void {
    if (duration === 'fail') this.settle?.reject(new Error('video not loaded'));
    else {
      // The fields are set before the promise resolves and before the emit, because the hook's
      // listener ignores every event until `initialized` is true.
      this.initialized = true;
      this.duration = duration;
      this.settle?.resolve();
    }
    this.emit();
  }
  /**
   * Moves the clip and tells the listeners, as running playback would. `seekTo` below changes the
   * position silently.
   */
  seek(position: number): void {
    this.position = position;
    this.emit();
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  seekTo(ms: number): void {
    this.position = ms;
  }
  setLooping(): void {}
  setVolume(volume: number): void {
    this.volume = volume;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  attach(): void {}
  detach(): void {}
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
  private emit(): void {
    // Loops over a copy, so a listener added or removed during the round does not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

class HandVideoPlayers implements VideoPlayerCapability {
  /**
   * Players in creation order: index 0 is the dialog's first attempt, index 1 the one made by a
   * retry.
   */
  readonly created: HandVideoPlayer[] = [];
  create(url: string): HandVideoPlayer {
    const player = new HandVideoPlayer(url);
    this.created.push(player);
    return player;
  }
}
import { drawMatchLevel, offersCall, showHostMomentDialog, showMatchResultDialog } from './hostDialogs';

let routing: Routing;
let players: HandVideoPlayers;

beforeEach(() => {
  // Routing, video and screen are installed through module-level setters, so each test gets new
  // ones. Otherwise stack entries and players of one test would still be there in the next.
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
  void routing.navigator.push('/first');
  players = new HandVideoPlayers();
  setVideoPlayer(players);
  setScreen(new LocalScreen());
  screenHolds.reset();
  render(<NavigatorView />);
});

afterEach(() => {
  // Unmounting comes first, so the effect cleanups of a dialog still open run before fake mode and
  // the spies are reset.
  cleanup();
  fakeMode.set(false);
  vi.restoreAllMocks();
});

/**
 * Online and not blocked, so outside fake mode a call is offered. `text11` is the address handed
 * to the video player.
 */
const HOST = MatchHost.create({
  userId: '20001',
  nickname: 'Ava',
  blocked: 0,
  onlineStatus: 1,
  callPrice: 60,
  text11: '/assets/fixtures/clips/c1.webm',
});

/**
 * Counts the stack entries that are not pages. The page `/first` stays in the stack, so 0 means
 * that the dialog itself has gone.
 */
const overlaysOpen = () => routing.navigator.stack.filter((e) => e.kind !== 'page').length;

describe('match result dialog', () => {
  it.each([
    [0, 70],
    [0.5, 85],
    [0.99999, 99],
  ])('the match level for a draw of %d is %i: always 70 to 99', (r, level) => {
    // A draw of 0.5 gives 0.5 * 30 = 15, so 85. A draw of 0.99999 gives 29.9997, which is rounded
    // down to 29, so 99.
    expect(drawMatchLevel(() => r)).toBe(level);
  });

  it.each([
    ['online and not away', { blocked: 0, onlineStatus: 1 }, false, true],
    ['away', { blocked: 1, onlineStatus: 1 }, false, false],
    ['offline', { blocked: 0, onlineStatus: 0 }, false, false],
    ['in fake mode', { blocked: 0, onlineStatus: 1 }, true, false],
  ])('a host %s: call offered %s', (_, fields, fake, call) => {
    expect(offersCall(fields, fake)).toBe(call);
  });

  it('an away host shows only the long message button', () => {
    // The spread builds a new host, leaving the shared one unchanged. `void` hides the dialog's
    // promise from `act`, which would otherwise be handed one that completes only on closing.
    act(() => void showMatchResultDialog(MatchHost.create({ ...HOST, blocked: 1 })));
    expect(screen.getAllByRole('button', { name: 'message' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
  });

  it('plays the muted clip once over the avatar from its first frame to its end; closing frees it all', async () => {
    act(() => void showMatchResultDialog(HOST));
    expect(screen.getByTestId('match-level').textContent).toMatch(/\b(7\d|8\d|9\d)\b/);
    const player = players.created[0];
    // The hand player starts at volume 1, so a 0 here shows that the hook muted it.
    expect([player.url, player.volume]).toEqual([HOST.text11, 0]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screenHolds.isHeld('keepAwake')).toBe(true);
    const layer = () => document.querySelector('.match-video-layer') as HTMLElement;
    expect(layer().hidden).toBe(true);
    // The hook starts playback in a promise callback after `initialize` resolves. The awaited
    // microtask lets that callback and its state change happen inside `act`.
    await act(async () => {
      player.load(2000);
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(player.calls).toContain('play');
    // At position 0 the layer was still hidden after loading. Any position above 0 counts as the
    // first frame and uncovers it.
    act(() => player.seek(40));
    expect(layer().hidden).toBe(false);
    // Position 2000 equals the duration of 2000, which the hook takes as the end, so the avatar is
    // visible again.
    act(() => player.seek(2000));
    expect(layer().hidden).toBe(true);
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(overlaysOpen()).toBe(0);
    expect(player.released).toBe(true);
    expect(screenHolds.isHeld('keepAwake')).toBe(false);
    expect(screenHolds.isHeld('captureGuard')).toBe(false);
  });

  it('a clip that fails keeps the avatar and offers a retry where the ring was; the retry loads it again', async () => {
    act(() => void showMatchResultDialog(HOST));
    await act(async () => {
      players.created[0].load('fail');
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The retry reruns the hook's effect: its cleanup releases the first player, then a second one
    // is created. Both halves are checked below.
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(players.created).toHaveLength(2);
    expect(players.created[0].released).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      players.created[1].load(2000);
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(players.created[1].calls).toContain('play');
  });

  it('two taps on follow send two requests and show the first picture again', async () => {
    // The spy answers in place of the network and keeps the arguments of each request.
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(1);
    act(() => void showMatchResultDialog(HOST));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'follow' })));
    // The button can be found as `following` only if the first tap already flipped the label.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'following' })));
    // Both taps post to the same address, so following and unfollowing are not told apart by the
    // path.
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      apiMethod('follow') + '20001',
      apiMethod('follow') + '20001',
    ]);
    expect(screen.getByRole('button', { name: 'follow' })).toBeTruthy();
  });
});

describe('host moment dialog', () => {
  // The items carry no media type, so the grid labels them as pictures, not videos.
  const media = (n: number) => Array.from({ length: n }, () => MomentMedia.create({ mediaUrl: '/p.webp' }));

  it.each([
    [1, '2'],
    [2, '3'],
    [4, '3'],
  ])('%i media items: a grid of %s columns', (n, columns) => {
    act(
      () => void showHostMomentDialog(MomentInfo.create({ userId: '20001', text3: 'hi', media: media(n) })),
    );
    // The column count is read back from a data attribute, which holds text, hence the quoted
    // numbers in the table.
    expect(document.querySelector('.moment-grid')?.getAttribute('data-columns')).toBe(columns);
    expect(screen.getAllByRole('button', { name: 'picture' })).toHaveLength(n);
  });

  it('a moment without text or media shows neither; the holds go when it closes', () => {
    act(() => void showHostMomentDialog(MomentInfo.create({ userId: '20001', nickname: 'Ava' })));
    // Neither the paragraph nor the grid is in the document at all, rather than being present and
    // empty.
    expect(document.querySelector('.moment-text')).toBeNull();
    expect(document.querySelector('.moment-grid')).toBeNull();
    expect(screenHolds.isHeld('keepAwake')).toBe(true);
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(screenHolds.isHeld('keepAwake')).toBe(false);
  });
});
