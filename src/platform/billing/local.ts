/**
 * The store sandbox client: every store operation goes to the local server's store sandbox, and the
 * purchase sheet is the one the installer gives (drawn over the page in the browser, scripted in tests).
 */
import { getHttpTransport } from '../http';
import {
  BillingCode,
  type BillingConnection,
  type BillingResult,
  type LaunchParams,
  type PurchasesListener,
  type StoreBilling,
  type StoreProductDetails,
} from './index';
import {
  STORE_SANDBOX_PATH,
  type SandboxOp,
  type SandboxReplies,
  type SandboxRequests,
  type SheetChoice,
} from './sandboxProtocol';

/** The purchase sheet the store shows; resolves with what the user chose. */
export interface PurchaseSheet {
  choose(product: StoreProductDetails): Promise<SheetChoice>;
}

/**
 * Builds the result that stands for a failed request; the message is kept for diagnosis.
 */
const unreachable = (message: string): BillingResult => ({
  responseCode: BillingCode.serviceUnavailable,
  debugMessage: message,
});

export class SandboxBilling implements StoreBilling {
  constructor(
    private readonly baseUrl: () => string,
    /** The sandbox's store account (the store account signed in on the phone). */
    private readonly account: () => string,
    private readonly sheet: PurchaseSheet,
  ) {}

  /**
   * Sends nothing yet: it only ties the listener to a new connection, and the first request goes
   * out with the first call on that.
   */
  connect(onPurchasesUpdated: PurchasesListener): BillingConnection {
    return new SandboxConnection(this.baseUrl, this.account, this.sheet, onPurchasesUpdated);
  }
}

/**
 * Turns each store operation into one POST through `call`, wrapped in `safely` so that failures
 * come back as response codes. Purchases are the exception in shape: their outcome goes to the
 * listener instead of the caller.
 */
class SandboxConnection implements BillingConnection {
  /** One purchase sheet at a time, as on a phone. */
  private sheetOpen = false;

  constructor(
    private readonly baseUrl: () => string,
    private readonly account: () => string,
    private readonly sheet: PurchaseSheet,
    private readonly listener: PurchasesListener,
  ) {}

  /**
   * `op` fixes both the path and the types of body and reply, so a new operation needs its entry
   * in the protocol's request and reply maps.
   */
  private async call<Op extends SandboxOp>(
    op: Op,
    body: Omit<SandboxRequests[Op], 'account'>,
  ): Promise<SandboxReplies[Op]> {
    // Address and account are read anew for each request, so a change takes effect on the next
    // call. The account is added here, which is why the body type leaves it out.
    const response = await getHttpTransport().post(
      `${this.baseUrl()}${STORE_SANDBOX_PATH}/${op}`,
      { 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify({ ...body, account: this.account() }),
      { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 },
    );
    // Only a transport failure or an unexpected status throws; a store refusal arrives as a 200
    // reply with its own response code.
    if (response.status !== 200) throw new Error(`store sandbox answered ${response.status}`);
    return JSON.parse(response.bodyText) as SandboxReplies[Op];
  }

  /** A store that cannot be reached answers "service unavailable", never a thrown error. */
  private async safely<T extends BillingResult>(run: () => Promise<T>, empty: Omit<T, keyof BillingResult>) {
    try {
      return await run();
    } catch (e) {
      // `empty` supplies the fields callers read besides the result: a failed 'products' call
      // yields response code 2, the error text and `details: []`, so no caller meets an undefined
      // list.
      return { ...unreachable(e instanceof Error ? e.message : String(e)), ...empty } as T;
    }
  }

  startConnection(): Promise<BillingResult> {
    return this.safely(() => this.call('connect', {}), {});
  }

  async queryProductDetails(productIds: readonly string[]) {
    const reply = await this.safely(() => this.call('products', { productIds: [...productIds] }), {
      details: [],
    });
    return { result: { responseCode: reply.responseCode }, details: reply.details };
  }

  /**
   * Answers as soon as the sheet is asked for. An ok here means only that the flow began; whether
   * anything was bought is known when the listener runs.
   */
  launchPurchaseFlow(params: LaunchParams): Promise<BillingResult> {
    // A second launch while the user is still choosing is refused and does not reach the listener.
    if (this.sheetOpen) return Promise.resolve({ responseCode: BillingCode.developerError });
    this.sheetOpen = true;
    void this.runSheet(params);
    return Promise.resolve({ responseCode: BillingCode.ok });
  }

  private async runSheet(params: LaunchParams): Promise<void> {
    let choice: SheetChoice;
    try {
      choice = await this.sheet.choose(params.product);
    } finally {
      // Cleared even when the sheet rejects, or later launches would be refused for good. It
      // happens before the purchase is posted, so a new sheet may open while that request is still
      // running.
      this.sheetOpen = false;
    }
    // Cancelled and declined choices are posted too: the sandbox decides the response code for
    // each of them.
    const reply = await this.safely(
      () =>
        this.call('purchase', {
          productId: params.product.productId,
          obfuscatedAccountId: params.obfuscatedAccountId,
          obfuscatedProfileId: params.obfuscatedProfileId,
          choice,
        }),
      { purchases: [] },
    );
    // Also runs when the sandbox could not be reached, then with code 2 and an empty list.
    this.listener({ responseCode: reply.responseCode, debugMessage: reply.debugMessage }, reply.purchases);
  }

  acknowledgePurchase(purchaseToken: string): Promise<BillingResult> {
    return this.safely(() => this.call('acknowledge', { purchaseToken }), {});
  }

  consumePurchase(purchaseToken: string): Promise<BillingResult> {
    return this.safely(() => this.call('consume', { purchaseToken }), {});
  }

  async queryPurchases() {
    const reply = await this.safely(() => this.call('purchases', {}), { purchases: [] });
    return { result: { responseCode: reply.responseCode }, purchases: reply.purchases };
  }

  async queryPurchaseHistory() {
    const reply = await this.safely(() => this.call('history', {}), { records: [] });
    return { result: { responseCode: reply.responseCode }, records: reply.records };
  }
}
