/**
 * The state and the one-second talk timer that the live call and the pre-recorded call share. The talk time
 * counts up from 0, or from minus the free-card seconds while a free card pays the call.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { keepScreenOnEnable } from '../ui/screen/screenSettings';
import { logDebug, logText } from '../core/log';
import { HostInfo } from '../models/host';
import type { GiftInfo } from '../models/misc';
import type { UserInfo } from '../models/user';
import { Controller, type RouteArgs } from '../platform/routing';
import { formatCallDuration } from './callDuration';
import { argText, session } from './callCommon';
import { CallGifts } from './gifts/callGifts';

/** Time-to-charge countdown: off, the current minute is the last one paid, two minutes are left. */
export const ChargePromptMode = { off: 0, lastMinute: 1, twoMinutes: 2 } as const;

let nextOwner = 1;

/** Modulo that is never negative. */
export function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

export abstract class CallControllerBase extends Controller {
  herId = '';
  content = '';
  host: HostInfo | undefined = undefined;
  hostPortrait = '';
  balance = 0;
  followState = 0;
  seconds = 0;
  cardSeconds = 0;
  hostWaiting = true;
  viewsSwapped = false;
  chargePromptOpen = false;
  lowBalancePromptShown = false;
  remoteVideoOff = false;
  freeTimeRunning = false;
  muted = false;
  durationText = '';
  chargePromptMode: number = ChargePromptMode.off;
  secondsToCharge = 0;
  introTipVisible = true;
  suggestedGift: GiftInfo | undefined = undefined;
  /** The gift panel, gift sending and the gift effects of this call. */
  readonly gifts = new CallGifts(
    () => this.herId,
    () => this.suggestedGift,
  );
  protected user: UserInfo | undefined = undefined;
  /** The name under which the call holds the screen awake and guarded. */
  protected readonly screenOwner = `call-${nextOwner++}`;
  private stopTimer: (() => void) | undefined;
  private ticks = 0;

  constructor() {
    super();
    makeObservable<CallControllerBase, 'tick' | 'startBase'>(this, {
      host: observableRef,
      hostPortrait: observable,
      balance: observable,
      followState: observable,
      seconds: observable,
      hostWaiting: observable,
      viewsSwapped: observable,
      remoteVideoOff: observable,
      freeTimeRunning: observable,
      muted: observable,
      durationText: observable,
      chargePromptMode: observable,
      secondsToCharge: observable,
      introTipVisible: observable,
      suggestedGift: observableRef,
      tick: action,
      startBase: action,
    });
  }

  /** The base start: the session's user and balance, then the host from the arguments. */
  protected startBase(args: RouteArgs): void {
    this.user = session()?.userInfo;
    this.balance = this.user?.assets?.diamonds ?? 0;
    this.herId = argText(args.herId);
    this.content = typeof args.content === 'string' ? args.content : '';
    if (this.content !== '') {
      try {
        this.host = HostInfo.fromJson(JSON.parse(this.content) as never);
      } catch (e) {
        logDebug(`call host record unreadable: ${logText(e)}`);
      }
    }
    this.hostPortrait = this.host?.avatarUrl ?? '';
    this.followState = this.host?.followed ?? 0;
  }

  /** Starts the talk timer; a running one is cancelled first. */
  protected startCallTimer(): void {
    this.stopCallTimer();
    this.stopTimer = this.setInterval(() => this.tick(), 1000);
  }

  protected stopCallTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  get callTimerRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  private tick(): void {
    this.seconds += 1;
    this.ticks += 1;
    if (this.ticks === 3) keepScreenOnEnable(this.screenOwner);
    if (this.ticks >= 5) this.introTipVisible = false;
    if (this.chargePromptMode === ChargePromptMode.twoMinutes) {
      this.secondsToCharge = 120 - mod(this.seconds, 60);
    } else if (this.chargePromptMode === ChargePromptMode.lastMinute) {
      this.secondsToCharge = 60 - mod(this.seconds, 60);
      if (this.secondsToCharge === 1) this.chargePromptMode = ChargePromptMode.off;
    }
    this.perSecond();
    this.freeTimeRunning = this.seconds < 0;
    this.durationText = formatCallDuration(Math.abs(this.seconds));
  }

  /** Runs every tick, after the counting. */
  protected abstract perSecond(): void;
}
