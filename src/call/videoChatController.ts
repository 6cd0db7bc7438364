/**
 * The live call "/filter": starts the call on the server, joins the video channel, counts the link time
 * until the host is there and then the talk time, asks for a channel token at every full minute (which is
 * how the server charges), shows the charge prompts, and hands every end over to "/digital" exactly once.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showContentWarning } from '../ui/dialogs/commonDialogs';
import { fakeMode } from '../core/config/constants';
import { translate } from '../core/i18n';
import { hasRouteObserver, routeHistory } from '../core/routeObserver';
import { callPageRouteHooks, subscribeRouteHooks } from '../core/lifecycleHooks';
import { preventScreenshotIfNeeded } from '../ui/screen/screenSettings';
import { keepScreenOnEnable } from '../ui/screen/screenSettings';
import { ApiClient, type ApiError } from '../core/api/apiClient';
import { apiMethod, type ApiPath } from '../core/api/methods';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { PeerGiftEvent, RtmNoticeEvent } from '../core/rtm/peerMessages';
import { pathSegment } from '../core/api/endpoints';
import { CallInvitationEvent, TavikRtmManager } from '../core/rtm/rtmManager';
import { StorageService } from '../core/services/storageService';
import { socketService, type BalanceListener } from '../core/signalling/socketManager';
import { callControllerCommonClose } from '../ui/screen/closeSteps';
import { rtcAppId } from '../models/appConfig';
import { CallPriceInfo } from '../models/chatCard';
import { GiftInfo, RankItemInfo } from '../models/misc';
import { listOf } from '../models/types';
import { getDevice } from '../platform/device';
import type { RouteEntry } from '../platform/routing';
import { getRouting } from '../platform/routing';
import type { VideoEngine, VideoEngineHandlers } from '../platform/video';
import { TavikErrPointEntity } from '../store/entities';
import { CallControllerBase, ChargePromptMode, mod } from './callControllerBase';
import {
  argText,
  callCardDurationMs,
  callCardUsed,
  channelSegment,
  eventBus,
  hostSegment,
  hostVirtualId,
  postShortEndReport,
  saveCallHistory,
  session,
} from './callCommon';
import { CallStatus, CallType, CODE_NO_DIAMONDS, EndType, NO_DURATION } from './callTypes';
import { TavikEndController } from './endController';
import {
  leave,
  renewToken,
  setUpAndJoin,
  swapViews,
  switchCamera,
  toggleMute,
  type VideoCall,
} from './videoChannel';
import { Routes } from '../core/routeNames';
import { callDialogs } from './callDialogs';

/** "aiType" of the invitation the app sends itself after the user accepted an automatic chat call. */
export const AI_CHAT_INVITE_TYPE = 25;
/**
 * Ticks of one second before a call without a host is given up; an automatic chat call uses the
 * longer value below.
 */
export const LINK_SECONDS = 20;
export const AI_CHAT_LINK_SECONDS = 30;
/** The link countdown asks to keep the screen awake again with this many seconds left. */
const LINK_KEEP_AWAKE_AT = 15;
/**
 * Compared for equality once per second, so the prompt opens once in each minute in which the
 * countdown is on.
 */
export const CHARGE_PROMPT_AT = 20;
/** A balance event's call-duration value that leaves the countdown as it is. */
const DURATION_UNCHANGED = 60_000;
const WELCOME_MS = 8000;
/** How long the card of a gift the host asked for stays. */
export const ASKED_GIFT_MS = 5000;
/**
 * Only a user among this many first entries of the host's contribution list is greeted.
 */
const WELCOME_RANKS = 3;
export const RECHARGE_SOURCE = 'chating_click_recharge';
const ERR_POINT_TOKEN = 1000;
/** End types after which a call without talk time says the call could not be connected. */
const TIP_END_TYPES: readonly number[] = [
  EndType.hostRefused,
  EndType.startFailed,
  EndType.linkTimeoutNeverJoined,
  EndType.linkTimeoutAfterJoin,
];
const SCREENSHOT_REPORT = 'screenshotPunish';

/**
 * Three flags guard the end of a call. ending is set as soon as an end begins and makes late token
 * and gift replies harmless; handedOver lets the page be left only once; isClosed tells that the
 * controller is gone. Between ending and handedOver the page can stay open under a charge prompt.
 */
