// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Controller, createRouting, setRouting } from './index';
import { chunkOf, enteredAfter, NavigatorView, pageFrom, setPageLoadFailedView } from './view';

afterEach(cleanup);

// The default failed view draws nothing, so a button must be installed for the tests to find and
// click.
beforeEach(() =>
  setPageLoadFailedView(({ retry }) => (
    <button type="button" onClick={retry}>
      again
    </button>
  )),
);

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Fails every fetch, as a dropped connection would, until the network is back. */
function lostUntilBack() {
  let fetches = 0;
  let network = false;
  const load = () => {
    fetches++;
    return network
      ? Promise.resolve({ Hello: () => <p>hello</p> })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  };
  return { load, fetches: () => fetches, back: () => (network = true) };
}

it('a page whose code failed to arrive shows the retry control, and the page once a retry fetches it', async () => {
  const code = lostUntilBack();
  const Page = pageFrom(code.load, 'Hello');
  render(<Page />);
  await settle();
  expect(screen.queryByText('hello')).toBeNull();
  code.back();
  fireEvent.click(screen.getByRole('button', { name: 'again' }));
  await settle();
  expect(screen.getByText('hello')).toBeTruthy();
  // One lost fetch plus one retry. The chunk forgets a failed request, so the retry really calls
  // load again.
  expect(code.fetches()).toBe(2);
});

it('a route entered after its code, which was lost, shows the retry control; the retry binds and shows it', async () => {
  class HelloController extends Controller {}
  const routing = createRouting();
  // Must precede the render, because the view takes its navigator and container from the shared
  // routing.
  setRouting(routing);
  const code = lostUntilBack();
  routing.navigator.addRoutes([
    {
      name: '/hello',
      ...enteredAfter(chunkOf(code.load), (m) => ({
        page: m.Hello,
        binding: (c, r) => void c.put(HelloController, new HelloController(), { owner: r.id }),
      })),
    },
  ]);
  render(<NavigatorView />);
  void routing.navigator.push('/hello');
  await settle();
  expect(routing.navigator.top?.name).toBe('/hello');
  // With the chunk lost, pick gives only the late page and no binding, so the route is on the
  // stack without its controller.
  expect(routing.container.isRegistered(HelloController)).toBe(false);
  expect(screen.getByRole('button', { name: 'again' })).toBeTruthy();
  code.back();
  // Compared with a count taken here because entering the route already fetched twice, once in
  // prepare and once when the late page mounted; the retry must add exactly one.
  const before = code.fetches();
  fireEvent.click(screen.getByRole('button', { name: 'again' }));
  await settle();
  expect(screen.getByText('hello')).toBeTruthy();
  expect(routing.container.isRegistered(HelloController)).toBe(true);
  expect(code.fetches()).toBe(before + 1);
});
