// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderInfo } from '../../models/rewards';
import { OrderListController, orderRowTime, orderStatusLook } from './orderListController';

// The void keeps the spy from being returned; Vitest would take a function returned from
// beforeEach as a cleanup and call it.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('the order list', () => {
  it('asks each tab for its order type, from page 1', async () => {
    // The injected post replaces the network and answers each request with one order, which makes
    // added-up pages visible in the final length.
    const post = vi.fn((_method: string, _wanted: unknown, options: { data?: unknown }) => {
      void options;
      return Promise.resolve([OrderInfo.create({ orderNo: 'T1' })]);
    });
    const c = new OrderListController(post);
    // The tabs run one after another because they share one tabIndex, from which the request body
    // is built.
    for (const tab of [0, 1, 2, 3]) await c.refreshTab(tab);
    expect(post.mock.calls.map((call) => call[2].data)).toEqual([
      { page: 1, pageSize: 10, orderType: -1 },
      { page: 1, pageSize: 10, orderType: 0 },
      { page: 1, pageSize: 10, orderType: 1 },
      { page: 1, pageSize: 10, orderType: 2 },
    ]);
    // A tab change starts the list again instead of adding to it.
    expect(c.items).toHaveLength(1);
  });

  // Status 4 and undefined have no entry in the table and cover the grey fallback.
  it.each([
    [0, 'Awaiting payment', 'red'],
    [1, 'Completed', 'green'],
    [2, 'Failed', 'red'],
    [3, 'Expired', 'red'],
    [4, '', 'grey'],
    [undefined, '', 'grey'],
  ])('shows status %s as "%s" in %s', (status, text, colour) => {
    expect(orderStatusLook(status)).toEqual({ text, colour });
  });

  // With 100 as creation and 200 as payment time, the result shows which field was read: only
  // status 1 gives 200.
  it.each([
    [1, 200],
    [0, 100],
    [2, 100],
  ])('shows for status %s the time %s', (orderStatus, time) => {
    expect(orderRowTime(OrderInfo.create({ orderStatus, createdAt: 100, paidAt: 200 }))).toBe(time);
  });
});
