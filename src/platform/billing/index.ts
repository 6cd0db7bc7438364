/**
 * Store billing: the phone's app store, which looks products up, runs the purchase sheet, and keeps each
 * purchase until the app acknowledges and consumes it. The app talks to it only through one connection
 * per client, as the store's own library does. No vendor store is reachable here, so the implementation
 * installed by the app is the local server's store sandbox.
 */

/** The store's response codes, as the store publishes them. */
export const BillingCode = {
  serviceTimeout: -3,
  featureNotSupported: -2,
  serviceDisconnected: -1,
  ok: 0,
  userCanceled: 1,
  serviceUnavailable: 2,
  billingUnavailable: 3,
  itemUnavailable: 4,
  developerError: 5,
  error: 6,
  itemAlreadyOwned: 7,
  itemNotOwned: 8,
} as const;

export interface BillingResult {
  responseCode: number;
  debugMessage?: string;
}

/** The states of a purchase as the store reports them. */
export const PurchaseState = { unspecified: 0, purchased: 1, pending: 2 } as const;

export interface StorePurchase {
  purchaseToken: string;
  /** The store's signature over `originalJson`, checked by the API server. */
  signature: string;
  /** The purchase as the store signed it, handed on unchanged. */
  originalJson: string;
  purchaseState: number;
  products: readonly string[];
  obfuscatedAccountId?: string;
  /** What the app gave as profile ID at launch (its order number); absent for purchases made elsewhere. */
  obfuscatedProfileId?: string;
  acknowledged: boolean;
}

export interface PurchaseHistoryRecord {
  purchaseToken: string;
  signature: string;
  originalJson: string;
  products: readonly string[];
  developerPayload: string;
}

export interface StoreProductDetails {
  productId: string;
  /** Price in millionths of the currency unit. */
  priceAmountMicros: number;
  priceCurrencySymbol: string;
  priceCurrencyCode: string;
  title?: string;
}

export interface LaunchParams {
  product: StoreProductDetails;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
}

export type PurchasesListener = (result: BillingResult, purchases: readonly StorePurchase[]) => void;

/** One connection to the store, with the listener that receives purchase updates. */
export interface BillingConnection {
  /** Connects, or reports that it is connected; a dropped connection heals on the next call. */
  startConnection(): Promise<BillingResult>;
  /** In-app products only. */
  queryProductDetails(
    productIds: readonly string[],
  ): Promise<{ result: BillingResult; details: StoreProductDetails[] }>;
  /** Opens the store's purchase sheet; its outcome arrives through the purchase-update listener. */
  launchPurchaseFlow(params: LaunchParams): Promise<BillingResult>;
  acknowledgePurchase(purchaseToken: string): Promise<BillingResult>;
  consumePurchase(purchaseToken: string): Promise<BillingResult>;
  /** The purchases the store still holds as not consumed. */
  queryPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }>;
  queryPurchaseHistory(): Promise<{ result: BillingResult; records: PurchaseHistoryRecord[] }>;
}

export interface StoreBilling {
  connect(onPurchasesUpdated: PurchasesListener): BillingConnection;
}

let current: StoreBilling | undefined;

export function setStoreBilling(billing: StoreBilling): void {
  current = billing;
}

export function getStoreBilling(): StoreBilling {
  if (!current) throw new Error('store billing not installed');
  return current;
}

/** For code that may run before start-up installed the store (tests of other features). */
export function hasStoreBilling(): boolean {
  return current !== undefined;
}
