/**
 * The incoming call "/age": a host's invitation or one of the scheduler's automatic calls rings for at most
 * 16 seconds; answering checks the permissions and the diamonds and hands the call to "/filter" (or, for a
 * pre-recorded call, to "/ghosting"); declining, the caller's cancellation and the time-out end it with a
 * report to the server.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { checkCallPermissions } from '../ui/dialogs/permissions';
import { ApiClient, EMPTY, type ApiError } from '../core/api/apiClient';
import { apiMethod, type ApiPath, fixedSegment } from '../core/api/methods';
import { AiLogicUtils } from '../core/aiLogic';
import { isHostOnline, rememberHosts } from '../core/hostRules';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { CallInvitationEvent, TavikRtmManager } from '../core/rtm/rtmManager';
import { StorageService } from '../core/services/storageService';
import { playRingtone, stopRingtone } from '../core/sounds';
import { Routes } from '../core/routeNames';
import { AiCallInvite } from '../models/aiCall';
import { HostInfo } from '../models/host';
import { callCardDurationMs } from '../models/user';
import type { RemoteInvitation } from '../platform/messaging';
import { Controller, getRouting, type RouteEntry } from '../platform/routing';
import { getVideoPlayer, type VideoPlayer } from '../platform/videoPlayer';
import { keepScreenOnEnable } from '../ui/screen/screenSettings';
import { callControllerCommonClose } from '../ui/screen/closeSteps';
import {
  argText,
  callThreshold,
  eventBus,
  hostSegment,
  reportCallFailure,
  saveCallHistory,
  session,
  userDiamonds,
} from './callCommon';
import { callDialogs } from './callDialogs';
import { CallStatus, CODE_NO_DIAMONDS, NO_DURATION } from './callTypes';
import { CREATE_CALL_SOURCE, NO_MONEY_DELAY_MS } from './callWaitController';

/** The kinds of call "/age" rings for. */
export const IncomingType = { invitation: 1, aiChat: 2, aiChatCard: 3, aiVideo: 4 } as const;

/** End codes of the incoming page. */
export const IncomingEnd = {
  declined: 10005,
  callerCancelled: 10006,
  rangOut: 10007,
  noDiamonds: 10008,
} as const;

/** The free-call card as the page shows it: none, an automatic call without a card, cards held. */
export const CardState = { none: 0, freeCall: 1, hasCards: 2 } as const;

/** Ring ticks: the call times out on the one after this many. */
export const INCOMING_RING_TICKS = 15;
/** Reasons of the call-failure report, incoming direction. */
const INCOMING = 1;
/**
 * Sent as the second part of a failure report. They are used for "aib" calls alone; the other
 * kinds send an end code or an AI result.
 */
const Reason = { hostOffline: 1, declined: 3, rangOut: 4, noMoney: 5, other: 7 } as const;
/** An invitation refused for lack of diamonds says so to the caller. */
export const NO_DIAMONDS_RESPONSE = '8';

/** The card state of a call: an automatic call without a card flag rings as free; otherwise by the cards held. */
export function cardStateOf(callType: number, cardFlag: number, cards: number): number {
  // This test comes before the count, so type 3 with flag 0 and 5 cards is freeCall, not hasCards.
  if ((callType === IncomingType.aiChatCard || callType === IncomingType.aiVideo) && cardFlag === 0)
    return CardState.freeCall;
  return cards < 1 ? CardState.none : CardState.hasCards;
}

/** The live call's callType for a call answered here: an invitation and its like (3) are 1, an "aib" call 2. */
export function liveCallType(incomingType: number): number {
  return incomingType === IncomingType.aiChat ? 2 : 1;
}

/**
 * Takes the offer as a route argument may carry it, either as a model or as plain data. Undefined
 * means there is nothing to play: onInit then creates no player and answer() declines to go on.
 */
function asAiv(value: unknown): AiCallInvite | undefined {
  if (value === undefined || value === null) return undefined;
  // A value with toJson is taken to be a model already and is passed through without parsing. The
  // typeof test must come first, because the in operator throws on a primitive.
  if (typeof value === 'object' && 'toJson' in value) return value as AiCallInvite;
  try {
    return AiCallInvite.fromJson(value as never);
  } catch (e) {
    logDebug(`aiv data unreadable: ${logText(e)}`);
    return undefined;
  }
}

