// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMode } from '../core/config/constants';
import { setUpNavigation } from './navigation';
import { mainPageLayout } from './routes';
import { mainPageState } from '../core/lifecycleHooks';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { setAudio } from '../platform/audio';
import { LocalAudio } from '../platform/audio/local';
import { setBackButton } from '../platform/backButton';
import { setGameSurface } from '../platform/game';
import { LocalGameSurface } from '../platform/game/local';
import { LocalBackButton } from '../platform/backButton/local';
import { setDevice, type PhonePlatform } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setAppLifecycle } from '../platform/lifecycle';
import { LocalAppLifecycle } from '../platform/lifecycle/local';
import { createRouting, setRouting, type Routing } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { MainController } from '../discover/main/mainController';
import { badgeText, DOUBLE_BACK_MS, MainBackGuard } from '../discover/main/mainTabs';

/** The main controller without the session's background work, which these tests do not look at. */
class QuietMainController extends MainController {
  /**
   * The container calls these hooks over the controller's life. With empty bodies, no timer, fetch
   * or listener of the main page starts, and there is nothing to stop on close.
   */
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

let routing: Routing;
let device: LocalDevice;
let lifecycle: LocalAppLifecycle;
let back: LocalBackButton;
/**
 * Takes the place of the user service. It has to be observable, because the badge redraws only
 * when MobX sees `unreadCount` change.
 */
const session = observable({ unreadCount: 0 });
const recount = vi.fn(() => Promise.resolve());

/**
 * Opens the main page under "/first" and waits until its tabs are on screen. The platform and fake
 * mode are set before the layout is asked for, since together they decide which tabs show.
 */
async function mount(platform: PhonePlatform, fake: boolean) {
  device = new LocalDevice(platform);
  setDevice(device);
  fakeMode.set(fake);
  const view = mainPageLayout();
  void routing.navigator.offAll({
    name: '/first',
    page: view.page,
    // The route's own page and binding are given here so that the quiet controller is registered
    // in place of the real one. The owner id ties it to this route.
    binding: (c, r) => void c.put(MainController, new QuietMainController(), { owner: r.id }),
  });
  render(<NavigatorView />);
  // The page's module is loaded on first use; let it arrive.
  await act(async () => {
    // Importing the module here waits for the same load the page started. The zero timeout after
    // it gives React a turn to draw the loaded page before `act` returns.
    await import('../discover/main/TavikMainPage');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The bar's tabs; the home page has tabs of its own.
const tabs = () => within(screen.getByRole('navigation', { name: 'Main' })).getAllByRole('tab');
/**
 * `getByRole` throws when two tabs share a name, so the names used here must be unique on the
 * whole screen, tabs inside the home page included.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Lists the tab pages in document order, not in the order they were visited.
 */
const tabPages = () => [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((e) => e.dataset.tab);

beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
  lifecycle = new LocalAppLifecycle();
  setAppLifecycle(lifecycle);
  // The back button must be set before `setUpNavigation` runs, because that call attaches its
  // fallback to whichever button is current.
  back = new LocalBackButton();
  setBackButton(back);
  // The match tab plays its music and runs its game.
  setAudio(new LocalAudio());
  setGameSurface(new LocalGameSurface());
  setUpNavigation(routing);
  routing.navigator.addRoutes([
    { name: '/time', page: () => null },
    { name: '/flirt', page: () => null },
  ]);
  routing.container.put(UserService, session as unknown as UserService);
  routing.container.put(StorageService, {
    chatHolder: { recountUnread: recount },
  } as unknown as StorageService);
  // The session object and the recount mock are shared by all tests of the file, so both are put
  // back to their starting state.
  session.unreadCount = 0;
  recount.mockClear();
});

afterEach(() => {
  cleanup();
  fakeMode.set(false);
  vi.useRealTimers();
});

describe('unread badge and back guard', () => {
  // Zero gives no text, so no badge is drawn. Counts up to 99 appear as they are, and from 100 on
  // the text stays at "99+".
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread -> %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // The limit itself is excluded: one millisecond less than `DOUBLE_BACK_MS` still leaves the app,
  // exactly `DOUBLE_BACK_MS` does not.
  it.each([
    [DOUBLE_BACK_MS - 1, true],
    [DOUBLE_BACK_MS, false],
  ])('a second back press %i ms after the first may leave: %s', (gap, leaves) => {
    let now = 1_000_000;
    // The guard reads the time through the function it is given, so the test moves `now` by hand
    // and needs no fake timers.
    const guard = new MainBackGuard(() => now);
    expect(guard.mayLeave()).toBe(false);
    now += gap;
    expect(guard.mayLeave()).toBe(leaves);
  });
});

// The first test loads the main page's module with every tab page; on a busy machine that takes seconds.
describe('TavikMainPage', { timeout: 20_000 }, () => {
  // On Android fake mode leaves the five tabs unchanged. On iOS it gives four, without the home
  // tab and with "discover" after "match".
  it.each([
    ['off', 'android', false, ['home', 'discovery', 'match', 'messages', 'me']],
    ['level 1', 'android', true, ['home', 'discovery', 'match', 'messages', 'me']],
    ['level 2', 'ios', true, ['match', 'discover', 'messages', 'me']],
  ] as const)('fake mode %s shows the tabs %j', async (_level, platform, fake, names) => {
    await mount(platform, fake);
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(names);
  });

  it('the message badge follows the unread counter', async () => {
    await mount('android', false);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The change is made inside `act` so that the redraw it causes is finished before the badge is
    // read.
    act(() => void (session.unreadCount = 120));
    expect(screen.getByTestId('unread-badge').textContent).toBe('99+');
  });

  it('keeps visited tabs and drops the match tab once another is chosen; the message tab recounts', async () => {
    await mount('android', false);
    act(() => tab('messages').click());
    act(() => tab('match').click());
    // Messages was opened before match, yet match comes first because the pages keep the order of
    // the bar. Discovery is absent since it was never chosen. Match has index 2, after home and
    // discovery.
    expect(tabPages()).toEqual(['home', 'match', 'messages']);
    expect(mainPageState.mainTabIndex).toBe(2);
    act(() => tab('home').click());
    expect(tabPages()).toEqual(['home', 'messages']);
    expect(routing.container.find(MainController).selectedIndex).toBe(0);
    // Choosing messages recounts once; neither leaving the tab nor its page staying in the
    // document counts again.
    expect(recount).toHaveBeenCalledTimes(1);
  });

  it('tells the feeds when a page covers it and when it shows again', async () => {
    await mount('android', false);
    act(() => void routing.navigator.push('/time'));
    expect(mainPageState.mainPageVisible).toBe(false);
    act(() => void routing.navigator.pop());
    expect(mainPageState.mainPageVisible).toBe(true);
  });

  it('two back presses within 800 ms leave the app; a press with a page on top closes that page only', async () => {
    // Only `Date` is faked, since `mount` waits on a real `setTimeout` and would hang if that were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    await mount('android', false);
    act(() => void routing.navigator.push('/time'));
    act(() => void back.press());
    expect(routing.navigator.stack.map((e) => e.name)).toEqual(['/first']);
    // This press comes at the same moment as the one that closed "/time", yet it does not leave,
    // so closing a page does not count as a first press. The next one arrives a full
    // `DOUBLE_BACK_MS` later, too late, and becomes a new first press. The last follows one
    // millisecond inside the limit and leaves the app.
    back.press();
    vi.advanceTimersByTime(DOUBLE_BACK_MS);
    back.press();
    expect(device.exitCalls).toBe(0);
    vi.advanceTimersByTime(DOUBLE_BACK_MS - 1);
    back.press();
    expect(device.exitCalls).toBe(1);
  });
});
