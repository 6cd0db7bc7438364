/**
 * The outgoing call "/flirt": fetches the host, creates the call on the server, rings the host over the
 * messaging service for at most 19 seconds and hands an accepted call over to "/filter". Every attempt that
 * fails or is cancelled is recorded in the call history.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { checkCallPermissions } from '../ui/dialogs/permissions';
import { ApiClient, type ApiError } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { CallInvitationEvent, TavikRtmManager } from '../core/rtm/rtmManager';
import { playRingtone, stopRingtone } from '../core/sounds';
import { isHostOnline } from '../core/hostRules';
import { HostInfo } from '../models/host';
import type { LocalInvitation } from '../platform/messaging';
import { Controller, getRouting, type RouteEntry } from '../platform/routing';
import {
  argText,
  callThreshold,
  eventBus,
  hostSegment,
  hostVirtualId,
  postShortEndReport,
  reportCallFailure,
  saveCallHistory,
  sendCallChatMessage,
  session,
  userDiamonds,
} from './callCommon';
import { CallStatus, CallType, CODE_NO_DIAMONDS, EndType, FailureReason, NO_DURATION } from './callTypes';
import { closeEntriesAbove } from './callNavigation';
import { Routes } from '../core/routeNames';
import { callDialogs } from './callDialogs';

/** Seconds of ringing before the attempt ends unanswered. */
export const RING_TICKS = 18;
/**
 * Pause between learning that the host cannot be called and offering the recharge. A create
 * request refused for lack of diamonds opens the same dialog without it.
 */
export const NO_MONEY_DELAY_MS = 100;
export const CREATE_CALL_SOURCE = 'create_call_no_money';
const OUTGOING = 0;

export class CallWaitController extends Controller {
  readonly herId: string;
  portrait: string;
  host: HostInfo | undefined = undefined;
  /** The host profile as JSON text, handed on to the live call. */
  content: string | undefined = undefined;
  /**
   * Empty until the create request is answered. `hangUp` reads an empty value as "no call exists
   * on the server" and then reports nothing.
   */
  channelId = '';
  invitation: LocalInvitation | undefined = undefined;
  /**
   * Set by `hangUp` and `handOver`, whichever comes first. From then on invitation events, a late
   * create reply and further hang-ups are ignored.
   */
  ended = false;
  tickCount = 0;
  private stopRing: (() => void) | undefined;
  /**
   * Kept apart from `ended` because the page also closes on paths that never hang up, such as a
   * failed profile or an offline host.
   */
  private pageClosed = false;

  constructor(private readonly route: RouteEntry) {
    super();
    const args = route.args;
    this.herId = argText(args.herId);
    this.portrait = typeof args.portrait === 'string' ? args.portrait : '';
    // `setHost` is private, so its name has to be given as a type argument before TypeScript
    // accepts it as a key here.
    makeObservable<CallWaitController, 'setHost'>(this, {
      portrait: observable,
      host: observableRef,
      setHost: action,
    });
  }

  /**
   * The permission check is not awaited: the host is loaded whatever it answers, and a rejection
   * is only logged.
   */
  override onInit(): void {
    void checkCallPermissions().catch((e: unknown) => logDebug(`call permissions: ${logText(e)}`));
    this.loadHost();
    const subscription = eventBus().on(CallInvitationEvent, (e) => this.onCallEvent(e));
    this.own(() => subscription.cancel());
  }

  /**
   * Also covers leaving by plain navigation, where `hangUp` does not run and nothing else here
   * would stop the ringtone.
   */
  override onClose(): void {
    this.cancelRing();
    void stopRingtone().catch(() => {});
  }

  private loadHost(): void {
    const failed = (error: { message: string }) => {
      logDebug(`CallWaitController host profile failed: ${error.message}`);
      if (this.isClosed) return;
      void showToast(error.message);
      this.closePage(true);
    };
    try {
      void ApiClient.instance
        .post(apiMethod('hostInfo', hostSegment(this.herId)), HostInfo, {
          showLoading: true,
          onError: failed,
        })
        .then((host) => this.onHost(host))
        .catch(() => {});
    } catch (e) {
      // The page is not on the stack yet while its controller starts.
      queueMicrotask(() => failed({ message: e instanceof Error ? e.message : String(e) }));
    }
  }

