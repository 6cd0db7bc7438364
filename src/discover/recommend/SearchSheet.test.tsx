// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { HostInfo } from '../../models/host';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { SearchSheet } from './SearchSheet';

/**
 * Made anew before each test, so no sheet or page from an earlier test is left on the stack.
 */
let routing: Routing;

// The routing must be set before anything renders, and the plain first page gives the sheet
// something to lie over.
beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
  void routing.navigator.push('/first');
  render(<NavigatorView />);
});
afterEach(cleanup);

describe('search sheet', () => {
  it.each([
    ['  20001 ', apiMethod('userLookup') + '20001'],
    ['', undefined],
    ['   ', undefined],
    ['20 01', undefined],
    ['../me', undefined],
  ])('the text %j: closes the sheet and sends %s', async (text, sent) => {
    // The reply carries no avatar, which is why open is expected to get undefined as its second
    // argument.
    const post = vi.fn(() => Promise.resolve(HostInfo.create({ userId: '20001' })));
    const open = vi.fn();
    act(() => void routing.navigator.showSheet(() => <SearchSheet deps={{ post, open }} />));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
    // The async act waits for the lookup and the opening that follows it, both of which finish
    // after the click itself.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: translate('tavik_setting_search') })),
    );
    // Holds for every row of the table: the sheet closes even when the text is refused and nothing
    // is sent.
    expect(routing.navigator.stack.every((e) => e.kind === 'page')).toBe(true);
    // "  20001 " is sent as 20001, while a space inside the digits or a path such as "../me" leads
    // to no call at all.
    expect(post.mock.calls.map((c: unknown[]) => c[0])).toEqual(sent ? [sent] : []);
    expect(open.mock.calls).toEqual(sent ? [['20001', undefined]] : []);
  });

  it('the clear button empties the field', () => {
    act(() => void routing.navigator.showSheet(() => <SearchSheet />));
    const field = screen.getByRole<HTMLInputElement>('searchbox');
    fireEvent.change(field, { target: { value: '123' } });
    // Clearing must not submit the form, since that would close the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field.value).toBe('');
  });
});
