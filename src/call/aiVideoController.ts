/**
 * The pre-recorded call "/ghosting": plays the automatic video call's clip as if the host were live, with the
 * user's camera in the small window; a watchdog leaves when the clip does not start, the clip plays at most a
 * minute (or the free card's time), and its end opens the recharge offer before the end-of-call page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient, EMPTY } from '../core/api/apiClient';
import { apiMethod, type ApiPath } from '../core/api/methods';
import { logDebug, logText } from '../core/log';
import { Routes } from '../core/routeNames';
import { hasRouteObserver } from '../core/routeObserver';
import { callPageRouteHooks, subscribeRouteHooks } from '../core/lifecycleHooks';
import { setBgmPlay } from '../core/sounds';
import { MainController } from '../discover';
import { AiCallInvite } from '../models/aiCall';
import { HostInfo } from '../models/host';
import { getCamera, type CameraPreview } from '../platform/camera';
import { getDevice } from '../platform/device';
import { getRouting, type RouteEntry } from '../platform/routing';
import type { VideoPlayer } from '../platform/videoPlayer';
import { preventScreenshotIfNeeded } from '../ui/screen/screenSettings';
import { callControllerCommonClose } from '../ui/screen/closeSteps';
import { CallControllerBase } from './callControllerBase';
import { hostSegment } from './callCommon';
import { callDialogs } from './callDialogs';
import { CallType } from './callTypes';
import { TavikEndController } from './endController';

/** Ticks the clip has to start in. */
export const WATCHDOG_TICKS = 20;
/** The clip plays at most this many seconds. */
export const MAX_PLAY_TICKS = 60;
/** After the recharge offer closes on an ended clip, the call ends this much later. */
export const END_AFTER_PROMPT_MS = 60;
export const AIV_RECHARGE_SOURCE = 'aib_chating_click_recharge';
/** End codes of the pre-recorded call. */
export const AiVideoEnd = { hungUp: 0, promptClosed: 3, neverStarted: 8 } as const;
const SOUND_MODE = 2;

export class TavikCallController extends CallControllerBase {
  readonly callType = CallType.aiVideo;
  readonly isCard: number;
  readonly aiv: AiCallInvite | undefined;
  readonly withSound: boolean;
  player: VideoPlayer | undefined;
  frontCamera = true;
  cameraReady = false;
  videoEnded = false;
  started = false;
  chargeDialogOpen = false;
  chargePromptShown = false;
  ending = false;
  connecting = true;
  camera: CameraPreview | undefined = undefined;
  private watchdogTicks = 0;
  private stopWatchdog: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  /** The clip's end (played out, card used up or the minute over) is handled once. */
  private endSeen = false;
  private left = false;

  constructor(private readonly route: RouteEntry) {
    super();
    const args = route.args;
    this.isCard = typeof args.isCard === 'number' ? args.isCard : 0;
    this.aiv = readAiv(args.aiv);
    this.withSound = this.aiv?.aivMode === SOUND_MODE;
    this.player = args.aivVideoController as VideoPlayer | undefined;
    makeObservable<TavikCallController, 'onPlayerChange' | 'endOfVideo'>(this, {
      frontCamera: observable,
      cameraReady: observable,
      videoEnded: observable,
      connecting: observable,
      camera: observableRef,
      onPlayerChange: action,
      endOfVideo: action,
    });
  }

  get videoRunning(): boolean {
    return this.started && !this.videoEnded;
  }

  override onInit(): void {
    const args = this.route.args;
    this.startBase(args);
    if (this.content === '') {
      this.hostPortrait = this.aiv?.portrait ?? '';
      this.loadHost();
    }
    logDebug(`aiv videoController  network=${this.aiv?.videoUrl ?? ''}`);
    // The sound button shows what the clip does: silent unless it plays with sound.
    this.muted = !this.withSound;
  }

  override onReady(): void {
    if (getDevice().platform === 'android') preventScreenshotIfNeeded(this.screenOwner);
    if (hasRouteObserver()) subscribeRouteHooks(this, this.route, callPageRouteHooks(this));
    this.loadSuggestedGift();
    this.stopWatchdog = this.setInterval(() => this.watchdogTick(), 1000);
    void this.startVideo();
  }

  override onClose(): void {
    this.releaseCamera();
    logDebug('TavikCallController onClose()');
    this.cancelWatchdog();
    this.stopListening?.();
    this.player?.release();
    this.stopCallTimer();
    callControllerCommonClose(this.screenOwner, undefined);
  }

  private loadHost(): void {
    let method: ApiPath;
    try {
      method = apiMethod('hostInfo', hostSegment(this.herId));
    } catch (e) {
      logDebug(`aiv host not asked: ${logText(e)}`);
      return;
    }
    void ApiClient.instance
      .post(method, HostInfo, { onError: (e) => logDebug(`aiv host profile: ${e.code}`) })
      .then((host) =>
        runInAction(() => {
          if (this.isClosed) return;
          this.host = host;
          this.hostPortrait = host.avatarUrl ?? this.hostPortrait;
          this.followState = host.followed ?? 0;
          this.content = JSON.stringify(host.toJson());
        }),
      )
      .catch(() => {});
  }

  private async startVideo(): Promise<void> {
    const player = this.player;
    try {
      if (!player) throw new Error('no player handed over');
      await player.initialize();
      if (this.isClosed) return;
      player.setVolume(this.withSound ? 1 : 0);
      logDebug(`aiv started()  isInitialized=${player.initialized}`);
      this.stopListening = player.addListener(() => this.onPlayerChange());
      await player.play();
      if (getRouting().container.tryFind(MainController)) void setBgmPlay(false).catch(() => {});
    } catch (e) {
      // The watchdog still ends a call whose clip never starts.
      logDebug(`aiv start failed: ${logText(e)}`);
    }
  }

