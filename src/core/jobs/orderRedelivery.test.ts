// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../models/appConfig';
import { PayTrackInfo } from '../../models/product';
import { TextCount } from '../../models/rewards';
import { setAttributionService } from '../../platform/attribution';
import { getDevice } from '../../platform/device';
import type { LocalDevice } from '../../platform/device/local';
import { LocalAttribution } from '../../platform/attribution/local';
import { TavikOrderEntity } from '../../store/entities';
import { ApiError, TIMEOUT_MS } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { startSession, USER_ID, type TestSession } from '../realtimeTestkit';
import { FakeApi, settle } from './fakeApi';
import { redeliverOrders, resetOrderRedelivery, UPLOAD_SETTLE_MS } from './orderRedelivery';
import { PayTracker, PURCHASE_EVENT_TOKEN_ANDROID } from './payTracker';

const STATUS = apiMethod('orderStatus');
const UPLOAD = apiMethod('orderUpload');

/**
 * Replaced before every test; the helpers below read these variables when they are called, so they
 * see the current test's session, calls and events.
 */
let s: TestSession;
let api: FakeApi;
let attribution: LocalAttribution;

interface OrderSeed {
  orderNo: string;
  status?: number;
  uploaded?: boolean;
  price?: string;
  currency?: string;
}

/**
 * The `in` checks tell a member that was left out from one given as undefined. A seed without
 * `currency` gets 'USD', while `currency: undefined` stores an order with no currency, the case in
 * which the tracker falls back to US dollars.
 */
function order(seed: OrderSeed): TavikOrderEntity {
  const o = new TavikOrderEntity({
    id: 0,
    userId: USER_ID,
    orderNo: seed.orderNo,
    productId: 'diamonds_100',
    price: 'price' in seed ? seed.price : '499',
    currency: 'currency' in seed ? seed.currency : 'USD',
    payType: '1',
    type: '1',
    payTime: '1700000000000',
    orderCreateTime: '1699999990000',
    dateInsert: 1,
  });
  o.orderStatus = seed.status;
  o.isUploadServer = seed.uploaded;
  return o;
}

/**
 * Each save is awaited before the next starts, so the orders enter the store in the order given;
 * the expected request lists count on that order.
 */
async function seed(...seeds: OrderSeed[]): Promise<void> {
  for (const x of seeds) await s.storage.orderHolder.saveOrder(order(x));
}

/**
 * Reads the orders back from the store and keys them by number, so the tests check what was saved
 * as well as what was sent.
 */
async function stored(): Promise<Record<string, { status?: number; uploaded?: boolean }>> {
  const all = await s.storage.orderHolder.ordersOfCurrentUser();
  return Object.fromEntries(
    all.map((o) => [o.orderNo ?? '', { status: o.orderStatus, uploaded: o.isUploadServer }]),
  );
}

/**
 * A call is recorded when it is posted, so this also counts uploads that are still unanswered or
 * have failed.
 */
const uploadedNumbers = () => api.of(UPLOAD).map((c) => (c.data as { orderNo: string }).orderNo);
const events = () => attribution.events.map((e) => [e.eventToken, e.revenue, e.currency, e.transactionId]);

// The sets of requests under way and the tracker's reported numbers live outside the session.
// Nearly every test uses order number 'A', so without the last two resets an order could be
// skipped as busy or as already reported by an earlier test.
beforeEach(async () => {
  s = await startSession({ store: true });
  api = new FakeApi().install();
  attribution = new LocalAttribution();
  setAttributionService(attribution);
  resetOrderRedelivery();
  PayTracker.reset();
});