export class VideoChatController extends CallControllerBase implements VideoCall {
  callType = 0;
  channelId = '';
  remoteUserId = '';
  linkSeconds = LINK_SECONDS;
  /**
   * Kept from the start reply, because the free card in it is read only when the first channel
   * token arrives.
   */
  callStartReply: CallPriceInfo | undefined = undefined;
  token = '';
  ending = false;
  /**
   * Set by the first token reply and not reset, so another first request cannot restart the talk
   * time.
   */
  billingStarted = false;
  cardUsed = false;
  endPageOpened = false;
  warningShown = false;
  welcomeVisible = false;
  welcomeText = '';
  askedGift: GiftInfo | undefined = undefined;
  /**
   * The latest end wins until the page is left: while a prompt holds the hand-over back, a further
   * end replaces the value.
   */
  endType = 0;
  engine: VideoEngine | undefined = undefined;
  engineHandler: Partial<VideoEngineHandlers> | undefined = undefined;
  private stopLink: (() => void) | undefined;
  private stopAskedGift: (() => void) | undefined;
  /** The page has been left, or handed over to the end page: once per call. */
  private handedOver = false;
  /**
   * A field rather than a method, so that registering and unregistering pass the same function
   * object.
   */
  private readonly balanceListener: BalanceListener = (balance) =>
    runInAction(() => {
      this.balance = balance.diamonds ?? 0;
      const duration = balance.callDuration;
      // 0 turns the countdown on, 60000 or no value leaves it alone, and another value such as
      // 300000 turns it off.
      if (duration !== undefined && duration !== DURATION_UNCHANGED)
        this.setChargePromptMode(duration === 0 ? ChargePromptMode.lastMinute : ChargePromptMode.off);
    });

  constructor(private readonly route: RouteEntry) {
    super();
    // Private members are not visible in the class's public keys, so TypeScript needs their names
    // as a type argument here.
    makeObservable<VideoChatController, 'onTokenReply' | 'showWelcome'>(this, {
      welcomeVisible: observable,
      welcomeText: observable,
      askedGift: observableRef,
      onTokenReply: action,
      showWelcome: action,
    });
  }

  get userId(): string | undefined {
    return session()?.userInfo?.userId;
  }

  /**
   * Turns false as soon as the call starts to end, even if the page is still waiting for a prompt
   * to close.
   */
  get videoRunning(): boolean {
    return !this.hostWaiting && !this.ending;
  }

  get videoAppId(): string {
    return rtcAppId(session()?.appConfig);
  }

  override onInit(): void {
    const args = this.route.args;
    this.startBase(args);
    this.channelId = argText(args.channelId);
    // A missing or non-numeric call type counts as an outgoing call.
    this.callType = typeof args.callType === 'number' ? args.callType : CallType.outgoing;
    if (this.callType === CallType.aiChat)
      void TavikRtmManager.instance.sendCallInvitation(this.herId, this.channelId, AI_CHAT_INVITE_TYPE);
    this.startCall();
    this.linkSeconds = this.callType === CallType.aiChat ? AI_CHAT_LINK_SECONDS : LINK_SECONDS;
    // The countdown runs from the start of the page, not from the server's reply, so a slow start
    // request uses up link time too.
    this.stopLink = this.setInterval(() => this.linkTick(), 1000);
    this.subscribe();
    const socket = socketService();
    socket.addUniqueToList(this.balanceListener);
    this.own(() => socket.unregisterCallback(this.balanceListener));
    keepScreenOnEnable(this.screenOwner);
  }

  override onReady(): void {
    if (getDevice().platform === 'android') preventScreenshotIfNeeded(this.screenOwner);
    if (hasRouteObserver()) subscribeRouteHooks(this, this.route, callPageRouteHooks(this));
    this.loadSuggestedGift();
  }

  override onClose(): void {
    logDebug('TavikCallController onClose()');
    // Set before anything else, so that replies arriving during the clean-up no longer start or
    // renew anything. The page is already going away here, so leavePage is not called.
    this.ending = true;
    void leave(this);
    this.cancelLink();
    this.stopCallTimer();
    callControllerCommonClose(this.screenOwner, undefined);
  }