  /**
   * One action, so observers see host and portrait change together. A host without an avatar
   * clears the portrait passed with the route: 'p.webp' becomes ''.
   */
  private setHost(host: HostInfo): void {
    this.host = host;
    this.portrait = host.avatarUrl ?? '';
  }

  /**
   * An online host leads straight to the create request. Any other status is stored as 1006 with
   * an empty channel before the branches below, so the recharge offer and the tips all leave that
   * record.
   */
  private onHost(host: HostInfo): void {
    if (this.isClosed) return;
    this.setHost(host);
    this.content = JSON.stringify(host.toJson());
    if (isHostOnline(host)) {
      if (!this.ended) this.createCall();
      return;
    }
    void saveCallHistory(
      CallStatus.hostOffline,
      CallType.outgoing,
      '',
      NO_DURATION,
      this.herId,
      hostVirtualId(host),
    );
    const user = session();
    const threshold = callThreshold(host, user?.appConfig);
    const cards = user?.userInfo?.callCardCount ?? 0;
    // Both must hold: too few diamonds and no call card. With 59 diamonds and a threshold of 60,
    // one card is enough to skip the offer and show a tip instead.
    if (userDiamonds() < threshold && cards < 1) {
      this.setTimeout(() => this.noMoneyFlow(), NO_MONEY_DELAY_MS);
      return;
    }
    const tip = host.onlineStatus === 2 ? 'tavik_video_hang_up_tip_1' : 'tavik_video_hang_up_tip_3';
    void stopRingtone().catch(() => {});
    reportCallFailure(OUTGOING, FailureReason.hostOffline);
    void callDialogs.showCallTip(tip).then(() => this.closePage(false));
  }

  /**
   * Ticks and ringtone start before the server answers, so the 19 seconds include creating the
   * call and sending the invitation. If no channel has arrived by then, the page closes without a
   * record.
   */
  private createCall(): void {
    this.stopRing = this.setInterval(() => this.ringTick(), 1000);
    void playRingtone().catch((e: unknown) => logDebug(`ringtone: ${logText(e)}`));
    void ApiClient.instance
      .post(apiMethod('callCreate', hostSegment(this.herId)), 'int', {
        onError: (e) => this.onCreateFailed(e),
      })
      .then((channel) => this.onCallCreated(channel))
      .catch(() => {});
  }

  /**
   * A reply after a hang-up stops here and invites no one. The channel is stored before the await,
   * so a hang-up or an acceptance while the invitation is being sent already finds it.
   */
  private async onCallCreated(channel: number): Promise<void> {
    if (this.ended || this.isClosed) return;
    this.channelId = String(channel);
    const invitation = await TavikRtmManager.instance.sendCallInvitation(this.herId, this.channelId);
    // A hang-up while the invitation was on its way finds none to cancel: cancel it now, or the host rings on.
    if (invitation && this.ended) void TavikRtmManager.instance.cancelCallInvitation(invitation);
    else this.invitation = invitation;
  }

  /**
   * Code 8 keeps the page open under the recharge dialog and stores 1020 with report 5, without a
   * chat message. Any other code sends the host a 1001 message, closes the page with a tip and
   * stores 1007 with report 7.
   */
  private onCreateFailed(error: ApiError): void {
    logDebug(`CallWaitController call create failed: ${error.code} ${error.message}`);
    if (this.ended || this.isClosed) return;
    void showToast(error.message);
    const virtualId = hostVirtualId(this.host);
    if (error.code === CODE_NO_DIAMONDS) {
      this.noMoneyFlow();
      reportCallFailure(OUTGOING, FailureReason.noMoney);
      void saveCallHistory(CallStatus.noMoney, CallType.outgoing, '', NO_DURATION, this.herId, virtualId);
      return;
    }
    sendCallChatMessage(this.herId, CallStatus.notConnected, NO_DURATION);
    this.closePage(true);
    reportCallFailure(OUTGOING, FailureReason.createFailed);
    void saveCallHistory(CallStatus.createFailed, CallType.outgoing, '', NO_DURATION, this.herId, virtualId);
  }

