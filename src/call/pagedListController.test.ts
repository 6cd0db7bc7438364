/*
 * Tests how the paged list keeps its page counter, items and flags in step with replies that
 * succeed, fail or come late. The fake server records each request and leaves it pending, so a
 * test picks the moment and order of the replies. A test starts a load without awaiting it,
 * settles the matching entry of calls, and only then awaits the load; awaiting first would hang.
 */
import { type ApiPath } from '../core/api/methods';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../core/api/apiClient';
import * as overlay from '../core/overlay';
import { defineModel, int } from '../models/kit';
import type { ModelOf } from '../models/types';
import { PagedListController, type PagePoster } from './pagedListController';

const Row = defineModel('PagedRow', { n: int('n') });
type Row = ModelOf<typeof Row>;

interface Call {
  method: string;
  data: Record<string, unknown>;
  resolve: (rows: Row[], hasNext?: boolean) => void;
  fail: (message: string) => void;
}

/** A list method whose replies the test hands out one by one. */
function fakeServer() {
  const calls: Call[] = [];
  const post: PagePoster = (method, _wanted, options: PostOptions) =>
    new Promise((resolve, reject) => {
      // load() reaches the poster before its first await and the executor runs at once, so the
      // entry exists as soon as refresh() or loadMore() has returned its promise.
      calls.push({
        method,
        data: options.data as Record<string, unknown>,
        // onHasNext runs before the promise settles, so the flag is set by the time load() takes
        // over the rows.
        resolve: (rows, hasNext = true) => {
          options.onHasNext?.(hasNext);
          resolve(rows);
        },
        // Both signals are needed: onError leads to the toast, and the rejection makes load() roll
        // the counter back.
        fail: (message) => {
          options.onError?.(new ApiError(5, message));
          reject(new Error(message));
        },
      });
    });
  return { calls, post };
}

const rows = (...ns: number[]) => ns.map((n) => Row.create({ n }));

function controller(post: PagePoster) {
  return new PagedListController<Row>({
    method: () => 'call/history' as ApiPath,
    item: Row,
    pageSize: 10,
    extraBody: () => ({ orderType: 0 }),
    post,
  });
}

afterEach(() => vi.useRealTimers());

describe('PagedListController', () => {
  it('a failed second page keeps the first page and its counter; the next load asks for page 2 again', async () => {
    const toasts = vi.spyOn(overlay, 'showToast').mockResolvedValue();
    const { calls, post } = fakeServer();
    const list = controller(post);
    const first = list.refresh();
    calls[0].resolve(rows(1, 2));
    await first;
    const second = list.loadMore();
    calls[1].fail('server busy');
    // load() catches the rejection, so this resolves. By then failed(2) has put page back to 1,
    // which makes the next request ask for 2 again.
    await second;
    expect(list.items.map((r) => r.n)).toEqual([1, 2]);
    expect(list.page).toBe(1);
    expect(list.loading).toBe(false);
    expect(toasts).toHaveBeenCalledWith('server busy');
    const again = list.loadMore();
    calls[2].resolve(rows(3));
    await again;
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 2]);
    expect(list.items.map((r) => r.n)).toEqual([1, 2, 3]);
  });

  it('refreshing after three pages asks for page 1 and replaces the items', async () => {
    const { calls, post } = fakeServer();
    const list = controller(post);
    for (const n of [1, 2, 3]) {
      const load = n === 1 ? list.refresh() : list.loadMore();
      calls[n - 1].resolve(rows(n));
      await load;
    }
    expect(list.page).toBe(3);
    const refresh = list.refresh();
    // refresh() sets page to 0 and load() raises it to 1 before any reply has come.
    expect(list.page).toBe(1);
    calls[3].resolve(rows(9));
    await refresh;
    expect(calls.map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10, orderType: 0 },
      { page: 2, pageSize: 10, orderType: 0 },
      { page: 3, pageSize: 10, orderType: 0 },
      { page: 1, pageSize: 10, orderType: 0 },
    ]);
    expect(list.items.map((r) => r.n)).toEqual([9]);
    expect(list.refreshing).toBe(false);
  });

  it('ignores a load-more while a load runs and after the server said there is no more', async () => {
    const { calls, post } = fakeServer();
    const list = controller(post);
    const first = list.refresh();
    // Returns at the loading guard without a request, so it can be awaited while calls[0] is still
    // pending.
    await list.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].resolve(rows(1), false);
    await first;
    await list.loadMore();
    expect(calls).toHaveLength(1);
    expect(list.hasNext).toBe(false);
  });

  it('a refresh during a load-more wins: the late page is dropped and the counter stays the refresh’s', async () => {
    const { calls, post } = fakeServer();
    const list = controller(post);
    const first = list.refresh();
    calls[0].resolve(rows(1));
    await first;
    const more = list.loadMore();
    const refresh = list.refresh();
    calls[2].resolve(rows(7));
    await refresh;
    // The load-more began in generation 1 and the refresh raised it to 2, so current() is false
    // and row 2 is dropped although it arrives last.
    calls[1].resolve(rows(2));
    await more;
    expect(list.items.map((r) => r.n)).toEqual([7]);
    expect(list.page).toBe(1);
  });

  it('ends the load-more indicator on the next frame', async () => {
    vi.useFakeTimers();
    const { calls, post } = fakeServer();
    const list = controller(post);
    const first = list.refresh();
    calls[0].resolve(rows(1));
    await first;
    const more = list.loadMore();
    expect(list.loadingMore).toBe(true);
    calls[1].resolve(rows(2));
    await more;
    // The rows are in, but loadingMore is cleared by a zero-delay timer, which the fake clock
    // holds until it is advanced.
    expect(list.loadingMore).toBe(true);
    vi.advanceTimersByTime(0);
    expect(list.loadingMore).toBe(false);
  });
});
