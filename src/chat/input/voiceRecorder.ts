/**
 * The hold-to-talk recorder of the chat's voice panel, as a state machine without a view: press, move and
 * release drive it; a 100 ms ticker counts the time; a recording stops by itself at the limit, and one
 * shorter than a second, or released outside the button, is dropped without a word.
 */
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { getAudioRecorder, type AudioRecorder } from '../../platform/recorder';

export const RECORD_LIMIT_SECONDS = 60;
export const TICK_MS = 100;
/** The button area counts this much higher than it is drawn, so a finger drifting up still sends. */
export const AREA_EXTRA_TOP = 20;
export const RECORD_OPTIONS = { bitRate: 128000, sampleRate: 44100 } as const;

/** A rectangle on screen, in design points. */
export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type VoiceSend = (durationText: string, path: string) => void | Promise<void>;

/** "mm:ss" of a duration (not a time of day). */
export function formatElapsed(ms: number): string {
  const total = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

export function isOutside(x: number, y: number, area: Area): boolean {
  const top = area.top - AREA_EXTRA_TOP;
  return x < area.left || x > area.left + area.width || y < top || y > area.top + area.height;
}

export class TavikVoiceRecordWidget {
  readonly limit = RECORD_LIMIT_SECONDS;
  hint = translate('tavik_enter_speck');
  elapsedText = '00:00';
  seconds = 0;
  path = '';
  outside = false;
  cancelArmed = false;
  canSend = false;
  stopped = false;
  overlayShown = false;
  /** Grows with every redraw of the overlay. */
  redraws = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private starting: Promise<void> | undefined;
  /** Set from the first step of a finish until its stop has been awaited: a second finish does nothing. */
  private finishing = false;

  constructor(
    private readonly send: VoiceSend,
    private readonly recorder: () => AudioRecorder = getAudioRecorder,
  ) {
    makeObservable<TavikVoiceRecordWidget, 'redraw' | 'tick'>(this, {
      hint: observable,
      elapsedText: observable,
      seconds: observable,
      outside: observable,
      cancelArmed: observable,
      overlayShown: observable,
      redraws: observable,
      press: action,
      move: action,
      redraw: action,
      tick: action,
    });
  }

  /** The finger went down on the panel. */
  press(): void {
    logDebug('TavikVoiceRecordWidget pan onPanDown');
    logDebug('TavikVoiceRecordWidget GestureDetector onTapDown');
    // The last recording is still being stopped; it must end before a new one starts.
    if (this.finishing) return;
    this.outside = false;
    this.cancelArmed = false;
    this.stopped = false;
    this.hint = translate('tavik_loosen_stop');
    this.overlayShown = true;
    this.redraw();
    this.starting = this.startRecording();
  }

  /** The finger moved to (x, y); `area` is the button area, both in design points. */
  move(x: number, y: number, area: Area): void {
    this.outside = isOutside(x, y, area);
    logDebug(`TavikVoiceRecordWidget 拖动 ${x},${y}  ${String(!this.outside)}`);
    if (this.outside === this.cancelArmed) return;
    this.cancelArmed = this.outside;
    logDebug(`moveVoiceView--setState isUp=${String(this.cancelArmed)} `);
    this.hint = translate(this.cancelArmed ? 'tavik_cancel_send' : 'tavik_loosen_stop');
    this.redraw();
  }

  /** The finger was lifted (`end`) or the gesture was taken away (`cancel`). */
  release(kind: 'end' | 'cancel' = 'end'): Promise<void> {
    logDebug(`TavikVoiceRecordWidget pan ${kind === 'end' ? 'onPanEnd' : 'onPanCancel'}`);
    return this.finish();
  }

  /** The panel went away: nothing goes on ticking or recording. */
  dispose(): void {
    this.stopTicker();
    if (this.overlayShown || this.starting) void this.finish();
  }

  private async startRecording(): Promise<void> {
    this.stopTicker();
    try {
      const dir = await this.recorder().documentsDirectory();
      const path = `${dir}/${Date.now()}.aac`;
      this.path = path;
      await this.recorder().start(path, RECORD_OPTIONS);
    } catch (e) {
      logDebug('TavikVoiceRecordWidget start failed: ' + logText(e));
      this.path = '';
      return;
    }
    // A release while the start was under way has already finished this recording.
    if (this.finishing || !this.overlayShown) return;
    let n = 0;
    this.ticker = setInterval(() => this.tick(++n), TICK_MS);
  }

  private tick(n: number): void {
    const elapsed = n * TICK_MS;
    this.seconds = Math.floor(elapsed / 1000);
    this.elapsedText = formatElapsed(elapsed);
    logDebug(`MorvaneVoiceRecordWidget onProgress seconds=${this.seconds} txt=${this.elapsedText}`);
    if (this.seconds < this.limit) {
      this.redraw();
      return;
    }
    void this.finish();
    this.stopped = true;
  }

  private redraw(): void {
    this.canSend = !this.outside;
    this.redraws++;
  }

  private async finish(): Promise<void> {
    this.stopTicker();
    if (this.stopped || this.finishing) return;
    this.finishing = true;
    try {
      action(() => {
        if (this.seconds < 1) this.cancelArmed = true;
        this.hint = translate('tavik_enter_speck');
      })();
      // A release right after the press: the recorder must have started before it can stop.
      await this.starting;
      let stoppedPath: string | undefined;
      try {
        stoppedPath = await this.recorder().stop();
      } catch (e) {
        logDebug('TavikVoiceRecordWidget stop failed: ' + logText(e));
      }
      logDebug(
        `MorvaneVoiceRecordWidget stopRecorder canSend=${String(this.canSend)} seconds=${this.seconds} _mPath=${this.path}`,
      );
      if (this.canSend && this.seconds >= 1) {
        // A recorder that kept no file leaves nothing to send.
        const path = stoppedPath === undefined ? '' : this.path;
        if (path !== '') await this.send(String(this.seconds), path);
        else void showToast(translate('tavik_order_failed'));
      }
      logDebug(this.cancelArmed ? '取消发送' : '进行发送');
    } finally {
      action(() => {
        this.overlayShown = false;
        this.seconds = 0;
        this.elapsedText = '00:00';
        this.cancelArmed = false;
        this.outside = false;
      })();
      this.starting = undefined;
      this.finishing = false;
    }
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