  private watchdogTick(): void {
    this.watchdogTicks += 1;
    logDebug(`timer -- ${this.watchdogTicks}`);
    if (this.watchdogTicks < WATCHDOG_TICKS) return;
    this.cancelWatchdog();
    if (!this.started) this.end(AiVideoEnd.neverStarted);
  }

  private cancelWatchdog(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = undefined;
  }

  private onPlayerChange(): void {
    const player = this.player;
    if (!player || this.isClosed) return;
    if (!this.started) {
      if (!player.playing) return;
      this.started = true;
      this.connecting = false;
      this.startWithCard();
      this.cancelWatchdog();
      void this.openCamera();
      return;
    }
    if (!player.playing && player.duration > 0 && player.position >= player.duration) this.endOfVideo();
  }

  /** The talk time from 0, or from minus the card's seconds for a card call, whose card is used now. */
  private startWithCard(): void {
    this.seconds = 0;
    if (this.isCard === 1) {
      this.cardSeconds = Math.floor((this.user?.callCardDurationMs ?? 0) / 1000);
      this.seconds = -this.cardSeconds;
      logDebug('consumeOneCard() ----->');
      void ApiClient.instance
        .post(apiMethod('consumeCard'), EMPTY, { onError: (e) => logDebug(`consume card: ${e.code}`) })
        .catch(() => {});
    }
    this.startCallTimer();
  }

  protected perSecond(): void {
    if ((this.isCard === 1 && this.seconds === 0) || this.callTicks === MAX_PLAY_TICKS) this.endOfVideo();
  }

  /** The clip is over (or stopped as if it were): the recharge offer, unless it is open already. */
  private endOfVideo(): void {
    if (this.endSeen) return;
    this.endSeen = true;
    this.stopCallTimer();
    this.videoEnded = true;
    if (this.chargeDialogOpen) return;
    this.player?.release();
    this.chargePromptShown = true;
    this.openChargePrompt();
  }

  /** The recharge offer; when it closes on an ended clip, the call ends. */
  openChargePrompt(): void {
    this.chargeDialogOpen = true;
    this.chargePromptShown = true;
    void callDialogs.showNoMoneyDialog(AIV_RECHARGE_SOURCE, { refereeUserId: this.herId }).then(() => {
      this.chargeDialogOpen = false;
      logDebug(`TavikCallController showChargeDialog() ${this.videoEnded}`);
      if (this.videoEnded && !this.isClosed)
        this.setTimeout(() => this.end(AiVideoEnd.promptClosed), END_AFTER_PROMPT_MS);
    });
  }

  hangUp(): void {
    this.end(AiVideoEnd.hungUp);
  }

  /** Ends the call once: without talk (or before the clip played) the page is left, else "/digital". */
  end(code: number): void {
    this.releaseCamera();
    if (this.left) return;
    if (!this.started || (this.seconds === 0 && this.isCard !== 1)) {
      this.left = true;
      this.closeAbove();
      getRouting().navigator.remove(this.route);
      return;
    }
    if (this.ending) return;
    this.ending = true;
    this.left = true;
    this.stopCallTimer();
    this.closeAbove();
    const callTime = this.isCard === 1 ? this.seconds + this.cardSeconds : this.seconds;
    TavikEndController.startMeAndOff({
      callHadShowCount20: this.chargePromptShown,
      callTime,
      callType: CallType.aiVideo,
      channelId: '',
      detail: this.host,
      endType: code,
      herId: this.herId,
      portrait: this.hostPortrait,
      useCard: this.isCard === 1,
      aivGiftDiamonds: this.gifts.giftDiamonds,
    });
  }

  private closeAbove(): void {
    const { navigator } = getRouting();
    if (!navigator.stack.includes(this.route)) return;
    navigator.popUntil((e) => e === this.route || e.name === Routes.main);
  }

  /** Opens the camera facing the chosen way, in place of the one open. */
  async openCamera(): Promise<void> {
    this.releaseCamera();
    try {
      const preview = await getCamera().open(this.frontCamera ? 'front' : 'back');
      if (this.isClosed || this.ending) {
        preview.release();
        return;
      }
      logDebug('initCamera');
      runInAction(() => {
        this.camera = preview;
        this.cameraReady = true;
      });
    } catch (e) {
      logDebug(`camera preview: ${logText(e)}`);
    }
  }

  private releaseCamera(): void {
    const camera = this.camera;
    if (!camera) return;
    camera.release();
    runInAction(() => {
      this.camera = undefined;
      this.cameraReady = false;
    });
  }

  switchCamera(): void {
    runInAction(() => (this.frontCamera = !this.frontCamera));
    void this.openCamera();
  }

  toggleMute(): void {
    runInAction(() => (this.muted = !this.muted));
    this.player?.setVolume(this.muted || !this.withSound ? 0 : 1);
  }

  swapViews(): void {
    runInAction(() => (this.viewsSwapped = !this.viewsSwapped));
  }
}

function readAiv(value: unknown): AiCallInvite | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object' && 'toJson' in value) return value as AiCallInvite;
  try {
    return AiCallInvite.fromJson(value as never);
  } catch (e) {
    logDebug(`aiv data unreadable: ${logText(e)}`);
    return undefined;
  }
}
