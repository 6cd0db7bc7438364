/*
 * Exercises the container, the controllers and the navigator together without rendering, so the
 * page components matter only by identity. setUp gives a test its own container and navigator, and
 * the test then drives the stack and checks entry names, settled promises and which controllers
 * are left. The bindings pass the entry id as owner, which is the link that lets removing an entry
 * close its controllers. Navigation is synchronous unless a route's prepare gives a promise, so
 * assertions can follow a push directly; the last group covers the waiting case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Controller } from './container';
import { Navigator, type RouteDef } from './navigator';

const Page = () => null;
const Reduced = () => null;

class DetailController extends Controller {
  ticks = 0;
  closed = 0;
  override onInit(): void {
    // Started through the controller's own setInterval, so close cancels it; a global interval
    // would go on ticking after the route is gone.
    this.setInterval(() => this.ticks++, 1000);
  }
  override onClose(): void {
    // A counter rather than a flag, so that a second onClose call would show as 2.
    this.closed++;
  }
}

class MainController extends Controller {}

/**
 * Extra routes are added last, so one that reuses a name below would replace that table row.
 */
function setUp(extra: RouteDef[] = []) {
  const container = new Container();
  const unknown: string[] = [];
  const navigator = new Navigator(container, (n) => unknown.push(n));
  let reduced = false;
  const built: string[] = [];
  navigator.addRoutes([
    { name: '/video', page: Page },
    {
      name: '/detail',
      page: Page,
      // Without the owner, deleteOwnedBy would not match this entry and the controller would
      // outlive its route.
      binding: (c, r) => c.lazyPut(DetailController, () => new DetailController(), { owner: r.id }),
    },
    { name: '/time', page: Page, preventDuplicates: false },
    {
      name: '/first',
      page: Page,
      // Runs once for each entry built and reads the flag at that moment, so the list records one
      // word per build.
      pick: () => {
        built.push(reduced ? 'reduced' : 'full');
        return {
          page: reduced ? Reduced : Page,
          binding: (c, r) => void c.put(MainController, new MainController(), { owner: r.id }),
        };
      },
    },
    ...extra,
  ]);
  return { container, navigator, unknown, built, setReduced: (v: boolean) => (reduced = v) };
}

// The fake clock must be in place before a controller is created, because onInit starts its
// interval at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('container and controller lifecycle', () => {
  it('creates a lazy controller on first look-up and closes it with its timers when its route is removed', () => {
    const { container, navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    // Registered here means only that a builder is kept; the look-up below creates the instance
    // and starts its interval.
    expect(container.isRegistered(DetailController)).toBe(true);
    const ctrl = container.find(DetailController);
    expect(container.find(DetailController)).toBe(ctrl);
    // The interval started at the look-up, so 3000 ms at one tick per 1000 ms gives exactly 3.
    vi.advanceTimersByTime(3000);
    expect(ctrl.ticks).toBe(3);
    navigator.pop();
    expect(ctrl.closed).toBe(1);
    expect(container.isRegistered(DetailController)).toBe(false);
    // A surviving interval would add 5 more ticks here and bring the count to 8.
    vi.advanceTimersByTime(5000);
    expect(ctrl.ticks).toBe(3);
  });

  it('a lazy controller never looked up is dropped without being created', () => {
    const { container, navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    navigator.pop();
    // Uses tryFind because find throws once the entry is gone. Popping deleted the builder unused,
    // so no instance existed to close.
    expect(container.tryFind(DetailController)).toBeUndefined();
  });

  it('finds by type and tag, and a missing one throws', () => {
    const c = new Container();
    const a = c.put(MainController, new MainController(), { tag: 'a' });
    expect(c.find(MainController, 'a')).toBe(a);
    // The tag is part of the key, so the instance put under 'a' does not answer an untagged
    // look-up.
    expect(() => c.find(MainController)).toThrow(/MainController is not registered/);
  });
});

