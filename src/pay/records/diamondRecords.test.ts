/*
 * Checks the month arithmetic, the requests of the two record controllers and the texts of a
 * record row. The controllers get a fake post function, so the tests read the method path, the
 * paging data and the resulting items without any network. The monthly controller also gets a
 * fixed clock, which makes the expected month suffixes independent of the day the tests run. The
 * text tests build records straight from the positional model fields and compare the finished
 * strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { DiamondRecord } from '../../models/rewards';
import {
  DepletionRecordController,
  monthLabel,
  recordAmountText,
  recordKindText,
  recordMonths,
  RecordListController,
} from './diamondRecords';

// Silences console.log for each test; the block body behind void returns nothing to the hook.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

// Date counts months from 0, so new Date(2027, 0, 15) is in January. There back(1) gives 1 - 1 =
// 0, which is not above 0, so it becomes month 12 of 2026, and back(2) gives -1 + 12 = 11. In
// February only the third tab crosses into the old year.
describe('the month tabs', () => {
  it.each([
    ['January', new Date(2027, 0, 15), [1, 12, 11], ['2027-01-01', '2026-12-01', '2026-11-01']],
    ['February', new Date(2027, 1, 28, 23, 59), [2, 1, 12], ['2027-02-01', '2027-01-01', '2026-12-01']],
    ['March', new Date(2027, 2, 1), [3, 2, 1], ['2027-03-01', '2027-02-01', '2027-01-01']],
    ['December', new Date(2026, 11, 31), [12, 11, 10], ['2026-12-01', '2026-11-01', '2026-10-01']],
  ])('in %s name the month and the two before it', (_name, now, months, suffixes) => {
    const got = recordMonths(now);
    expect(got.map((m) => m.month)).toEqual(months);
    expect(got.map((m) => m.suffix)).toEqual(suffixes);
  });

  // 1 and 12 are the outer valid months; 0 and 13 lie just outside and must give an empty label
  // instead of looking up a translation key that names no month.
  it.each([
    [1, 'January'],
    [12, 'December'],
    [0, ''],
    [13, ''],
  ])('labels month %s "%s"', (month, label) => expect(monthLabel(month)).toBe(label));

  it('asks each tab for its own month, from page 1', async () => {
    // Answers each request with a single record, so the length of items later tells whether a tab
    // change replaced the rows or added to them.
    const post = vi.fn((_method: string, _wanted: unknown, _options: { data?: unknown }) =>
      Promise.resolve([DiamondRecord.create({ depletionType: 1 })]),
    );
    // onInit has to run before the first refreshTab, because it turns the clock's date into the
    // suffixes. Without it the suffixes are empty and the paths would name no month.
    const c = new RecordListController(post, () => new Date(2027, 0, 10));
    c.onInit();
    // Tab 0 comes up twice on purpose: going back to a tab sends a new request rather than showing
    // kept rows. After four replies of one record each, items must still hold just one.
    for (const tab of [0, 1, 2, 0]) await c.refreshTab(tab);
    const base = apiMethod('diamondRecords');
    expect(post.mock.calls.map((call) => call[0])).toEqual([
      base + '2027-01-01',
      base + '2026-12-01',
      base + '2026-11-01',
      base + '2027-01-01',
    ]);
    expect(post.mock.calls[0][2].data).toEqual({ page: 1, pageSize: 10 });
    expect(c.items).toHaveLength(1);
  });
});

describe('the invitation diamonds', () => {
  it('ask for the two invitation kinds, page after page', async () => {
    // Reports a further page with each reply, as the server does while more records remain, so
    // that loadPage has a page 2 to ask for.
    const post = vi.fn((_method: string, _wanted: unknown, options: { onHasNext?: (b: boolean) => void }) => {
      options.onHasNext?.(true);
      return Promise.resolve([DiamondRecord.create({ depletionType: 19 })]);
    });
    const c = new DepletionRecordController(post);
    await c.onRefresh();
    await c.loadPage();
    // The path has no month suffix; the kinds travel in the body next to the paging fields. They
    // must be sent again with page 2, or the later pages would mix in other kinds.
    expect(post.mock.calls.map((call) => [call[0], (call[2] as { data: unknown }).data])).toEqual([
      [apiMethod('diamondRecords'), { page: 1, pageSize: 10, depletionTypes: [10, 19] }],
      [apiMethod('diamondRecords'), { page: 2, pageSize: 10, depletionTypes: [10, 19] }],
    ]);
    // One record per page: loadPage appends to the rows of onRefresh instead of replacing them.
    expect(c.items).toHaveLength(2);
  });
});

describe('the kind texts', () => {
  const kind = (depletionType: number | undefined, text13?: string) =>
    DiamondRecord.create({ depletionType, text13 });

  // The rows cover the places where the two tables part: 8, 9 and 18 have a text only by month, 14
  // has a different one in each, and 29 lies beyond the invitation table's end at 19. Kinds
  // without an entry, such as 17, 30 or -1, and a missing kind read as an empty string.
  it.each([
    [0, 'Other spending', 'Other spending'],
    [6, 'punish', 'punish'],
    [7, 'settlement', 'settlement'],
    [8, 'Refund reversed', ''],
    [9, 'VIP daily diamonds', ''],
    [12, 'Recharge', 'Recharge'],
    [14, 'Lucky wheel', 'Offline top-up'],
    [15, 'Diamonds added', 'Diamonds added'],
    [16, 'Award', 'Award'],
    [17, '', ''],
    [18, 'Ad reward', ''],
    [20, '', ''],
    [28, '', ''],
    [29, 'Sign-in', ''],
    [30, '', ''],
    [-1, '', ''],
    [undefined, '', ''],
  ])('kind %s reads "%s" by month and "%s" among invitations', (k, monthly, invitation) => {
    expect(recordKindText(kind(k), 'monthly')).toBe(monthly);
    expect(recordKindText(kind(k), 'invitation')).toBe(invitation);
  });

  // The name replaces %s in the translated text. A record without one puts an empty string there,
  // so the sentence keeps its trailing space and never shows "undefined".
  it('names the invitee in the invitation kinds, and nobody when the record names none', () => {
    expect(recordKindText(kind(19, 'Leo'), 'invitation')).toBe('Bonus for inviting Leo');
    expect(recordKindText(kind(10, 'Leo'), 'monthly')).toBe('Bonus for the recharge of Leo');
    expect(recordKindText(kind(19), 'monthly')).toBe('Bonus for inviting ');
  });

  // Only direction 2 gives a plus; a missing direction counts as spending. The sign is chosen
  // apart from the amount, so income without an amount reads "+--".
  it.each([
    [2, 50, '+50'],
    [1, 50, '-50'],
    [undefined, 50, '-50'],
    [2, undefined, '+--'],
  ])('direction %s and amount %s read "%s"', (number3, number2, text) => {
    expect(recordAmountText(DiamondRecord.create({ number3, number2 }))).toBe(text);
  });
});
