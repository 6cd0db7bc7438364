/*
 * Runs the ringtone's repeat chain and the match music's play, pause and resume switch against the
 * local audio, device and lifecycle platforms. The sound module creates its players on first use
 * through getAudio, so after a sound starts, audio.players[0] is the player under test. A test
 * drives it with player.finish() or lifecycle.emit() and then awaits flush, because the module
 * goes on in promise continuations. The players live in module-level variables, so they have to be
 * reset after a test or the next one would meet a player of the previous audio.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMode } from './config/constants';
import { setAudio } from '../platform/audio';
import { LocalAudio } from '../platform/audio/local';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setAppLifecycle } from '../platform/lifecycle';
import { LocalAppLifecycle } from '../platform/lifecycle/local';
import { setLogSink } from './log';
import {
  matchMusicState,
  playLoop,
  playRingtone,
  resetSounds,
  setBgmPlay,
  stopMatchMusic,
  stopRingtone,
} from './sounds';

let audio: LocalAudio;
let lifecycle: LocalAppLifecycle;
let logs: string[];

/**
 * Gives up the microtask queue ten times, which lets the chain from one play's end to the next
 * play's start run through without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  logs = [];
  setLogSink((_f, text) => logs.push(text));
  audio = new LocalAudio();
  setAudio(audio);
  lifecycle = new LocalAppLifecycle();
  setAppLifecycle(lifecycle);
  setDevice(new LocalDevice('ios'));
});

afterEach(() => {
  // This also settles a play still pending as stopped, so a ringtone promise that a test left open
  // ends without another repeat.
  resetSounds();
  fakeMode.set(false);
  setLogSink(undefined);
});

describe('ringtone', () => {
  /** Starts the ringtone and ends its sound `ends` times; answers the player and how often it played. */
  async function ring(ends: number, between?: () => Promise<void>) {
    // Kept, not awaited: it settles only when the whole chain of plays is over, and that needs the
    // finish() calls below.
    const done = playRingtone();
    await flush();
    const player = audio.players[0];
    for (let i = 0; i < ends; i++) {
      await between?.();
      player.finish();
      await flush();
    }
    // The promise travels inside an object, since an async function that returned it directly
    // would wait for it.
    return { player, done };
  }

  it('plays the sound without its "assets/" prefix, three times when each play ends by itself', async () => {
    // Four ends for three plays: the count goes 3, 2, 1, then no play follows, and the fourth end
    // finds nothing pending.
    const { player, done } = await ring(4);
    await done;
    expect(player.assetRoot).toBe('assets/');
    expect(player.played).toEqual(Array(3).fill('assets/video_call.mp3'));
    expect(player.releaseMode).toBe('stop');
  });

  it('starts nothing new while it plays', async () => {
    const { player } = await ring(0);
    // Both calls return at the state check, so awaiting them does not hang although the first play
    // never ends.
    await playRingtone();
    await playRingtone();
    expect(player.played).toHaveLength(1);
  });

  it.each([
    { name: 'during the first play', stopAfter: 0 },
    { name: 'during the second play', stopAfter: 1 },
  ])('stopped $name, it is not played again', async ({ stopAfter }) => {
    const { player, done } = await ring(stopAfter);
    await stopRingtone();
    await done;
    // A late end after the stop: the stop has already taken the pending play away, so this one has
    // nothing left to settle and starts no repeat.
    player.finish();
    await flush();
    expect(player.played).toHaveLength(stopAfter + 1);
    expect(player.state).toBe('stopped');
  });

  it('a play the platform refuses is logged, leaves the player stopped and is not repeated', async () => {
    const done = playRingtone();
    await flush();
    const player = audio.players[0];
    expect(player.played).toHaveLength(1);
    // Set after the first play began, so the refusal hits the second one: its play rejects, the
    // catch settles it as stopped, and the chain ends with one play recorded.
    player.refuse = true;
    player.finish();
    await done;
    expect(player.state).toBe('stopped');
    expect(logs).toContain('ringtone not played: Error: playback refused');
    // The next call is a fresh start.
    player.refuse = false;
    void playRingtone();
    await flush();
    expect(player.played).toHaveLength(2);
  });
});

describe('match music', () => {
  it('loops from "assets/audio/", pauses and resumes on its switch and in the background, and stops', async () => {
    await playLoop();
    const player = audio.players[0];
    expect(player.calls).toEqual(['stop', 'releaseMode loop', 'play match_bgm.mp3']);
    expect(player.played).toEqual(['assets/audio/match_bgm.mp3']);
    expect(matchMusicState).toMatchObject({ playing: true, observing: true });

    await setBgmPlay(false);
    expect(player.state).toBe('paused');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The music is switched off here, and the observer resumes only while it is wanted, so the
    // return to the foreground changes nothing.
    await flush();
    expect(player.state).toBe('paused');

    await setBgmPlay(true);
    expect(player.state).toBe('playing');
    lifecycle.emit('paused');
    expect(player.state).toBe('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(player.state).toBe('playing');

    await stopMatchMusic();
    expect(player.state).toBe('stopped');
    expect(matchMusicState.observing).toBe(false);
    // Stopping leaves the playing flag true, so it is the removed observer that keeps this resume
    // from starting the music again.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(player.state).toBe('stopped');
  });

  it('a start the browser refused plays at the next resume', async () => {
    // A plain function, not an arrow, so that "this" is the audio the prototype's method needs.
    // The player refuses before the module gets it, so even the first play fails.
    audio.createPlayer = function (root) {
      const p = LocalAudio.prototype.createPlayer.call(this, root);
      p.refuse = true;
      return p;
    };
    await playLoop();
    const player = audio.players[0];
    expect(player.state).toBe('stopped');
    player.refuse = false;
    // The player is stopped and its source is known, so the switch calls play instead of resume.
    // The refused start was not recorded, which leaves one entry in played.
    await setBgmPlay(true);
    expect(player.played).toEqual(['assets/audio/match_bgm.mp3']);
    expect(player.state).toBe('playing');
  });

  it.each([
    { fake: true, logged: ['TavikMatchFake setBgmPlay false', 'TavikMatchFake setBgmPlay true'] },
    { fake: false, logged: [] },
  ])('logs the switch only in fake mode on iOS (fake mode $fake)', async ({ fake, logged }) => {
    fakeMode.set(fake);
    await setBgmPlay(false);
    await setBgmPlay(true);
    expect(logs.filter((l) => l.startsWith('TavikMatchFake'))).toEqual(logged);
  });
});
