// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { pageFrom, setPageLoadFailedView } from './view';

afterEach(cleanup);

it('a page whose code failed to arrive shows the retry control, and the page once a retry fetches it', async () => {
  setPageLoadFailedView(({ retry }) => (
    <button type="button" onClick={retry}>
      again
    </button>
  ));
  let fetches = 0;
  const Page = pageFrom(() => {
    fetches++;
    return fetches === 1
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Hello: () => <p>hello</p> });
  }, 'Hello');
  render(<Page />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.queryByText('hello')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'again' }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByText('hello')).toBeTruthy();
  expect(fetches).toBe(2);
});