  private startCall(): void {
    this.remoteUserId = this.herId;
    // Shared by both ways to fail: an error reported by the API and an exception thrown while the
    // request is built.
    const failed = (error: { message: string }) => {
      logDebug(`VideoChatController call start failed: ${error.message}`);
      if (this.isClosed) return;
      void showToast(error.message);
      this.finishCall(EndType.startFailed);
    };
    try {
      void ApiClient.instance
        .post(apiMethod('callStart', channelSegment(this.channelId)), CallPriceInfo, {
          data: {},
          onError: failed,
        })
        .then((reply) => this.onCallStarted(reply))
        .catch(() => {});
    } catch (e) {
      // The page is not on the stack yet while its controller starts.
      queueMicrotask(() => failed({ message: e instanceof Error ? e.message : String(e) }));
    }
  }

  /**
   * A reply after the call has ended is still stored, but the channel is no longer joined.
   */
  private onCallStarted(reply: CallPriceInfo): void {
    if (this.isClosed) return;
    this.token = reply.channelToken ?? '';
    this.callStartReply = reply;
    if (this.ending) return;
    setUpAndJoin(this).catch((e: unknown) => {
      logDebug(`VideoChatController video set-up failed: ${logText(e)}`);
      if (!this.isClosed) this.finishCall(EndType.startFailed);
    });
  }

  private linkTick(): void {
    // Starting from 20, the 20th tick reaches 0 and ends the call. The keep-awake step at 15 comes
    // after 5 ticks, or after 15 in an automatic chat call starting from 30.
    this.linkSeconds -= 1;
    if (this.linkSeconds === LINK_KEEP_AWAKE_AT) keepScreenOnEnable(this.screenOwner);
    if (this.linkSeconds < 1) {
      logDebug('linkTime > 15');
      this.cancelLink();
      this.finishCall(this.hostWaiting ? EndType.linkTimeoutNeverJoined : EndType.linkTimeoutAfterJoin);
    }
  }

  /**
   * May be called repeatedly: the host's joining, the first token, an end and the closing of the
   * page all come through here.
   */
  private cancelLink(): void {
    this.stopLink?.();
    this.stopLink = undefined;
  }

  private subscribe(): void {
    const bus = eventBus();
    const invitations = bus.on(CallInvitationEvent, (e) => {
      // A refusal without an invitation, or for another channel, must not end this call.
      if (e.kind === CallInvitationEvent.refused && e.localInvitation?.channelId === this.channelId)
        this.endWithoutReport(EndType.hostRefused);
    });
    const notices = bus.on(RtmNoticeEvent, (e) => {
      if (e.code !== 0 || this.warningShown || this.isClosed) return;
      // Set before the dialog opens, so repeated notices with code 0 cannot stack several
      // warnings.
      this.warningShown = true;
      if (!fakeMode.isFakeMode) void showContentWarning(() => this.hangUp());
    });
    const gifts = bus.on(PeerGiftEvent, (e) => {
      if (e.peerId === this.herId && !this.isClosed) this.loadAskedGift(e.gift.giftIdText ?? '');
    });
    this.own(() => invitations.cancel());
    this.own(() => notices.cancel());
    this.own(() => gifts.cancel());
  }

  /** The host asked for a gift: its card shows for 5 seconds. */
  private loadAskedGift(giftId: string): void {
    let method: ApiPath;
    try {
      method = apiMethod('giftInfo', pathSegment(giftId));
    } catch (e) {
      logDebug(`asked gift not fetched: ${logText(e)}`);
      return;
    }
    void ApiClient.instance
      .post(method, GiftInfo, { onError: (e) => logDebug(`asked gift: ${e.code}`) })
      .then((gift) => {
        if (this.isClosed || this.ending) return;
        runInAction(() => (this.askedGift = gift));
        // Without this, a gift arriving 3 s after another would be cleared by the first one's
        // timer after only 2 s.
        this.stopAskedGift?.();
        this.stopAskedGift = this.setTimeout(() => this.clearAskedGift(), ASKED_GIFT_MS);
      })
      .catch(() => {});
  }

  /** The host is in the channel: the link countdown stops, the welcome shows, the first token is asked for. */
  onHostJoined(): void {
    if (this.isClosed) return;
    // From now on a hang-up counts as one during the call and no longer as one before the host
    // joined.
    runInAction(() => (this.hostWaiting = false));
    this.cancelLink();
    this.loadWelcome();
    this.requestChannelToken(true);
  }

