// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { appFlags, resetAppFlags } from '../../core/appFlags';
import { APP_STORE_ID } from '../../core/config/settings';
import { setLogSink } from '../../core/log';
import { APP_PACKAGE, setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import { setLinks } from '../../platform/links';
import { LocalLinks } from '../../platform/links/local';
import { setInAppReview } from '../../platform/review';
import { LocalInAppReview } from '../../platform/review/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { RatingPrompt } from './ratingPrompt';
import { RatingDialogState, RatingSubmitState } from './ratingState';

/**
 * These are replaced for every test, so the helpers below read them at call time and must not keep
 * an older instance.
 */
let routing: Routing;
let links: LocalLinks;
let review: LocalInAppReview;
/**
 * Collects what would have gone to the server, in call order.
 */
let posted: { method: string; data: unknown }[];

function install(platform: 'android' | 'ios', reviewAvailable = true, canOpen = true) {
  setDevice(new LocalDevice(platform));
  review = new LocalInAppReview(reviewAvailable);
  setInAppReview(review);
  links = new LocalLinks(() => canOpen);
  setLinks(links);
}

beforeEach(() => {
  setLogSink(() => {});
  // The last test sets a suppression flag; without the reset it would silence the prompts of
  // whatever runs after it.
  resetAppFlags();
  routing = createRouting();
  setRouting(routing);
  // The route has to be known before it is pushed, and it gives the dialogs a page to lie on.
  routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
  void routing.navigator.push('/first');
  posted = [];
  // Replaces post on the shared client, so no request leaves the test. Callers may omit the
  // options, hence the default, and the undefined answer is cast to fit the generic return type.
  vi.spyOn(ApiClient.instance, 'post').mockImplementation((method, _wanted, options = {}) => {
    posted.push({ method, data: options.data });
    return Promise.resolve(undefined) as never;
  });
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  // Gives the shared client its real post back.
  vi.restoreAllMocks();
});

const dialogOpen = () => routing.navigator.top?.kind === 'dialog';
/**
 * StarRow listens for pointerup, so a click would not choose anything. The test DOM does no layout
 * and reports a width of 0, which makes each tap a whole star.
 */
const star = (n: number): void => void fireEvent.pointerUp(screen.getByRole('radio', { name: `${n} stars` }));
const tap = (name: string): void => void fireEvent.click(screen.getByRole('button', { name }));

describe('the rating states', () => {
  it('the box swaps its one button for two at the first star and never back', () => {
    const state = new RatingDialogState();
    state.onStars(3);
    // Back at 0 stars, rated stays 1; the box picks its buttons by that field.
    state.onStars(0);
    expect([state.rated, state.rating]).toEqual([1, 0]);
  });

  it('the store dialog: stars choose once, submit only after a choice, thanks at the end', () => {
    const state = new RatingSubmitState();
    expect(state.submit()).toBeUndefined();
    state.chooseStars(4);
    // The second choice is ignored, so 4 is what submit returns.
    state.chooseStars(2);
    // Longer than allowed on purpose: 600 characters come out as 500.
    state.setRemark('x'.repeat(600));
    expect(state.submit()).toEqual({ rating: 4, remark: 'x'.repeat(500) });
    expect(state.step).toBe(2);
    // A second submit yields nothing, so a rating cannot be posted twice.
    expect(state.submit()).toBeUndefined();
  });
});

describe('mode "0" on iOS: the small box', () => {
  it('"Not now" before any star, and cancel or submit after one, close the box and post nothing', async () => {
    install('ios');
    // The three ways out run in turn, each in a newly opened box that starts without stars.
    for (const button of ['tavik_fake_rate_late', 'tavik_fake_rate_cancel', 'tavik_fake_rate_submit']) {
      // Kept and not awaited yet, because the box must first be closed by a tap further down.
      const shown = RatingPrompt.openStoreReview('0');
      // An empty async act lets pending promises and React updates finish, so the dialog is on
      // screen before it is used.
      await act(async () => {});
      expect(dialogOpen()).toBe(true);
      if (button !== 'tavik_fake_rate_late') {
        act(() => star(3));
        // The first star has replaced the single button, so cancel and submit can now be found.
        expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
      }
      const names = {
        tavik_fake_rate_late: 'Not now',
        tavik_fake_rate_cancel: 'Cancel',
        tavik_fake_rate_submit: 'Submit',
      };
      act(() => tap(names[button as keyof typeof names]));
      await shown;
      expect(dialogOpen()).toBe(false);
    }
    // Even the submitted 3 stars are not posted, and the platform's own review is not requested
    // either.
    expect(posted).toEqual([]);
    expect(review.requests).toBe(0);
  });
});

describe('mode "0" on Android: the store-style dialog', () => {
  it('submit does nothing before a star; 4 stars and no remark post {rating: 4, remark: ""} and thank', async () => {
    install('android');
    void RatingPrompt.openStoreReview('0');
    await act(async () => {});
    // The button can be tapped at this point, but without a star there is no body to post.
    act(() => tap('Submit'));
    expect(posted).toEqual([]);
    act(() => star(4));
    act(() => tap('Submit'));
    expect(posted).toEqual([{ method: apiMethod('rating'), data: { rating: 4, remark: '' } }]);
    expect(screen.getByText('Thank you for your rating!')).toBeTruthy();
    // The thanks are a step of the same dialog, which stays open until confirmed.
    expect(dialogOpen()).toBe(true);
    act(() => tap('Confirm'));
    expect(dialogOpen()).toBe(false);
  });

  it('the remark goes with the stars', async () => {
    install('android');
    void RatingPrompt.openStoreReview('0');
    await act(async () => {});
    // The star comes first because the remark field exists only after the choice.
    act(() => star(5));
    act(() => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Nice calls' } });
    });
    act(() => tap('Submit'));
    expect(posted[0].data).toEqual({ rating: 5, remark: 'Nice calls' });
  });

  // Both cases expect the same body: the 2 stars chosen in the second are dropped in favour of -1.
  it.each([
    ['before any star', false],
    ['after choosing stars', true],
  ])('"Not now" %s closes and posts the refusal -1 with an empty remark', async (_name, chosen) => {
    install('android');
    void RatingPrompt.openStoreReview('0');
    await act(async () => {});
    if (chosen) act(() => star(2));
    act(() => tap('Not now'));
    expect(dialogOpen()).toBe(false);
    expect(posted).toEqual([{ method: apiMethod('rating'), data: { rating: -1, remark: '' } }]);
  });
});

