// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TavikErrPointEntity } from '../../store/entities';
import { ApiError } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { startSession, type TestSession } from '../realtimeTestkit';
import { checkUpload } from './errPointUpload';
import { FakeApi, settle } from './fakeApi';

const UPLOAD = apiMethod('errPointUpload');
const NOW = 1_700_000_000_000;

let s: TestSession;
let api: FakeApi;

const point = (probeTime: number, remark = 'pay failed') =>
  new TavikErrPointEntity({ id: 0, probeType: 3, probeId: 7, remark, probeTime });

async function save(...times: number[]): Promise<void> {
  // Saved one at a time, so the points are stored in the order of the arguments, which later
  // checks rely on.
  for (const t of times) await s.storage.errPointHolder.saveErrPoint(point(t));
}

const storedTimes = async () => (await s.storage.errPointHolder.allErrPoints()).map((p) => p.probeTime);
/**
 * The request's data is a JSON text, not an object, so it is parsed first; `i` picks which upload
 * to read.
 */
const sentTimes = (i = 0) =>
  (JSON.parse(api.of(UPLOAD)[i].data as string) as { probeTime: number }[]).map((p) => p.probeTime);

beforeEach(async () => {
  s = await startSession({ store: true });
  api = new FakeApi().install();
  // Only the date is faked: the age of a point can be set exactly, while real timers keep running
  // for the store and `settle`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('checkUpload', () => {
  // The point is 30 s old at `NOW`, 119,999 ms old at the second time and exactly 120,000 ms at
  // the third, which is enough to send it.
  it('sends nothing without points, or while the newest point is younger than 120 s', async () => {
    await checkUpload();
    await save(NOW - 30_000);
    await checkUpload();
    vi.setSystemTime(NOW + 89_999);
    await checkUpload();
    expect(api.calls).toEqual([]);

    vi.setSystemTime(NOW + 90_000);
    api.answer(UPLOAD, () => undefined);
    await checkUpload();
    expect(sentTimes()).toEqual([NOW - 30_000]);
    expect(await storedTimes()).toEqual([]);
  });

  it('sends the points as one JSON text of their upload forms', async () => {
    api.answer(UPLOAD, () => undefined);
    await save(NOW - 300_000, NOW - 200_000);
    await checkUpload();
    // The text is compared whole, so field names, their order and the absence of `id` all count.
    expect(api.of(UPLOAD)[0].data).toBe(
      `[{"probeType":3,"probeId":7,"probeTime":${NOW - 300_000},"remark":"pay failed"},` +
        `{"probeType":3,"probeId":7,"probeTime":${NOW - 200_000},"remark":"pay failed"}]`,
    );
  });

  it('keeps every point after a failed post and sends them again with newer ones', async () => {
    api.answer(UPLOAD, () => new ApiError(500, 'down'));
    await save(NOW - 300_000);
    await checkUpload();
    expect(await storedTimes()).toEqual([NOW - 300_000]);
    expect(api.of(UPLOAD)[0].options.onError).toBeTypeOf('function');

    // At 130 s the newest point is past the 120 s limit, so the next run may send both.
    await save(NOW - 130_000);
    api.answer(UPLOAD, () => undefined);
    await checkUpload();
    expect(sentTimes(1)).toEqual([NOW - 300_000, NOW - 130_000]);
    expect(await storedTimes()).toEqual([]);
  });

  // The run is stopped with its post unanswered while two more points are saved. One has the time
  // of the run itself, the other lies 1 ms after the newest sent point and well before the run.
  // Both must survive, so removal has to go by the points sent: deleting everything up to the
  // run's time would lose them.
  it('keeps a point saved while the post is under way, even one of the same millisecond as the run', async () => {
    await save(NOW - 300_000, NOW - 200_000);
    const run = checkUpload();
    await settle();
    expect(api.of(UPLOAD)).toHaveLength(1);
    await save(NOW, NOW - 200_000 + 1);
    api.of(UPLOAD)[0].reply();
    await run;
    expect(await storedTimes()).toEqual([NOW, NOW - 200_000 + 1]);
  });
});
