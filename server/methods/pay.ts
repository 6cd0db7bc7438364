/**
 * Payments: the recharge group, the VIP packages, countries and a product's offer in a country, order
 * creation, the store product IDs, and purchase delivery. A delivery counts only with the store sandbox's
 * signature and credits each purchase token once, whoever delivers it how often; then "balanceChanged" and
 * "orderResult" go out. Tests script failing deliveries and the draws an order earns, and read what was
 * ordered, delivered and credited.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { CreateOrderResult, ProductInfo } from '../../src/models/product';
import { TavikSocketBalance } from '../../src/models/signalling';
import type { ServerContext } from '../context';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import { diamondsOf, setDiamonds } from '../calls/callState';
import {
  chargeGroup,
  creditedDiamonds,
  isVipProduct,
  PAY_STORE,
  productByCode,
  productByKey,
  storeCatalogue,
  VIP_PACKAGES,
} from '../pay/catalogue';
import { verifyStoreSignature } from '../pay/sandbox';
import { serverMessageText } from '../realtime';
import type { FixtureUser } from '../state';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { recordCredit } from './diamondRecords';
import { FIXTURE_AREAS } from './home';
import { signedInUser } from './user';

const BAD_REQUEST = 400;
const FORBIDDEN = 403;
const NOT_FOUND = 404;
/** The code of a scripted delivery failure. */
const DELIVERY_FAILED = 500;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The order-creation body's keys in the order the app writes them; "countryCode" is optional. */
export const ORDER_KEYS = [
  'productCode',
  'storeCode',
  'ccType',
  'ppType',
  'currencyCode',
  'currencyFee',
  'refereeUserId',
  'createPath',
  'countryCode',
  'productId',
] as const;

export interface PayOrder {
  orderNo: string;
  userId: string;
  body: JsonObject;
  paid: boolean;
}

export interface Delivery {
  userId: string;
  keys: string[];
  isfixorder: unknown;
  /** The order the purchase names, "" for one made outside the app. */
  orderNo: string;
  /** Whether this delivery credited the purchase (only the first of a token does). */
  credited: boolean;
}

interface PayState {
  orders: Map<string, PayOrder>;
  deliveries: Delivery[];
  /** Purchase tokens already credited. */
  credited: Set<string>;
  failNextDeliveries: number;
  drawCount: number;
  serial: number;
}

const states = new WeakMap<object, PayState>();

export function payStateOf(server: ServerContext): PayState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = {
      orders: new Map(),
      deliveries: [],
      credited: new Set(),
      failNextDeliveries: 0,
      drawCount: 0,
      serial: 0,
    };
    states.set(key, state);
  }
  return state;
}

registerMethod(apiMethod('chargeGroup') + '*', (call) => {
  signedInUser(call);
  // "4": the recharge dialog's group; "2": the recharge centre's.
  if (call.rest !== '4' && call.rest !== '2') throw new MethodError(NOT_FOUND, 'no such recharge group');
  return { data: chargeGroup().toJson() };
});

registerMethod(apiMethod('vipPackages'), (call) => {
  signedInUser(call);
  return { data: VIP_PACKAGES.map((p) => p.toJson()) };
});

registerMethod(apiMethod('payCountries'), (call) => {
  signedInUser(call);
  return { data: FIXTURE_AREAS.map((a) => a.toJson()) };
});

/** "/" + the product's key (percent-encoded) + "/" + the country's ID (-1 for none). */
registerMethod(apiMethod('countryProduct') + '*', (call) => {
  signedInUser(call);
  const match = /^\/([^/]+)\/(-?[0-9]+)$/.exec(call.rest);
  if (!match) throw new MethodError(BAD_REQUEST, 'a product key and a country ID are needed');
  let key: string;
  try {
    key = decodeURIComponent(match[1]);
  } catch {
    throw new MethodError(BAD_REQUEST, 'the product key is not percent-encoded text');
  }
  const product = productByKey(key);
  if (!product) throw new MethodError(NOT_FOUND, 'no such product');
  const area = FIXTURE_AREAS.find((a) => a.areaId === Number(match[2]));
  const copy = ProductInfo.fromJson(product.toJson());
  // Card payments cost a little more the further the country's ID is from the first; the store's stay.
  for (const c of copy.payChannels ?? [])
    if (c.ppType !== PAY_STORE && area?.areaId !== undefined)
      c.currencyFee = (c.currencyFee ?? 0) + area.areaId * 10;
  return { data: copy.toJson() };
});

registerMethod(apiMethod('storeProductIds'), (call) => {
  signedInUser(call);
  return { data: storeCatalogue().map((d) => d.productId) };
});

function checkOrderBody(param: unknown): JsonObject {
  if (!isJsonObject(param)) throw new MethodError(BAD_REQUEST, 'the order must be an object');
  const keys = Object.keys(param);
  const expected = ORDER_KEYS.filter((k) => k !== 'countryCode' || keys.includes('countryCode'));
  if (keys.length !== expected.length || !expected.every((k, i) => keys[i] === k))
    throw new MethodError(BAD_REQUEST, `an order has the members ${expected.join(', ')}`);
  if (typeof param.createPath !== 'string' || typeof param.productCode !== 'string')
    throw new MethodError(BAD_REQUEST, 'createPath and productCode are texts');
  return param;
}

