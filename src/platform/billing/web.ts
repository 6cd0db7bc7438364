/**
 * The store sandbox in the browser: the sandbox client with a purchase sheet drawn over the page, as the
 * phone's store draws its own over the app, and a store account kept in the browser's storage so that
 * purchases outlive a reload.
 */
import type { StoreProductDetails } from './index';
import { SandboxBilling, type PurchaseSheet } from './local';
import type { SheetChoice } from './sandboxProtocol';

const ACCOUNT_KEY = 'storeSandboxAccount';

/**
 * Creates the account on first use and returns the same one afterwards. Clearing the browser's
 * storage leads to a new account, which no longer names the earlier purchases.
 */
function sandboxAccount(): string {
  let account = localStorage.getItem(ACCOUNT_KEY);
  if (!account) {
    account = 'sandbox-' + crypto.randomUUID();
    localStorage.setItem(ACCOUNT_KEY, account);
  }
  return account;
}

/**
 * Converts millionths to units with two decimals: 1,990,000 with symbol '$' and code 'USD' becomes
 * '$1.99 USD'.
 */
function priceText(product: StoreProductDetails): string {
  const amount = (product.priceAmountMicros / 1_000_000).toFixed(2);
  return `${product.priceCurrencySymbol}${amount} ${product.priceCurrencyCode}`;
}

/**
 * The order here is the order of the buttons on the sheet, and each `choice` value is what gets
 * sent to the sandbox.
 */
const CHOICES: readonly { choice: SheetChoice; text: string }[] = [
  { choice: 'buy', text: 'Buy' },
  { choice: 'pending', text: 'Pay later (pending)' },
  { choice: 'fail', text: 'Decline payment' },
  { choice: 'cancel', text: 'Cancel' },
];

/** The store's own sheet: not part of the app, so it is plain DOM in the store's own words. */
export class DomPurchaseSheet implements PurchaseSheet {
  /**
   * Builds a fresh sheet for each call and settles when the user picks a button or clicks beside
   * the sheet. There is no timeout, so the promise stays pending as long as the sheet is open.
   */
  choose(product: StoreProductDetails): Promise<SheetChoice> {
    return new Promise((resolve) => {
      const barrier = document.createElement('div');
      barrier.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.5);display:flex;' +
        'align-items:flex-end;justify-content:center;font-family:sans-serif';
      const sheet = document.createElement('div');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', 'Store sandbox purchase');
      sheet.style.cssText =
        'background:#fff;color:#202124;width:100%;max-width:480px;border-radius:12px 12px 0 0;' +
        'padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:8px';
      const title = document.createElement('div');
      // The title is set as text, so markup in a product name is shown rather than interpreted; a
      // product without a title shows its ID.
      title.textContent = `Store sandbox · ${product.title ?? product.productId}`;
      title.style.cssText = 'font-size:16px;font-weight:600';
      const price = document.createElement('div');
      price.textContent = priceText(product);
      price.style.cssText = 'font-size:14px;color:#5f6368';
      sheet.append(title, price);
      // The one way out of the sheet: the overlay is gone before the caller learns the choice.
      const done = (choice: SheetChoice) => {
        barrier.remove();
        resolve(choice);
      };
      for (const { choice, text } of CHOICES) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = text;
        button.style.cssText =
          'height:40px;border-radius:20px;font-size:14px;cursor:pointer;' +
          (choice === 'buy'
            ? 'background:#01875f;color:#fff;border:0'
            : 'background:#fff;color:#01875f;border:1px solid #dadce0');
        button.addEventListener('click', () => done(choice));
        sheet.append(button);
      }
      barrier.addEventListener('click', (e) => {
        // Clicks inside the sheet bubble up to the barrier as well; comparing the target keeps a
        // click on the title or price from cancelling.
        if (e.target === barrier) done('cancel');
      });
      barrier.append(sheet);
      document.body.append(barrier);
    });
  }
}

/**
 * The account is passed as a function, so storage is first touched when a request is sent, not at
 * installation.
 */
export function webStoreBilling(baseUrl: () => string): SandboxBilling {
  return new SandboxBilling(baseUrl, sandboxAccount, new DomPurchaseSheet());
}
