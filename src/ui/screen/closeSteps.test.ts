/*
 * Checks the shared download records and the release steps that pages and controllers run when
 * they end. The screen tests put a fresh ScreenHolds over a LocalScreen, whose `calls` list shows
 * which switches really reached the screen and in what order. The close steps receive that same
 * ScreenHolds as an argument, so the app-wide one is not touched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preventScreenshotIfNeeded, setKeepScreenOn } from './screenSettings';
import { ScreenHolds } from '../../platform/screen/holds';
import { LocalScreen } from '../../platform/screen/local';
import { callControllerCommonClose, routeAwarePageClose } from './closeSteps';
import { clearDownloadStates, downloadStateFor, resetDownloadState, VAP_QUEUE_KEY } from './downloadState';

describe('download state', () => {
  // The records live in a module-level map, so without this a record changed by one test would
  // still be there in the next.
  beforeEach(clearDownloadStates);

  it('gives the same record for a key and a fresh one for a new key', () => {
    const a = downloadStateFor('a');
    a.busy = true;
    a.counter = 3;
    // toBe checks identity: callers share one mutable record, so a copy with equal fields would
    // not do.
    expect(downloadStateFor('a')).toBe(a);
    expect(downloadStateFor('b')).toEqual({ waiters: [], busy: false, counter: 0, ready: false });
  });

  it('resets the gift-animation queue to nothing waiting and ready', () => {
    const vap = downloadStateFor(VAP_QUEUE_KEY);
    Object.assign(vap, { waiters: [1, 2], busy: true, counter: 4, ready: false });
    resetDownloadState();
    expect(downloadStateFor(VAP_QUEUE_KEY)).toEqual({ waiters: [], busy: false, counter: 0, ready: true });
  });
});

describe('screen holds', () => {
  let screen: LocalScreen;
  let holds: ScreenHolds;
  beforeEach(() => {
    screen = new LocalScreen();
    holds = new ScreenHolds(() => screen);
  });

  it('one owner letting go leaves another owner’s hold on', () => {
    setKeepScreenOn('feed', true, holds);
    setKeepScreenOn('call', true, holds);
    setKeepScreenOn('feed', false, holds);
    expect(screen.keepAwake).toBe(true);
    // The feed releases a second time while only the call still holds. The screen must stay awake
    // until the call lets go, and the list below therefore has one switch on and one off for five
    // requests.
    setKeepScreenOn('feed', false, holds);
    setKeepScreenOn('call', false, holds);
    expect(screen.keepAwake).toBe(false);
    expect(screen.calls).toEqual(['keepAwake true', 'keepAwake false']);
  });

  it('the debug build never turns capture prevention on', () => {
    // The last argument replaces the testBuild default, so the result does not depend on the build
    // the tests run in.
    preventScreenshotIfNeeded('feed', holds, true);
    expect(screen.calls).toEqual([]);
    preventScreenshotIfNeeded('feed', holds, false);
    expect(screen.captureGuard).toBe(true);
  });

  it('a call controller closing without a ticker only lets go of capture prevention and keeping awake', () => {
    preventScreenshotIfNeeded('call', holds, false);
    setKeepScreenOn('call', true, holds);
    callControllerCommonClose('call', undefined, holds);
    expect(screen.calls).toEqual([
      'captureGuard true',
      'keepAwake true',
      'captureGuard false',
      'keepAwake false',
    ]);
  });

  it('a route-aware page stops both observers before the screen and its stream', () => {
    const order: string[] = [];
    setKeepScreenOn('feed', true, holds);
    routeAwarePageClose(
      'feed',
      {
        lifecycle: () => order.push('lifecycle'),
        // The entry records keepAwake at the moment of cancelling, so "stream false" proves that
        // the screen hold was released before the stream was closed.
        routeObserver: () => order.push('route'),
        stream: { cancel: () => order.push('stream ' + String(screen.keepAwake)) },
      },
      holds,
    );
    expect(order).toEqual(['lifecycle', 'route', 'stream false']);
  });
});
