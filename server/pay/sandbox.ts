/**
 * The store sandbox: it plays the phone's app store for the app's sandbox client. It keeps every purchase
 * of every sandbox store account, signs each with a key pair made when the server starts (the API server
 * checks deliveries against its public half; the app holds no key), and records acknowledgements and
 * consumptions so tests can read them.
 */
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import { noteIssuedSecret } from '../testing/issuedSecrets';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject } from '../../src/core/json';
import {
  BillingCode,
  PurchaseState,
  type PurchaseHistoryRecord,
  type StorePurchase,
} from '../../src/platform/billing';
import {
  SANDBOX_OPS,
  STORE_SANDBOX_PATH,
  type SandboxOp,
  type SandboxReplies,
  type SheetChoice,
} from '../../src/platform/billing/sandboxProtocol';
import type { ServerContext } from '../context';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { storeCatalogue } from './catalogue';

/** Google's JSON states: 0 purchased, 4 pending. */
const JSON_PURCHASED = 0;
const JSON_PENDING = 4;

export interface SandboxPurchase {
  account: string;
  productId: string;
  purchaseToken: string;
  orderId: string;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
  pending: boolean;
  acknowledged: boolean;
  /** How often the app consumed it; a sound app does so once. */
  consumeCount: number;
  acknowledgeCount: number;
  originalJson: string;
  signature: string;
}

interface SandboxState {
  purchases: SandboxPurchase[];
  /** Answers of the coming connection requests, scripted by tests; then "ok". */
  connectScript: number[];
  serial: number;
}

/** Made once per process; the server checks signatures with the public half. */
let keys: { privateKey: KeyObject; publicKey: KeyObject } | undefined;

export function sandboxKeys(): { privateKey: KeyObject; publicKey: KeyObject } {
  keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return keys;
}

/** A test-control reset gives the server state fresh maps, and the sandbox a fresh state with them. */
const states = new WeakMap<object, SandboxState>();

export function sandboxOf(server: ServerContext): SandboxState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { purchases: [], connectScript: [], serial: 0 };
    states.set(key, state);
  }
  return state;
}

/** True when the store signed exactly this JSON. */
export function verifyStoreSignature(originalJson: string, signature: string): boolean {
  try {
    return verify(
      'sha256',
      Buffer.from(originalJson, 'utf8'),
      sandboxKeys().publicKey,
      Buffer.from(signature, 'base64'),
    );
  } catch {
    return false;
  }
}

function asStorePurchase(p: SandboxPurchase): StorePurchase {
  return {
    purchaseToken: p.purchaseToken,
    signature: p.signature,
    originalJson: p.originalJson,
    purchaseState: p.pending ? PurchaseState.pending : PurchaseState.purchased,
    products: [p.productId],
    obfuscatedAccountId: p.obfuscatedAccountId || undefined,
    obfuscatedProfileId: p.obfuscatedProfileId || undefined,
    acknowledged: p.acknowledged,
  };
}

