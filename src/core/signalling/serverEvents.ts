/*
 * Turns the text messages of the signalling socket into session changes, bus events and
 * navigation. A message is parsed twice, first the envelope and then the JSON text in its data,
 * and is handled by its event name. Session state is changed before the scheduler, the listeners
 * or the bus hear of it, so they read the new values. A message that can't be parsed or converted
 * throws, and the socket manager, which calls in here, logs that and keeps the connection.
 */
import { runInAction } from 'mobx';
import { fakeMode } from '../config/constants';
import { routeHistory } from '../routeObserver';
import { featureHooks } from '../featureHooks';
import { balanceCrossesThreshold, diamondThreshold } from '../../models/appConfig';
import { ModelRegistry } from '../../models/registry';
import type { AnyModelType, ValueOf } from '../../models/types';
import { CallBeginEvent, HostStatusEvent, ServerMessage, TavikSocketBalance } from '../../models/signalling';
import { getRouting } from '../../platform/routing';
import { AiLogicUtils } from '../aiLogic';
import { EventKeys } from '../eventBus';
import { hideLoading, overlay } from '../overlay';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';
import type { TavikSocketManager } from './socketManager';
import { Routes } from '../routeNames';

/** The routes of a call or match flow. */
export const MATCH_ROUTES = [
  Routes.liveCall,
  Routes.outgoingCall,
  Routes.aiCall,
  Routes.incomingCall,
] as const;
const DRAW_OFFER_DELAY_MS = 200;

/**
 * Looked up on each call, not kept, so the service registered at that moment is used.
 */
const user = (): UserService => getRouting().container.find(UserService);
const fire = (event: unknown): void => getRouting().container.find(StorageService).eventBus.fire(event);

/** Dispatches one text message of the signalling socket. Throws on a message that does not fit its event. */
export function onServerMessage(text: string, socket: TavikSocketManager): void {
  const json: unknown = JSON.parse(text);
  const message = ModelRegistry.instance.convert(ServerMessage, json);
  if (!message) throw new Error('not a server message');
  const event = message.event;
  // Nothing to do here: the socket manager has already reset its refusal count before dispatching.
  if (event === 'heartbeat' || event === 'anchorOnline') return;
  // Stands before the data check because a logout needs no data.
  if (event === 'logout') return void featureHooks.logout(false);
  // Null and empty data both end here; parsing an empty string would throw.
  if (!message.data) return;
  const data: unknown = JSON.parse(message.data);
  switch (event) {
    case 'anchorStatusChange':
      return fire(required(HostStatusEvent, data));
    case 'balanceChanged': {
      const balance = required(TavikSocketBalance, data);
      applySocketBalance(balance);
      // Loops over a copy, so a listener that unregisters itself during the call doesn't make the
      // loop skip the next one.
      for (const listener of [...socket.balanceListeners]) listener(balance);
      if ((balance.diamonds ?? 0) > 0) featureHooks.preloadGifts();
      return;
    }
    case 'beginCall':
      return fire(required(CallBeginEvent, data));
    case 'orderResult': {
      // Data that is not an object counts as having no fields; the purchase mark and the refresh
      // below still happen.
      const fields = isObject(data) ? data : {};
      if (fields.orderStatus === 1) {
        const count = Number.isInteger(fields.drawCount) ? (fields.drawCount as number) : 0;
        onDrawCountGranted(count);
      }
      user().markHadCharge();
      return fire(EventKeys.refreshMe);
    }
    case 'cardCountChanged': {
      const fields = isObject(data) ? data : {};
      // A count sent as text, such as "2", is dropped without a refresh.
      if (!Number.isInteger(fields.callCardCount)) return;
      const next = fields.callCardCount as number;
      const session = user();
      const info = session.userInfo;
      const previous = info?.callCardCount ?? 0;
      if (info) runInAction(() => (info.callCardCount = next));
      // The comparisons bind tighter than !==, so this asks whether exactly one of the two counts
      // is 0 or less: 0 -> 2 rechecks, 1 -> 3 does not.
      if (previous <= 0 !== next <= 0) AiLogicUtils.recheck();
      return fire(EventKeys.refreshMe);
    }
    default:
      return;
  }
}

/**
 * Applies a balance change to the session; the scheduler checks again when the balance crosses the
 * configuration's threshold in either direction.
 */
export function applySocketBalance(balance: TavikSocketBalance): void {
  const session = user();
  // Must be read before applyBalanceChange overwrites the same field. With a threshold of 100, 90
  // -> 110 crosses it and the scheduler is asked after the new balance is in place.
  const previous = session.userInfo?.assets?.diamonds ?? 0;
  const next = balance.diamonds ?? 0;
  const crossed = balanceCrossesThreshold(previous, next, diamondThreshold(session.appConfig));
  session.applyBalanceChange({ balance: next, expLevel: balance.expLevel });
  if (crossed) AiLogicUtils.recheck();
}

/** Adds lucky-draw chances and, outside call and match flows, offers the draw. */
export function onDrawCountGranted(count: number): void {
  const session = user();
  runInAction(() => (session.drawChances += count));
  // The chances are already added at this point; only the offer is held back.
  if (isOnMatchRoute() || fakeMode.isFakeMode) return;
  closeDialogs();
  setTimeout(() => {
    // Closes again what may have opened during the wait, so that the draw page doesn't cover a
    // leftover dialog.
    closeDialogs();
    void getRouting().navigator.push(Routes.luckyDraw, { drawCount: count });
  }, DRAW_OFFER_DELAY_MS);
}

/** A call or match page is on the stack. */
export function isOnMatchRoute(): boolean {
  // Looks at the whole history, not just the top, so a call page with another page above it still
  // counts. The cast is needed because includes on the literal tuple accepts only its own members.
  return routeHistory.some((name) => (MATCH_ROUTES as readonly string[]).includes(name));
}

/** Closes overlay messages and every dialog and sheet on top of the stack. */
export function closeDialogs(): void {
  const { navigator } = getRouting();
  const overlayOpen = overlay.content.kind !== 'none';
  const top = navigator.top;
  // Leaves early when there is no overlay and the stack is empty or has a page on top.
  if (!overlayOpen && (!top || top.kind === 'page')) return;
  if (overlayOpen) hideLoading();
  // Stops at the first page from the top, so no page is popped.
  navigator.popUntil((entry) => entry.kind === 'page');
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays too, hence the two extra checks.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a failed conversion into an error, so a handler stops before it changes state or fires
 * anything.
 */
function required<R extends AnyModelType>(type: R, data: unknown): ValueOf<R> {
  const value = ModelRegistry.instance.convert(type, data);
  if (value === undefined) throw new Error(`${type.name} did not convert`);
  return value;
}
