// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { FakeApi } from '../../core/jobs/fakeApi';
import { flush, startSession, type TestSession } from '../../core/realtimeTestkit';
import { socketService } from '../../core/signalling/socketManager';
import { ChargeGroupInfo, CreateOrderResult, PayChannelInfo, ProductInfo } from '../../models/product';
import { ThreeTexts } from '../../models/rewards';
import { setStoreBilling } from '../../platform/billing';
import { FakeBilling } from '../billing/fakeBilling';
import { StoreBillingClient } from '../billing/storeBillingClient';
import { RECHARGE_CENTRE_PATH, RechargeCentreController } from './rechargeCentreController';
import { TICKER_LINE_MS, TICKER_PERIOD_MS, WinnerTicker, winnerLineText } from './winnerTicker';

/**
 * Checks the winners ticker by itself under fake time, then the recharge centre's controller
 * against a fake API. The setup before each test starts a new session and gives the charge group
 * and order requests fixed answers; the controller tests add their own winners answer. Controllers
 * put into the session's container go through their start and close, while the purchase tests
 * build one directly and call it by hand.
 */
const WINNERS = apiMethod('lotteryWinners');
const CREATE = apiMethod('orderCreate');
const winner = (name: string) => ThreeTexts.create({ text1: name, text3: `${name}'s prize` });

let s: TestSession;
let api: FakeApi;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await startSession({ store: true });
  // The charge group key ends in "2" because the controller posts with that fixed segment. The
  // group is empty, so the product load finds nothing to price.
  api = new FakeApi()
    .install()
    .answer(apiMethod('chargeGroup') + '2', () => ChargeGroupInfo.create({ list2: [] }))
    .answer(CREATE, () => CreateOrderResult.create({ orderNo: 'T1' }));
  setStoreBilling(new FakeBilling());
  StoreBillingClient.reset();
});

// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the winners ticker', () => {
  // Gives the ticker the timers it expects, where starting one returns the function that cancels
  // it. The global functions are looked up at the call, so this object works under fake timers
  // although it is built before they are switched on.
  const timers = {
    setTimeout: (fn: () => void, ms: number) => {
      const h = setTimeout(fn, ms);
      return () => clearTimeout(h);
    },
    setInterval: (fn: () => void, ms: number) => {
      const h = setInterval(fn, ms);
      return () => clearInterval(h);
    },
  };
  // Writes an entry as name and row, so "b@1" is winner b on the second row.
  const names = (t: WinnerTicker) => t.entries.map((e) => `${e.config.text1}@${e.row}`);

  it('shows the first at once, the next every 10 s, and each for 6.5 s', () => {
    vi.useFakeTimers();
    const t = new WinnerTicker(timers);
    t.start([winner('a'), winner('b'), winner('c')]);
    expect(names(t)).toEqual(['a@0']);
    // One millisecond before the 6,500 ms are over the line must still be there; the next step
    // removes it.
    vi.advanceTimersByTime(TICKER_LINE_MS - 1);
    expect(names(t)).toEqual(['a@0']);
    vi.advanceTimersByTime(1);
    expect(names(t)).toEqual([]);
    // The remaining 3,500 ms bring the clock to 10,000, the first tick. The row is 0 again because
    // a left before b came.
    vi.advanceTimersByTime(TICKER_PERIOD_MS - TICKER_LINE_MS);
    expect(names(t)).toEqual(['b@0']);
    expect(t.running).toBe(true);
    // At 20,000 ms the last winner is taken from the queue, and the same tick stops the interval.
    // The removal of c has its own timeout, so it still leaves at 26,500.
    vi.advanceTimersByTime(TICKER_PERIOD_MS);
    expect(names(t)).toEqual(['c@0']);
    // The queue ran dry: the timer is gone.
    expect(t.running).toBe(false);
    vi.advanceTimersByTime(TICKER_PERIOD_MS * 3);
    expect(names(t)).toEqual([]);
  });

  it('puts a line that comes while another shows on the next row', () => {
    vi.useFakeTimers();
    const t = new WinnerTicker(timers);
    t.start([winner('a')]);
    // Starting again replaces the queue but keeps the lines on screen, so b counts one bubble
    // before it and gets row 1.
    t.start([winner('b')]);
    expect(names(t)).toEqual(['a@0', 'b@1']);
  });

  it('replaces "@name" and "@thing" in one pass; missing values give empty text', () => {
    const template = '@name won @thing';
    // The template is passed in so that the result does not depend on the translated text.
    expect(winnerLineText(ThreeTexts.create({ text1: '@thing', text3: 'X' }), template)).toBe('@thing won X');
    expect(winnerLineText(ThreeTexts.create({}), template)).toBe(' won ');
  });
});

describe('the recharge centre', () => {
  it('shows no ticker when the winner list fails, and starts no timer', async () => {
    api.answer(WINNERS, () => new ApiError(500, 'down', true));
    const c = s.routing.container.put(RechargeCentreController, new RechargeCentreController());
    await flush();
    expect(api.of(WINNERS)).toHaveLength(1);
    expect(c.ticker.entries).toEqual([]);
    expect(c.ticker.running).toBe(false);
  });

  it('holds its balance listener once however often it starts, and drops it when it closes', async () => {
    api.answer(WINNERS, () => []);
    const socket = socketService(s.routing.container);
    const before = socket.balanceListeners.length;
    const c = s.routing.container.put(RechargeCentreController, new RechargeCentreController());
    // Putting the controller into the container has already started it, so this is the second
    // start.
    c.onInit();
    await flush();
    expect(socket.balanceListeners.filter((l) => l === c.balanceListener)).toHaveLength(1);
    // Closing runs the clean-up the controller registered, and the listener count must return to
    // what it was before the put.
    s.routing.container.delete(RechargeCentreController);
    expect(socket.balanceListeners).toHaveLength(before);
  });

  // The columns are the test name, the number of channels, the orders expected and the times the
  // chooser is asked.
  it.each([
    ['one channel orders at once', 1, 1, 0],
    ['several channels ask first', 2, 0, 1],
    ['no channel asks first', 0, 0, 1],
  ])('%s', async (_name, channelCount, orders, asked) => {
    api.answer(WINNERS, () => []);
    // This chooser resolves without picking a channel, so being asked leads to no order.
    const choose = vi.fn(() => Promise.resolve());
    // Nothing calls onInit here, so the requests counted below come from startPurchase alone.
    const c = new RechargeCentreController(choose);
    const product = ProductInfo.create({
      text1: 'd100',
      payChannels: Array.from({ length: channelCount }, () =>
        PayChannelInfo.create({ productCode: 'd100', ppType: 3 }),
      ),
    });
    await c.startPurchase(product);
    expect(api.of(CREATE)).toHaveLength(orders);
    if (orders) expect(api.of(CREATE)[0].data).toMatchObject({ createPath: RECHARGE_CENTRE_PATH });
    expect(choose).toHaveBeenCalledTimes(asked);
  });
});