describe('redeliverOrders', () => {
  interface Case {
    name: string;
    orders: OrderSeed[];
    /** The status the server reports per order number. */
    reply?: Record<string, number>;
    factor?: number;
    /**
     * The order numbers of the single status request expected, or null when no status request may
     * be sent.
     */
    asked: string[] | null;
    uploaded: string[];
    events: unknown[][];
  }
  // Prices are in hundredths: '250' gives 2.5, and with factor 3 the event carries 7.5. The limit
  // is checked before the factor and only for USD, so '150000' USD (1500) is dropped while the
  // same amount in INR is reported. A dropped event does not stop the upload.
  const cases: Case[] = [
    { name: 'no stored orders: nothing is sent', orders: [], asked: null, uploaded: [], events: [] },
    {
      name: 'only uploaded, status 1 and status 3 orders: no status request',
      orders: [
        { orderNo: 'A', status: 2, uploaded: true },
        { orderNo: 'B', status: 1 },
        { orderNo: 'C', status: 3 },
      ],
      asked: null,
      uploaded: [],
      events: [],
    },
    {
      name: 'a paid order not yet uploaded is uploaded at once, without a status request',
      orders: [{ orderNo: 'A', status: 2, uploaded: false }],
      asked: null,
      uploaded: ['A'],
      events: [[PURCHASE_EVENT_TOKEN_ANDROID, 4.99, 'USD', 'A']],
    },
    {
      name: 'a reply of status 2 gives one upload and one event; other statuses are only stored',
      orders: [{ orderNo: 'A' }, { orderNo: 'B', status: 0 }],
      reply: { A: 2, B: 3, Z: 2 },
      asked: ['A', 'B'],
      uploaded: ['A'],
      events: [[PURCHASE_EVENT_TOKEN_ANDROID, 4.99, 'USD', 'A']],
    },
    {
      name: 'price "250" without a currency reports 2.5 USD times the factor',
      orders: [{ orderNo: 'A', status: 2, price: '250', currency: undefined }],
      factor: 3,
      asked: null,
      uploaded: ['A'],
      events: [[PURCHASE_EVENT_TOKEN_ANDROID, 7.5, 'USD', 'A']],
    },
    {
      name: 'above 1000 US dollars nothing is reported; exactly 1000 is',
      orders: [
        { orderNo: 'A', status: 2, price: '150000', currency: 'USD' },
        { orderNo: 'B', status: 2, price: '100000', currency: 'USD' },
      ],
      asked: null,
      uploaded: ['A', 'B'],
      events: [[PURCHASE_EVENT_TOKEN_ANDROID, 1000, 'USD', 'B']],
    },
    {
      name: 'a large amount in another currency is reported',
      orders: [{ orderNo: 'A', status: 2, price: '150000', currency: 'INR' }],
      asked: null,
      uploaded: ['A'],
      events: [[PURCHASE_EVENT_TOKEN_ANDROID, 1500, 'INR', 'A']],
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.factor !== undefined)
      s.user.appConfig = AppConfig.create({
        payTrackConfig: JSON.stringify(PayTrackInfo.create({ revenueFactor: c.factor })),
      });
    // The reply may name an order that was not asked about, such as Z; its number is not found
    // among the orders of the run and the item is ignored.
    api.answer(STATUS, () =>
      Object.entries(c.reply ?? {}).map(([orderNo, orderStatus]) =>
        TextCount.create({ orderNo, orderStatus }),
      ),
    );
    api.answer(UPLOAD, () => undefined);
    await seed(...c.orders);

    // The run returns once its requests are sent. Storing statuses, uploading and reporting happen
    // in later promise steps, which is why every run here is followed by `settle()`.
    await redeliverOrders();
    await settle();

    const asked = api.of(STATUS).map((call) => call.data);
    expect(asked).toEqual(c.asked ? [{ orderNos: c.asked }] : []);
    expect(uploadedNumbers()).toEqual(c.uploaded);
    expect(events()).toEqual(c.events);
    const after = await stored();
    for (const orderNo of c.uploaded) expect(after[orderNo]).toEqual({ status: 2, uploaded: true });
    // Z was never stored, so the check skips numbers that have no order.
    for (const [orderNo, status] of Object.entries(c.reply ?? {}))
      if (after[orderNo]) expect(after[orderNo].status).toBe(status);
  });

  it('uploads the eight members of the order, in order', async () => {
    api.answer(UPLOAD, () => undefined);
    await seed({ orderNo: 'A', status: 2 });
    await redeliverOrders();
    await settle();
    // Compares the text because `toEqual` on the object would accept the members in any order.
    expect(JSON.stringify(api.of(UPLOAD)[0].data)).toBe(
      '{"userId":"10001","orderNo":"A","price":"499","currency":"USD","payType":"1","type":"1",' +
        '"payTime":"1700000000000","orderCreateTime":"1699999990000"}',
    );
  });

  it('sends an upload that is still under way at the next run only once', async () => {
    await seed({ orderNo: 'A', status: 2 });
    await redeliverOrders();
    await settle();
    // With no rule for the method the fake holds the first upload, so 'A' still counts as busy and
    // this run passes it by.
    await redeliverOrders();
    await settle();
    expect(uploadedNumbers()).toEqual(['A']);

    api.of(UPLOAD)[0].reply();
    await settle();
    expect((await stored()).A).toEqual({ status: 2, uploaded: true });
    await redeliverOrders();
    await settle();
    expect(uploadedNumbers()).toEqual(['A']);
    expect(events()).toHaveLength(1);
  });

  it('leaves an order whose status query is under way out of the next run', async () => {
    api.answer(UPLOAD, () => undefined);
    await seed({ orderNo: 'A' }, { orderNo: 'B' });
    await redeliverOrders();
    await settle();
    await seed({ orderNo: 'C' });
    await redeliverOrders();
    await settle();
    expect(api.of(STATUS).map((c) => c.data)).toEqual([{ orderNos: ['A', 'B'] }, { orderNos: ['C'] }]);

    // Only A is reported as paid, and its upload starts from the reply handler without a third
    // run. B is missing from the reply and keeps its status.
    api.of(STATUS)[0].reply([TextCount.create({ orderNo: 'A', orderStatus: 2 })]);
    await settle();
    expect(uploadedNumbers()).toEqual(['A']);
  });

  it('never sends an upload again while an unanswered one may still arrive, within a run or after a reload', async () => {
    const now = vi.spyOn(Date, 'now');
    let clock = 1_800_000_000_000;
    // The mock reads `clock` at each call, so raising the variable moves time forward for the code
    // under test.
    now.mockImplementation(() => clock);
    await seed({ orderNo: 'A', status: 2 }, { orderNo: 'B', status: 2 });
    await redeliverOrders();
    await settle();
    // A slower server than the client waits for: the client gives up on A, while B's upload is under way
    // when the app reloads.
    api.of(UPLOAD)[0].timeOut();
    clock += TIMEOUT_MS;
    // Empties the in-memory sets but leaves the stored upload starts alone, so from here on only
    // those starts hold back A and B.
    resetOrderRedelivery();
    // The last of the eight runs comes 70 s after the first, TIMEOUT_MS + 70,000 ms after the
    // uploads began. That sum has to stay below UPLOAD_SETTLE_MS (120,000) for the expectation
    // after the loop to hold.
    for (let run = 0; run < 8; run++) {
      await redeliverOrders();
      await settle();
      clock += 10_000;
    }
    expect(uploadedNumbers()).toEqual(['A', 'B']);

    // Once the settle time of the first uploads has passed, each is sent once more.
    clock += UPLOAD_SETTLE_MS;
    await redeliverOrders();
    await settle();
    // The second uploads are held as well, so this extra run must add nothing.
    await redeliverOrders();
    await settle();
    expect(uploadedNumbers()).toEqual(['A', 'B', 'A', 'B']);
    now.mockRestore();
  });

  it('keeps everything after a failed status query or upload, and tries again on the next run', async () => {
    api.answer(STATUS, () => new ApiError(500, 'down'));
    // The fake turns a returned ApiError into a failure that came from the server. Such an answer
    // clears the stored start, so B can go out again on the very next run instead of waiting for
    // the settle time.
    api.answer(UPLOAD, () => new ApiError(500, 'down'));
    await seed({ orderNo: 'A' }, { orderNo: 'B', status: 2 });
    await redeliverOrders();
    await settle();
    expect(await stored()).toEqual({ A: { status: undefined }, B: { status: 2 } });
    await redeliverOrders();
    await settle();
    expect(api.of(STATUS)).toHaveLength(2);
    expect(uploadedNumbers()).toEqual(['B', 'B']);
    // The event is sent only after an accepted upload, so two refused ones report nothing.
    expect(events()).toEqual([]);
  });
});

describe('trackPay', () => {
  // The whole text must be a number: '12,50' is refused for its comma, not cut to 12.
  it.each([['abc'], [''], ['12,50']])('reports nothing for the price %j', (price) => {
    PayTracker.instance.trackPay(order({ orderNo: 'A', price }));
    expect(events()).toEqual([]);
  });

  // The tracker remembers order numbers for as long as its instance lives, whatever the order's
  // upload flag says.
  it('reports an order once however often it is handed over', () => {
    const o = order({ orderNo: 'A' });
    PayTracker.instance.trackPay(o);
    PayTracker.instance.trackPay(o);
    expect(events()).toHaveLength(1);
  });

  it('reports under the empty event token on iOS, and keeps the factor 1 for a bad setting', () => {
    s.user.appConfig = AppConfig.create({ payTrackConfig: '{not json' });
    // The platform is read at each report, so changing it here takes effect without a new tracker.
    (getDevice() as LocalDevice).platform = 'ios';
    PayTracker.instance.trackPay(order({ orderNo: 'A', price: '250' }));
    expect(events()).toEqual([['', 2.5, 'USD', 'A']]);
  });
});
