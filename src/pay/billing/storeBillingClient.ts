/**
 * The one client of the store for the whole process: it launches a purchase for an order the API server
 * has created, handles the store's purchase updates (acknowledge, stamp the local order, deliver), asks
 * the store for unfinished purchases and the purchase history, and caches the store's product details.
 */
import {
  BillingCode,
  getStoreBilling,
  PurchaseState,
  type BillingConnection,
  type BillingResult,
  type StorePurchase,
  type StoreProductDetails,
} from '../../platform/billing';
import { logDebug } from '../../core/log';

/** The app's own billing error codes; the store's codes run from -3 to 8 and never collide with them. */
export const BillingError = {
  initFailure: 101,
  goodsNotFound: 104,
  launchFailure: 106,
  consumeFailure: 107,
} as const;

export type BillingErrorHandler = (code: number, ids?: { productId?: string; orderId?: string }) => void;
export type DeliverHandler = (
  signature: string,
  jsonPurchaseInfo: string,
  purchaseToken: string,
  isfixorder: boolean,
) => Promise<void>;
export type OrderPaidHandler = (orderNo: string) => void;

/** A store price: hundredths of the currency unit, and the currency. */
export interface StorePrice {
  amount: number;
  currencyCode: string;
}

/**
 * The store's order ID of a purchase: how the console names a purchase, since its JSON carries the
 * purchase token.
 */
export function storeOrderIdOf(originalJson: string): string {
  try {
    const parsed = JSON.parse(originalJson) as { orderId?: unknown };
    return typeof parsed.orderId === 'string' ? parsed.orderId : '?';
  } catch {
    return '?';
  }
}

/** The store's plain console output, which is not the app's debug log. */
function consoleLine(text: string): void {
  console.log(text);
}

const isOk = (r: BillingResult) => r.responseCode === BillingCode.ok;

export class StoreBillingClient {
  private static single: StoreBillingClient | undefined;

  static get instance(): StoreBillingClient {
    StoreBillingClient.single ??= new StoreBillingClient();
    return StoreBillingClient.single;
  }

  /** Starts over; for tests. */
  static reset(): void {
    StoreBillingClient.single = undefined;
  }

  private userId = '';
  private onError: BillingErrorHandler = () => {};
  private onDeliver: DeliverHandler = () => Promise.resolve();
  private onOrderPaid: OrderPaidHandler = () => {};
  private connection: BillingConnection | undefined;
  /** The product-ID list last asked for and the details it gave, kept together (see productDetails). */
  private cache: { ids: readonly string[]; details: StoreProductDetails[] } | undefined;

  get initialised(): boolean {
    return this.connection !== undefined;
  }

  init(
    onError: BillingErrorHandler,
    onDeliver: DeliverHandler,
    onOrderPaid: OrderPaidHandler,
    userId: string,
  ) {
    this.onError = onError;
    this.onDeliver = onDeliver;
    this.onOrderPaid = onOrderPaid;
    this.userId = userId;
    this.connection = getStoreBilling().connect((result, purchases) =>
      this.onPurchasesUpdated(result, purchases),
    );
  }

  private get store(): BillingConnection {
    if (!this.connection) throw new Error('store billing is not started');
    return this.connection;
  }

  async launchPurchase(productId: string, orderId: string): Promise<void> {
    const fail = (code: number) => this.onError(code, { productId, orderId });
    const connected = await this.store.startConnection();
    if (!isOk(connected)) return fail(BillingError.initFailure);
    const { details } = await this.store.queryProductDetails([productId]);
    if (details.length === 0) return fail(BillingError.goodsNotFound);
    const launched = await this.store.launchPurchaseFlow({
      product: details[0],
      obfuscatedAccountId: this.userId,
      obfuscatedProfileId: orderId,
    });
    if (!isOk(launched)) fail(BillingError.launchFailure);
  }