/**
 * Reads the flag from an argument of unknown shape. Anything but a number gives 0, so a flag of
 * '1' as text would ring as a free call.
 */
function cardFlagOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const flag = (value as { useCard?: unknown }).useCard;
  return typeof flag === 'number' ? flag : 0;
}

/**
 * Rings, then ends the call once, by hangUp, a hand-over to the next page, the recharge dialog or
 * the caller's cancellation. Several flags share the work and are not interchangeable: accepting
 * blocks a second answer while one is running, ended marks the call as decided so that a late tick
 * or reply does nothing, pageClosed stops the page from being removed twice, and playerHandedOver
 * says who must release the player.
 */
export class IncomingCallController extends Controller {
  readonly herId: string;
  /**
   * Not readonly, because an "aib" call may learn its channel only from the server's answer.
   */
  channelId: string;
  /**
   * Starts as the route's text and is replaced by the server's profile once that arrives, so the
   * next page receives the newer of the two.
   */
  content: string;
  readonly callType: number;
  readonly invite: RemoteInvitation | undefined;
  readonly aiv: AiCallInvite | undefined;
  readonly cardFlag: number;
  host: HostInfo | undefined = undefined;
  portrait = '';
  cardState: number = CardState.none;
  /** The free-card length the tip names, in seconds. */
  freeCardSeconds = 30;
  /**
   * Says the call is decided, not that the page is gone: during the recharge dialog it is already
   * true while the page is still open.
   */
  ended = false;
  /** An answer is under way; a second tap waits for its outcome. */
  accepting = false;
  tickCount = 0;
  player: VideoPlayer | undefined;
  private stopRing: (() => void) | undefined;
  /** The player went on to "/ghosting", which releases it. */
  private playerHandedOver = false;
  /**
   * Set before the route is removed, so that a second closePage() during the removal returns at
   * once.
   */
  private pageClosed = false;
  /**
   * The same token is passed when the screen is kept on and again in onClose, so it has to stay
   * fixed for the life of the page. The random part keeps two incoming pages apart.
   */
  private readonly screenOwner = `incoming-${Math.random().toString(36).slice(2)}`;

  /**
   * Route arguments are untyped, so each is checked or converted here and the rest of the class
   * can rely on the fields. A call without a numeric callType is treated as an invitation.
   */
  constructor(private readonly route: RouteEntry) {
    super();
    const args = route.args;
    this.herId = argText(args.herId);
    this.channelId = argText(args.channelId);
    this.content = typeof args.content === 'string' ? args.content : '';
    this.callType = typeof args.callType === 'number' ? args.callType : IncomingType.invitation;
    this.invite = (args.invite as RemoteInvitation | undefined) ?? undefined;
    this.aiv = this.callType === IncomingType.aiVideo ? asAiv(args.aiv) : undefined;
    // The flag comes from the offer for type 4 and from the aic argument for type 3. Types 1 and 2
    // get 0, which does not make them free, since cardStateOf looks at the flag just for types 3
    // and 4.
    this.cardFlag =
      this.callType === IncomingType.aiVideo
        ? (this.aiv?.useCard ?? 0)
        : this.callType === IncomingType.aiChatCard
          ? cardFlagOf(args.aic)
          : 0;
    // setHost is private, so it has to be named in the type argument before MobX's typing accepts
    // it as a key.
    makeObservable<IncomingCallController, 'setHost'>(this, {
      host: observableRef,
      portrait: observable,
      cardState: observable,
      setHost: action,
      recomputeCardState: action,
    });
  }

