/**
 * A store for the purchase-flow tests: every call is recorded, answers are set per operation, and the test
 * sends purchase updates itself. Only tests import this file.
 */
import {
  BillingCode,
  PurchaseState,
  type BillingConnection,
  type BillingResult,
  type LaunchParams,
  type PurchaseHistoryRecord,
  type PurchasesListener,
  type StoreBilling,
  type StorePurchase,
  type StoreProductDetails,
} from '../../platform/billing';

/**
 * One recorded operation. Operations that take no input, such as connect or the two purchase
 * queries, leave arg out, so a test can compare arg directly for the rest.
 */
export interface FakeCall {
  op: string;
  arg?: unknown;
}

/**
 * The fixed answer of the operations whose result a test cannot set: details, acknowledge and both
 * purchase queries.
 */
const ok: BillingResult = { responseCode: BillingCode.ok };

/**
 * Plays the store and its connection in one object: connect returns this, so a test arranges
 * answers and reads calls in one place however often the client reconnects.
 */
export class FakeBilling implements StoreBilling, BillingConnection {
  readonly calls: FakeCall[] = [];
  listener: PurchasesListener = () => {};
  /**
   * Keeps the client's callback, through which a test plays a store update by calling listener
   * itself.
   */
  connect: (onPurchasesUpdated: PurchasesListener) => BillingConnection = (listener) => {
    this.listener = listener;
    return this;
  };
  /** Answers of the coming connection starts; then "ok". */
  connectResults: number[] = [];
  catalogue: StoreProductDetails[] = [];
  launchResult: number = BillingCode.ok;
  consumeResult: number = BillingCode.ok;
  unfinished: StorePurchase[] = [];
  history: PurchaseHistoryRecord[] = [];

  of(op: string): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  startConnection(): Promise<BillingResult> {
    this.calls.push({ op: 'connect' });
    // Each start takes one queued code, so a single pushed failure hits only the next start and
    // the one after it succeeds.
    return Promise.resolve({ responseCode: this.connectResults.shift() ?? BillingCode.ok });
  }

  queryProductDetails(productIds: readonly string[]) {
    // Copied so that a later change to the caller's array cannot alter the record.
    this.calls.push({ op: 'details', arg: [...productIds] });
    return Promise.resolve({
      result: ok,
      details: this.catalogue.filter((d) => productIds.includes(d.productId)),
    });
  }

  launchPurchaseFlow(params: LaunchParams): Promise<BillingResult> {
    this.calls.push({ op: 'launch', arg: params });
    return Promise.resolve({ responseCode: this.launchResult });
  }

  acknowledgePurchase(purchaseToken: string): Promise<BillingResult> {
    this.calls.push({ op: 'acknowledge', arg: purchaseToken });
    return Promise.resolve(ok);
  }

  consumePurchase(purchaseToken: string): Promise<BillingResult> {
    this.calls.push({ op: 'consume', arg: purchaseToken });
    return Promise.resolve({ responseCode: this.consumeResult });
  }

  queryPurchases() {
    this.calls.push({ op: 'purchases' });
    return Promise.resolve({ result: ok, purchases: this.unfinished });
  }

  queryPurchaseHistory() {
    this.calls.push({ op: 'history' });
    return Promise.resolve({ result: ok, records: this.history });
  }
}

/**
 * Builds a purchased, unacknowledged purchase whose parts agree on one token: purchaseToken 'a'
 * gives signature 'sig-a' and order ID 'GPA.a'. The overrides are spread last, so an explicit
 * undefined also replaces a default.
 */
export function purchase(over: Partial<StorePurchase> = {}): StorePurchase {
  const token = over.purchaseToken ?? 'token-1';
  return {
    purchaseToken: token,
    signature: 'sig-' + token,
    originalJson: JSON.stringify({ orderId: 'GPA.' + token, purchaseToken: token }),
    purchaseState: PurchaseState.purchased,
    products: ['tavik.diamond.d100'],
    obfuscatedAccountId: '10001',
    obfuscatedProfileId: 'T1',
    acknowledged: false,
    ...over,
  };
}

/**
 * The price is in millionths of the currency unit, so 990_000 is 0.99. The symbol stays '$'
 * whatever currency is passed.
 */
export function details(productId: string, micros: number, currency = 'USD'): StoreProductDetails {
  return { productId, priceAmountMicros: micros, priceCurrencySymbol: '$', priceCurrencyCode: currency };
}