  private onPurchasesUpdated(result: BillingResult, purchases: readonly StorePurchase[]): void {
    if (!isOk(result)) return this.onError(result.responseCode);
    for (const purchase of purchases) void this.handlePurchase(purchase);
  }

  handlePurchase(purchase: StorePurchase, isRedelivery = false): Promise<void> {
    if (purchase.purchaseState === PurchaseState.purchased) {
      // The result is not looked at: an unacknowledged purchase comes back with the unfinished ones.
      void this.store.acknowledgePurchase(purchase.purchaseToken);
      if (purchase.obfuscatedProfileId) this.onOrderPaid(purchase.obfuscatedProfileId);
    }
    return this.onDeliver(
      purchase.signature,
      purchase.originalJson,
      purchase.purchaseToken,
      isRedelivery,
    ).catch((e: unknown) =>
      logDebug(
        `StoreBillingClient delivery of ${storeOrderIdOf(purchase.originalJson)} failed: ${String(e)}`,
      ),
    );
  }

  /** Consumes a delivered purchase; a refusal is reported as 107 and the purchase is delivered again later. */
  consume(purchaseToken: string): void {
    void this.store.consumePurchase(purchaseToken).then((result) => {
      if (!isOk(result)) this.onError(BillingError.consumeFailure);
    });
  }

  /** Hands every purchase the store still holds in again, then (not awaited) the whole purchase history. */
  async redeliverUnfinished(): Promise<void> {
    try {
      const connected = await this.store.startConnection();
      if (isOk(connected)) {
        const { purchases } = await this.store.queryPurchases();
        consoleLine('执行补单操作 list = ' + purchases.length);
        for (const purchase of purchases) {
          consoleLine('执行补单操作 ' + storeOrderIdOf(purchase.originalJson));
          void this.handlePurchase(purchase, true);
        }
      }
    } finally {
      void this.historyPass();
    }
  }

  private async historyPass(): Promise<void> {
    const connected = await this.store.startConnection();
    if (!isOk(connected)) return;
    const { records } = await this.store.queryPurchaseHistory();
    for (const record of records) {
      consoleLine(`_fixHistory ${storeOrderIdOf(record.originalJson)} \n ${record.products.join(',')} \n`);
      void this.onDeliver(record.signature, record.originalJson, record.purchaseToken, true).catch(() => {});
    }
  }

  /**
   * The store's details of the products, cached: the same list in the same order is answered from the
   * cache. The list and its details are only replaced together by a non-empty answer, so a failed query
   * never leaves the cache claiming details it does not hold.
   */
  async productDetails(ids: readonly string[]): Promise<StoreProductDetails[] | undefined> {
    if (ids.length === 0) return undefined;
    const cached = this.cache;
    if (cached && cached.ids.length === ids.length && cached.ids.every((id, i) => id === ids[i])) {
      consoleLine('getSkuDetailsWrappers from cache');
      return cached.details;
    }
    const connected = await this.store.startConnection();
    if (!isOk(connected)) return undefined;
    const { details } = await this.store.queryProductDetails(ids);
    if (details.length === 0) return undefined;
    consoleLine('getSkuDetailsWrappers from net');
    this.cache = { ids: [...ids], details };
    return details;
  }

  /** Store prices by product ID, in hundredths (micros / 10000, the remainder dropped). */
  async correctPrices(ids: readonly string[]): Promise<Map<string, StorePrice> | undefined> {
    const details = await this.productDetails(ids);
    if (!details || details.length === 0) return undefined;
    const prices = new Map<string, StorePrice>();
    for (const d of details) {
      consoleLine(
        `correctGooglePrice sku=${d.productId} priceAmountMicros=${d.priceAmountMicros} priceCurrencySymbol=${d.priceCurrencySymbol} priceCurrencyCode=${d.priceCurrencyCode}`,
      );
      prices.set(d.productId, {
        amount: Math.trunc(d.priceAmountMicros / 10_000),
        currencyCode: d.priceCurrencyCode,
      });
    }
    return prices;
  }
}
