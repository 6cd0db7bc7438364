// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CountryInfo } from '../../models/user';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { AreaChoicePanel } from './areaChoice';

let routing: Routing;

// Each test gets its own routing, set as the global one because the panel looks it up through
// `getRouting()`. Pushing '/first' gives the navigator stack the base entry that the expected
// lists start with.
beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([
    { name: '/first', page: () => <p>main</p> },
    { name: '/interest', page: () => <p>vip</p> },
  ]);
  void routing.navigator.push('/first');
  render(<NavigatorView />);
});

afterEach(cleanup);

describe('area choice', () => {
  // One free and one locked area, told apart by `openToAll` alone, so the two cases below differ
  // only in the chip that is tapped.
  const areas = [
    CountryInfo.create({ areaId: 1, name: 'Brazil', openToAll: 1 }),
    CountryInfo.create({ areaId: 2, name: 'Colombia', openToAll: 0 }),
  ];

  // Columns: the case title, the chip to tap, the ids `onChoose` should receive, and the navigator
  // stack afterwards.
  it.each([
    ['a free area is chosen', 'Brazil', [1], ['/first']],
    ['a locked one opens the VIP store sheet instead', 'Colombia', [], ['/first', 'sheet']],
  ])('without VIP, %s', (_case, name, chosen, pages) => {
    const picked: number[] = [];
    let dismissed = 0;
    render(
      <AreaChoicePanel
        areas={areas}
        chosenId={2}
        onChoose={(a) => picked.push(a.areaId ?? -1)}
        onDismiss={() => dismissed++}
      />,
    );
    act(() => screen.getByRole('button', { name }).click());
    expect(picked).toEqual(chosen);
    // Exactly one in both cases: the chip dismisses the panel itself, and the card stops the click
    // from bubbling to the layer, whose own handler would count a second time.
    expect(dismissed).toBe(1);
    // Pages are listed by name and other entries by kind, which is how the store shows up as
    // 'sheet'.
    expect(routing.navigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual(pages);
  });
});