  override onInit(): void {
    // The clip starts loading while the call rings. A failure to create or initialise the player
    // is logged and the ringing goes on.
    if (this.callType === IncomingType.aiVideo && this.aiv?.videoUrl) {
      try {
        const player = getVideoPlayer().create(this.aiv.videoUrl);
        this.player = player;
        player.initialize().catch((e: unknown) => logDebug(`aiv player: ${logText(e)}`));
      } catch (e) {
        logDebug(`aiv player not created: ${logText(e)}`);
      }
    }
    logDebug(`IncomingCallController content=${this.content}`);
    // Gives the page a name and picture before the server's profile arrives. Unreadable text is
    // logged and leaves the host undefined.
    if (this.content !== '') {
      try {
        const host = HostInfo.fromJson(JSON.parse(this.content) as never);
        // An invitation's content is the caller's own word: its name and picture count only for that caller.
        if (!this.invite || host.userId === this.invite.callerId) this.setHost(host);
      } catch (e) {
        logDebug(`incoming call content unreadable: ${logText(e)}`);
      }
    }
    this.recomputeCardState();
    const subscription = eventBus().on(CallInvitationEvent, (e) => {
      // Without the test for an empty channel, a call that has none yet would match a cancellation
      // whose channel is also empty.
      if (e.kind !== CallInvitationEvent.remoteEnded || this.channelId === '') return;
      if (e.remoteInvitation?.channelId !== this.channelId) return;
      this.closePage();
      this.sendEndReport(this.channelId, IncomingEnd.callerCancelled);
    });
    this.own(() => subscription.cancel());
    keepScreenOnEnable(this.screenOwner);
  }

  /** The free-card state from the cards the user holds now (a sign-in reward may have added some). */
  recomputeCardState(): void {
    const user = session()?.userInfo;
    // A pre-recorded call counts the cards named in its offer, the others those in the user's
    // profile. With 3 cards in the profile and 0 in the offer, a type 4 call counts 0.
    const cards =
      this.callType === IncomingType.aiVideo ? (this.aiv?.cardCount ?? 0) : (user?.callCardCount ?? 0);
    this.cardState = cardStateOf(this.callType, this.cardFlag, cards);
    this.freeCardSeconds = Math.floor(callCardDurationMs(user) / 1000);
  }

  /**
   * Starts what needs the page in place: the one-second tick, the ringtone, the profile request
   * and an early permission prompt. None waits for another, so a ringtone that fails to play does
   * not stop the time-out. The result of the prompt is ignored here because answer() checks the
   * permissions again.
   */
  override onReady(): void {
    this.stopRing = this.setInterval(() => this.ringTick(), 1000);
    void playRingtone().catch((e: unknown) => logDebug(`ringtone: ${logText(e)}`));
    this.loadHost();
    void checkCallPermissions().catch((e: unknown) => logDebug(`call permissions: ${logText(e)}`));
  }

  /**
   * The ringtone is stopped here because handOver() cancels just the ticks. The player is released
   * unless the next page has taken it over.
   */
  override onClose(): void {
    this.cancelRing();
    void stopRingtone().catch(() => {});
    if (!this.playerHandedOver) this.player?.release();
    callControllerCommonClose(this.screenOwner, undefined);
  }

  /**
   * Changes host and portrait in one action so that the page does not draw a new name with an old
   * picture. A host without a picture gives an empty portrait.
   */
  private setHost(host: HostInfo): void {
    this.host = host;
    this.portrait = host.avatarUrl ?? '';
  }

  private loadHost(): void {
    let method: ApiPath;
    try {
      // Building the path can throw on an unusable host id. It is caught so that the call keeps
      // ringing with whatever the content supplied.
      method = apiMethod('hostInfo', hostSegment(this.herId));
    } catch (e) {
      logDebug(`incoming host not asked: ${logText(e)}`);
      return;
    }
    void ApiClient.instance
      .post(method, HostInfo, { onError: (e) => logDebug(`incoming host profile: ${e.code}`) })
      .then((host) => {
        // The reply may come after the page has closed, and is then dropped.
        if (this.isClosed) return;
        this.setHost(host);
        this.content = JSON.stringify(host.toJson());
        // Hosts are remembered only where a storage service is registered, so the page also works
        // without one.
        if (getRouting().container.tryFind(StorageService)) void rememberHosts([host]);
      })
      .catch(() => {});
  }

  private ringTick(): void {
    this.tickCount += 1;
    // The tick is counted before the test: ticks 1 to 15 pass, and the 16th, about 16 seconds
    // after the start, hangs up.
    if (this.tickCount > INCOMING_RING_TICKS) {
      this.cancelRing();
      this.hangUp(true);
    }
  }

  /**
   * Clears the handle as well, so the paths that end a call can each call this without checking
   * whether another did.
   */
  private cancelRing(): void {
    this.stopRing?.();
    this.stopRing = undefined;
  }

