/*
 * Tests buying in the store sandbox, delivering purchases to the server and creating orders. A
 * purchase starts in bought(), which signs in and buys; deliver() then hands the signed text to
 * the server, and diamonds() shows whether the balance moved. The token is shared and set by
 * bought(), so it has to run before either of the other two. Counts such as one credited purchase
 * rely on fresh state in each test.
 */
import { describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import type { StorePurchase } from '../../src/platform/billing';
import type { RunningServer } from '../server';
import { serveForTests } from '../testing/testServer';
import { callApi, control } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;
let token: string;

serveForTests(keys, (started) => (server = started));

/**
 * Talks to the sandbox by plain HTTP, without the session token. Store failures are read from
 * responseCode in the answer, not from the HTTP status.
 */
async function store(op: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`/store-sandbox/${op}`, server.url), {
    method: 'POST',
    body: JSON.stringify({ account: 'sandbox-test', ...body }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Returns the first purchase, or undefined when the choice leads to none, despite the declared
 * type.
 */
async function bought(choice = 'buy'): Promise<StorePurchase> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  token = answer.token as string;
  // The account ID names the user to be credited, the profile ID the order. No order T1 exists
  // here, so a delivery credits the user without marking an order paid.
  const reply = await store('purchase', {
    productId: 'tavik.diamond.d100',
    obfuscatedAccountId: '10001',
    obfuscatedProfileId: 'T1',
    choice,
  });
  return (reply.purchases as StorePurchase[])[0];
}

/**
 * The signature covers the exact text, so originalJson is passed on as it came, never parsed and
 * written again.
 */
const deliver = (p: { signature: string; originalJson: string }, isfixorder = false) =>
  callApi(server, apiMethod('purchaseDeliver'), {
    token,
    param: { signature: p.signature, jsonPurchaseInfo: p.originalJson, isfixorder },
  });

const diamonds = async () =>
  ((await callApi(server, apiMethod('me'), { token })).data as { assets: { diamonds: number } }).assets
    .diamonds;

describe('purchase delivery', () => {
  it('credits a purchase once however often it is delivered', async () => {
    const purchase = await bought();
    // Read after buying and before delivering: only the delivery may change the balance.
    const before = await diamonds();
    expect((await deliver(purchase)).code).toBe(0);
    // The isfixorder flag is recorded but does not affect crediting; the purchase token decides.
    expect((await deliver(purchase, true)).code).toBe(0);
    // Two deliveries of the 100-diamond product add 100, not 200.
    expect(await diamonds()).toBe(before + 100);
    expect((await control(server, 'pay-state')).answer.credited).toBe(1);
  });

  // The first case changes the text under a genuine signature, the second keeps the text and swaps
  // the signature. Both stop at the signature check, before anything is credited.
  it.each([
    [
      'a changed purchase',
      (p: StorePurchase) => ({ ...p, originalJson: p.originalJson.replace('d100', 'd3000') }),
    ],
    [
      'a signature of another purchase',
      (p: StorePurchase) => ({ ...p, signature: Buffer.from('x').toString('base64') }),
    ],
  ])('refuses %s', async (_case, forge) => {
    const purchase = await bought();
    const before = await diamonds();
    expect((await deliver(forge(purchase))).code).toBe(403);
    expect(await diamonds()).toBe(before);
  });

  it('accepts a pending purchase without crediting it, and the store refuses to consume it', async () => {
    const purchase = await bought('pending');
    const before = await diamonds();
    // Code 0 means accepted, not credited: a purchase state other than 0 returns before the token
    // is marked, so a later paid delivery can still credit it.
    expect((await deliver(purchase)).code).toBe(0);
    expect(await diamonds()).toBe(before);
    expect((await store('consume', { purchaseToken: purchase.purchaseToken })).responseCode).toBe(8);
  });

  it('fails the scripted number of deliveries', async () => {
    const purchase = await bought();
    // The scripted failure comes before the token is marked, so the retry with the same purchase
    // succeeds.
    await control(server, 'delivery-fail', { count: 1 });
    expect((await deliver(purchase)).code).toBe(500);
    expect((await deliver(purchase)).code).toBe(0);
  });
});

describe('the store sandbox', () => {
  it('keeps a purchase unfinished until it is consumed once, and in the history after', async () => {
    const purchase = await bought();
    expect(((await store('purchases', {})).purchases as unknown[]).length).toBe(1);
    expect((await store('consume', { purchaseToken: purchase.purchaseToken })).responseCode).toBe(0);
    // The second consume finds the purchase already finished and gets code 8, as the pending one
    // above does.
    expect((await store('consume', { purchaseToken: purchase.purchaseToken })).responseCode).toBe(8);
    expect(((await store('purchases', {})).purchases as unknown[]).length).toBe(0);
    expect(((await store('history', {})).records as unknown[]).length).toBe(1);
  });

  it('answers a cancel and a declined payment with the store codes and no purchase', async () => {
    // The purchase list is empty after a cancel, so its first element is undefined; the fallback
    // turns that into null.
    expect((await bought('cancel')) ?? null).toBeNull();
    const declined = await store('purchase', { productId: 'tavik.diamond.d100', choice: 'fail' });
    expect(declined).toEqual({ responseCode: 6, purchases: [] });
  });
});

describe('order creation', () => {
  it('answers a payment page for a card channel and refuses a body out of order', async () => {
    // Needed only for the session it opens; the purchase is not used.
    await bought();
    // The members follow ORDER_KEYS, without the optional countryCode.
    const body = {
      productCode: 'tavik.diamond.d550.card',
      storeCode: 'card',
      ccType: 'card',
      ppType: 3,
      currencyCode: 'BRL',
      currencyFee: 2490,
      refereeUserId: '',
      createPath: 'home_float_recharge',
      productId: 'tavik.diamond.d550',
    };
    const reply = await callApi(server, apiMethod('orderCreate'), { token, param: body });
    expect(reply.code).toBe(0);
    // Matching the whole answer as text spares the test the member names used on the wire.
    expect(JSON.stringify(reply.data)).toMatch(/http:\/\/[^"]+\/pages\/pay\.html\?orderNo=T\d+/);
    // The same nine members with productId moved to the front: only the order differs, and that
    // alone is refused.
    const { productId, ...rest } = body;
    const outOfOrder = await callApi(server, apiMethod('orderCreate'), {
      token,
      param: { productId, ...rest },
    });
    expect(outOfOrder.code).toBe(400);
  });
});
