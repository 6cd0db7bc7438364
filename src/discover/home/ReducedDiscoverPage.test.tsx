// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { FollowedHostsController } from '../host/followedHostsController';
import { ReducedDiscoverPage } from './ReducedDiscoverPage';

let routing: Routing;
/**
 * Request bodies the fake server received, in order. The array is emptied in place before each
 * test, since the fake `post` writes to this same one.
 */
const asked: unknown[] = [];

beforeEach(() => {
  // A new routing for each test, installed before rendering because the view and the pages work on
  // the current one.
  routing = createRouting();
  setRouting(routing);
  asked.length = 0;
  routing.navigator.addRoutes([{ name: '/closed', page: () => <p>publish page</p> }]);
  void routing.navigator.push({
    name: '/first',
    page: () => <ReducedDiscoverPage momentsFeed={<p>moments feed</p>} />,
    // The followed list this page would create, with a server that records and answers nothing.
    binding: (c, r) =>
      c.lazyPut(
        FollowedHostsController,
        () =>
          new FollowedHostsController({
            // Records the body and answers with an empty list, which is why the no-data box is
            // expected later.
            post: (_m, _w, o) => {
              asked.push(o.data);
              return Promise.resolve([]);
            },
            eventBus: () => undefined,
          }),
        { owner: r.id },
      ),
  });
  render(<NavigatorView />);
});

// Unmounts the page, so the next test's queries cannot match leftovers.
afterEach(() => cleanup());

describe('discover page of the reduced layout', () => {
  it('shows the moments feed first; the followed hosts load once their tab is chosen', async () => {
    expect(screen.getByText('moments feed')).toBeTruthy();
    expect(asked).toEqual([]);
    // The async `act` lets the load started by the click settle and render before the checks.
    await act(async () => screen.getByRole('tab', { name: 'Following' }).click());
    expect(asked).toEqual([{ page: 1, pageSize: 10 }]);
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('the publish button opens the publish page', async () => {
    await act(async () => screen.getByRole('button', { name: 'Post a moment' }).click());
    expect(routing.navigator.currentRoute).toBe('/closed');
  });
});