  /** The hang-up button (`timeout` false) or the end of the ring time. */
  hangUp(timeout: boolean): void {
    // The hang-up button and the last tick can come close together. The first to arrive sets the
    // flag, so the call is reported once.
    if (this.ended) return;
    this.ended = true;
    this.closePage();
    if (!this.playerHandedOver) this.player?.release();
    // Done only when the user declines, not when the ring time runs out.
    if (this.callType === IncomingType.aiChat && !timeout) AiLogicUtils.recheck(true);
    // Types 3 and 4 report an unanswered result and send no end code. The others go through
    // sendEndReport(), which itself turns an "aib" call into a failure report.
    if (this.callType === IncomingType.aiChatCard || this.callType === IncomingType.aiVideo)
      this.sendAiResult(false);
    else this.sendEndReport(this.channelId, timeout ? IncomingEnd.rangOut : IncomingEnd.declined);
    // An invitation is refused over messaging with its response unchanged and saves no local row
    // here. The automatic kinds have no caller to tell, so they save one as not connected.
    if (this.callType === IncomingType.invitation) this.refuseInvitation();
    else
      void saveCallHistory(
        CallStatus.notConnected,
        this.callType,
        this.channelId,
        NO_DURATION,
        this.herId,
        this.host?.accountName ?? '',
      );
  }

  /** The end report; an automatic host call reports a failure instead. */
  sendEndReport(channelId: string, endCode: number): void {
    if (this.callType === IncomingType.aiChat) {
      // Translates end codes into failure reasons: 10007 gives 4, 10005 gives 3, 10008 gives 5 and
      // anything else, such as 10006, gives 7.
      const reason =
        endCode === IncomingEnd.rangOut
          ? Reason.rangOut
          : endCode === IncomingEnd.declined
            ? Reason.declined
            : endCode === IncomingEnd.noDiamonds
              ? Reason.noMoney
              : Reason.other;
      // A declined "aib" call tells the server twice, once with the decline request and once with
      // the failure report below.
      if (reason === Reason.declined) this.postHostMethod('aiChatDecline');
      reportCallFailure(INCOMING, reason);
      return;
    }
    void ApiClient.instance.post(apiMethod('incomingEnd'), EMPTY, {
      data: { channelId, endType: endCode, isRobot: 0 },
      onError: (e) => logDebug(`incoming end report not taken: ${e.code}`),
    });
  }

  private postHostMethod(name: 'aiChatDecline'): void {
    // The segment is checked while the path is built, before there is a promise, so a bad host id
    // has to be caught here and cannot reach onError.
    try {
      void ApiClient.instance.post(apiMethod(name, hostSegment(this.herId)), EMPTY, {
        onError: (e) => logDebug(`${name}: ${e.code}`),
      });
    } catch (e) {
      logDebug(`${name} not sent: ${logText(e)}`);
    }
  }

  /**
   * Tells the server whether an automatic call was answered; the path ends in the host id followed
   * by /1 or /0.
   */
  private sendAiResult(answered: boolean): void {
    try {
      void ApiClient.instance.post(
        apiMethod(
          'aiCallResult',
          fixedSegment('/'),
          hostSegment(this.herId),
          fixedSegment(answered ? '/1' : '/0'),
        ),
        EMPTY,
        {
          onError: (e) => logDebug(`ai call result: ${e.code}`),
        },
      );
    } catch (e) {
      logDebug(`ai call result not sent: ${logText(e)}`);
    }
  }

  private refuseInvitation(response?: string): void {
    const invite = this.invite;
    if (!invite) return;
    // Written on the invitation itself before it is sent. Without an argument the response stays
    // as it was, which is how an ordinary decline differs from one for lack of diamonds.
    if (response !== undefined) invite.response = response;
    void TavikRtmManager.instance.refuseRemoteInvitation(invite, (ok) =>
      logDebug(`refuseRemoteInvitation ${ok}`),
    );
  }

  /** The answer button. */
  async accept(): Promise<void> {
    if (this.ended || this.accepting) return;
    // Must be set before the first await, or two quick taps would both pass the guard above.
    this.accepting = true;
    let handedOver = false;
    try {
      handedOver = await this.answer();
    } finally {
      // Runs even if answer() throws. After a true result the flag stays set, so the button cannot
      // start a second answer while a dialog or request is pending; onAiChatFailed() clears it for
      // a request that fails.
      if (!handedOver) this.accepting = false;
    }
  }