  /**
   * With a limit of 18 the count passes it on the 19th tick, 19 seconds after ringing began.
   */
  private ringTick(): void {
    this.tickCount += 1;
    if (this.tickCount > RING_TICKS) {
      this.cancelRing();
      this.hangUp(EndType.noAnswer);
    }
  }

  private cancelRing(): void {
    this.stopRing?.();
    this.stopRing = undefined;
  }

  /**
   * An acceptance must name this call's channel, so none counts while the channel is still empty.
   * A refusal is looser: one without a channel is taken as this call's, while 69999 against 70001
   * is dropped.
   */
  private onCallEvent(event: CallInvitationEvent): void {
    if (this.isClosed || this.ended) return;
    const channel = event.localInvitation?.channelId;
    if (event.kind === CallInvitationEvent.accepted) {
      if (this.channelId === '' || channel !== this.channelId) return;
      this.cancelRing();
      this.handOver();
      return;
    }
    if (event.kind === CallInvitationEvent.refused) {
      // A refusal of an earlier attempt's invitation is not this call's.
      if (channel && channel !== this.channelId) return;
      this.cancelRing();
      void stopRingtone().catch(() => {});
      // The hang-up waits for the tip to close, so the history record and the 10003 report follow
      // it.
      void callDialogs.showCallTip('tavik_video_hang_up_tip').then(() => this.hangUp(EndType.hostRefused));
    }
  }

  /** The host accepted: this page gives its place to the live call. */
  private handOver(): void {
    this.ended = true;
    const { navigator } = getRouting();
    closeEntriesAbove(this.route);
    const args = { herId: this.herId, content: this.content ?? '', channelId: this.channelId };
    // Either way this page leaves the stack and the live call goes on it; going back then skips
    // the ringing page, as in `/video`, `/filter`.
    if (navigator.top === this.route) void navigator.replace(Routes.liveCall, args);
    else {
      navigator.remove(this.route);
      void navigator.push(Routes.liveCall, args);
    }
  }

  /** Ends the attempt: 10001 nobody answered, 10002 the user hung up, 10003 the host refused. */
  hangUp(endCode: number): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelRing();
    // Without a channel there is no invitation to withdraw and no call to report, so the page just
    // closes.
    if (this.channelId !== '') {
      if (this.invitation) void TavikRtmManager.instance.cancelCallInvitation(this.invitation);
      sendCallChatMessage(this.herId, CallStatus.notConnected, NO_DURATION);
      void saveCallHistory(
        CallStatus.notConnected,
        CallType.outgoing,
        this.channelId,
        NO_DURATION,
        this.herId,
        hostVirtualId(this.host),
      );
      postShortEndReport(this.channelId, endCode);
    }
    this.closePage(false);
  }

  /** Closes whatever is open above the page, leaves it, and with `showTip` says the call could not be made. */
  closePage(showTip: boolean): void {
    // Several paths can get here, some after a dialog resolves late. Only the first call acts, and
    // its `showTip` decides.
    if (this.pageClosed) return;
    this.pageClosed = true;
    closeEntriesAbove(this.route);
    getRouting().navigator.remove(this.route);
    if (showTip) void callDialogs.showCallTip('tavik_video_hang_up_tip_2');
  }

  /**
   * The ring stops before the dialog opens; otherwise the 19th tick could end the attempt as
   * unanswered while the user is still deciding. The page itself closes once the dialog resolves.
   */
  private noMoneyFlow(): void {
    this.cancelRing();
    void stopRingtone().catch(() => {});
    void callDialogs
      .showNoMoneyDialog(CREATE_CALL_SOURCE, { refereeUserId: this.herId, onClose: () => {} })
      .then(() => this.closePage(false));
  }
}
