/** The VIP store: the packages (cached for two minutes), the privilege carousel's start, and the order. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { fakeModePlatform } from '../../core/config/constants';
import { showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { ProductInfo, type PayChannelInfo } from '../../models/product';
import { listOf } from '../../models/types';
import type { UserInfo } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { createOrder, type OrderOwner } from '../billing/createOrder';
import { applyStorePrices, channelsOf } from '../billing/storePrices';
import { PRODUCT_CACHE_MS, type ChannelChooser } from '../recharge/rechargeDialogController';
import { refreshMe } from '../refreshMe';

/**
 * Shared by the controllers of the page and the sheet. The list is reused only while it is not
 * empty, is younger than PRODUCT_CACHE_MS and no order has been created since it was loaded.
 */
export const vipPackageCache: { packages?: ProductInfo[]; loadedAt: number; orderCreated: boolean } = {
  loadedAt: 0,
  orderCreated: false,
};

export function resetVipPackageCache(): void {
  vipPackageCache.packages = undefined;
  vipPackageCache.loadedAt = 0;
  vipPackageCache.orderCreated = false;
}

export interface Privilege {
  picture: string;
  text: string;
}

/** The privileges in their order; the albums are not offered on iOS in fake mode. */
export function vipPrivileges(): Privilege[] {
  // The order matters: START_PAGE points into this list by index, and the screens number the
  // entries by position. A new entry in the middle shifts both.
  const all: (Privilege & { hiddenInIosFakeMode?: boolean })[] = [
    { picture: 'assets/common/ic_vip_privilege_free_diamond.webp', text: 'tavik_sign_vip' },
    { picture: 'assets/common/ic_vip_privilege_msg.webp', text: 'tavik_vip_welfare_message' },
    { picture: 'assets/common/ic_vip_privilege_game.webp', text: 'tavik_vip_welfare_match' },
    { picture: 'assets/common/ic_vip_privilege_location.webp', text: 'tavik_vip_welfare_country' },
    { picture: 'assets/common/ic_vip_privilege_gift.webp', text: 'tavik_vip_welfare_gift' },
    { picture: 'assets/common/ic_vip_privilege_logo.webp', text: 'tavik_vip_welfare_logo' },
    {
      picture: 'assets/common/ic_vip_privilege_album.webp',
      text: 'tavik_vip_welfare_albums',
      hiddenInIosFakeMode: true,
    },
    { picture: 'assets/common/ic_vip_privilege_ad.webp', text: 'tavik_vip_welfare_no_ad' },
  ];
  const iosFake = fakeModePlatform() === 2;
  // The second step drops the helper flag, so callers get plain picture and text pairs.
  return all
    .filter((p) => !(iosFake && p.hiddenInIosFakeMode))
    .map(({ picture, text }) => ({ picture, text }));
}

/**
 * Indexes from 0 into the full list of vipPrivileges: recharge_choose_area gives 3, the location
 * entry.
 */
const START_PAGE: Readonly<Record<string, number>> = {
  recharge_vip_for_message: 1,
  recharge_vip_dialog_match: 2,
  recharge_choose_area: 3,
  recharge_send_vip_gift: 4,
  recharge_vip_dialog_anchor_details: 6,
};

/** The privilege the carousel shows first for a source tag. */
export function carouselStartIndex(createPath: string): number {
  return START_PAGE[createPath] ?? 0;
}

/**
 * Loads the packages and the user side by side and passes itself to createOrder as the owner of
 * the order, which is why the source tag and the empty referrer are fields here.
 */
export class VipStoreController implements OrderOwner {
  readonly kind = 'vip';
  readonly refereeUserId = '';
  selectedProduct: ProductInfo | undefined = undefined;
  /**
   * Undefined until a load has delivered. A failed load leaves the earlier list in place.
   */
  packages: ProductInfo[] | undefined = undefined;
  user: UserInfo | undefined = undefined;
  selectedIndex = 0;
  /**
   * The number means nothing by itself; observers read it to be redrawn when it changes.
   */
  revision = 0;
  /** The last load gave no packages (it failed, or the list was empty): the sheet offers to load again. */
  loadFailed = false;

  constructor(
    readonly createPath: string = 'recharge_vip',
    private readonly chooseChannel: ChannelChooser = () => Promise.resolve(),
    private readonly now: () => number = Date.now,
  ) {
    // The ref fields react only when the whole value is replaced. A change inside a product goes
    // unnoticed until rebuild() is called.
    makeObservable(this, {
      selectedProduct: observableRef,
      packages: observableRef,
      user: observableRef,
      selectedIndex: observable,
      revision: observable,
      loadFailed: observable,
      rebuild: action,
    });
  }

  rebuild(): void {
    this.revision += 1;
  }

  /**
   * Marks the shared cache, not this controller, so the next load of whichever controller fetches
   * anew. The list on show stays as it is.
   */
  markOrderCreated(): void {
    vipPackageCache.orderCreated = true;
  }

  async load(): Promise<void> {
    // Not awaited, so a slow user refresh doesn't hold up the packages.
    void this.loadUser();
    const cache = vipPackageCache;
    let packages = cache.packages;
    // A list stored at 1,000,000 is reused at 1,001,000; at an age of exactly PRODUCT_CACHE_MS it
    // is fetched again.
    if (
      this.now() - cache.loadedAt >= PRODUCT_CACHE_MS ||
      cache.orderCreated ||
      packages === undefined ||
      packages.length === 0
    ) {
      runInAction(() => (this.loadFailed = false));
      try {
        packages = await ApiClient.instance.post(apiMethod('vipPackages'), listOf(ProductInfo), {
          onError: (e) => void showToast(e.message),
        });
      } catch {
        // Returns without touching the cache, so an order mark survives the failure and the next
        // load asks again. The message was already left to onError.
        runInAction(() => (this.loadFailed = true));
        return;
      }
      cache.packages = packages;
      cache.orderCreated = false;
      // Taken after the answer, so the time the request took doesn't count towards the age.
      cache.loadedAt = this.now();
    }
    const list = packages ?? [];
    // One action for the list and the flag, so observers never see an empty list without its retry
    // state.
    runInAction(() => {
      this.packages = list;
      this.loadFailed = list.length === 0;
      this.rebuild();
    });
    // The list is already on show at this point; the rebuild afterwards makes the rows read their
    // prices again.
    await applyStorePrices(list);
    this.rebuild();
  }

  private async loadUser(): Promise<void> {
    const session = getRouting().container.tryFind(UserService);
    // Shows the session's user at once and replaces it when the refresh brings one. A refresh
    // without a result keeps the first.
    runInAction(() => (this.user = session?.userInfo));
    const fresh = await refreshMe();
    if (fresh) runInAction(() => (this.user = fresh));
  }

  selectPackage(product: ProductInfo, index: number): Promise<unknown> {
    runInAction(() => {
      this.selectedIndex = index;
      this.selectedProduct = product;
    });
    const channels = channelsOf(product);
    // Exactly one channel leaves nothing to choose. No channel at all goes to the chooser, as
    // several do, and only that way supplies a country code.
    if (channels.length === 1) return createOrder(this, channels[0]);
    return this.chooseChannel(
      product,
      (channel: PayChannelInfo, countryCode) => void createOrder(this, channel, { countryCode }),
    );
  }
}
