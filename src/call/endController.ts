/**
 * The end of a call "/digital": reports the end to the server, writes the call into the conversation with
 * the host and into the call history, tells the app to refresh the user, offers a recharge when the balance
 * is low, and lists recommended hosts.
 */
import { pathSegment } from '../core/api/endpoints';
import { action, makeObservable, observableRef } from 'mobx';
import { routeHistory } from '../core/routeObserver';
import { ApiClient } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { AiLogicUtils } from '../core/aiLogic';
import { EventKeys } from '../core/eventBus';
import { logDebug, logText } from '../core/log';
import { RtmNoticeEvent } from '../core/rtm/peerMessages';
import { diamondThreshold } from '../models/appConfig';
import { HostInfo } from '../models/host';
import { EndCallResult, endCallDurationText } from '../models/misc';
import { HostStatusEvent } from '../models/signalling';
import { listOf } from '../models/types';
import { Controller, getRouting, type RouteArgs, type RouteEntry } from '../platform/routing';
import { formatCallDuration } from './callDuration';
import {
  endResultCardsLeft,
  endResultCardUsed,
  eventBus,
  hostVirtualId,
  saveCallHistory,
  sendCallChatMessage,
  session,
  userDiamonds,
} from './callCommon';
import { CallStatus, CallType } from './callTypes';
import { replaceOrPush } from './callNavigation';
import { Routes } from '../core/routeNames';
import { callDialogs } from './callDialogs';

export const END_RECHARGE_SOURCE = 'chating_end_showrecharge';
/**
 * Goes out as a path segment of the request only; the list that comes back is stored as it is,
 * without being cut to 10 here.
 */
export const RECOMMENDED_COUNT = 10;
/** The call pages "/digital" takes the place of. */
const CALL_PAGES = [Routes.liveCall, Routes.aiCall, Routes.outgoingCall, Routes.incomingCall];

export interface EndCallArgs {
  herId: string;
  /**
   * An empty string means there is nothing to report to the server: endCall then builds the result
   * itself.
   */
  channelId: string;
  portrait: string;
  endType: number;
  callType: number;
  /**
   * Passed as it is to formatCallDuration but multiplied by 1000 for the server's clientDuration,
   * so 65 is reported as 65000.
   */
  callTime: number;
  detail: HostInfo | undefined;
  useCard: boolean;
  /**
   * When true, onReady does not offer a recharge, however low the balance is.
   */
  callHadShowCount20: boolean;
  /**
   * Counts only for a call without a channel, where it becomes number6 of the local result;
   * otherwise the server's reply is used.
   */
  aivGiftDiamonds?: number;
}

/**
 * Falls back instead of converting: the number 5 gives '' and not '5'.
 */
const text = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
/**
 * Cuts towards zero and takes only finite numbers: 12.9 gives 12, while NaN, Infinity and the
 * string '12' give the default.
 */
const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);

export class TavikEndController extends Controller {
  readonly args: EndCallArgs;
  /** The host's record, kept current by host-status events. */
  detail: HostInfo | undefined;
  result: EndCallResult | undefined = undefined;
  recommended: HostInfo[] = [];
  /**
   * Set before endCall first waits, so a second call returns even while the first is still
   * running. It is not reset, so a failed report is not sent again by this controller.
   */
  private ended = false;

  /** Opens the end page of a call in place of the call page. */
  static startMeAndOff(args: EndCallArgs): void {
    logDebug('TavikEndController startMeAndOff');
    const { navigator } = getRouting();
    // A shallow copy: the map is new, but detail in it is still the caller's object.
    const map: Record<string, unknown> = { ...args };
    const dialogOpen = navigator.top !== undefined && navigator.top.kind !== 'page';
    logDebug('_closeMe = ' + navigator.currentRoute);
    logDebug('_closeMe = ' + String(dialogOpen));
    logDebug('_closeMe = ' + String(navigator.stack.length));
    logDebug('_closeMe = ' + JSON.stringify(routeHistory));
    replaceOrPush(Routes.endCall, map, CALL_PAGES);
  }

  constructor(private readonly route: RouteEntry) {
    super();
    // Route arguments are untyped, so they are normalised once here. args keeps the values the
    // page opened with, while this.detail starts from the same record and is replaced as status
    // events come in.
    this.args = readArgs(route.args);
    this.detail = this.args.detail;
    // The type argument lists the private methods, which TypeScript would otherwise not accept as
    // keys. The three values are tracked by reference, so observers react to an assignment and not
    // to a change inside the object or array; the setters therefore replace the whole value.
    makeObservable<TavikEndController, 'setResult' | 'setRecommended' | 'applyHostStatus'>(this, {
      detail: observableRef,
      result: observableRef,
      recommended: observableRef,
      setResult: action,
      setRecommended: action,
      applyHostStatus: action,
    });
  }

  override onInit(): void {
    AiLogicUtils.recheck();
    const bus = eventBus();
    // The bus also carries events about other hosts, so the id check keeps their status out of
    // this page's record.
    const status = bus.on(HostStatusEvent, (e) => {
      if (e.userId === this.args.herId) this.applyHostStatus(e);
    });
    // For code 1 the text is compared with userId, so the notice takes that one host out of the
    // list. An empty text is ignored.
    const relation = bus.on(RtmNoticeEvent, (e) => {
      if (e.code === 1 && e.text !== '')
        this.setRecommended(this.recommended.filter((h) => h.userId !== e.text));
    });
    this.own(() => status.cancel());
    this.own(() => relation.cancel());
  }

