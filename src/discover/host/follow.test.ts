/*
 * Checks the follow request and the follow toggle that shows its result early. The first two tests
 * spy on ApiClient's post, while the last hands its own reply to the toggle. A fresh routing is
 * installed before each test and its container reset afterwards, so a followed list put there by
 * one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError } from '../../core/api/apiClient';
import * as overlay from '../../core/overlay';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { TavikCommonApi, toggleFollowShown } from '../../ui/follow';
import { FollowedHostsController } from './followedHostsController';

let routing: Routing;

beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
});

afterEach(() => routing.container.reset());

describe('follow', () => {
  it('followHostOrCancel answers the server’s toggled values, marking the followed list each time', async () => {
    let followed = 0;
    const post = vi.spyOn(ApiClient.instance, 'post').mockImplementation(() => {
      // Flips before answering, so the first request gets 1 and the second gets 0.
      followed = 1 - followed;
      return Promise.resolve(followed as never);
    });
    // A list whose own page requests never answer, so only the follow requests reach the mock.
    const quietList = new FollowedHostsController({ post: () => new Promise(() => {}) });
    // The container starts the controller, whose onInit subscribes to follow changes; that
    // subscription sets needsReload below.
    const list = routing.container.put(FollowedHostsController, quietList);
    expect(await TavikCommonApi.followHostOrCancel('20001')).toBe(1);
    expect(list.needsReload).toBe(true);
    // Cleared by hand, or the mark left by the first follow would satisfy the check after the
    // second.
    list.needsReload = false;
    expect(await TavikCommonApi.followHostOrCancel('20001', false)).toBe(0);
    expect(list.needsReload).toBe(true);
    expect(post.mock.calls.map((c) => [c[0], c[2]?.showLoading])).toEqual([
      ['host/follow/20001', true],
      ['host/follow/20001', false],
    ]);
  });

  it('refuses a host ID that could change the method path', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post');
    await expect(TavikCommonApi.followHostOrCancel('1/../me')).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['the server takes it', () => Promise.resolve(1), [1], 1],
    ['the request fails', () => Promise.reject(new ApiError(-4, 'offline')), [0], 0],
  ])(
    'a follow shown at once stays when %s, and goes back otherwise',
    async (_case, reply, shownAfter, value) => {
      vi.spyOn(overlay, 'showToast').mockResolvedValue();
      const shown: number[] = [];
      const result = await toggleFollowShown('20001', 0, (v) => shown.push(v), reply);
      // The new value shows before the reply: starting from 0, the callback gets 1 first, then 1
      // again on success or 0 after the failure.
      expect(shown[0]).toBe(1);
      expect(shown.slice(1)).toEqual(shownAfter);
      expect(result).toBe(value);
    },
  );
});
