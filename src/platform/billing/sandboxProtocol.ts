/**
 * The store sandbox of the local server: what the app's sandbox client posts to "/store-sandbox/<op>" and
 * what comes back. The app and the server share this file. Every request names the sandbox's store
 * account, which plays the store account signed in on the phone.
 */
import type { BillingResult, PurchaseHistoryRecord, StorePurchase, StoreProductDetails } from './index';

export const STORE_SANDBOX_PATH = '/store-sandbox';

/** What the user chose on the sandbox's purchase sheet. */
export type SheetChoice = 'buy' | 'pending' | 'cancel' | 'fail';

export interface SandboxRequests {
  connect: { account: string };
  products: { account: string; productIds: string[] };
  purchase: {
    account: string;
    productId: string;
    obfuscatedAccountId: string;
    obfuscatedProfileId: string;
    choice: SheetChoice;
  };
  acknowledge: { account: string; purchaseToken: string };
  consume: { account: string; purchaseToken: string };
  purchases: { account: string };
  history: { account: string };
}

export interface SandboxReplies {
  connect: BillingResult;
  products: BillingResult & { details: StoreProductDetails[] };
  purchase: BillingResult & { purchases: StorePurchase[] };
  acknowledge: BillingResult;
  consume: BillingResult;
  purchases: BillingResult & { purchases: StorePurchase[] };
  history: BillingResult & { records: PurchaseHistoryRecord[] };
}

export type SandboxOp = keyof SandboxRequests;

export const SANDBOX_OPS: readonly SandboxOp[] = [
  'connect',
  'products',
  'purchase',
  'acknowledge',
  'consume',
  'purchases',
  'history',
];
