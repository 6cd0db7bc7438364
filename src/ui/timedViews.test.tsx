// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../core/routeNames';
import { createRouting, setRouting } from '../platform/routing';
import {
  BannerClock,
  CardCountdownText,
  ChargeCountdownRing,
  countdownProgress,
  dottedText,
  formatRemaining,
  PressedImageButton,
  RadiantLightView,
} from './timedViews';
import { dp } from './theme';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CallWaitText dots', () => {
  // The number of dots follows the whole seconds modulo 3: 3,999 ms is still second 3 and gives
  // none, 5,500 ms is second 5 and gives two, and 6,000 ms starts over.
  it.each([
    [3_000, ''],
    [3_999, ''],
    [4_000, '.'],
    [5_500, '..'],
    [6_000, ''],
  ])('at %i ms: "%s"', (now, dots) => {
    expect(dottedText('Calling', now)).toBe('Calling' + dots);
  });
});

describe('ChargeCountdownRing', () => {
  it('after 19 ticks it removes its own dialog, then runs the action once', async () => {
    vi.useFakeTimers();
    const routing = createRouting();
    setRouting(routing);
    routing.navigator.addRoutes([{ name: Routes.main, page: () => null }]);
    void routing.navigator.push(Routes.main);
    const onEnd = vi.fn();
    void routing.navigator.showDialog(() => null);
    // The dialog is remembered while it is on top, because the next showDialog covers it and the
    // ring must close this one by reference.
    const dialog = routing.navigator.top!;
    void routing.navigator.showDialog(() => null);
    const above = routing.navigator.top!;
    const order: string[] = [];
    // The entry is made at the moment the action runs, so it tells whether the dialog had already
    // left the stack by then.
    onEnd.mockImplementation(() => order.push(routing.navigator.stack.includes(dialog) ? 'open' : 'closed'));
    render(
      <ChargeCountdownRing dialog={dialog} onEnd={onEnd}>
        {(n) => <span data-testid="count">{n}</span>}
      </ChargeCountdownRing>,
    );
    // Eighteen ticks bring the count from 20 to 2, one tick short of the end.
    await act(async () => void (await vi.advanceTimersByTimeAsync(18_000)));
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect(onEnd).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // Five more seconds pass after the end, so a ring that went on ticking would add a second
    // entry to `order`.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(order).toEqual(['closed']);
    // The dialog above it stays: the ring closed its own, not the top one.
    expect(routing.navigator.stack).toContain(above);
  });

  // The share is the count over 20, so 10 gives 0.5. A count outside 0 to 20 gives an empty ring:
  // 25 yields 0 and is not capped at 1.
  it.each([
    [20, 1],
    [10, 0.5],
    [0, 0],
    [-1, 0],
    [25, 0],
  ])('the ring of the low-balance tip at %i is %f', (count, share) => {
    expect(countdownProgress(count)).toBe(share);
  });
});

describe('TimedCallBanner clock', () => {
  // Starts a clock on fake time and logs what is shown at each change, with undefined meaning that
  // the banner went away. The route is passed as a function so that a test can change pages while
  // the clock runs.
  function clockOn(route: () => string, record = { firstDone: false, secondDone: false }) {
    // Fake timers have to be in place before start(), or the clock would run on real time.
    vi.useFakeTimers();
    const changes: (string | undefined)[] = [];
    const clock: BannerClock<string> = new BannerClock(
      { ...record, first: 'follow', second: 'gift' },
      () => changes.push(clock.shown),
      route,
    );
    clock.start();
    return { clock, changes };
  }

  // The steps add up to 20 s (first in), 30 s (first out), 31 s (second in) and 40 s (second out).
  // Second 30 therefore shows nothing between the two banners.
  it('on the call page: the first banner at 20-29 s, the second at 31-39 s, then the clock stops', () => {
    const { changes } = clockOn(() => Routes.liveCall);
    vi.advanceTimersByTime(19_000);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual(['first']);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual(['first', undefined]);
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual(['first', undefined, 'second']);
    vi.advanceTimersByTime(9000);
    expect(changes).toEqual(['first', undefined, 'second', undefined]);
    // No timer is left at 40 s, so the clock has stopped by itself without a call from its owner.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('off the call and chat pages nothing shows; a banner shown goes at 30 s wherever the user is', () => {
    let route: string = Routes.main;
    const { changes } = clockOn(() => route);
    vi.advanceTimersByTime(40_000);
    expect(changes).toEqual([]);
    route = Routes.chat;
    // Here `second` is a second clock, not the second banner. It starts on the chat page and shows
    // its first banner at 20 s; after the move to the main page that banner still leaves at 30 s,
    // and none comes at 31 s.
    const second = clockOn(() => route);
    vi.advanceTimersByTime(20_000);
    route = Routes.main;
    vi.advanceTimersByTime(20_000);
    expect(second.changes).toEqual(['first', undefined]);
  });

  // With the first marked done, the 20 s and 30 s marks cause no change at all, so the log begins
  // with the second banner.
  it('a banner already done is not shown again', () => {
    const { changes } = clockOn(() => Routes.liveCall, { firstDone: true, secondDone: false });
    vi.advanceTimersByTime(40_000);
    expect(changes).toEqual(['second', undefined]);
  });
});

describe('CardCountdownText', () => {
  // Hours are not turned into days, so 90,000,000 ms reads 25:00:00. Part seconds are cut off, not
  // rounded: 59,999 ms reads 59 seconds.
  it.each([
    [3_723_000, '1:02:03'],
    [90_000_000, '25:00:00'],
    [59_999, '0:00:59'],
  ])('%i ms: %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  it('counts down each second, on past zero', async () => {
    vi.useFakeTimers();
    render(<CardCountdownText remainingMs={1000} />);
    expect(screen.getByText('0:00:01')).toBeTruthy();
    // Two ticks from 1,000 ms lead to -1,000 ms, which is written with a leading minus instead of
    // stopping at zero.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.getByText('-0:00:01')).toBeTruthy();
  });
});

describe('picture views', () => {
  it('RadiantLightView without sizes is 286 by 286', () => {
    const { container } = render(<RadiantLightView />);
    const img = container.querySelector('img')!;
    // Lengths are calc() strings scaled by --dp, so the expected values go through dp() as well.
    expect([img.style.width, img.style.height]).toEqual([dp(286), dp(286)]);
  });

  it('PressedImageButton shows the pressed picture while touched, and always when selected', () => {
    const { rerender } = render(
      <PressedImageButton normal="n.webp" pressedPicture="p.webp" label="gift" onTap={() => {}} />,
    );
    // The image is looked up afresh on every call, so each check reads the source after the latest
    // event or rerender.
    const picture = () =>
      screen.getByRole('button', { name: 'gift' }).querySelector('img')!.getAttribute('src');
    expect(picture()).toContain('n.webp');
    fireEvent.pointerDown(screen.getByRole('button', { name: 'gift' }));
    expect(picture()).toContain('p.webp');
    fireEvent.pointerUp(screen.getByRole('button', { name: 'gift' }));
    expect(picture()).toContain('n.webp');
    // No pointer is down at this point, so the pressed picture can only come from `selected`.
    rerender(
      <PressedImageButton normal="n.webp" pressedPicture="p.webp" selected label="gift" onTap={() => {}} />,
    );
    expect(picture()).toContain('p.webp');
  });
});