  /** True when the call went on to its next page (or its answer is under way and will decide). */
  private async answer(): Promise<boolean> {
    // A permission check that throws counts as a refusal, and the user can tap again.
    let granted = false;
    try {
      granted = await checkCallPermissions();
    } catch (e) {
      logDebug(`call permissions: ${logText(e)}`);
    }
    // The permission prompt may stay open for seconds, and meanwhile the call can ring out or the
    // page close. Going on without this test would answer a call that has already been reported as
    // missed.
    if (!granted || this.isClosed || this.ended) return false;
    AiLogicUtils.resetCount();
    this.closeAbove();
    const user = session();
    const balance = userDiamonds();
    // The price to compare with depends on the host known so far and the app configuration. A host
    // threshold of 20 against a balance of 10 is too little, unless the user holds a card.
    const threshold = callThreshold(this.host, user?.appConfig);
    const cards = user?.userInfo?.callCardCount ?? 0;
    const virtualId = this.host?.accountName ?? '';

    if (this.callType === IncomingType.aiVideo) {
      // A pre-recorded call counts the cards its offer names, as the page's start did.
      if (this.cardFlag === 1 && (this.aiv?.cardCount ?? 0) < 1) {
        // The dialog follows after a short delay, while the history row is saved right away.
        // Returning true below keeps the answer button locked in between.
        this.setTimeout(() => this.noMoneyFlow(), NO_MONEY_DELAY_MS);
        void saveCallHistory(
          CallStatus.notConnected,
          this.callType,
          this.channelId,
          NO_DURATION,
          this.herId,
          virtualId,
        );
        return true;
      }
      // Nothing to play, so the answer is given up and false makes the button usable again.
      if (!this.aiv?.videoUrl) return false;
      // Has to come before handOver(): that call takes this page away, and onClose() would
      // otherwise release the player the next page is about to use.
      this.playerHandedOver = true;
      this.handOver(Routes.aiCall, {
        herId: this.herId,
        content: this.content,
        isCard: this.cardFlag,
        aiv: this.aiv,
        aivVideoController: this.player,
      });
      this.sendAiResult(true);
      return true;
    }
    // Either one is enough: 10 diamonds against 20 fails with 0 cards but passes with 1.
    if (balance < threshold && cards < 1) {
      this.setTimeout(() => this.noMoneyFlow(), NO_MONEY_DELAY_MS);
      if (this.callType === IncomingType.aiChat)
        void saveCallHistory(
          CallStatus.notConnected,
          this.callType,
          this.channelId,
          NO_DURATION,
          this.herId,
          virtualId,
        );
      // The caller learns the reason from the response. The other kinds have no invitation to
      // answer.
      if (this.callType === IncomingType.invitation) this.refuseInvitation(NO_DIAMONDS_RESPONSE);
      // Set now although the dialog comes later, so that a ring tick in between cannot hang up and
      // send a second report.
      this.ended = true;
      this.sendEndReport(this.channelId, IncomingEnd.noDiamonds);
      return true;
    }
    if (this.callType === IncomingType.aiChat) return this.answerAiChat(balance, threshold, cards, virtualId);
    if (this.callType === IncomingType.invitation && this.invite)
      void TavikRtmManager.instance.acceptRemoteInvitation(this.invite, (ok) =>
        logDebug(`acceptRemoteInvitation ${ok}`),
      );
    // Reached by types 1 and 3. They already have their channel, so they move on at once and do
    // not wait for the messaging result.
    this.toLiveCall();
    return true;
  }

