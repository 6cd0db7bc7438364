// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouting, setRouting } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { TitleBar } from './titleBar';

afterEach(cleanup);

/**
 * Installs a fresh routing before rendering, because TitleBar takes its navigator from
 * getRouting(). Both routes share one page, so only their place in the stack differs.
 */
function mount(page: () => React.ReactNode) {
  const routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([
    { name: '/video', page },
    { name: '/second', page },
  ]);
  void routing.navigator.push('/video');
  render(<NavigatorView />);
  return routing.navigator;
}

describe('TitleBar', () => {
  it('shows no back button on the first route, and one that pops on a pushed route', () => {
    const navigator = mount(() => <TitleBar title="t" />);
    // The sole route sits at index 0 of the stack, so no button is drawn; queryByRole returns null
    // here where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void navigator.push('/second'));
    const back = screen.getByRole('button', { name: 'Back' });
    act(() => back.click());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video']);
  });

  it('is 40 points taller with a bottom view', () => {
    mount(() => (
      <>
        <TitleBar title="plain" />
        <TitleBar title="tabs" bottom={<span>tabs</span>} />
      </>
    ));
    // Heights are compared as inline style text, with the dp factor still in it: 56 alone, and 56
    // + 40 = 96 with a bottom view.
    const [plain, withBottom] = [...document.querySelectorAll('header')].map((h) => h.style.height);
    expect(plain).toBe('calc(var(--dp, 1px) * 56)');
    expect(withBottom).toBe('calc(var(--dp, 1px) * 96)');
  });
});