  /**
   * None of the three jobs waits for another: a failed report does not hold back the
   * recommendations, and the balance check runs before the server has answered the report.
   */
  override onReady(): void {
    void this.endCall();
    const user = session();
    // The comparison is strict, so a balance equal to the threshold brings no offer.
    if (userDiamonds() < diamondThreshold(user?.appConfig) && !this.args.callHadShowCount20)
      void callDialogs.showNoMoneyDialog(END_RECHARGE_SOURCE, { refereeUserId: this.args.herId });
    void ApiClient.instance
      .post(apiMethod('recommendHosts', pathSegment(RECOMMENDED_COUNT)), listOf(HostInfo), {
        onError: () => {},
      })
      .then((hosts) => {
        // The answer may arrive after the page was left; it is dropped then. A failed request
        // leaves the list as it was.
        if (!this.isClosed) this.setRecommended(hosts);
      })
      .catch(() => {});
  }

  /** Reports the end once; a call without a channel gets its result locally. */
  async endCall(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    logDebug('TavikEndController _endCall');
    const { herId, channelId, callType, callTime, endType } = this.args;
    // Read before any waiting, so a status event that replaces detail during the request does not
    // change what goes into the history.
    const virtualId = hostVirtualId(this.detail);
    // This path ends here: it saves the history for whatever callType the call had, with an empty
    // channel, but sends no chat message, fires no refresh and leaves the card count alone.
    if (channelId === '') {
      const duration = formatCallDuration(callTime);
      this.setResult(
        EndCallResult.create({
          number5: 0,
          number6: this.args.aivGiftDiamonds ?? 0,
          durationText: duration,
          flag2: this.args.useCard,
        }),
      );
      await saveCallHistory(CallStatus.finished, callType, '', duration, herId, virtualId);
      return;
    }
    let reply: EndCallResult;
    try {
      // The two times differ in unit: clientEndAt is the clock in whole seconds, clientDuration is
      // callTime times 1000. Mixing them up would put one of them off by a factor of a thousand.
      reply = await ApiClient.instance.post(apiMethod('callEnd'), EndCallResult, {
        data: {
          channelId,
          endType,
          clientEndAt: Math.floor(Date.now() / 1000),
          clientDuration: callTime * 1000,
        },
        showLoading: true,
        onError: () => {},
      });
    } catch {
      // A failed report shows no result and writes nothing.
      return;
    }
    // There is no check for a closed page, so the chat message, history and refresh below still
    // happen when the user leaves during the request.
    this.setResult(reply);
    // Only an outgoing call writes the message and the history entry after a report; other types
    // go straight to the refresh.
    if (callType === CallType.outgoing) {
      logDebug('TavikEndController _endCall endCallApi');
      sendCallChatMessage(herId, CallStatus.finished, reply.durationText);
      await saveCallHistory(
        CallStatus.finished,
        CallType.outgoing,
        channelId,
        endCallDurationText(reply),
        herId,
        virtualId,
      );
    }
    eventBus().fire(EventKeys.refreshMe);
    // Both conditions are needed: a card used with 2 left changes nothing here. With none left,
    // the session's count is set to 0 before the recheck, so the recheck does not run against the
    // old count.
    if (endResultCardUsed(reply) && endResultCardsLeft(reply) === 0) {
      const info = session()?.userInfo;
      if (info) info.callCardCount = 0;
      AiLogicUtils.recheck();
    }
  }

  /** The report page for the host; its result 1 closes this page with 1 too. */
  async report(): Promise<void> {
    const host = this.detail;
    // Without a host record there is no user id to report, so the page does not open.
    if (!host) return;
    const result = await getRouting().navigator.push(Routes.report, { reportType: 0, herId: host.userId });
    // Names this controller's own route rather than whatever is on top, so the right page is
    // closed.
    if (result === 1) getRouting().navigator.remove(this.route, 1);
  }

  /** Leaves the end page. */
  closePage(): void {
    getRouting().navigator.remove(this.route);
  }

  private setResult(result: EndCallResult): void {
    this.result = result;
  }

  private setRecommended(hosts: HostInfo[]): void {
    this.recommended = hosts;
  }

  private applyHostStatus(e: HostStatusEvent): void {
    if (!this.detail) return;
    // A copy is made through JSON because detail is tracked by reference: changing the old object
    // in place would not reach the observers, and would also alter args.detail.
    const next = HostInfo.fromJson(this.detail.toJson());
    next.onlineStatus = e.onlineStatus;
    next.blocked = e.blocked;
    this.detail = next;
  }
}

/**
 * Accepts the host either as a HostInfo or as its plain JSON form. If the JSON cannot be read,
 * detail stays undefined and the page still opens with the other arguments.
 */
function readArgs(a: RouteArgs): EndCallArgs {
  let detail: HostInfo | undefined;
  if (HostInfo.is(a.detail)) detail = a.detail;
  else if (a.detail !== undefined && a.detail !== null) {
    try {
      detail = HostInfo.fromJson(a.detail as never);
    } catch (e) {
      logDebug(`end page host unreadable: ${logText(e)}`);
    }
  }
  // The two flags count only when they are exactly true; 1 or 'true' reads as false.
  return {
    herId: text(a.herId),
    channelId: text(a.channelId),
    portrait: text(a.portrait),
    endType: int(a.endType),
    callType: int(a.callType),
    callTime: int(a.callTime),
    detail,
    useCard: a.useCard === true,
    callHadShowCount20: a.callHadShowCount20 === true,
    aivGiftDiamonds: int(a.aivGiftDiamonds),
  };
}
