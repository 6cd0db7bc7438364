/** The props package ("/swipe"): the user's cards, message cards and avatar frames. */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { onPropList } from '../../core/pageCallbacks';
import { UserService } from '../../core/services/userService';
import { PropPageItem } from '../../models/product';
import { PropInfo, propRemainingMs } from '../../models/rewards';
import { listOf } from '../../models/types';
import { vipDaysLeft, type UserInfo } from '../../models/user';
import { Controller, getRouting } from '../../platform/routing';

const DAY_MS = 86_400_000;
const HIDDEN_CARD = 3;

/** The remaining validity of a prop in milliseconds (below 0 once run out, 0 without days or start). */
export const PropItem = {
  remainingMs: (item: PropInfo, nowMs: number = Date.now()): number => propRemainingMs(item, nowMs),
};

/** The VIP frame is the one the server does not list: no ID and no picture. */
export function isVipFrame(frame: PropInfo): boolean {
  return frame.propId === undefined && !frame.iconUrl;
}

/** Days a frame has left as its cell shows them: the whole days plus the one under way; 0 for none. */
export function frameDays(frame: PropInfo, user: UserInfo | undefined, nowMs: number): number {
  if (isVipFrame(frame)) return vipDaysLeft(user, nowMs);
  return Math.floor(Math.max(0, PropItem.remainingMs(frame, nowMs)) / DAY_MS) + 1;
}

/** Whether the cell's frame is the one worn; with none worn, the VIP frame is. */
export function frameInUse(frame: PropInfo, worn: PropInfo | undefined): boolean {
  if (!worn) return frame.propId === undefined;
  return frame.propId !== undefined && frame.propId === worn.propId;
}

export class PropPackageController extends Controller {
  cards: PropPageItem[] = [];
  frames: PropInfo[] = [];
  messageCards: PropInfo[] = [];
  /** The pull-down indicator of the tab lists shows. */
  refreshing = false;

  constructor() {
    super();
    makeObservable(this, {
      cards: observableShallow,
      frames: observableShallow,
      messageCards: observableShallow,
      refreshing: observable,
    });
  }

  private get session(): UserService | undefined {
    return getRouting().container.tryFind(UserService);
  }

  override onInit(): void {
    void this.onRefresh();
    void this.loadOwnedProps();
  }

  async onRefresh(): Promise<void> {
    runInAction(() => (this.refreshing = true));
    await this.loadCards();
    runInAction(() => (this.refreshing = false));
  }

  async loadCards(): Promise<void> {
    let list: PropPageItem[] | undefined;
    try {
      list = await ApiClient.instance.post(apiMethod('propCards'), listOf(PropPageItem), {
        showLoading: true,
        onError: (e) => void showToast(e.message),
      });
    } catch (e) {
      logDebug(`PropPackageController cards failed: ${logText(e)}`);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.cards = (list ?? []).filter((c) => c.kind !== HIDDEN_CARD)));
  }

  async loadOwnedProps(nowMs: () => number = Date.now): Promise<void> {
    let list: PropInfo[] | undefined;
    try {
      list = await ApiClient.instance.post(apiMethod('props'), listOf(PropInfo), { showLoading: true });
    } catch (e) {
      logDebug(`PropPackageController props failed: ${logText(e)}`);
      return;
    }
    if (this.isClosed) return;
    const frames: PropInfo[] = [];
    const messageCards: PropInfo[] = [];
    onPropList(
      {
        timedItems: frames,
        items: messageCards,
        refresh: () =>
          runInAction(() => {
            this.frames = frames;
            this.messageCards = messageCards;
          }),
      },
      list ?? [],
      nowMs(),
    );
  }

  /** A tap on a frame not worn puts it on; the VIP frame is worn as none. */
  putOn(frame: PropInfo): void {
    const session = this.session;
    if (!session || frameInUse(frame, session.wornFrame)) return;
    session.setAvatarFrame(frame.iconUrl ? frame : undefined);
  }
}
