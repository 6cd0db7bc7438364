/*
 * Runs the attribution uploads against a local service and a stubbed post, on a clock the tests
 * control. A record reaches the stub by two paths: checkAttribution asks the service and repeats
 * on an interval, while startAttribution hands over a callback that changeAttribution triggers.
 * Both end in uploadAttribution, which needs a user in the routing container; the store referrer
 * is posted separately. The attribution state outlives a test, so the reset after each one is
 * needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTRIBUTION_APP_TOKEN_ANDROID } from './config/settings';
import { UserInfo } from '../models/user';
import { setAttributionService, type AttributionRecord } from '../platform/attribution';
import { LocalAttribution } from '../platform/attribution/local';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { createRouting, setRouting, type Routing } from '../platform/routing';
import { ApiClient, type PostOptions } from './api/apiClient';
import { apiMethod } from './api/methods';
import {
  attributionState,
  checkAttribution,
  resetAttribution,
  startAttribution,
  uploadReferrer,
} from './attribution';
import { setLogSink } from './log';
import { UserService } from './services/userService';

let service: LocalAttribution;
let routing: Routing;
let posts: PostOptions[];
let logs: string[];
/**
 * Read by the stub at each post, so a test can fail one upload and let the next through.
 */
let failPosts: boolean;

/**
 * Uses promise turns because timers are faked and a setTimeout would wait for the clock to be
 * advanced. Several turns are needed: the service's answer, the post and the handler that sets
 * uploaded settle one after another.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * uploadAttribution reads only userInfo from the registered service, so an object with that one
 * member is enough.
 */
function signIn(): void {
  routing.container.put(UserService, { userInfo: UserInfo.create({ userId: '10001' }) } as UserService);
}

beforeEach(() => {
  // Comes before any check, so that the retry interval is created on the controlled clock.
  vi.useFakeTimers();
  logs = [];
  setLogSink((_f, text) => logs.push(text));
  routing = createRouting();
  setRouting(routing);
  setDevice(new LocalDevice('android'));
  service = new LocalAttribution();
  setAttributionService(service);
  posts = [];
  failPosts = false;
  vi.spyOn(ApiClient.instance, 'post').mockImplementation((method, _wanted, opts = {}) => {
    expect(method).toBe(apiMethod('attribution'));
    posts.push(opts);
    const result = failPosts ? Promise.reject(new Error('down')) : Promise.resolve(undefined);
    if (failPosts) opts.onError?.({ code: -1, message: 'down' } as never);
    opts.onFinish?.(!failPosts, '');
    // Marks a rejection as handled even for a caller that attaches no handler, such as
    // uploadReferrer.
    result.catch(() => {});
    return result as never;
  });
});

afterEach(() => {
  // Must run before the real timers return, because the retry interval has to be cleared by the
  // same faked timers that created it.
  resetAttribution();
  setLogSink(undefined);
  vi.useRealTimers();
});

describe('install attribution', () => {
  it('starts the service with the Android app token in production', async () => {
    await startAttribution();
    expect(service.config).toMatchObject({
      appToken: ATTRIBUTION_APP_TOKEN_ANDROID,
      environment: 'production',
      skanHandling: true,
    });
    expect(ATTRIBUTION_APP_TOKEN_ANDROID).toBe('qtoxzfe3ahnp');
  });

  it('posts nothing without a signed-in user, then uploads at the next 20 s check once there is one', async () => {
    service.record = { network: 'Facebook Installs', adid: 'a-1' };
    // This check fetches and holds the record, but without a user it posts nothing. The interval
    // stays on, and its first tick uploads the held record.
    checkAttribution();
    await flush();
    expect(posts).toEqual([]);
    signIn();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts.map((p) => p.data)).toEqual([
      {
        trackerToken: '',
        trackerName: '',
        network: 'Facebook Installs',
        campaign: '',
        adgroup: '',
        creative: '',
        clickLabel: '',
        adid: 'a-1',
        costType: '',
        costAmount: 0,
        costCurrency: '',
      },
    ]);
    expect(attributionState.uploaded).toBe(true);
    // Three more periods pass without a post, since the successful upload stopped the interval.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(1);
  });

  // The counts are running totals at 0, 20 and 40 s. A post without a network succeeds but leaves
  // uploaded false, so the totals go 1, 2, 3; with a network the first success ends the retries
  // and the total stays 1.
  it.each<{ name: string; record: AttributionRecord; at0: number; at20: number; at40: number }>([
    {
      name: 'an empty network is posted again every 20 s',
      record: { network: '' },
      at0: 1,
      at20: 2,
      at40: 3,
    },
    { name: 'an absent network too', record: { trackerName: 'x' }, at0: 1, at20: 2, at40: 3 },
    { name: 'a network is posted once', record: { network: 'Organic' }, at0: 1, at20: 1, at40: 1 },
  ])('$name', async ({ record, at0, at20, at40 }) => {
    signIn();
    service.record = record;
    checkAttribution();
    await flush();
    expect(posts).toHaveLength(at0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts).toHaveLength(at20);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts).toHaveLength(at40);
  });

  it('a failed upload is only logged and tried again at the next check', async () => {
    signIn();
    failPosts = true;
    checkAttribution();
    await flush();
    expect(logs).toContain('upload adjust attribution  failed');
    expect(attributionState.uploaded).toBe(false);
    failPosts = false;
    await vi.advanceTimersByTimeAsync(20_000);
    // The stub records a post before deciding its outcome, so the failed attempt counts as the
    // first of the two.
    expect(posts).toHaveLength(2);
    expect(attributionState.uploaded).toBe(true);
  });

  it('uploads a changed attribution at once, with a cost that is not a number sent as 0', async () => {
    signIn();
    await startAttribution();
    service.changeAttribution({ network: '', costAmount: Number.NaN });
    await flush();
    service.changeAttribution({ network: 'Ads', adid: 'ad-9', costAmount: 1.25, costCurrency: 'USD' });
    await flush();
    // The flush before this let the 'Ads' upload set uploaded, so this change is held but not
    // posted. The two-element list below proves it, as toMatchObject also compares array lengths.
    service.changeAttribution({ network: 'Later' });
    await flush();
    expect(logs).toEqual(expect.arrayContaining(['[Adjust]: Attribution changed!', '[Adjust]: Adid: ad-9']));
    expect(posts.map((p) => p.data)).toMatchObject([
      { network: '', costAmount: 0 },
      { network: 'Ads', costAmount: 1.25, costCurrency: 'USD' },
    ]);
  });

  it.each([
    { referrer: '', posted: false },
    { referrer: 'utm_source=google-play&utm_medium=organic', posted: false },
    { referrer: 'utm_source=ads&utm_campaign=spring', posted: true },
  ])('a store referrer "$referrer" posted: $posted', async ({ referrer, posted }) => {
    signIn();
    service.referrer = referrer;
    await uploadReferrer();
    // Here costAmount is an empty text, not 0: uploadReferrer blanks every key of the record and
    // then sets only the network. No flush is needed, because reported is set in onFinish, which
    // the stub calls before post returns.
    expect(posts.map((p) => p.data)).toEqual(
      posted
        ? [
            {
              trackerToken: '',
              trackerName: '',
              network: 'googleplay',
              campaign: '',
              adgroup: '',
              creative: '',
              clickLabel: '',
              adid: '',
              costType: '',
              costAmount: '',
              costCurrency: '',
            },
          ]
        : [],
    );
    expect(attributionState.reported).toBe(posted);
  });
});
