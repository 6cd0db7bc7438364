/*
 * Runs BlackListController against fakes for the server page, the toggle request and the device's
 * list, so no network or storage is touched. The setUp helper hands back the spies, and the tests
 * compare the ids on the page with the calls those spies recorded. Removing a user refreshes the
 * page, so the fake device list has to change for the official row to go away.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../core/api/apiClient';
import { HostInfo } from '../../models/host';
import { BlackListController } from './blackListController';

/**
 * The default toggle answers 0, the reply that takes a user off. The page fake returns the same
 * single user whatever page is asked for.
 */
function setUp(listed: string[], toggle: () => Promise<unknown> = () => Promise.resolve(0)) {
  const pages = vi.fn((_m: string, _w: unknown, _o: PostOptions) =>
    Promise.resolve([HostInfo.create({ userId: '20001', nickname: 'Ava' })]),
  );
  const list = [...listed];
  const updateBlackList = vi.fn((id: string, add: boolean) => {
    // The list is emptied and refilled in place, so isInBlackList sees the removal at once. The
    // filter runs before splice clears anything.
    if (!add) list.splice(0, list.length, ...list.filter((x) => x !== id));
    return add;
  });
  const toggles = vi.fn((_m: string, _o: PostOptions) => toggle());
  const controller = new BlackListController({
    post: pages,
    isInBlackList: (id) => list.includes(id),
    updateBlackList,
    toast: () => {},
    toggle: toggles,
  });
  return { controller, pages, toggles, updateBlackList };
}

const ids = (c: BlackListController) => c.items.map((h) => h.userId);

describe('BlackListController', () => {
  it('puts the device-listed official account first and takes it off without a request', async () => {
    const { controller, pages, toggles, updateBlackList } = setUp(['10000']);
    await controller.onRefresh();
    expect(pages.mock.calls[0][2].data).toEqual({ page: 1, pageSize: 10 });
    expect(ids(controller)).toEqual(['10000', '20001']);
    expect(controller.items[0].nickname).toBe('Tavik');
    await controller.remove('10000');
    expect(toggles).not.toHaveBeenCalled();
    expect(updateBlackList.mock.calls).toEqual([['10000', false]]);
    expect(ids(controller)).toEqual(['20001']);
  });

  // The page fake repeats 20001, so the second load shows up as a second 20001, while 10000 still
  // stands once.
  it('a later page is appended without the official account', async () => {
    const { controller } = setUp(['10000']);
    await controller.onRefresh();
    await controller.loadPage();
    expect(ids(controller)).toEqual(['10000', '20001', '20001']);
  });

  it.each([
    ['reply 0 takes the user off the device list', () => Promise.resolve(0), [['20001', false]]],
    ['a failed request changes nothing', () => Promise.reject(new Error('down')), []],
  ])('%s', async (_c, toggle, updates) => {
    const { controller, toggles, updateBlackList } = setUp(['20001'], toggle);
    await controller.onRefresh();
    await controller.remove('20001');
    expect(toggles.mock.calls[0][0]).toBe('user/blackList/20001');
    expect(updateBlackList.mock.calls).toEqual(updates);
  });
});
