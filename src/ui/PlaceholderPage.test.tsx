// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HostInfo } from '../models/host';
import { setBackButton } from '../platform/backButton';
import { LocalBackButton } from '../platform/backButton/local';
import { createRouting, setRouting } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { placeholderPage, readableArgument } from './PlaceholderPage';

// Queries on screen search the whole document body, so a page left mounted by one test would still
// be found by the next.
afterEach(cleanup);

const ava = HostInfo.create({ userId: '20001', nickname: 'Ava', onlineStatus: 1 });

describe('placeholder pages', () => {
  // The long text shows the limit of 40 characters: 100 letters become 39 plus the ellipsis. Text
  // that parses to a record is never shown raw, so the price record gives undefined, while text
  // that fails to parse comes back unchanged.
  it.each([
    ['a text', 'recharge_vip', 'recharge_vip'],
    ['a number', 2, '2'],
    ['a truth value', false, 'false'],
    ['a model', ava, 'Ava (20001)'],
    ['a JSON text of a record', JSON.stringify(ava.toJson()), 'Ava (20001)'],
    ['a JSON text without name or ID', '{"price":60}', undefined],
    ['a record with an ID only', { userId: 7 }, '7'],
    ['a list', [1, 2], undefined],
    ['a long text', 'x'.repeat(100), 'x'.repeat(39) + '…'],
    ['a text that only looks like JSON', '{not json', '{not json'],
    ['nothing', undefined, undefined],
  ])('reads %s as %j', (_name, value, expected) => {
    expect(readableArgument(value)).toBe(expected);
  });

  it('titles the page with its readable name and shows no raw JSON of its arguments', () => {
    const routing = createRouting();
    setRouting(routing);
    routing.navigator.addRoutes([{ name: '/bio', page: placeholderPage('tavik_placeholder_chat') }]);
    act(() => void routing.navigator.push('/bio', { herId: '20001', host: ava, content: '{"a":[1]}' }));
    render(<NavigatorView />);
    expect(screen.getByRole('banner').textContent).toBe('Chat');
    const shown = document.querySelector('.placeholder-args')!.textContent;
    // textContent joins keys and values without a separator: herId with 20001, then host with Ava
    // (20001). The content argument is missing because its JSON parses to a record with neither
    // name nor ID.
    expect(shown).toBe('herId20001hostAva (20001)');
    expect(document.body.textContent).not.toMatch(/[{}"]|\/bio/);
  });

  it('stands in for a call page by keeping the back key while on top, not under a dialog', () => {
    const back = new LocalBackButton();
    setBackButton(back);
    const routing = createRouting();
    setRouting(routing);
    // Popping as the fallback makes an unclaimed press visible: had the placeholder not claimed
    // the second press, /age would be gone from the stack.
    back.setFallback(() => routing.navigator.pop());
    routing.navigator.addRoutes([
      { name: '/first', page: () => null },
      { name: '/age', page: placeholderPage('tavik_placeholder_incoming_call', { keepOnBack: true }) },
    ]);
    act(() => void routing.navigator.push('/first'));
    act(() => void routing.navigator.push('/age'));
    // The placeholder registers its back handler in an effect, so the back button and the routing
    // have to be set before this render.
    render(<NavigatorView />);
    act(() => void routing.navigator.showDialog(() => null));
    // With the dialog on top, the page's handler returns false and this press closes the dialog.
    // At the next press the page is on top again, so its handler returns true and the page stays.
    act(() => void back.press());
    act(() => void back.press());
    expect(routing.navigator.stack.map((e) => e.name)).toEqual(['/first', '/age']);
  });
});