  private loadWelcome(): void {
    let method: ApiPath;
    try {
      method = apiMethod('contributionList', hostSegment(this.herId));
    } catch (e) {
      logDebug(`contribution list not asked: ${logText(e)}`);
      return;
    }
    void ApiClient.instance
      .post(method, listOf(RankItemInfo), { onError: (e) => logDebug(`contribution list: ${e.code}`) })
      .then((items) => {
        const me = this.userId;
        // A missing user id or one outside the first three gives -1 and no welcome. Index 1
        // becomes rank 2 in the text.
        const rank = me ? items.slice(0, WELCOME_RANKS).findIndex((item) => item.text1 === me) : -1;
        if (rank >= 0 && !this.isClosed) this.showWelcome(rank + 1);
      })
      .catch(() => {});
  }

  private showWelcome(rank: number): void {
    this.welcomeText = translate('tavik_contribute_welcome').replace('%s', String(rank));
    this.welcomeVisible = true;
    this.setTimeout(() => runInAction(() => (this.welcomeVisible = false)), WELCOME_MS);
  }

  /** Asks for the channel token of the next minute; the first one starts billing and the talk timer. */
  requestChannelToken(first: boolean): void {
    let method: ApiPath;
    try {
      method = apiMethod('channelToken', channelSegment(this.channelId));
    } catch (e) {
      logDebug(`channel token not asked: ${logText(e)}`);
      // If the request path cannot be built, no reply will ever arrive, so the call is ended here
      // instead.
      this.endWithoutReport(EndType.tokenFailed);
      return;
    }
    void ApiClient.instance
      .post(method, 'String', { onError: (e) => this.onTokenFailed(e) })
      .then((token) => this.onTokenReply(token, first))
      .catch(() => {});
  }

  /**
   * Each accepted reply renews the engine's token; only the first one goes on to start billing and
   * the timer.
   */
  private onTokenReply(token: string, first: boolean): void {
    if (this.ending || this.isClosed) return;
    renewToken(this, token);
    if (!first || this.billingStarted) return;
    this.billingStarted = true;
    this.cancelLink();
    this.cardUsed = callCardUsed(this.callStartReply);
    if (this.cardUsed) {
      this.cardSeconds = Math.floor(callCardDurationMs(this.callStartReply) / 1000);
      // Free time is counted as negative seconds: a card of 120000 ms starts at -120, and 0 marks
      // the first second that is no longer free.
      this.seconds = -this.cardSeconds;
    } else {
      this.seconds = 0;
    }
    this.startCallTimer();
  }

  private onTokenFailed(error: ApiError): void {
    logDebug(`channel token refused: ${error.code} ${error.message}`);
    if (this.ending || this.isClosed) return;
    // Running out of diamonds is an expected end, so it is not stored as an error point.
    if (error.code === CODE_NO_DIAMONDS) {
      this.endWithoutReport(EndType.noDiamonds);
      return;
    }
    this.endWithoutReport(EndType.tokenFailed);
    // Stored after the end was started and without waiting, so a failing store cannot delay it.
    // The remark reads like "70001-refused 500".
    const point = new TavikErrPointEntity({
      id: 0,
      probeType: ERR_POINT_TOKEN,
      probeId: error.code,
      remark: `${this.channelId || '0'}-${error.message}`,
      probeTime: Date.now(),
    });
    getRouting()
      .container.find(StorageService)
      .errPointHolder.saveErrPoint(point)
      .catch((e: unknown) => logDebug(`token error point not stored: ${logText(e)}`));
  }

  protected perSecond(): void {
    // The lower bound keeps free time out: -60 is a multiple of 60 as well and would otherwise ask
    // for a token while the card still pays.
    if (this.seconds >= 1 && mod(this.seconds, 60) === 0) this.requestChannelToken(false);
    else if (this.seconds === 0 && this.cardUsed) this.requestChannelToken(false);
    if (this.chargePromptMode > ChargePromptMode.off && this.secondsToCharge === CHARGE_PROMPT_AT) {
      // Set before the dialog opens, so an end arriving meanwhile finds the flag and leaves the
      // page in place.
      this.chargePromptOpen = true;
      this.lowBalancePromptShown = true;
      void callDialogs.showTimeToChargeDialog(CHARGE_PROMPT_AT).then((recharge) => {
        if (recharge) this.openRecharge();
        else this.promptClosed();
      });
    }
  }

  /** The recharge entry of the page. */
  openChargePrompt(): void {
    this.openRecharge();
  }

  /**
   * Closing the card by hand leaves its timer pending; that later clears an empty field, and a new
   * gift cancels the old timer first.
   */
  clearAskedGift(): void {
    runInAction(() => (this.askedGift = undefined));
  }

