// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer } from './web';

// The tests spy on the shared element prototype, so a spy left in place would reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the browser audio player', () => {
  it('plays assets from the app folder and reports a natural end', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new WebAudioPlayer('assets/audio/');
    const ends = vi.fn();
    player.onComplete(ends);
    await player.play('match_bgm.mp3');
    expect(player.state).toBe('playing');
    // The player keeps its element private; the spy recorded it as the `this` of the first `play`
    // call.
    const element = vi.mocked(HTMLMediaElement.prototype.play).mock.contexts[0] as HTMLAudioElement;
    expect(new URL(element.src).pathname).toBe('/assets/audio/match_bgm.mp3');
    element.dispatchEvent(new Event('ended'));
    expect(player.state).toBe('completed');
    expect(ends).toHaveBeenCalledTimes(1);
  });

  // Covers both outcomes of a refusal: a first play falls back to 'stopped', a failed resume to
  // 'paused'. The browser's own error object must come through unchanged.
  it('keeps its state when the browser refuses to play before a gesture', async () => {
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal);
    const player = new WebAudioPlayer();
    await expect(player.play('video_call.mp3')).rejects.toBe(refusal);
    expect(player.state).toBe('stopped');

    // Succeeds once only, so the later resume meets the standing rejection again.
    play.mockResolvedValueOnce(undefined);
    await player.play('video_call.mp3');
    await player.pause();
    await expect(player.resume()).rejects.toBe(refusal);
    expect(player.state).toBe('paused');
  });
});
