/**
 * The one voice-message player of the app: at most one voice message sounds at a time, and every voice
 * bubble knows from the current address whether it is the one playing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logDebug, logText } from '../core/log';
import { getAudio, type AudioPlayer, type PlayerState } from '../platform/audio';

/** Posted on the event bus as a text event by any part of the app that wants the voice message to stop. */
export const VOICE_STOP_EVENT = 'event_msg_list_voice_stop_next';

export class VoicePlayer {
  private static shared: VoicePlayer | undefined;

  /** The address of the voice message playing; "" while none plays. */
  currentAddress = '';
  state: PlayerState = 'stopped';
  private player: AudioPlayer | undefined;

  constructor(private readonly createPlayer: () => AudioPlayer = () => getAudio().createPlayer('')) {
    makeObservable(this, { currentAddress: observable, state: observable });
  }

  static get instance(): VoicePlayer {
    VoicePlayer.shared ??= new VoicePlayer();
    return VoicePlayer.shared;
  }

  /** A fresh player for the next test. */
  static reset(): void {
    VoicePlayer.shared = undefined;
  }

  private audio(): AudioPlayer {
    if (!this.player || this.player.state === 'disposed') {
      const player = this.createPlayer();
      player.onComplete(() => runInAction(() => (this.state = 'completed')));
      this.player = player;
    }
    return this.player;
  }

  async play(address: string): Promise<void> {
    runInAction(() => {
      this.currentAddress = address;
      this.state = 'playing';
    });
    try {
      await this.audio().playUrl(address);
    } catch (e) {
      logDebug('VoicePlayer play failed: ' + logText(e));
      // A refused or broken sound plays nothing, so no bubble may show itself as playing.
      if (this.currentAddress === address) runInAction(() => (this.state = 'stopped'));
    }
  }

  async stop(): Promise<void> {
    runInAction(() => {
      this.currentAddress = '';
      this.state = 'stopped';
    });
    await this.player?.stop();
  }

  /** Whether the voice message of this address is the one sounding now. */
  isPlaying(address: string | undefined): boolean {
    return (
      address !== undefined && address !== '' && address === this.currentAddress && this.state === 'playing'
    );
  }

  /** The voice bubble's tap: no address does nothing, the one playing stops, any other starts. */
  async toggle(address: string | undefined): Promise<void> {
    if (!address) return;
    if (this.isPlaying(address)) await this.stop();
    else await this.play(address);
  }
}
