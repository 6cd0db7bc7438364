/**
 * The state and the one-second talk timer that the live call and the pre-recorded call share. The talk time
 * counts up from 0, or from minus the free-card seconds while a free card pays the call.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { keepScreenOnEnable } from '../ui/screen/screenSettings';
import { logDebug, logText } from '../core/log';
import { HostInfo } from '../models/host';
import type { GiftInfo } from '../models/misc';
import type { UserInfo } from '../models/user';
import { Controller, type RouteArgs } from '../platform/routing';
import { formatCallDuration } from './callDuration';
import { argText, session } from './callCommon';
import { CallGifts } from './gifts/callGifts';
import { TavikGiftDataHelper } from './gifts/giftDataHelper';
import { toggleFollowShown } from '../ui/follow';
import { clampSmallWindow, SMALL_WINDOW_START } from './views/smallWindowLayout';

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
  /** The top bar and the tips are hidden (a tap on the video area toggles). */
  controlsHidden = false;
  /** The small window's position in points from the top left; set from the screen size when first shown. */
  smallX: number = SMALL_WINDOW_START.left;
  smallY: number | undefined = undefined;
  /** A page is over the call page. */
  pausedByPushedPage = false;
  /** Grows each time the video views are set up again (after a page over the call went). */
  videoModeEpoch = 0;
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
      controlsHidden: observable,
      smallX: observable,
      smallY: observable,
      videoModeEpoch: observable,
      toggleControls: action,
      clearWarning: action,
      moveSmallWindow: action,
      reapplyVideoMode: action,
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

  /** The video views are running (the host is there, or the recorded video plays). */
  abstract get videoRunning(): boolean;

  /** Sets the video views up again in the mode they last had. */
  reapplyVideoMode(): void {
    this.videoModeEpoch += 1;
  }

  toggleControls(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  clearWarning(): void {
    this.introTipVisible = false;
  }

  /** Moves the small window by a drag's delta, kept inside its limits; `rtl` mirrors the horizontal delta. */
  moveSmallWindow(dx: number, dy: number, screenWidth: number, screenHeight: number, rtl = false): void {
    const next = clampSmallWindow(
      { left: this.smallX, top: this.smallY ?? screenHeight - SMALL_WINDOW_START.fromBottom },
      { dx: rtl ? -dx : dx, dy },
      { width: screenWidth, height: screenHeight },
    );
    this.smallX = next.left;
    this.smallY = next.top;
  }

  /** Follows the host or stops following; the button shows the new state at once, the server's answer stays. */
  toggleFollow(): Promise<number> {
    return toggleFollowShown(this.herId, this.followState, (value) =>
      runInAction(() => (this.followState = value)),
    );
  }

  /** The time-to-charge countdown's mode, with its seconds counted from now (the tip shows them at once). */
  protected setChargePromptMode(mode: number): void {
    this.chargePromptMode = mode;
    if (mode === ChargePromptMode.twoMinutes) this.secondsToCharge = 120 - mod(this.seconds, 60);
    else if (mode === ChargePromptMode.lastMinute) this.secondsToCharge = 60 - mod(this.seconds, 60);
  }

  /** The gift the call's gift tip and gift button offer: one of the gift list, once it is loaded. */
  protected loadSuggestedGift(): void {
    TavikGiftDataHelper.loadGifts()
      .then((gifts) => {
        if (!gifts || gifts.length === 0 || this.isClosed) return;
        runInAction(() => (this.suggestedGift = gifts[Math.floor(Math.random() * gifts.length)]));
      })
      .catch((e: unknown) => logDebug(`suggested gift not loaded: ${logText(e)}`));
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

  /** Ticks of the talk timer so far. */
  protected get callTicks(): number {
    return this.ticks;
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
