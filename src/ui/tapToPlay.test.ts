/*
 * Drives tapToPlay and tapToPlayOverlay with a hand-made TapVideo, so no video element is needed.
 * The fake logs its method calls in order, and its state stays as the test set it, whatever is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { tapToPlay, tapToPlayOverlay, type TapVideo } from './tapToPlay';

function video(
  init: Partial<{ initialised: boolean; isPlaying: boolean; position: number; duration: number }>,
) {
  const calls: string[] = [];
  const v: TapVideo & { calls: string[] } = {
    calls,
    isPlaying: init.isPlaying ?? false,
    position: init.position ?? 0,
    duration: init.duration ?? 0,
    isInitialized: () => init.initialised ?? true,
    play: () => Promise.resolve(void calls.push('play')),
    pause: () => Promise.resolve(void calls.push('pause')),
    // Seeking is only logged; `position` does not move.
    seekTo: (ms) => Promise.resolve(void calls.push('seek ' + String(ms))),
  };
  return v;
}

describe('tap to play', () => {
  // A video has ended only when position and duration are both at least 1 and the position has
  // reached the duration. At 0 of 0 the position equals the duration too, but it must play without
  // a seek.
  it.each([
    ['a playing video pauses', { isPlaying: true, position: 10, duration: 100 }, ['pause']],
    [
      'a finished video starts again from the beginning',
      { position: 100, duration: 100 },
      ['seek 0', 'play'],
    ],
    ['a paused video plays on', { position: 40, duration: 100 }, ['play']],
    ['a video without a length yet plays', { position: 0, duration: 0 }, ['play']],
  ])('%s', async (_name, init, calls) => {
    const v = video(init);
    await tapToPlay(v);
    expect(v.calls).toEqual(calls);
  });

  it('shows the play picture only over a ready video that is not playing', () => {
    expect(tapToPlayOverlay(video({}), true)).toBe('play');
    expect(tapToPlayOverlay(video({ isPlaying: true }), true)).toBe('loading');
    expect(tapToPlayOverlay(video({ isPlaying: true }), false)).toBe('none');
    const unset = video({});
    // A player without a source throws here instead of returning false; the overlay must catch
    // that and fall back to the spinner.
    unset.isInitialized = () => {
      throw new Error('The data source has not been initialized');
    };
    expect(tapToPlayOverlay(unset, true)).toBe('loading');
  });
});
