/**
 * The payment pages' lists: the lucky-wheel winners of the recharge centre's ticker (tests can make it
 * fail) and the user's orders, those of this run and a few older fixtures.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { OrderInfo, ThreeTexts } from '../../src/models/rewards';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { registerTestCommand } from '../testControl/commands';
import { productByCode } from '../pay/catalogue';
import { pageOf, pagingOf } from './home';
import { payStateOf, type PayOrder } from './pay';
import { signedInUser } from './user';

const SERVER_ERROR = 500;

/** A winner record: the name, the avatar address and the prize text. */

export const FIXTURE_WINNERS: readonly ThreeTexts[] = [
  ThreeTexts.create({
    text1: 'Mia',
    text2: '/assets/fixtures/users/u1.webp',
    text3: '100 diamonds',
  }),
  ThreeTexts.create({ text1: 'Leo', text3: 'a video call card' }),
  ThreeTexts.create({ text1: 'Ava', text3: '7 days of VIP' }),
];

interface PagesState {
  winnersFail: boolean;
}

const states = new WeakMap<object, PagesState>();

function pagesStateOf(server: ServerContext): PagesState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { winnersFail: false };
    states.set(key, state);
  }
  return state;
}

registerMethod(apiMethod('lotteryWinners'), (call) => {
  signedInUser(call);
  if (pagesStateOf(call.server).winnersFail)
    throw new MethodError(SERVER_ERROR, 'the winner list is unavailable');
  return { data: FIXTURE_WINNERS.map((w) => w.toJson()) };
});

/** { fail }: whether the winner list fails from now on. */
registerTestCommand('winners-fail', (body, server) => {
  pagesStateOf(server).winnersFail = body.fail === true;
});

const DAY_S = 86_400;

/** Orders from before this run, one of each state the list shows. */
function fixtureOrders(nowS: number): OrderInfo[] {
  return [
    OrderInfo.create({
      orderNo: 'T170000000000001',
      tradeNo: 'GPA.3301-0001',
      channelName: 'Google Play',
      currency: 'USD',
      price: 499,
      orderStatus: 1,
      createdAt: nowS - 3 * DAY_S,
      paidAt: nowS - 3 * DAY_S + 60,
      diamonds: 550,
    }),
    OrderInfo.create({
      orderNo: 'T170000000000002',
      channelName: 'Google Play',
      currency: 'USD',
      price: 1999,
      orderStatus: 1,
      createdAt: nowS - 5 * DAY_S,
      paidAt: nowS - 5 * DAY_S + 30,
      diamonds: 300,
      number11: 30,
    }),
    OrderInfo.create({
      orderNo: 'T170000000000003',
      channelName: 'Card',
      currency: 'USD',
      orderStatus: 2,
      createdAt: nowS - 7 * DAY_S,
      diamonds: 100,
    }),
  ];
}

/** An order of this run as the list shows it: the time in its number, paid once delivered. */
function listedOrder(order: PayOrder): OrderInfo {
  const product = productByCode(typeof order.body.productCode === 'string' ? order.body.productCode : '');
  const createdS = Math.floor(Number(order.orderNo.slice(1, 14)) / 1000) || undefined;
  return OrderInfo.create({
    orderNo: order.orderNo,
    channelName: order.body.ppType === 1 ? 'Google Play' : 'Card',
    currency: typeof order.body.currencyCode === 'string' ? order.body.currencyCode : undefined,
    price: typeof order.body.currencyFee === 'number' ? order.body.currencyFee : undefined,
    orderStatus: order.paid ? 1 : 0,
    createdAt: createdS,
    paidAt: order.paid ? createdS : undefined,
    diamonds: product?.diamonds,
    number11: product?.vipDays,
  });
}

registerMethod(apiMethod('orderList'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  const type = typeof param.orderType === 'number' ? param.orderType : -1;
  const mine = [...payStateOf(call.server).orders.values()]
    .filter((o) => o.userId === user.userId)
    .map(listedOrder)
    .reverse();
  const all = [...mine, ...fixtureOrders(Math.floor(Date.now() / 1000))];
  const wanted = type === -1 ? all : all.filter((o) => o.orderStatus === type);
  const { items, hasNext } = pageOf(wanted, pagingOf(call.param, 10));
  return { data: items.map((o) => o.toJson()), page: { hasNext } };
});
