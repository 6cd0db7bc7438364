import { fakeModePlatform } from './config/constants';
import { getAudio, type AudioPlayer } from '../platform/audio';
import { getAppLifecycle } from '../platform/lifecycle';
import { logDebug, logText } from './log';

/** The ringtone of incoming and outgoing calls. */
export const RINGTONE = 'assets/video_call.mp3';
/** The match page's background music, under the music player's "assets/audio/" root. */
export const MATCH_MUSIC = 'match_bgm.mp3';
export const MATCH_MUSIC_ROOT = 'assets/audio/';
const ASSET_ROOT = 'assets/';

/** How a play of `playTimes` ended: stopped (or refused), or by reaching the end of the sound. */
const STOPPED = 1;
const COMPLETED = 2;

let ringtonePlayer: AudioPlayer | undefined;
let pendingPlay: ((end: number) => void) | undefined;

function ringtone(): AudioPlayer {
  if (!ringtonePlayer) {
    const player = getAudio().createPlayer(ASSET_ROOT);
    player.setReleaseMode('stop');
    player.onComplete(() => settlePlay(COMPLETED));
    ringtonePlayer = player;
  }
  return ringtonePlayer;
}

function settlePlay(end: number): void {
  const settle = pendingPlay;
  pendingPlay = undefined;
  settle?.(end);
}

/** Plays the ringtone three times, unless it is playing already. */
export async function playRingtone(): Promise<void> {
  if (ringtone().state === 'playing') return;
  await playTimes(RINGTONE, 3);
}

/** Plays the sound from its start; when it ends by itself, plays it again until `count` plays are done. */
export async function playTimes(source: string, count: number): Promise<void> {
  const player = ringtone();
  settlePlay(STOPPED);
  const ended = new Promise<number>((resolve) => (pendingPlay = resolve));
  try {
    await player.play(source.startsWith(ASSET_ROOT) ? source.slice(ASSET_ROOT.length) : source);
  } catch (e) {
    // A browser refuses sound before the user has touched the page; the call goes on silently.
    logDebug('ringtone not played: ' + logText(e));
    settlePlay(STOPPED);
  }
  if ((await ended) === COMPLETED && count - 1 > 0) await playTimes(source, count - 1);
}

/**
 * Stops the ringtone when it is playing. A stop between two plays also ends the repeats, so a ringtone that
 * was stopped never starts again by itself.
 */
export async function stopRingtone(): Promise<void> {
  settlePlay(STOPPED);
  if (ringtonePlayer?.state === 'playing') await ringtonePlayer.stop();
}

/** The match music: one player for the run, whether it should play, and its app-lifecycle observer. */
const matchMusic = {
  playing: false,
  observing: false,
  player: undefined as AudioPlayer | undefined,
  source: undefined as string | undefined,
  unobserve: undefined as (() => void) | undefined,
};

export const matchMusicState: Readonly<Pick<typeof matchMusic, 'playing' | 'observing'>> = matchMusic;

function musicPlayer(): AudioPlayer {
  matchMusic.player ??= getAudio().createPlayer(MATCH_MUSIC_ROOT);
  return matchMusic.player;
}

/** Starts the music in a loop (the match controller, when it starts). */
export async function playLoop(source: string = MATCH_MUSIC): Promise<void> {
  const player = musicPlayer();
  await player.stop();
  player.setReleaseMode('loop');
  matchMusic.source = source;
  try {
    await player.play(source);
  } catch (e) {
    logDebug('match music not played: ' + logText(e));
  }
  matchMusic.playing = true;
  if (!matchMusic.observing) {
    matchMusic.observing = true;
    // In the background the music pauses; back in the foreground it plays on when it is still wanted.
    matchMusic.unobserve = getAppLifecycle().onChange((state) => {
      if (state === 'paused') void musicPlayer().pause();
      else if (state === 'resumed' && matchMusic.playing) void resumeMusic();
    });
  }
}

/** The one switch of the match music: true resumes it, false pauses it. */
export async function setBgmPlay(on: boolean): Promise<void> {
  if (fakeModePlatform() === 2) logDebug('TavikMatchFake setBgmPlay ' + String(on));
  if (on) {
    matchMusic.playing = true;
    await resumeMusic();
  } else {
    matchMusic.playing = false;
    await musicPlayer().pause();
  }
}

async function resumeMusic(): Promise<void> {
  const player = musicPlayer();
  try {
    // A start the browser refused left the player stopped: it starts now instead.
    if (player.state === 'stopped' && matchMusic.source !== undefined) await player.play(matchMusic.source);
    else await player.resume();
  } catch (e) {
    logDebug('match music not resumed: ' + logText(e));
  }
}

/** Stops the music (the match page closes) and stops following the app's lifecycle. */
export async function stopMatchMusic(): Promise<void> {
  await musicPlayer().stop();
  if (matchMusic.observing) {
    matchMusic.unobserve?.();
    matchMusic.unobserve = undefined;
    matchMusic.observing = false;
  }
}

/**
 * Plays a sound effect once on a player of its own, so effects may overlap each other and the music. The
 * path may carry the "assets/audio/" root, which the player adds itself. The player is freed when the sound
 * ends or the browser refuses it.
 */
export function playEffect(path: string): void {
  const player = getAudio().createPlayer(MATCH_MUSIC_ROOT);
  player.setReleaseMode('stop');
  const stop = player.onComplete(() => {
    stop();
    player.release();
  });
  const relative = path.startsWith(MATCH_MUSIC_ROOT) ? path.slice(MATCH_MUSIC_ROOT.length) : path;
  player.play(relative).catch((e: unknown) => {
    logDebug('sound not played: ' + logText(e));
    stop();
    player.release();
  });
}

/** Drops both players and their state; for tests. */
export function resetSounds(): void {
  settlePlay(STOPPED);
  ringtonePlayer = undefined;
  matchMusic.unobserve?.();
  Object.assign(matchMusic, {
    playing: false,
    observing: false,
    player: undefined,
    source: undefined,
    unobserve: undefined,
  });
}
