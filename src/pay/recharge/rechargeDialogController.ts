/** The diamond shop over any page: the recharge group (cached for two minutes), product choice and order. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod, fixedSegment } from '../../core/api/methods';
import { showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { ChargeGroupInfo, type PayChannelInfo, type ProductInfo } from '../../models/product';
import { isVip } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { createOrder, type OrderOwner } from '../billing/createOrder';
import { applyStorePrices, channelsOf } from '../billing/storePrices';

export const PRODUCT_CACHE_MS = 120_000;

/** The recharge group of the process, with the time it was loaded and whether an order came since. */
export const rechargeGroupCache: { group?: ChargeGroupInfo; loadedAt: number; orderCreated: boolean } = {
  loadedAt: 0,
  orderCreated: false,
};

export function resetRechargeGroupCache(): void {
  rechargeGroupCache.group = undefined;
  rechargeGroupCache.loadedAt = 0;
  rechargeGroupCache.orderCreated = false;
}

/** Asks the user for a channel (and a country) of a product with several; undefined when the sheet closed. */
export type ChannelChooser = (
  product: ProductInfo,
  onChosen: (channel: PayChannelInfo, countryCode: number | undefined) => void,
) => Promise<unknown>;

export class RechargeDialogController implements OrderOwner {
  readonly kind = 'recharge';
  featured: ProductInfo | undefined = undefined;
  products: ProductInfo[] | undefined = undefined;
  featuredVip: ProductInfo | undefined = undefined;
  vipProducts: ProductInfo[] | undefined = undefined;
  selectedProduct: ProductInfo | undefined = undefined;
  notVip = true;
  /** The last load of the products failed: the dialog offers to load again instead of a lasting spinner. */
  loadFailed = false;
  /** Bumped where the page rebuilds: the products are plain models whose prices change in place. */
  revision = 0;

  constructor(
    readonly createPath: string = '',
    readonly refereeUserId: string = '',
    private readonly chooseChannel: ChannelChooser = () => Promise.resolve(),
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, {
      featured: observableRef,
      products: observableRef,
      featuredVip: observableRef,
      vipProducts: observableRef,
      selectedProduct: observableRef,
      notVip: observable,
      loadFailed: observable,
      revision: observable,
      rebuild: action,
    });
  }

  rebuild(): void {
    this.revision += 1;
  }

  markOrderCreated(): void {
    rechargeGroupCache.orderCreated = true;
  }

  async load(): Promise<void> {
    const cache = rechargeGroupCache;
    let group = cache.group;
    const fresh =
      group !== undefined &&
      this.now() - cache.loadedAt < PRODUCT_CACHE_MS &&
      !cache.orderCreated &&
      (group.list2?.length ?? 0) > 0;
    if (!fresh) {
      runInAction(() => (this.loadFailed = false));
      try {
        group = await ApiClient.instance.post(apiMethod('chargeGroup', fixedSegment('4')), ChargeGroupInfo, {
          onError: (e) => void showToast(e.message),
        });
      } catch {
        group = undefined;
      }
      if (!group) {
        runInAction(() => (this.loadFailed = true));
        return;
      }
      cache.loadedAt = this.now();
      cache.orderCreated = false;
    }
    cache.group = group;
    const applied = group;
    const user = getRouting().container.tryFind(UserService)?.userInfo;
    runInAction(() => {
      this.featured = applied?.featured;
      this.products = applied?.list2 ?? [];
      this.featuredVip = applied?.product4;
      this.vipProducts = applied?.list3;
      this.notVip = !isVip(user);
      this.rebuild();
    });
    await applyStorePrices([...(applied?.list2 ?? []), applied?.featured]);
    this.rebuild();
  }

  /** The cards: every product, or the first two beside a featured one. */
  get productCards(): ProductInfo[] {
    const all = this.products ?? [];
    return all.length > 2 && this.featured ? all.slice(0, 2) : all;
  }

  selectProduct(product: ProductInfo): Promise<unknown> {
    runInAction(() => (this.selectedProduct = product));
    const channels = channelsOf(product);
    if (channels.length === 1) return createOrder(this, channels[0]);
    return this.chooseChannel(
      product,
      (channel, countryCode) => void createOrder(this, channel, { countryCode }),
    );
  }
}
