import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { LocalAudioPlayer } from '../platform/audio/local';
import { VoicePlayer } from './voicePlayer';

beforeEach(() => setLogSink(() => {}));

function player() {
  const audio = new LocalAudioPlayer('');
  return { audio, voice: new VoicePlayer(() => audio) };
}

describe('VoicePlayer', () => {
  it('A then B: A stops showing as playing, B plays; B again stops it', async () => {
    const { audio, voice } = player();
    await voice.toggle('https://h/a.wav');
    expect([voice.isPlaying('https://h/a.wav'), voice.isPlaying('https://h/b.wav')]).toEqual([true, false]);
    await voice.toggle('https://h/b.wav');
    expect([voice.isPlaying('https://h/a.wav'), voice.isPlaying('https://h/b.wav')]).toEqual([false, true]);
    await voice.toggle('https://h/b.wav');
    expect(voice.isPlaying('https://h/b.wav')).toBe(false);
    expect(voice.currentAddress).toBe('');
    expect(audio.calls).toEqual(['playUrl https://h/a.wav', 'playUrl https://h/b.wav', 'stop']);
  });

  it('no address does nothing; a finished or refused sound shows nothing playing', async () => {
    const { audio, voice } = player();
    await voice.toggle(undefined);
    expect(audio.calls).toEqual([]);
    await voice.play('https://h/a.wav');
    audio.finish();
    expect(voice.isPlaying('https://h/a.wav')).toBe(false);
    audio.refuse = true;
    await voice.play('https://h/b.wav');
    expect(voice.isPlaying('https://h/b.wav')).toBe(false);
  });
});
