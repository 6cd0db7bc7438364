/** The recharge centre on "/chat": the balance, the diamond products, purchases and the winners ticker. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod, fixedSegment } from '../../core/api/methods';
import { fakeMode } from '../../core/config/constants';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { socketService } from '../../core/signalling/socketManager';
import { ChargeGroupInfo, type PayChannelInfo, type ProductInfo } from '../../models/product';
import { ThreeTexts } from '../../models/rewards';
import type { TavikSocketBalance } from '../../models/signalling';
import { listOf } from '../../models/types';
import { Controller } from '../../platform/routing';
import { createOrder, type OrderOwner } from '../billing/createOrder';
import { applyStorePrices, channelsOf } from '../billing/storePrices';
import type { ChannelChooser } from '../recharge/rechargeDialogController';
import { redeliverStorePurchases } from '../storeBilling';
import { WinnerTicker } from './winnerTicker';

/**
 * Holds what the recharge centre page shows and turns a tap on a product into an order. On start
 * it registers for balance messages, then starts loading products and winners side by side,
 * neither waiting for the other. Products appear with the server's prices first and are drawn
 * again once store prices have been written into them. A purchase goes straight to an order when
 * the product has exactly one channel, and through the channel chooser otherwise. The listener and
 * the ticker's interval are released through clean-up registered on start.
 */
export const RECHARGE_CENTRE_PATH = 'android_recharge_center';

export class RechargeCentreController extends Controller implements OrderOwner {
  readonly kind = 'centre';
  readonly createPath = RECHARGE_CENTRE_PATH;
  readonly refereeUserId = '';
  featured: ProductInfo | undefined = undefined;
  products: ProductInfo[] | undefined = undefined;
  selectedProduct: ProductInfo | undefined = undefined;
  loading = true;
  /** Bumped where the page rebuilds: prices change inside the product models. */
  revision = 0;
  /**
   * The controller passes itself as the source of timers, so the ticker's timeouts and intervals
   * are started through it.
   */
  readonly ticker = new WinnerTicker(this);

  /** One callback for the controller's life, so the socket's list holds it once however often it starts. */
  readonly balanceListener = (balance: TavikSocketBalance): void => {
    logDebug(`RechargeCentreController balance ${JSON.stringify(balance.toJson())}`);
    this.rebuild();
  };

  constructor(private readonly chooseChannel: ChannelChooser = () => Promise.resolve()) {
    super();
    // Products are observed by reference, so replacing the list is noticed but a change inside a
    // product is not; rebuild exists for that case.
    makeObservable(this, {
      featured: observableRef,
      products: observableRef,
      selectedProduct: observableRef,
      loading: observable,
      revision: observable,
      rebuild: action,
    });
  }

  rebuild(): void {
    this.revision += 1;
  }

  markOrderCreated(): void {}

  override onInit(): void {
    const socket = socketService();
    // Added uniquely, and always as the same function object, so a repeated start adds nothing and
    // the unregister below finds it.
    socket.addUniqueToList(this.balanceListener);
    this.own(() => socket.unregisterCallback(this.balanceListener));
    this.own(() => this.ticker.stop());
    void this.loadProducts();
    runInAction(() => (this.loading = false));
    void redeliverStorePurchases();
    if (!fakeMode.isFakeMode) void this.loadWinners();
  }

  async loadProducts(): Promise<void> {
    let group: ChargeGroupInfo | undefined;
    try {
      group = await ApiClient.instance.post(apiMethod('chargeGroup', fixedSegment('2')), ChargeGroupInfo, {
        onError: (e) => void showToast(e.message),
      });
    } catch {
      // The message has already been shown by onError. The products stay undefined, and no store
      // prices are asked for.
      return;
    }
    // The page may have closed during the request, and the answer is then dropped.
    if (this.isClosed) return;
    runInAction(() => {
      this.featured = group?.featured;
      this.products = group?.list2 ?? [];
      this.rebuild();
    });
    // The featured offer may be undefined, which the pricing skips. It changes the channels in
    // place, so the rebuild after it is what brings the new prices to the page.
    await applyStorePrices([...(group?.list2 ?? []), group?.featured]);
    this.rebuild();
  }

  /** A failed list shows no ticker: a made-up winner would pass for a real one. */
  async loadWinners(): Promise<void> {
    let winners: ThreeTexts[] | undefined;
    try {
      winners = await ApiClient.instance.post(apiMethod('lotteryWinners'), listOf(ThreeTexts));
    } catch (e) {
      logDebug(`RechargeCentreController winners failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!this.isClosed) this.ticker.start(winners ?? []);
  }

  startPurchase(product: ProductInfo): Promise<unknown> {
    runInAction(() => (this.selectedProduct = product));
    const channels = channelsOf(product);
    // With no channel or with two or more, the chooser decides. The default chooser resolves at
    // once without choosing, so no order is made then. The promise returned in that case is the
    // chooser's and does not wait for the order.
    if (channels.length === 1) return createRechargeCentreOrder(this, channels[0]);
    return this.chooseChannel(
      product,
      (channel, countryCode) => void createRechargeCentreOrder(this, channel, countryCode),
    );
  }
}

export function createRechargeCentreOrder(
  controller: RechargeCentreController,
  channel: PayChannelInfo,
  countryCode?: number,
): Promise<void> {
  return createOrder(controller, channel, { countryCode });
}
