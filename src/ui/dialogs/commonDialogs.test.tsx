// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import {
  showAccountDeletionDialog,
  showAddBlackListDialog,
  showConfirmDialog,
  showContentWarning,
  showHangUpConfirmDialog,
  showLogoutDialog,
  showReportSuccessDialog,
  type DialogCallback,
} from './commonDialogs';

/**
 * Replaced before each test, so no dialog left open by one case is on the stack of the next.
 */
let routing: Routing;

// The routing must be installed before anything is shown, because the dialog helpers fetch it
// through `getRouting()` on each call.
beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([
    { name: '/first', page: () => <p>main</p> },
    { name: '/interest', page: () => <p>vip</p> },
  ]);
  // Puts a page on the stack first, so that a dialog has something to lie over.
  void routing.navigator.push('/first');
  render(<NavigatorView />);
});

afterEach(cleanup);

/**
 * Gives the show functions one shape, as some of them take a message or picture before the
 * callback.
 */
type Opener = (callback: DialogCallback) => unknown;

/**
 * The keys are the dialog names used in the table of cases below.
 */
const openers: Record<string, Opener> = {
  confirm: (cb) => showConfirmDialog({ message: 'Sure?', callback: cb }),
  'content warning': (cb) => showContentWarning(cb),
  'report success': (cb) => showReportSuccessDialog(cb),
  logout: (cb) => showLogoutDialog(cb),
  'black list': (cb) => showAddBlackListDialog('/a.webp', cb),
  'account deletion': (cb) => showAccountDeletionDialog(cb),
  'hang-up': (cb) => showHangUpConfirmDialog('Leave the call?', cb),
};

/** Opens the dialog, presses the control, and reports whether the dialog closed and what it called back with. */
function press(dialog: string, control: string): { closed: boolean; values: number[] } {
  // Collects every call, so a callback that ran twice would show up as two entries and one that
  // never ran as an empty list.
  const values: number[] = [];
  act(() => void openers[dialog]((v) => values.push(v)));
  // The click goes to the route element itself. One on the dialog's content would not do, since
  // the frame stops its clicks from bubbling.
  if (control === 'barrier') {
    act(() => {
      fireEvent.click(document.querySelector('.route-dialog')!);
    });
  } else {
    // The close button is found by part of its label, the others by their whole label in any
    // letter case. `getByRole` throws unless exactly one button matches.
    const name = control === 'close' ? /close/i : new RegExp(`^${control}$`, 'i');
    act(() => screen.getByRole('button', { name }).click());
  }
  // Read right after the press, so the dialog must have left the stack by then.
  return { closed: routing.navigator.stack.every((e) => e.kind === 'page'), values };
}

describe('the dialog family’s results', () => {
  it.each([
    ['confirm', 'Confirm', [1]],
    ['confirm', 'Cancel', []],
    ['confirm', 'close', []],
    ['confirm', 'barrier', []],
    ['content warning', 'Confirm', []],
    ['content warning', 'Hang up', [0]],
    ['content warning', 'close', []],
    ['report success', 'Confirm', [1]],
    ['report success', 'barrier', []],
    ['logout', 'Confirm', [1]],
    ['logout', 'Cancel', []],
    ['black list', 'Confirm', [1]],
    ['black list', 'Let me think again', [0]],
    ['black list', 'close', []],
    ['account deletion', 'Delete', [1]],
    ['account deletion', 'Let me think again', []],
    ['hang-up', 'Keep chatting', [1]],
    ['hang-up', 'Hang up', [0]],
    ['hang-up', 'close', []],
  ])('%s, %s -> closed, callback %j', (dialog, control, values) => {
    // An empty list means the dialog closed silently. That holds for confirming the content
    // warning too: only its hang-up button calls back.
    expect(press(dialog, control)).toEqual({ closed: true, values });
  });
});

describe('TavikConfirmDialog', () => {
  it('single-button shows only the confirm button; the success picture sits above the message', () => {
    act(() => void showConfirmDialog({ message: 'Done', singleButton: true, successPicture: true }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    const picture = document.querySelector('img[src="/assets/common/ic_recharge_success.webp"]');
    // The exact value means that the message comes after the picture and that neither contains the
    // other.
    expect(picture?.compareDocumentPosition(screen.getByText('Done'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('not dismissible: a tap outside leaves it open', () => {
    // With these settings the confirm button is the only control left in the dialog.
    act(() => void showConfirmDialog({ message: 'Stay', singleButton: true, dismissible: false }));
    act(() => {
      fireEvent.click(document.querySelector('.route-dialog')!);
    });
    expect(screen.getByText('Stay')).toBeTruthy();
  });
});

describe('content warning', () => {
  it.each([
    [false, []],
    [true, ['user/noSexWarn']],
  ])('with the box ticked %s, confirming sends %j', (tick, sent) => {
    // Stands in for the network, so the test sees the requests without sending them.
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(undefined);
    act(() => void showContentWarning(() => {}));
    const box = screen.getByRole('checkbox');
    if (tick) act(() => box.click());
    expect(box.getAttribute('aria-checked')).toBe(String(tick));
    act(() => screen.getByRole('button', { name: 'Confirm' }).click());
    // Compares only the first argument of each request, the method path.
    expect(post.mock.calls.map((c) => c[0])).toEqual(sent);
  });
});
