/** The lucky wheel page's controller: the prizes, the sector pictures and the draw. */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { appFlags } from '../../core/appFlags';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { Routes } from '../../core/routeNames';
import { UserService } from '../../core/services/userService';
import { LotteryPrize } from '../../models/chatCard';
import { listOf } from '../../models/types';
import { Controller, getRouting, type RouteArgs } from '../../platform/routing';
import { RechargeCentreController } from '../centre/rechargeCentreController';
import { redeliverStorePurchases } from '../storeBilling';
import { showLotteryResultDialog } from './lotteryResult';
import { WheelHandle } from './wheelMotion';

/** The sector pictures of the prize kinds the app draws itself, loaded once, in this order. */
export const SECTOR_ASSETS: Readonly<Record<number, string>> = {
  0: 'assets/lucky_turntable/ic_cry_small.webp',
  1: 'assets/common/ic_small_diamond.webp',
  2: 'assets/lucky_turntable/ic_vip_item_small_selected.webp',
  3: 'assets/lucky_turntable/ic_jia_cheng_card_small.webp',
  5: 'assets/lucky_turntable/ic_video_card_small.webp',
};

export type DrawStep = 'busy' | 'recharge' | 'noPrizes' | 'draw';

/**
 * What a tap on the draw button does: nothing while a draw runs; the recharge centre without chances; with
 * no prizes to stop on, the list is fetched again and nothing is spent.
 */
export function drawStep(running: boolean, chances: number, prizeCount: number): DrawStep {
  if (running) return 'busy';
  if (chances <= 0) return 'recharge';
  if (prizeCount === 0) return 'noPrizes';
  return 'draw';
}

/** The route's argument: the chances just granted, when a paid order brought some. */
export function grantedChancesOf(args: RouteArgs): number | undefined {
  const value = args.drawCount;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export class LuckyWheelController extends Controller {
  prizes: LotteryPrize[] = [];
  /** Sector index to the address of its picture (decoded by the view when it draws). */
  prizeImages = new Map<number, string>();
  /** The last kind-0 sector: where a failed draw stops. */
  defaultIndex = 0;
  readonly grantedChances: number | undefined;
  readonly wheelHandle: WheelHandle;
  /** The prize the server answered for the draw under way, kept until the wheel comes to rest. */
  private answered: LotteryPrize | undefined;
  /** This page started the running draw, so closing it releases the flag. */
  private ownsDraw = false;

  constructor(args: RouteArgs = {}, handle: WheelHandle = new WheelHandle()) {
    super();
    this.grantedChances = grantedChancesOf(args);
    this.wheelHandle = handle;
    makeObservable<LuckyWheelController>(this, {
      prizes: observableShallow,
      prizeImages: observableRef,
      defaultIndex: observable,
    });
  }

  private get session(): UserService | undefined {
    return getRouting().container.tryFind(UserService);
  }

  /** The user's chances: the session's observable count, shared with the me page. */
  get chances(): number {
    return this.session?.drawChances ?? 0;
  }

  override onInit(): void {
    void this.fetchPrizes();
    this.wheelHandle.onResult = (index) => this.onResult(index);
    this.wheelHandle.onSpinEnd = () => this.onSpinEnd();
    this.own(() => this.wheelHandle.dispose());
    this.own(() => {
      if (this.ownsDraw) appFlags.drawRunning = false;
      this.ownsDraw = false;
    });
    void redeliverStorePurchases();
  }

  async fetchPrizes(): Promise<void> {
    let list: LotteryPrize[] | undefined;
    try {
      list = await ApiClient.instance.post(apiMethod('lotteryPrizes'), listOf(LotteryPrize), {
        onError: () => {},
      });
    } catch (e) {
      logDebug(`LuckyWheelController prizes failed: ${logText(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.preload(list ?? []);
  }

  private preload(prizes: LotteryPrize[]): void {
    const images = new Map<number, string>();
    let defaultIndex = 0;
    prizes.forEach((prize, i) => {
      const kind = prize.prizeKind ?? -1;
      const own = SECTOR_ASSETS[kind];
      if (own !== undefined) images.set(i, own);
      else if (prize.picture) images.set(i, prize.picture);
      if (kind === 0) defaultIndex = i;
    });
    runInAction(() => {
      this.prizes = prizes;
      this.prizeImages = images;
      this.defaultIndex = defaultIndex;
      this.wheelHandle.sectors = prizes.length;
    });
  }

  draw = async (): Promise<void> => {
    const session = this.session;
    switch (drawStep(appFlags.drawRunning, this.chances, this.prizes.length)) {
      case 'busy':
        return;
      case 'recharge':
        void getRouting().navigator.push(Routes.recharge);
        return;
      case 'noPrizes':
        void showToast(translate('tavik_lottery_no_prizes'));
        void this.fetchPrizes();
        return;
      case 'draw':
        break;
    }
    runInAction(() => {
      if (session) session.drawChances -= 1;
    });
    this.answered = undefined;
    this.wheelHandle.spin();
    appFlags.drawRunning = true;
    this.ownsDraw = true;
    let prize: LotteryPrize | undefined;
    try {
      prize = await ApiClient.instance.post(apiMethod('lotteryDraw'), LotteryPrize, {
        showLoading: true,
        onError: () => {},
      });
    } catch (e) {
      logDebug(`LuckyWheelController draw failed: ${logText(e)}`);
    }
    if (this.isClosed) return;
    if (!prize) {
      this.wheelHandle.stopAt(this.defaultIndex);
      return;
    }
    const index = this.prizes.findIndex((p) => p.prizeId === prize.prizeId);
    this.answered = prize;
    if (index >= 0) this.wheelHandle.stopAt(index);
    // The spin already ran out while the server was answering: nothing more will move the wheel.
    else if (!this.wheelHandle.running) this.onSpinEnd();
    if (prize.prizeKind === 3) void getRouting().container.tryFind(RechargeCentreController)?.loadProducts();
  };

  /** The wheel came to rest on a sector. */
  onResult(index: number): void {
    this.release();
    const prize = this.prizes[index];
    if (prize) void showLotteryResultDialog(prize);
  }

  /**
   * The free spin ended without a stop: the server's prize matched no sector. It is granted already, so
   * the dialog names it and the wheel is ready again. Without an answer yet, the answer still decides.
   */
  private onSpinEnd(): void {
    const prize = this.answered;
    if (!prize || !appFlags.drawRunning) return;
    this.release();
    void showLotteryResultDialog(prize);
  }

  private release(): void {
    appFlags.drawRunning = false;
    this.ownsDraw = false;
    this.answered = undefined;
  }
}
