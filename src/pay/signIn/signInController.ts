/**
 * Daily sign-in: the two ladders and today's state, the claim, and what a claim changes elsewhere. The entry
 * button and the dialog each hold their own controller; a claim in one refreshes every other one, so the
 * entry's label follows a claim made in the dialog.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, fixedSegment } from '../../core/api/methods';
import { EventKeys } from '../../core/eventBus';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { SignInDay, SignInInfo } from '../../models/rewards';
import { isVip } from '../../models/user';
import { Controller, getRouting } from '../../platform/routing';
import { fetchPropList } from '../props';
import { refreshMe } from '../refreshMe';
import { showSignRewardDialog, showVipSignRewardDialog } from '../rewards/SignRewardDialogs';
import {
  countOf,
  firstId,
  kindOf,
  normalDaysOf,
  secondId,
  tierOf,
  todayState,
  vipDaysOf,
  vipExtraOf,
} from './signInDays';

/** Held state younger than this is used again without a request. */
export const SIGN_IN_CACHE_MS = 60_000;

/** Reward kinds whose claim changes what the user holds of cards and frames. */
const CARD_KINDS: ReadonlySet<number> = new Set([3, 7, 9, 10]);
const CALL_CARD_KINDS: ReadonlySet<number> = new Set([3, 9]);
const MESSAGE_CARD_KIND = 7;
const DRAW_KIND = 8;

/** Asks an open incoming-call page to recompute its free-card state; the app installs the real step. */
let recomputeIncomingCards: () => void = () => {};

export function installIncomingCardRecompute(step: () => void): void {
  recomputeIncomingCards = step;
}

/** The controllers open now; a claim reloads each of them. */
const liveControllers = new Set<SignInController>();

const session = (): UserService | undefined => getRouting().container.tryFind(UserService);

export class SignInController extends Controller {
  lastLoadMs = 0;
  info: SignInInfo | undefined = undefined;
  normalDays: SignInDay[] = [];
  vipDays: SignInDay[] = [];
  todayIndex = -1;
  todayItem: SignInDay | undefined = undefined;
  signedToday = false;
  showVipTab = false;
  /** Set once a load has answered: the entry's label waits for it. */
  loaded = false;
  /** The last load failed with nothing held: the dialog offers a retry instead of its spinner. */
  loadFailed = false;
  /** A claim is on its way: a second tap sends no second claim. */
  private claiming = false;

  constructor(private readonly now: () => number = Date.now) {
    super();
    makeObservable<SignInController, 'applyInfo'>(this, {
      info: observableRef,
      normalDays: observableRef,
      vipDays: observableRef,
      todayIndex: observable,
      todayItem: observableRef,
      signedToday: observable,
      showVipTab: observable,
      loaded: observable,
      loadFailed: observable,
      selectTab: action,
      applyInfo: action,
    });
  }

  static isVip(): boolean {
    return isVip(session()?.userInfo);
  }

  override onInit(): void {
    runInAction(() => (this.showVipTab = SignInController.isVip()));
    liveControllers.add(this);
    this.own(() => liveControllers.delete(this));
    void this.refreshSignIn();
    const subscription = getRouting()
      .container.tryFind(StorageService)
      ?.eventBus.onKey(EventKeys.isVipNow, () => {
        if (this.isClosed) return;
        runInAction(() => (this.showVipTab = SignInController.isVip()));
        void this.refreshSignIn(true);
      });
    if (subscription) this.own(() => subscription.cancel());
  }

  selectTab(vip: boolean): void {
    this.showVipTab = vip;
  }

  /** Loads the ladders, or uses the held ones when they are younger than a minute. */
  async refreshSignIn(force = false): Promise<void> {
    const now = this.now();
    if (this.info && !force && now - this.lastLoadMs < SIGN_IN_CACHE_MS) return;
    this.lastLoadMs = now;
    runInAction(() => (this.loadFailed = false));
    let info: SignInInfo | undefined;
    try {
      info = await ApiClient.instance.post(apiMethod('signInInfo'), SignInInfo);
    } catch {
      // The client has shown the failure; the held state stays.
      info = undefined;
    }
    if (this.isClosed) return;
    if (info) this.applyInfo(info);
    else if (!this.info) {
      // Nothing to show: the next look loads again rather than waiting out the cache.
      this.lastLoadMs = 0;
      runInAction(() => (this.loadFailed = true));
    }
  }

  private applyInfo(info: SignInInfo): void {
    this.normalDays = [...normalDaysOf(info)];
    this.vipDays = [...vipDaysOf(info)];
    this.info = info;
    const today = todayState(info, SignInController.isVip());
    this.todayIndex = today.todayIndex;
    this.todayItem = today.todayItem;
    this.signedToday = today.signedToday;
    this.loaded = true;
  }

  /** Claims today's rung; nothing when there is none or it was claimed. */
  async claimToday(): Promise<void> {
    const item = this.todayItem;
    if (!item || this.signedToday || this.claiming) return;
    const method = apiMethod(
      'signInClaim',
      pathSegment(firstId(item)),
      fixedSegment('/'),
      pathSegment(secondId(item)),
    );
    let empty = false;
    let day: SignInDay | undefined;
    this.claiming = true;
    try {
      day = await ApiClient.instance.post(method, SignInDay, {
        showLoading: true,
        onEmpty: () => (empty = true),
      });
    } catch {
      return;
    } finally {
      this.claiming = false;
    }
    // A reply without data is a success for today's rung.
    if (day || empty) this.onClaimResult(day);
  }

  /** Applies a claim: closes the dialog, reloads, shows the reward and updates what the reward changed. */
  onClaimResult(day: SignInDay | undefined): void {
    getRouting().navigator.closeOverlay();
    const item = this.todayItem;
    const shown = day ? SignInDay.create({ ...day, number5: item && vipExtraOf(item) }) : item;
    void this.refreshSignIn(true);
    for (const other of liveControllers) if (other !== this) void other.refreshSignIn(true);
    if (!shown) return;
    if (tierOf(shown) <= 0) void showSignRewardDialog(shown);
    else void showVipSignRewardDialog(shown);
    const kind = kindOf(shown) ?? -1;
    const user = session();
    if (CARD_KINDS.has(kind) && user) runInAction(() => (user.flag1 = true));
    if (CALL_CARD_KINDS.has(kind)) {
      void refreshMe();
      recomputeIncomingCards();
    }
    if (kind === MESSAGE_CARD_KIND && user) void fetchPropList(user);
    if (kind === DRAW_KIND && user) runInAction(() => (user.drawChances += countOf(shown) ?? 0));
  }
}
