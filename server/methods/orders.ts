/**
 * Order status and order delivery. Tests script the status the server reports for each order number and how
 * long each method takes to answer; every delivered order is kept for them to read.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { TextCount } from '../../src/models/rewards';
import type { OrderJson } from '../../src/store/entities';
import { ORDER_STATUS_PAID } from '../../src/store/orderDao';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { payStateOf } from './pay';
import { signedInUser } from './user';

/** The members of a delivered order, in the order the app writes them. */
export const ORDER_UPLOAD_KEYS: readonly (keyof OrderJson)[] = [
  'userId',
  'orderNo',
  'price',
  'currency',
  'payType',
  'type',
  'payTime',
  'orderCreateTime',
];

const BAD_REQUEST = 400;
const FORBIDDEN = 403;

interface OrderScript {
  /** The status reported for an order number; unscripted orders are "not known yet" (0). */
  statuses: Map<string, number>;
  statusDelayMs: number;
  uploadDelayMs: number;
  uploaded: JsonObject[];
  /** Per user and order number, the first upload's handling: a repeat is answered by the same outcome. */
  deliveries: Map<string, Promise<void>>;
}

/** Per seed of the server state: a test-control reset gives the state fresh maps, and a fresh script. */
const scripts = new WeakMap<object, OrderScript>();

function scriptOf(server: ServerContext): OrderScript {
  const key = server.state.users;
  let script = scripts.get(key);
  if (!script) {
    script = { statuses: new Map(), statusDelayMs: 0, uploadDelayMs: 0, uploaded: [], deliveries: new Map() };
    scripts.set(key, script);
  }
  return script;
}

const pause = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

registerMethod(apiMethod('orderStatus'), async (call) => {
  signedInUser(call);
  const { param } = call;
  const orderNos = isJsonObject(param) ? param.orderNos : undefined;
  if (!Array.isArray(orderNos) || !orderNos.every((n) => typeof n === 'string'))
    throw new MethodError(BAD_REQUEST, 'orderNos must be a list of texts');
  const script = scriptOf(call.server);
  await pause(script.statusDelayMs);
  return {
    data: orderNos.map((orderNo) =>
      TextCount.create({
        orderNo,
        orderStatus: script.statuses.get(orderNo) ?? statusOf(call.server, orderNo),
      }).toJson(),
    ),
  };
});

/** Without a scripted status, an order whose store purchase was delivered and credited is paid. */
function statusOf(server: ServerContext, orderNo: string): number {
  return payStateOf(server).orders.get(orderNo)?.paid === true ? ORDER_STATUS_PAID : 0;
}

registerMethod(apiMethod('orderUpload'), async (call) => {
  const user = signedInUser(call);
  const { param } = call;
  if (!isJsonObject(param)) throw new MethodError(BAD_REQUEST, 'the order must be an object');
  const keys = Object.keys(param);
  if (keys.length !== ORDER_UPLOAD_KEYS.length || !ORDER_UPLOAD_KEYS.every((k, i) => keys[i] === k))
    throw new MethodError(BAD_REQUEST, `an order has the members ${ORDER_UPLOAD_KEYS.join(', ')}`);
  if (!ORDER_UPLOAD_KEYS.every((k) => param[k] === null || typeof param[k] === 'string'))
    throw new MethodError(BAD_REQUEST, 'every member of an order is a text or null');
  if (param.userId !== user.userId) throw new MethodError(FORBIDDEN, 'the order belongs to another user');
  const script = scriptOf(call.server);
  // An app that got no answer in time sends the order again: it is delivered (credited) once, and every
  // upload of it, the first one still under way included, gets the first one's answer.
  const key = `${user.userId} ${String(param.orderNo)}`;
  const first = script.deliveries.get(key);
  if (first) {
    call.server.log(`orderUpload ${String(param.orderNo)} again: answered as the first upload`);
    return first;
  }
  const delivery = pause(script.uploadDelayMs).then(() => {
    script.uploaded.push(param);
  });
  script.deliveries.set(key, delivery);
  return delivery;
});

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** { orderNo, status }: the status the server reports for that order number from now on. */
registerTestCommand('order-status', (body, server) => {
  const { orderNo, status } = body;
  if (typeof orderNo !== 'string') throw new TestControlError('order-status needs an orderNo text');
  if (!isInteger(status)) throw new TestControlError('order-status needs an integer status');
  scriptOf(server).statuses.set(orderNo, status);
});

/** { statusMs?, uploadMs? }: how long the status and upload methods wait before they answer. */
registerTestCommand('order-delay', (body, server) => {
  const { statusMs, uploadMs } = body;
  const script = scriptOf(server);
  for (const [name, value] of [
    ['statusMs', statusMs],
    ['uploadMs', uploadMs],
  ] as const) {
    if (value !== undefined && (!isInteger(value) || value < 0 || value > 60_000))
      throw new TestControlError(`${name} must be 0 to 60000`);
  }
  if (statusMs !== undefined) script.statusDelayMs = statusMs as number;
  if (uploadMs !== undefined) script.uploadDelayMs = uploadMs as number;
});

/** The orders delivered so far, in arrival order. */
registerTestCommand('uploaded-orders', (_body, server) => ({ orders: scriptOf(server).uploaded }));
