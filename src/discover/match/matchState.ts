/** What both match controllers share: today's count and its stored key, the free limit, the deps. */
import { type ApiPath } from '../../core/api/methods';
import { observable, runInAction } from 'mobx';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { appFlags } from '../../core/appFlags';
import { rememberHosts } from '../../core/hostRules';
import { hideLoading, showLoading, showToast } from '../../core/overlay';
import { routeHistory } from '../../core/routeObserver';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { playEffect, playLoop } from '../../core/sounds';
import { freeMatchLimit } from '../../models/appConfig';
import { HostInfo } from '../../models/host';
import type { TypeRef } from '../../models/types';
import { isVip } from '../../models/user';
import { showVipStore } from '../../pay';
import type { KeyValueStore } from '../../platform/kv';
import { getRouting } from '../../platform/routing';

export const MATCH_VIP_SOURCE = 'recharge_vip_dialog_match';
export const SHOW_GUIDE_KEY = 'keyShowMatchGuide';
export const DAY_KEY_PREFIX = 'keyEveryDay-';

/** Today's stored match count, for the arrows-left badge. */
export const todayMatchCount = observable.box(0);

/** The local date as the day key writes it: the year as it is, month and day padded to two digits. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The free shots left today as the badge shows them: never below 0. */
export function shotsLeft(limit: number, count: number): number {
  return Math.max(limit - count, 0);
}

/** Everything a match controller reaches outside itself; tests give their own. */
export interface MatchDeps {
  post: (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;
  prefs: () => KeyValueStore | undefined;
  /** The signed-in user's ID; empty without a user. */
  userId: () => string;
  isVip: () => boolean;
  /** The free matches a day: the app configuration's, 10 when absent. */
  freeLimit: () => number;
  now: () => Date;
  /** Stores the matched host as a known host. */
  rememberHost: (userId: string, nickname: string | undefined, portrait: string | undefined) => Promise<void>;
  /** The route names on the stack. */
  history: () => readonly string[];
  showVipStore: (sourceTag: string) => Promise<void>;
  playEffect: (path: string) => void;
  playMusic: (source: string) => void;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
}

const session = () => getRouting().container.tryFind(UserService);

export function defaultMatchDeps(): MatchDeps {
  return {
    post: (m, w, o) => ApiClient.instance.post(m, w, o),
    prefs: () => getRouting().container.tryFind(StorageService)?.prefs,
    userId: () => {
      const s = session();
      return s?.userInfo?.userId || s?.loginFlags?.userId || '';
    },
    isVip: () => isVip(session()?.userInfo),
    freeLimit: () => freeMatchLimit(session()?.appConfig),
    now: () => new Date(),
    rememberHost: (userId, nickname, portrait) =>
      rememberHosts([HostInfo.create({ userId, nickname: nickname ?? '', avatarUrl: portrait ?? '' })]),
    history: () => routeHistory,
    showVipStore,
    playEffect,
    playMusic: (source) => void playLoop(source),
    toast: (text) => void showToast(text),
    showLoading,
    hideLoading,
  };
}

export function publishMatchCount(count: number): void {
  runInAction(() => todayMatchCount.set(count));
}

/**
 * Shows a match result dialog; while it is open the incoming-call popups wait. Completes when it is
 * closed.
 */
export async function showMatchResult(open: () => Promise<unknown>): Promise<void> {
  appFlags.matchDialogShowing = true;
  try {
    await open();
  } finally {
    appFlags.matchDialogShowing = false;
  }
}
