/**
 * Entry points of the automatic calls: the gates that decide whether an automatic call may ring now, and
 * the two ways the scheduler opens the incoming-call page.
 */
import { fakeMode } from '../core/config/constants';
import { routeHistory } from '../core/routeObserver';
import { ApiClient, EMPTY } from '../core/api/apiClient';
import { pathSegment } from '../core/api/endpoints';
import { apiMethod, fixedSegment } from '../core/api/methods';
import { appFlags } from '../core/appFlags';
import { logDebug, logText } from '../core/log';
import { canAcceptIncomingCall, openIncomingCallRoute } from '../core/rtm/rtmManager';
import { UserService } from '../core/services/userService';
import { MainController } from '../discover';
import { aiInviteRouteArgs, type AiCallInvite } from '../models/aiCall';
import { getRouting } from '../platform/routing';
import { Routes } from '../core/routeNames';

/** Pages over which no automatic call rings: the login page and an open chat. */
const QUIET_CURRENT_ROUTES: readonly string[] = [Routes.login, Routes.chat];
/** Pages that keep automatic calls away while anywhere on the stack: recharge centre, web page, VIP page. */
const QUIET_STACK_ROUTES: readonly string[] = [Routes.recharge, Routes.webPage, Routes.vip];

/** An incoming-call page's callType for an automatic host call. */
export const AI_CHAT_CALL_TYPE = 2;

function signedIn(): boolean {
  const user = getRouting().container.tryFind(UserService);
  return Boolean(user?.token) && !fakeMode.isFakeMode;
}

function mainPageOnFirstTab(): boolean {
  const main = getRouting().container.tryFind(MainController);
  return main !== undefined && main.selectedIndex === 0;
}

/** What closes both gates, in the order they are tested. */
const COMMON_CHECKS: readonly (() => boolean)[] = [
  () => !signedIn(),
  () => !canAcceptIncomingCall(),
  () => QUIET_CURRENT_ROUTES.includes(getRouting().navigator.currentRoute),
  () => routeHistory.some((name) => QUIET_STACK_ROUTES.includes(name)),
  () => appFlags.matchDialogShowing || mainPageOnFirstTab() || appFlags.drawRunning,
  () => appFlags.rechargeDialogShowing,
];

/** Whether an automatic video call ("aiv") may ring now; the VIP store keeps it away too. */
export function canShowCallPopupNow(): boolean {
  return !appFlags.vipStoreShowing && !COMMON_CHECKS.some((closed) => closed());
}

/** Whether an automatic host call ("aib") may ring now. */
export function canShowCallPopupNow2(): boolean {
  return !COMMON_CHECKS.some((closed) => closed());
}

/**
 * Rings an automatic video call when the gate allows; otherwise tells the server the offer was not shown.
 * Answers whether it rang.
 */
export function startAiVideoCall(invite: AiCallInvite): boolean {
  const args = aiInviteRouteArgs(invite);
  if (canShowCallPopupNow()) {
    void openIncomingCallRoute(args);
    return true;
  }
  try {
    void ApiClient.instance.post(
      apiMethod('aiCallResult', fixedSegment('/'), pathSegment(invite.herId ?? ''), fixedSegment('/0')),
      EMPTY,
    );
  } catch (e) {
    logDebug(`startAiVideoCall could not report host ${logText(invite.herId)}: ${logText(e)}`);
  }
  return false;
}

/** Rings an automatic host call; the content is the offer's record as JSON text. */
export function openIncomingAiCall(herId: string, content: string): void {
  void openIncomingCallRoute({ herId, content, callType: AI_CHAT_CALL_TYPE });
}