function origin(call: MethodCall): string {
  const host = call.headers.host;
  return /^[A-Za-z0-9.:[\]-]+$/.test(host ?? '') ? `http://${host}` : 'http://127.0.0.1';
}

registerMethod(apiMethod('orderCreate'), (call) => {
  const user = signedInUser(call);
  const body = checkOrderBody(call.param);
  const code = body.productCode as string;
  const product = productByCode(code);
  const channel = product?.payChannels?.find((c) => c.productCode === code);
  if (!channel) throw new MethodError(NOT_FOUND, 'no such product');
  const state = payStateOf(call.server);
  state.serial += 1;
  const orderNo = `T${Date.now()}${String(state.serial).padStart(4, '0')}`;
  state.orders.set(orderNo, { orderNo, userId: user.userId, body, paid: false });
  call.server.log(`order ${orderNo} for ${code} (${String(body.createPath)})`);
  const ppType = channel.ppType ?? 0;
  return {
    data: CreateOrderResult.create({
      orderNo,
      text2: ppType === 2 ? orderNo : undefined,
      payUrl: ppType === PAY_STORE ? undefined : `${origin(call)}/pages/pay.html?orderNo=${orderNo}`,
    }).toJson(),
  };
});

function credit(ctx: ServerContext, user: FixtureUser, product: ProductInfo, orderNo: string): void {
  setDiamonds(user, diamondsOf(user) + creditedDiamonds(product));
  if (isVipProduct(product)) user.vipState = 1;
  recordCredit(ctx, user, creditedDiamonds(product), diamondsOf(user), isVipProduct(product));
  const draws = payStateOf(ctx).drawCount;
  // The user's record keeps the draws, so a refresh of the user after the event still holds them.
  if (draws > 0)
    user.lotteryChances = (typeof user.lotteryChances === 'number' ? user.lotteryChances : 0) + draws;
  const balance = TavikSocketBalance.create({ userId: user.userId, diamonds: diamondsOf(user) }).toJson();
  const mine = (client: { userId?: string }) => client.userId === user.userId;
  ctx.socket.push(serverMessageText('balanceChanged', balance), mine);
  const result = { orderNo, orderStatus: 1, drawCount: draws };
  ctx.socket.push(serverMessageText('orderResult', result), mine);
}

registerMethod(apiMethod('purchaseDeliver'), (call) => {
  const user = signedInUser(call);
  const { param } = call;
  if (!isJsonObject(param)) throw new MethodError(BAD_REQUEST, 'the delivery must be an object');
  const { signature, jsonPurchaseInfo, isfixorder } = param;
  if (
    typeof signature !== 'string' ||
    typeof jsonPurchaseInfo !== 'string' ||
    typeof isfixorder !== 'boolean'
  )
    throw new MethodError(BAD_REQUEST, 'a delivery has signature, jsonPurchaseInfo and isfixorder');
  const state = payStateOf(call.server);
  if (state.failNextDeliveries > 0) {
    state.failNextDeliveries -= 1;
    throw new MethodError(DELIVERY_FAILED, 'delivery failed (scripted)');
  }
  if (!verifyStoreSignature(jsonPurchaseInfo, signature))
    throw new MethodError(FORBIDDEN, 'the store did not sign this purchase');
  const purchase = JSON.parse(jsonPurchaseInfo) as Record<string, unknown>;
  const token = textOf(purchase.purchaseToken);
  const orderNo = typeof purchase.obfuscatedProfileId === 'string' ? purchase.obfuscatedProfileId : '';
  const record: Delivery = {
    userId: user.userId,
    keys: Object.keys(param),
    isfixorder,
    orderNo,
    credited: false,
  };
  state.deliveries.push(record);
  // A pending purchase is not paid yet: it is accepted and credited once a later delivery says it is.
  if (purchase.purchaseState !== 0 || state.credited.has(token)) return;
  const product = productByCode(textOf(purchase.productId));
  if (!product) throw new MethodError(NOT_FOUND, 'no such product');
  // The purchase is credited to the user it was bought for, whoever hands it in.
  const buyer = call.server.state.users.get(textOf(purchase.obfuscatedAccountId)) ?? user;
  state.credited.add(token);
  record.credited = true;
  const order = state.orders.get(orderNo);
  if (order) order.paid = true;
  credit(call.server, buyer, product, orderNo);
});

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100;

/** { count }: the coming deliveries fail with code 500. */
registerTestCommand('delivery-fail', (body, server) => {
  if (!isCount(body.count)) throw new TestControlError('delivery-fail needs a count 0 to 100');
  payStateOf(server).failNextDeliveries = body.count;
});

/** { count }: the lucky-draw chances each paid order earns from now on (0 unless set). */
registerTestCommand('draw-count', (body, server) => {
  if (!isCount(body.count)) throw new TestControlError('draw-count needs a count 0 to 100');
  payStateOf(server).drawCount = body.count;
});

/** Orders, deliveries and credited purchases so far. */
registerTestCommand('pay-state', (_body, server) => {
  const state = payStateOf(server);
  return { orders: [...state.orders.values()], deliveries: state.deliveries, credited: state.credited.size };
});
