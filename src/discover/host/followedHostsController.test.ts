/*
 * Drives the followed-hosts controller through page loads, a refresh, a failure, tab changes and a
 * host status event, with no server. setUp gives it a fake poster that records each request and
 * leaves it open, so the test decides when and how it is answered. Replies land through promises,
 * so a test awaits the load or settle() before it reads the list.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../../core/api/apiClient';
import { EventBus } from '../../core/eventBus';
import * as overlay from '../../core/overlay';
import { HostInfo } from '../../models/host';
import { HostStatusEvent } from '../../models/signalling';
import { FollowedHostsController, type HostListPoster } from './followedHostsController';

interface Call {
  method: string;
  data: unknown;
  reply: (ids: number[], hasNext?: boolean) => void;
  fail: () => void;
}

function setUp() {
  const calls: Call[] = [];
  const post: HostListPoster = (method, _wanted, options: PostOptions) =>
    new Promise((resolve, reject) => {
      // Recorded as soon as the controller posts, with no await in between, so calls[n] can be
      // read right after a load starts.
      calls.push({
        method,
        data: options.data,
        reply: (ids, hasNext = true) => {
          // Reported before the promise resolves, so hasNext is already set when the rows are
          // applied.
          options.onHasNext?.(hasNext);
          resolve(ids.map((n) => HostInfo.create({ userId: String(n), onlineStatus: 0, blocked: 0 })));
        },
        fail: () => {
          // onError raises the toast; the rejection is what makes the controller put its page
          // counter back.
          options.onError?.(new ApiError(-1, 'network failure'));
          reject(new Error('network failure'));
        },
      });
    });
  // Must be observable: the controller watches it in a MobX reaction, which a plain variable would
  // never trigger.
  const shown = observable.box(false);
  const bus = new EventBus();
  const remembered: string[][] = [];
  const list = new FollowedHostsController({
    post,
    eventBus: () => bus,
    shown: () => shown.get(),
    remember: (hosts) => {
      remembered.push(hosts.map((h) => h.userId ?? ''));
      return Promise.resolve();
    },
  });
  return { calls, list, shown, bus, remembered };
}

/**
 * A timer callback runs after the pending promise callbacks. It is needed after onInit, which
 * starts a load without returning its promise.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: FollowedHostsController) => list.hosts.map((h) => h.userId);

afterEach(() => vi.restoreAllMocks());

describe('FollowedHostsController', () => {
  it('loads page 1 when created, appends later pages and replaces on a refresh', async () => {
    const { calls, list, remembered } = setUp();
    list.onInit();
    expect(calls.map((c) => [c.method, c.data])).toEqual([['host/followList/1', { page: 1, pageSize: 10 }]]);
    calls[0].reply([1, 2]);
    await settle();
    // Not awaited here, because the load cannot finish until the reply below is given.
    const more = list.loadMoreFollowed();
    calls[1].reply([3], false);
    await more;
    expect([ids(list), list.hasNext]).toEqual([['1', '2', '3'], false]);
    await list.loadMoreFollowed();
    expect(calls).toHaveLength(2);

    const refresh = list.refreshFollowed();
    expect(calls[2].data).toEqual({ page: 1, pageSize: 10 });
    calls[2].reply([9]);
    await refresh;
    expect([ids(list), list.hasNext]).toEqual([['9'], true]);
    // Each load passes on just the hosts it received, so page 2 gives 3 alone and not the joined
    // list.
    expect(remembered).toEqual([['1', '2'], ['3'], ['9']]);
  });

  it('a failed page keeps the rows and the page counter, so the next pull asks for the same page', async () => {
    const toasts = vi.spyOn(overlay, 'showToast').mockResolvedValue();
    const { calls, list } = setUp();
    list.onInit();
    calls[0].reply([1]);
    await settle();
    const more = list.loadMoreFollowed();
    calls[1].fail();
    await more;
    // The load raised page to 2 and the failure put it back to 1.
    expect([ids(list), list.page]).toEqual([['1'], 1]);
    expect(toasts).toHaveBeenCalledWith('network failure');
    void list.loadMoreFollowed();
    expect(calls[2].data).toEqual({ page: 2, pageSize: 10 });
  });

  it('a follow change reloads the list the next time its tab shows, once', async () => {
    const { calls, list, shown } = setUp();
    list.onInit();
    calls[0].reply([1]);
    await settle();
    runInAction(() => shown.set(true));
    expect(calls).toHaveLength(1);
    runInAction(() => shown.set(false));
    list.markForReload();
    runInAction(() => shown.set(true));
    // The reaction runs as soon as the action ends, so the second request is already recorded
    // without settling.
    expect(calls.map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10 },
    ]);
    expect(list.needsReload).toBe(false);
  });

  it('a host’s state change shows in its row', async () => {
    const { calls, list, bus } = setUp();
    list.onInit();
    calls[0].reply([1, 2]);
    await settle();
    bus.fire(HostStatusEvent.create({ userId: '2', onlineStatus: 1, blocked: 0 }));
    await settle();
    expect(list.hosts.map((h) => h.onlineStatus)).toEqual([0, 1]);
  });
});
