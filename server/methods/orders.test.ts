/*
 * Runs the order methods, the main page fetches and the request record against a started server,
 * over the same wire calls an app would make. A test first signs in, which fills the shared token,
 * then scripts the server through control commands, calls methods with callApi and reads back what
 * the server kept. The expected lists hold only what the test itself sent, so each test relies on
 * starting from fresh server state.
 */
import { describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { TextCount } from '../../src/models/rewards';
import type { RunningServer } from '../server';
import { serveForTests } from '../testing/testServer';
import { callApi, control, postBody } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;
let token: string;

serveForTests(keys, (started) => (server = started));

/**
 * Must run before a call that passes the token. The session belongs to user 10001, the default
 * owner in order() below.
 */
async function signIn(): Promise<void> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  token = answer.token as string;
}

/**
 * The member order matters: the server compares the keys by position with ORDER_UPLOAD_KEYS. A
 * null orderCreateTime is allowed, a missing one is not.
 */
const order = (orderNo: string, userId = '10001') => ({
  userId,
  orderNo,
  price: '499',
  currency: 'USD',
  payType: '1',
  type: '1',
  payTime: '1700000000000',
  orderCreateTime: null,
});

describe('order status and upload', () => {
  it('reports the scripted status of each asked order, 0 for the others', async () => {
    await signIn();
    // Only A is scripted. B has no paid store order either, so it falls through to 0.
    await control(server, 'order-status', { orderNo: 'A', status: 2 });
    const reply = await callApi(server, apiMethod('orderStatus'), { token, param: { orderNos: ['A', 'B'] } });
    expect((reply.data as Record<string, unknown>[]).map((d) => TextCount.fromJson(d))).toEqual([
      TextCount.create({ orderNo: 'A', orderStatus: 2 }),
      TextCount.create({ orderNo: 'B', orderStatus: 0 }),
    ]);
  });

  // Destructuring moves orderNo in front of userId, which breaks the key order. The undefined
  // member drops out in JSON, leaving seven keys. The order of user 10002 has the right shape and
  // fails only at the ownership check, hence 403 and not 400.
  it.each([
    ['the eight members in order', order('A'), 0],
    ['members out of order', (({ orderNo, ...rest }) => ({ orderNo, ...rest }))(order('A')), 400],
    ['a member missing', { ...order('A'), orderCreateTime: undefined }, 400],
    ['a number where a text belongs', { ...order('A'), price: 499 }, 400],
    ["another user's order", order('A', '10002'), 403],
  ])('answers an upload of %s', async (_name, param, code) => {
    await signIn();
    const reply = await callApi(server, apiMethod('orderUpload'), { token, param });
    expect(reply.code).toBe(code);
    const { answer } = await control(server, 'uploaded-orders');
    // A refused upload must leave no trace in the delivered orders.
    expect(answer.orders).toEqual(code === 0 ? [order('A')] : []);
  });

  it('answers after the scripted delay', async () => {
    await signIn();
    await control(server, 'order-delay', { uploadMs: 150 });
    const started = Date.now();
    await callApi(server, apiMethod('orderUpload'), { token, param: order('A') });
    // Ten milliseconds of slack for timer rounding. The negative delay after it falls outside the
    // allowed 0 to 60000.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await control(server, 'order-delay', { statusMs: -1 })).status).toBe(400);
  });

  it('delivers an order uploaded again, while the first upload is under way or after it, once', async () => {
    await signIn();
    // The delay keeps the first upload pending while the second arrives, so the second meets an
    // unfinished delivery and the third a finished one. All get the first one's outcome, and one
    // order is kept.
    await control(server, 'order-delay', { uploadMs: 100 });
    const upload = () => callApi(server, apiMethod('orderUpload'), { token, param: order('A') });
    const replies = await Promise.all([upload(), upload()]);
    replies.push(await upload());
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    expect((await control(server, 'uploaded-orders')).answer.orders).toEqual([order('A')]);
  });

  it('answers code 2 without a session', async () => {
    expect((await callApi(server, apiMethod('orderStatus'), { param: { orderNos: [] } })).code).toBe(2);
  });
});

describe('main page fetches', () => {
  it('gives gifts, sensitive words and an empty area push list, and takes error points as JSON text', async () => {
    await signIn();
    // The gift list is asked with a token, the sensitive words without one.
    expect(((await callApi(server, apiMethod('giftList'), { token })).data as unknown[]).length).toBe(4);
    expect(((await postBody(server, apiMethod('sensitiveWords'))).data as unknown[]).length).toBe(3);
    expect((await callApi(server, apiMethod('areaPushList') + '/1', { token })).data).toEqual([]);
    expect((await callApi(server, apiMethod('areaPushList') + '/x', { token })).code).toBe(400);
    // The parameter is itself a JSON text; the same call with a plain array is refused below.
    const points = JSON.stringify([{ probeType: 1, probeId: 2, probeTime: 3, remark: '' }]);
    expect((await callApi(server, apiMethod('errPointUpload'), { token, param: points })).code).toBe(0);
    expect((await callApi(server, apiMethod('errPointUpload'), { token, param: [{}] })).code).toBe(400);
  });
});

describe('the request record', () => {
  it('holds every request in arrival order, by method when asked, until a reset', async () => {
    await signIn();
    await callApi(server, apiMethod('orderStatus'), { token, param: { orderNos: ['A'] } });
    await callApi(server, 'no/such/method', { token, param: 1 });
    await postBody(server, apiMethod('sensitiveWords'));
    const { answer } = await control(server, 'requests');
    // Control commands, the sign-in among them, are not in the record, while a call to an unknown
    // method is.
    expect(
      (answer.requests as { method: string; param?: unknown }[]).map((r) => [r.method, r.param]),
    ).toEqual([
      [apiMethod('orderStatus'), { orderNos: ['A'] }],
      ['no/such/method', 1],
      [apiMethod('sensitiveWords'), undefined],
    ]);
    // The answer is filtered by method, but clear empties the whole record: the next read finds
    // nothing of the other two calls.
    const one = await control(server, 'requests', { method: 'no/such/method', clear: true });
    expect(one.answer.requests).toHaveLength(1);
    expect((await control(server, 'requests')).answer.requests).toEqual([]);

    // Gives the reset something to remove, since the record was just cleared.
    await callApi(server, apiMethod('orderStatus'), { token, param: { orderNos: [] } });
    await control(server, 'reset');
    expect((await control(server, 'requests')).answer.requests).toEqual([]);
  });
});
