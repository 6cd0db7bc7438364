/*
 * Checks the rows of the three action sheets without rendering them: the entries are built with
 * mocked dependencies and their run() is called directly. What run() resolves with decides whether
 * the sheet closes and with which value, and the mocks show which dialogs and requests led there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHAT_SHEET_REPORT,
  KEEP_OPEN,
  chatMoreSheetEntries,
  conversationSheetEntries,
  hostMoreSheetEntries,
  type SheetDeps,
} from './actionSheets';

/**
 * An undefined toggle answer falls back to 1 here, so a failed request cannot be passed in through
 * answers; the test that needs one overrides the mock itself.
 */
function deps(listed: string[], answers: { confirm?: boolean; toggle?: number; report?: unknown } = {}) {
  return {
    isInBlackList: (id: string) => listed.includes(id),
    updateBlackList: vi.fn((_id: string, add: boolean) => add),
    toggle: vi.fn((_id: string) => Promise.resolve<number | undefined>(answers.toggle ?? 1)),
    toast: vi.fn<(text: string) => void>(),
    confirmBlock: vi.fn((_avatar: string) => Promise.resolve(answers.confirm ?? true)),
    confirm: vi.fn((_key: string) => Promise.resolve(answers.confirm ?? true)),
    openReport: vi.fn((_args: Record<string, unknown>) => Promise.resolve(answers.report)),
    deleteChat: vi.fn((_id: string) => Promise.resolve()),
    markAllRead: vi.fn(() => Promise.resolve()),
    clearAll: vi.fn(() => Promise.resolve()),
  } satisfies SheetDeps;
}

describe('chat sheet', () => {
  // For this account the row returns 2 before any question or request, so the toggle must stay
  // untouched.
  it('the official account is listed on the device only, with the answer 2', async () => {
    const d = deps([]);
    const [block] = chatMoreSheetEntries('10000', '', d);
    expect(await block.run()).toBe(2);
    expect(d.updateBlackList.mock.calls).toEqual([['10000', true]]);
    expect(d.toast).toHaveBeenCalledWith('Success');
    expect(d.toggle).not.toHaveBeenCalled();
  });

  // The question is asked just for an unlisted peer. A toggle reply of 0 is a real answer and
  // closes the sheet; undefined alone turns into KEEP_OPEN.
  it.each([
    ['an unlisted peer is asked about first, then toggled', [], true, 1, 1],
    ['declining the question leaves the sheet open', [], false, 1, KEEP_OPEN],
    ['a listed peer is taken off at once', ['20001'], true, 0, 0],
    ['a failed toggle leaves the sheet open', ['20001'], true, undefined, KEEP_OPEN],
  ])('%s', async (_c, listed, confirm, toggle, answer) => {
    const d = deps(listed, { confirm, toggle });
    if (toggle === undefined) d.toggle.mockResolvedValueOnce(undefined);
    const [block] = chatMoreSheetEntries('20001', '/a.webp', d);
    expect(block.text).toBe(listed.length ? 'Unblock' : 'Block');
    expect(await block.run()).toBe(answer);
    expect(d.confirmBlock.mock.calls).toEqual(listed.length ? [] : [['/a.webp']]);
    expect(d.toggle).toHaveBeenCalledTimes(confirm ? 1 : 0);
  });

  // The row answers with a marker and does not open the page itself; openChatMoreSheet does that
  // after the sheet has closed.
  it('report closes the sheet for the report page; clearing deletes the chat and closes with 1', async () => {
    const d = deps([]);
    const [, report, clear] = chatMoreSheetEntries('20001', '', d);
    expect(await report.run()).toBe(CHAT_SHEET_REPORT);
    expect(d.openReport).not.toHaveBeenCalled();
    expect(await clear.run()).toBe(1);
    expect(d.deleteChat.mock.calls).toEqual([['20001']]);
  });
});

// Unlike the chat sheet, this one asks before removing as well as before adding, and opens the
// report page from the row while the sheet stays up.
describe('host sheet', () => {
  it.each([
    ['listed', ['20001'], 'tavik_confirm_black_remove'],
    ['not listed', [], 'tavik_confirm_black_add'],
  ])('%s: asks with its text, then answers the reply', async (_c, listed, key) => {
    const d = deps(listed, { toggle: 1 });
    const [block] = hostMoreSheetEntries('20001', d);
    expect(await block.run()).toBe(1);
    expect(d.confirm.mock.calls).toEqual([[key]]);
    expect(d.toggle.mock.calls).toEqual([['20001']]);
  });

  it.each([
    ['a report made closes the sheet with 1', 1, 1],
    ['leaving the report page changes nothing', undefined, KEEP_OPEN],
  ])('%s', async (_c, reported, answer) => {
    const d = deps([], { report: reported });
    const [, report] = hostMoreSheetEntries('20001', d);
    expect(await report.run()).toBe(answer);
    expect(d.openReport.mock.calls).toEqual([[{ reportType: 0, herId: '20001' }]]);
  });
});

describe('conversation sheet', () => {
  it.each([
    ['declined', false, 0],
    ['confirmed', true, 1],
  ])(
    'clearing asks once the sheet is gone, %s: deletes only when confirmed',
    async (_c, confirm, cleared) => {
      const d = deps([], { confirm });
      const [read, clear] = conversationSheetEntries(d);
      await read.run();
      expect(d.markAllRead).toHaveBeenCalledTimes(1);
      await clear.run();
      // run() has resolved but the question waits in a zero timer, so the sheet can close first.
      // The timer awaited next was queued later, so by then the question has been asked and its
      // answer handled.
      expect(d.confirm).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 0));
      expect(d.confirm.mock.calls).toEqual([['tavik_delete_tip']]);
      expect(d.clearAll).toHaveBeenCalledTimes(cleared);
    },
  );
});