describe('other modes: the store review and its fallback', () => {
  // Built from the same constants the app exports, so the cases check which page opens and not the
  // IDs themselves.
  const PLAY = `https://play.google.com/store/apps/details?id=${APP_PACKAGE.packageName}`;
  const APP_STORE = `https://apps.apple.com/app/id${APP_STORE_ID}?action=write-review`;
  // The columns are platform, review available, link openable, expected review requests and
  // expected links. The review is asked for once in every row; the store page follows only when
  // the review is unavailable and the link can be opened.
  it.each([
    ['android', true, true, 1, []],
    ['android', false, true, 1, [PLAY]],
    ['ios', false, true, 1, [APP_STORE]],
    ['android', false, false, 1, []],
  ] as const)(
    '%s, review available %s, link openable %s',
    async (platform, available, canOpen, asks, opened) => {
      install(platform, available, canOpen);
      await RatingPrompt.openStoreReview('1');
      expect(review.requests).toBe(asks);
      expect(links.opened).toEqual(opened);
      expect(dialogOpen()).toBe(false);
    },
  );

  it('does nothing in any mode while the suppression flag is set', async () => {
    // With the review unavailable, mode "1" would normally open the store page, so an empty link
    // list shows that the flag stopped it.
    install('android', false);
    appFlags.ratingSuppressed = true;
    await RatingPrompt.openStoreReview('1');
    void RatingPrompt.openStoreReview('0');
    // Gives a dialog of mode "0" the chance to appear before its absence is checked.
    await act(async () => {});
    expect([review.requests, links.opened.length, dialogOpen()]).toEqual([0, 0, false]);
  });
});
