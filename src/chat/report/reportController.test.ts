/*
 * Checks which effects each kind of report has, by running ReportController against fakes for
 * everything it calls. A test builds the controller from route arguments, may pick a reason,
 * awaits confirm() and then reads the recorded calls. Host reports must post and black-list, while
 * the other kinds must do neither. Comparing whole call lists checks the arguments and the number
 * of calls together, so an extra call fails as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportController, type ReportDeps } from './reportController';

/**
 * Every dependency is replaced, so the app's own ones, which the constructor merges underneath,
 * are not reached. `fail` makes the post reject, and `listed` makes the host count as already
 * black-listed.
 */
function setUp(args: Record<string, unknown>, options: { fail?: boolean; listed?: boolean } = {}) {
  const deps = {
    post: vi.fn((_m: string, _d: Record<string, string>) =>
      options.fail ? Promise.reject(new Error('down')) : Promise.resolve(undefined),
    ),
    isInBlackList: vi.fn(() => options.listed ?? false),
    blackList: vi.fn(() => Promise.resolve(1)),
    addReportedMoment: vi.fn((id: string) => id !== ''),
    addReportedMedia: vi.fn((id: string) => id !== ''),
    toast: vi.fn<(text: string) => void>(),
    showSuccess: vi.fn((_asSheet: boolean) => Promise.resolve(undefined)),
    close: vi.fn<(result: unknown) => void>(),
  } satisfies ReportDeps;
  const controller = new ReportController({ id: 1, args }, deps);
  return { controller, deps };
}

describe('ReportController', () => {
  it.each([
    ['a host, no reason tapped', { herId: '20001' }, undefined, 'Nudity or sexual content'],
    ['a host by kind 0, the last reason', { reportType: 0, herId: '20001', rId: 'm1' }, 13, 'Something else'],
    ['an unknown kind counts as a host', { reportType: 4, herId: '20001' }, 10, 'Illegal goods or services'],
  ])(
    '%s: sends the report, black-lists the host, shows success and closes with 1',
    async (_c, args, tap, topic) => {
      // The tapped index follows the page's order, not the number in the key: 10 is the key ending
      // in _12 and 13 the one ending in _11. Without a tap, index 0 is sent. Kind 4 matches no
      // case in the controller and so takes the host path.
      const { controller, deps } = setUp(args);
      if (tap !== undefined) controller.select(tap);
      await controller.confirm();
      expect(deps.post.mock.calls[0][0]).toBe('user/report');
      expect(deps.post.mock.calls[0][1]).toEqual({
        type: '2',
        anchorUserId: '20001',
        topic,
        content: 'not input',
        linkId: (args as { rId?: string }).rId ?? '',
      });
      // The host is black-listed exactly once, with the same id that the report carries.
      expect(deps.blackList.mock.calls).toEqual([['20001']]);
      expect(deps.toast).toHaveBeenCalledWith('Success');
      expect(deps.showSuccess.mock.calls).toEqual([[false]]);
      expect(deps.close.mock.calls).toEqual([[1]]);
    },
  );

  it.each([
    ['a moment', 1, 'addReportedMoment', true],
    ['a media item', 2, 'addReportedMedia', false],
    ['an acknowledged report', 3, undefined, true],
  ] as const)('%s is kept on the device only and closes with 1', async (_c, reportType, store, asSheet) => {
    const { controller, deps } = setUp({ reportType, herId: '20001', rId: 'x9' });
    await controller.confirm();
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.blackList).not.toHaveBeenCalled();
    // Only the store that belongs to the kind may get "x9"; an acknowledged report must leave both
    // untouched.
    expect(deps.addReportedMoment.mock.calls).toEqual(store === 'addReportedMoment' ? [['x9']] : []);
    expect(deps.addReportedMedia.mock.calls).toEqual(store === 'addReportedMedia' ? [['x9']] : []);
    expect(deps.showSuccess.mock.calls).toEqual([[asSheet]]);
    expect(deps.close.mock.calls).toEqual([[1]]);
  });

  it('a failed host report leaves the page open; the black-listing was started all the same', async () => {
    const { controller, deps } = setUp({ herId: '20001' }, { fail: true });
    await controller.confirm();
    // The black-listing starts before the post and isn't awaited, so the failed post can't hold it
    // back.
    expect(deps.blackList).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it.each([
    ['an already listed host', { herId: '20001' }, true],
    ['a report without a host', {}, false],
  ])('%s is not black-listed again', async (_c, args, listed) => {
    const { controller, deps } = setUp(args, { listed });
    await controller.confirm();
    expect(deps.blackList).not.toHaveBeenCalled();
    // Skipping the black list doesn't stop the report, which still ends by closing with 1.
    expect(deps.close.mock.calls).toEqual([[1]]);
  });

  it('a second tap while the report is under way sends nothing more', async () => {
    const { controller, deps } = setUp({ herId: '20001' });
    // The first call sets its sending flag before it first waits, so the second, started in the
    // same turn, returns at once.
    await Promise.all([controller.confirm(), controller.confirm()]);
    expect(deps.post).toHaveBeenCalledTimes(1);
  });
});