  private answerAiChat(balance: number, threshold: number, cards: number, virtualId: string): boolean {
    const host = this.host;
    // The profile is needed to know whether the host is online. Until it arrives the tap has no
    // effect, and false lets the user try again.
    if (!host) return false;
    // An offline host ends the attempt locally: the row is saved under the invitation type, reason
    // 1 is reported, and the page closes after the tip has been dismissed.
    if (!isHostOnline(host)) {
      void saveCallHistory(
        CallStatus.hostOffline,
        IncomingType.invitation,
        this.channelId,
        NO_DURATION,
        this.herId,
        virtualId,
      );
      if (balance < threshold && cards < 1) {
        this.setTimeout(() => this.noMoneyFlow(), NO_MONEY_DELAY_MS);
        return true;
      }
      void stopRingtone().catch(() => {});
      reportCallFailure(INCOMING, Reason.hostOffline);
      // Status 2 has a tip of its own; every other status that is not online shares the second
      // one.
      const tip = host.onlineStatus === 2 ? 'tavik_video_hang_up_tip_1' : 'tavik_video_hang_up_tip_3';
      void callDialogs.showCallTip(tip).then(() => this.closePage());
      return true;
    }
    // The server may take longer to reply than the ring has left, and a tick must not hang up a
    // call the user has already answered.
    this.cancelRing();
    let method: ApiPath;
    try {
      method = apiMethod('aiChatAnswer', hostSegment(this.herId));
    } catch (e) {
      logDebug(`aib answer not sent: ${logText(e)}`);
      return false;
    }
    void ApiClient.instance
      .post(method, 'int', { showLoading: true, onError: (e) => this.onAiChatFailed(e) })
      .then((channel) => {
        // The user can still hang up while the request runs; a channel that arrives afterwards
        // must not open a live call.
        if (this.ended || this.isClosed) return;
        this.channelId = String(channel);
        this.toLiveCall();
      })
      .catch(() => {});
    // Returned before the reply is in. The answer stays locked until the reply opens the live call
    // or onAiChatFailed() unlocks it.
    return true;
  }

  private onAiChatFailed(error: ApiError): void {
    logDebug(`aib answer failed: ${error.code} ${error.message}`);
    void showToast(error.message);
    // Cleared here because accept() has already returned and left the flag set.
    this.accepting = false;
    if (this.ended || this.isClosed) return;
    // A lack of diamonds found by the server leads to the same dialog as one found locally, and
    // the page stays until it resolves. Any other error closes the page at once and is reported as
    // reason 7.
    if (error.code === CODE_NO_DIAMONDS) {
      this.noMoneyFlow();
      reportCallFailure(INCOMING, Reason.noMoney);
    } else {
      this.closePage();
      reportCallFailure(INCOMING, Reason.other);
    }
  }

  /**
   * Reads channelId when called, so an "aib" answer has to store its channel first.
   */
  private toLiveCall(): void {
    this.handOver(Routes.liveCall, {
      herId: this.herId,
      content: this.content,
      callType: liveCallType(this.callType),
      channelId: this.channelId,
    });
  }

  /** This page gives its place to the next one. */
  private handOver(route: string, args: Record<string, unknown>): void {
    // Marked as ended before any navigation, so that a tick or reply during the change of pages
    // finds the call already decided.
    this.ended = true;
    this.cancelRing();
    const { navigator } = getRouting();
    this.closeAbove();
    // Replacing is possible only while this page is on top. Otherwise just its own entry is
    // removed and the next page is pushed over whatever is there.
    if (navigator.top === this.route) void navigator.replace(route, args);
    else {
      navigator.remove(this.route);
      void navigator.push(route, args);
    }
  }

  private noMoneyFlow(): void {
    // Ends the call before showing the dialog, so the ring cannot time out behind it. The page
    // itself stays underneath until the dialog's promise resolves.
    this.ended = true;
    this.cancelRing();
    void stopRingtone().catch(() => {});
    void callDialogs
      .showNoMoneyDialog(CREATE_CALL_SOURCE, { refereeUserId: this.herId })
      .then(() => this.closePage());
  }

  private closeAbove(): void {
    const { navigator } = getRouting();
    // If the page has already left the stack, popping would run past other pages looking for it,
    // so nothing is popped. The main page is a second stop for the same reason.
    if (!navigator.stack.includes(this.route)) return;
    navigator.popUntil((e) => e === this.route || e.name === Routes.main);
  }

  /** Closes what lies above the page, then leaves it. */
  closePage(): void {
    if (this.pageClosed || this.isClosed) return;
    this.pageClosed = true;
    // The removal below takes out this page's entry alone, so dialogs above it would stay on
    // screen if they were not popped first.
    this.closeAbove();
    getRouting().navigator.remove(this.route);
  }
}