  /** The not-enough-diamonds offer; the hand-over waits while it is open. */
  openRecharge(): void {
    // Also set when coming from the time-to-charge prompt, whose flag is still on, so the
    // hand-over has no gap between the two dialogs.
    this.chargePromptOpen = true;
    void callDialogs
      .showNoMoneyDialog(RECHARGE_SOURCE, { refereeUserId: this.herId })
      .then(() => this.promptClosed());
  }

  /** A charge prompt closed: a call that ended meanwhile goes on to its end now, with its kept end type. */
  private promptClosed(): void {
    // The flag has to drop first; only then can an end that comes later leave the page by itself.
    this.chargePromptOpen = false;
    if (this.ending && !this.isClosed) this.leavePage();
  }

  hangUp(): void {
    // Read before the call is ended, because the end type and the report below both depend on
    // whether the host was still awaited.
    const waiting = this.hostWaiting;
    this.endWithoutReport(waiting ? EndType.hungUpBeforeJoin : EndType.userHungUp);
    if (this.callType === CallType.outgoing && waiting)
      postShortEndReport(this.channelId, EndType.hungUpBeforeJoin);
    // An automatic chat call that never reached billing is kept in the history as an outgoing call
    // that was not connected.
    if (this.callType === CallType.aiChat && !this.billingStarted)
      void saveCallHistory(
        CallStatus.notConnected,
        CallType.outgoing,
        '',
        NO_DURATION,
        this.herId,
        hostVirtualId(this.host),
      );
  }

  /**
   * For ends the app decides on itself, a failed start or an expired link countdown. Only an
   * automatic chat call adds the short report before taking the common way out.
   */
  finishCall(endType: number): void {
    this.ending = true;
    if (this.callType === CallType.aiChat) postShortEndReport(this.channelId, endType);
    this.endWithoutReport(endType);
  }

  /**
   * The common way out of every end. The engine is left and both timers stop before the page is,
   * so the call time handed over no longer changes, even if a prompt delays the hand-over.
   */
  endWithoutReport(endType: number): void {
    this.endType = endType;
    this.ending = true;
    void leave(this);
    this.stopCallTimer();
    this.cancelLink();
    if (this.chargePromptOpen) return;
    this.leavePage();
  }

  /** Closes the page (nothing was talked) or opens the end page; once per call. */
  private leavePage(): void {
    if (this.handedOver) return;
    // Set before navigating, so an end triggered by the page change itself finds the work already
    // claimed.
    this.handedOver = true;
    const { navigator } = getRouting();
    // Closes whatever lies above the call page, such as the report page opened from the top bar.
    const backToCall = (): void =>
      navigator.popUntil((e) => e.name === Routes.liveCall || e.name === Routes.main);
    // Still 0 without a card means no second was counted, even if the host had joined. With a
    // card, 0 is the end of the free time, so cardUsed has to be checked as well.
    if (this.seconds === 0 && !this.cardUsed) {
      if (!routeHistory.includes(Routes.liveCall)) return;
      backToCall();
      navigator.remove(this.route);
      if (TIP_END_TYPES.includes(this.endType)) void callDialogs.showCallTip('tavik_video_hang_up_tip_2');
      return;
    }
    this.endPageOpened = true;
    backToCall();
    // The call time adds the card seconds back: ending at -10 with a 30 s card gives 20 s, ending
    // at 45 gives 75 s.
    TavikEndController.startMeAndOff({
      herId: this.herId,
      channelId: this.channelId,
      portrait: this.hostPortrait,
      endType: this.endType,
      callType: this.callType,
      callTime: this.cardUsed ? this.seconds + this.cardSeconds : this.seconds,
      detail: this.host,
      useCard: this.cardUsed,
      callHadShowCount20: this.lowBalancePromptShown,
    });
  }

  /** A screenshot during the call is reported to the server on the signalling socket. */
  reportScreenshot(): void {
    logDebug('用户进行了截屏');
    socketService().send(JSON.stringify({ optType: SCREENSHOT_REPORT, data: this.channelId }));
  }

  toggleMute(): void {
    // Calls the imported function of the same name, not this method; the same goes for the two
    // methods below.
    toggleMute(this);
  }

  switchCamera(): void {
    switchCamera(this);
  }

  swapViews(): void {
    swapViews(this);
  }
}
