/**
 * The checks that decide when the account and notice dialogs show, each in one place: the start-up queue
 * of the main page (first-start tip, daily notice, visitor account card, bind-Google offer, new-user
 * cards) and the invitation prompt that follows the home page's recharge offer.
 */
import { runInAction } from 'mobx';
import { UserInfo, freeCardOfferAllowed } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { ApiClient } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { fakeMode } from '../config/constants';
import { featureHooks } from '../featureHooks';
import { logDebug, logText } from '../log';
import { showOncePerDay } from '../pageCallbacks';
import { showFirstTipOnce } from '../push/notificationPermission';
import { routeHistory } from '../routeObserver';
import { Routes } from '../routeNames';
import { StorageService } from '../services/storageService';
import { UserService } from '../services/userService';
import { isOnMatchRoute } from '../signalling/serverEvents';
import { showAccountCardOnce } from './mainJobs';

/** How many times the invitation check ran since the prompt last showed. */
export const INVITE_OTHERS_KEY = 'strInviteOthers';
export const BIND_GOOGLE_DELAY_MS = 1000;
export const REWARD_CHECK_DELAY_MS = 10_000;

const session = () => getRouting().container.tryFind(UserService);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Every second run shows the invitation prompt, unless a call or match page is open. */
export async function checkInviteOthers(): Promise<void> {
  const prefs = getRouting().container.find(StorageService).prefs;
  const stored = prefs.getNumber(INVITE_OTHERS_KEY);
  const counter = stored !== undefined && Number.isInteger(stored) ? stored : 0;
  logDebug('TavikDialogInvite ' + counter);
  if (counter <= 0) {
    prefs.set(INVITE_OTHERS_KEY, counter + 1);
    return;
  }
  prefs.set(INVITE_OTHERS_KEY, 0);
  if (isOnMatchRoute()) return;
  await featureHooks.showInviteDialog();
}

const bindGoogleWanted = () => !fakeMode.isFakeMode && session()?.userInfo?.googleBound === 0;

/** A user without a bound Google account is offered the binding a second after the check. */
export async function checkBindGoogle(): Promise<void> {
  if (!bindGoogleWanted()) return;
  await wait(BIND_GOOGLE_DELAY_MS);
  // Bound from the account card meanwhile, or signed out: nothing to offer.
  if (!bindGoogleWanted()) return;
  await featureHooks.showBindGoogleDialog();
}

/**
 * A new user with free call cards hears of them: ten seconds after start the user is read again, and the
 * dialog opens when the server says the cards were not shown yet.
 */
export async function scheduleRewardCheck(): Promise<void> {
  const user = session();
  if (fakeMode.isFakeMode || !user?.userInfo || user.userInfo.freeCardEligible !== 1) return;
  await wait(REWARD_CHECK_DELAY_MS);
  if (!routeHistory.includes(Routes.main)) return;
  let fresh: UserInfo | undefined;
  try {
    fresh = await ApiClient.instance.post(apiMethod('me'), UserInfo, {
      onError: (e) => logDebug('scheduleRewardCheck ' + e.message),
    });
  } catch (e) {
    logDebug('scheduleRewardCheck failed: ' + logText(e));
    return;
  }
  if (!fresh || !freeCardOfferAllowed(fresh) || isOnMatchRoute()) return;
  runInAction(() => (user.newUserDialogShown = true));
  await featureHooks.showNewUserDialog(fresh.callCardCount ?? 0);
}

export type AddTask = (body: () => Promise<unknown>) => unknown;

/** The main page's start-up dialogs, one after another on its serial queue. */
export function queueStartupTasks(addTask: AddTask): void {
  for (const task of [
    showFirstTipOnce,
    showOncePerDay,
    showAccountCardOnce,
    checkBindGoogle,
    scheduleRewardCheck,
  ])
    addTask(task);
}