function asHistoryRecord(p: SandboxPurchase): PurchaseHistoryRecord {
  return {
    purchaseToken: p.purchaseToken,
    signature: p.signature,
    originalJson: p.originalJson,
    products: [p.productId],
    developerPayload: '',
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const ok = { responseCode: BillingCode.ok };

function makePurchase(state: SandboxState, body: Record<string, unknown>, pending: boolean): SandboxPurchase {
  state.serial += 1;
  const purchaseToken = randomBytes(24).toString('base64url');
  const base = {
    account: text(body.account),
    productId: text(body.productId),
    purchaseToken,
    orderId: `GPA.sandbox-${state.serial}`,
    obfuscatedAccountId: text(body.obfuscatedAccountId),
    obfuscatedProfileId: text(body.obfuscatedProfileId),
  };
  const originalJson = JSON.stringify({
    orderId: base.orderId,
    packageName: 'tavik',
    productId: base.productId,
    purchaseTime: Date.now(),
    purchaseState: pending ? JSON_PENDING : JSON_PURCHASED,
    purchaseToken,
    obfuscatedAccountId: base.obfuscatedAccountId,
    obfuscatedProfileId: base.obfuscatedProfileId,
    quantity: 1,
  });
  const signature = sign('sha256', Buffer.from(originalJson, 'utf8'), sandboxKeys().privateKey).toString(
    'base64',
  );
  noteIssuedSecret(purchaseToken);
  noteIssuedSecret(signature);
  return {
    ...base,
    pending,
    acknowledged: false,
    consumeCount: 0,
    acknowledgeCount: 0,
    originalJson,
    signature,
  };
}

const OUTCOME: Record<SheetChoice, number> = {
  buy: BillingCode.ok,
  pending: BillingCode.ok,
  cancel: BillingCode.userCanceled,
  fail: BillingCode.error,
};

/** One store operation; `body` is the client's request. */
export function sandboxAnswer(
  op: SandboxOp,
  body: Record<string, unknown>,
  server: ServerContext,
): SandboxReplies[SandboxOp] {
  const state = sandboxOf(server);
  const account = text(body.account);
  const own = (token: unknown) =>
    state.purchases.find((p) => p.account === account && p.purchaseToken === text(token));
  switch (op) {
    case 'connect':
      return { responseCode: state.connectScript.shift() ?? BillingCode.ok };
    case 'products': {
      const ids = Array.isArray(body.productIds) ? body.productIds.map(text) : [];
      const details = storeCatalogue().filter((d) => ids.includes(d.productId));
      return { ...ok, details };
    }
    case 'purchase': {
      const choice = text(body.choice) as SheetChoice;
      const code = OUTCOME[choice] ?? BillingCode.error;
      if (code !== BillingCode.ok) return { responseCode: code, purchases: [] };
      if (!storeCatalogue().some((d) => d.productId === text(body.productId)))
        return { responseCode: BillingCode.itemUnavailable, purchases: [] };
      const purchase = makePurchase(state, body, choice === 'pending');
      state.purchases.push(purchase);
      server.log(`store sandbox: purchase ${purchase.orderId} of ${purchase.productId} (${choice})`);
      return { ...ok, purchases: [asStorePurchase(purchase)] };
    }
    case 'acknowledge': {
      const p = own(body.purchaseToken);
      if (!p || p.consumeCount > 0) return { responseCode: BillingCode.itemNotOwned };
      p.acknowledgeCount += 1;
      if (p.pending) return { responseCode: BillingCode.developerError };
      p.acknowledged = true;
      return ok;
    }
    case 'consume': {
      const p = own(body.purchaseToken);
      if (!p || p.pending || p.consumeCount > 0) return { responseCode: BillingCode.itemNotOwned };
      p.consumeCount += 1;
      return ok;
    }
    case 'purchases':
      return {
        ...ok,
        purchases: state.purchases
          .filter((p) => p.account === account && p.consumeCount === 0)
          .map(asStorePurchase),
      };
    case 'history':
      return {
        ...ok,
        records: state.purchases.filter((p) => p.account === account && !p.pending).map(asHistoryRecord),
      };
  }
}

function json(res: ServerResponse, status: number, value: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

const MAX_BODY = 64 * 1024;

/** POST /store-sandbox/<op>. */
export async function handleStoreSandbox(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return json(res, 413, { error: 'request too large' });
    chunks.push(chunk);
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return json(res, 405, { error: 'method not allowed' });
  }
  const op = pathname.slice(STORE_SANDBOX_PATH.length + 1) as SandboxOp;
  if (!SANDBOX_OPS.includes(op)) return json(res, 404, { error: 'no such store operation' });
  let body: unknown;
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return json(res, 400, { error: 'the body must be JSON' });
  }
  if (!isJsonObject(body) || !text(body.account)) return json(res, 400, { error: 'an account is needed' });
  json(res, 200, sandboxAnswer(op, body, ctx));
}

/** { codes }: the coming connection requests answer these store codes, in order. */
registerTestCommand('store-connect', (body, server) => {
  const { codes } = body;
  if (!Array.isArray(codes) || !codes.every((c) => Number.isInteger(c)))
    throw new TestControlError('store-connect needs a list of integer codes');
  sandboxOf(server).connectScript.push(...(codes as number[]));
});

/** Every sandbox purchase with its acknowledgements and consumptions; tokens and signatures stay here. */
registerTestCommand('store-purchases', (_body, server) => ({
  purchases: sandboxOf(server).purchases.map((p) => ({
    orderId: p.orderId,
    productId: p.productId,
    obfuscatedProfileId: p.obfuscatedProfileId,
    pending: p.pending,
    acknowledged: p.acknowledged,
    acknowledgeCount: p.acknowledgeCount,
    consumeCount: p.consumeCount,
  })),
}));