describe('navigator', () => {
  it('pushing the route on top does nothing, except for "/time"', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    // Resolves to undefined without building an entry, since the top already has this name.
    // '/time' switches that test off, so both of its pushes add an entry.
    void navigator.push('/detail');
    void navigator.push('/time');
    void navigator.push('/time');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video', '/detail', '/time', '/time']);
  });

  it('an unknown name opens nothing', async () => {
    const { navigator, unknown } = setUp();
    void navigator.push('/video');
    await expect(navigator.push('/nowhere')).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video']);
    // The name is resolved before the stack is touched, so a failed replace-all keeps the old
    // routes instead of leaving an empty stack.
    expect(navigator.offAll('/nowhere')).toBeInstanceOf(Promise);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video']);
    expect(unknown).toEqual(['/nowhere', '/nowhere']);
  });

  it('brings a result back to the pusher, from pages and dialogs', async () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    // The promise settles only when its entry is removed, so it is kept and awaited after the pop;
    // awaiting it here would hang.
    const page = navigator.push<string>('/detail');
    navigator.pop('picked');
    await expect(page).resolves.toBe('picked');
    const dialog = navigator.showDialog<boolean>(Page);
    expect(navigator.top?.kind).toBe('dialog');
    // Overlays never write currentRoute, so it still names the page underneath.
    expect(navigator.currentRoute).toBe('/video');
    navigator.closeOverlay(true);
    await expect(dialog).resolves.toBe(true);
  });

  it('never pops the first route', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('replace-all closes every controller and leaves the one route', () => {
    const { container, navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    // The look-up has to come first: a builder that was never used leaves no instance whose
    // closing could be checked.
    const ctrl = container.find(DetailController);
    void navigator.offAll('/first');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/first']);
    expect(ctrl.isClosed).toBe(true);
    // The new entry's binding runs before the old entries are disposed of, and its controller
    // survives because it is owned by a different id.
    expect(container.isRegistered(MainController)).toBe(true);
  });

  it('pop-until stops at the named route', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    void navigator.push('/time');
    void navigator.push('/time');
    // Pops both '/time' entries and stops with '/detail' on top; the named route itself stays.
    navigator.popUntil('/detail');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video', '/detail']);
  });

  it('chooses the page of a picked route each time the route is built', () => {
    const { navigator, built, setReduced } = setUp();
    void navigator.offAll('/first');
    expect(navigator.top?.page).toBe(Page);
    setReduced(true);
    void navigator.offAll('/video');
    void navigator.offAll('/first');
    expect(navigator.top?.page).toBe(Reduced);
    // Two entries of '/first' were built, so there are two picks; the visit to '/video' adds none.
    expect(built).toEqual(['full', 'reduced']);
  });

  it('opens a page that is not in the table by its definition, with its binding', () => {
    const { container, navigator, unknown } = setUp();
    const page: RouteDef = {
      name: '/own-page',
      page: Page,
      binding: (c, r) => c.lazyPut(DetailController, () => new DetailController(), { owner: r.id }),
    };
    void navigator.push('/video');
    void navigator.push(page);
    // A definition skips the table but not the duplicate test, which compares names, so this
    // second push adds nothing.
    void navigator.push(page);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video', '/own-page']);
    expect(navigator.currentRoute).toBe('/own-page');
    const ctrl = container.find(DetailController);
    void navigator.offAll(page);
    expect(ctrl.isClosed).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/own-page']);
    expect(unknown).toEqual([]);
  });

  it('keeps the barrier colour and label a dialog was shown with', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.showDialog(Page, {
      barrierColor: 'rgba(0, 0, 0, 0.87)',
      barrierLabel: 'Dismiss',
      dismissible: false,
    });
    // A partial match, as the entry also carries an id and a settle function. Dismissible is true
    // by default, so false proves the option got through.
    expect(navigator.top).toMatchObject({
      kind: 'dialog',
      barrierColor: 'rgba(0, 0, 0, 0.87)',
      barrierLabel: 'Dismiss',
      dismissible: false,
    });
  });

  it('replacing the top closes what the old route owned', () => {
    const { container, navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/detail');
    const ctrl = container.find(DetailController);
    void navigator.replace('/time');
    expect(ctrl.isClosed).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video', '/time']);
  });
});

describe('routes entered after their code', () => {
  // Builds a route whose code arrives or fails on command. The promise executor runs
  // synchronously, so both callbacks are assigned before the function returns.
  function chunkRoute(name: string) {
    let arrive!: () => void;
    let fail!: () => void;
    let here = false;
    const fetched = new Promise<void>((resolve, reject) => {
      arrive = () => {
        // Set before resolving, so that from now on prepare gives no promise and a navigation need
        // not wait.
        here = true;
        resolve();
      };
      fail = () => reject(new Error('lost'));
    });
    const def: RouteDef = {
      name,
      page: Page,
      prepare: () => (here ? undefined : fetched),
      binding: (c, r) => void c.put(MainController, new MainController(), { owner: r.id }),
    };
    return { def, arrive: () => arrive(), fail: () => fail() };
  }

  it('waits for the code, then enters with the controller in place; later navigations keep their order', async () => {
    const main = chunkRoute('/first2');
    const { container, navigator } = setUp([main.def]);
    void navigator.push('/video');
    void navigator.offAll('/first2');
    // This route has no code to fetch, yet it queues behind the waiting replace-all; going first,
    // it would be wiped out by it.
    void navigator.push('/detail');
    await Promise.resolve();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video']);
    expect(container.isRegistered(MainController)).toBe(false);
    main.arrive();
    // Lets the chained turns run in order. The '/detail' controller is never looked up, so no
    // endless interval is pending for this call to chase.
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/first2', '/detail']);
    expect(container.isRegistered(MainController)).toBe(true);
    // Once the code is here, entering the route again is immediate.
    void navigator.offAll('/first2');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/first2']);
    await navigator.prepare('/first2');
  });

  it('enters the route all the same when its code could not be fetched, and prepare says so', async () => {
    const main = chunkRoute('/first2');
    const { navigator } = setUp([main.def]);
    void navigator.push('/video');
    const asked = navigator.prepare('/first2');
    // Shares the promise that prepare awaits, but the navigator absorbs the rejection and goes on,
    // while the prepare caller receives it.
    void navigator.push('/first2');
    main.fail();
    await expect(asked).rejects.toThrow('lost');
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/video', '/first2']);
  });
});
