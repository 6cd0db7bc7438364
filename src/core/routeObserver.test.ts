/*
 * Drives a Navigator with a RouteObserver attached and compares the history, the current route and
 * the page callbacks after each operation. Every test builds its own navigator through setUp, but
 * routeHistory is one array for the whole module, so it is emptied before each test. The observer
 * has to be added before the first push, since it learns of routes only through its callbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import { Container, Navigator } from '../platform/routing';
import { RouteObserver, resetRouteHistory, routeHistory } from './routeObserver';

const Page = () => null;

function setUp() {
  const navigator = new Navigator(new Container());
  // Only '/time' may be stacked twice, which the first test needs to get two equal names into the
  // history.
  navigator.addRoutes(
    ['/video', '/first', '/flirt', '/profile', '/time'].map((name) => ({
      name,
      page: Page,
      preventDuplicates: name !== '/time',
    })),
  );
  const observer = new RouteObserver(navigator);
  navigator.addObserver(observer);
  return { navigator, observer };
}

beforeEach(() => {
  resetRouteHistory();
  setLogSink(() => {});
});

describe('route history', () => {
  it('follows push, pop, remove and replace', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.replace('/first');
    expect(routeHistory).toEqual(['/first']);
    void navigator.push('/flirt');
    navigator.pop();
    expect(routeHistory).toEqual(['/first']);
    void navigator.push('/time');
    void navigator.push('/time');
    navigator.pop();
    expect(routeHistory).toEqual(['/first', '/time']);
    // Index 0 is '/first', so stack[1] is the '/time' left after the pop.
    navigator.remove(navigator.stack[1]);
    expect(routeHistory).toEqual(['/first']);
    void navigator.offAll('/profile');
    expect(routeHistory).toEqual(['/profile']);
  });

  it('replacing a route above the bottom replaces it in place', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.push('/first');
    void navigator.push('/flirt');
    void navigator.replace('/profile');
    expect(routeHistory).toEqual(['/video', '/first', '/profile']);
  });

  it('a dialog without a name leaves the history unchanged', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    // Without a name, didPush appends nothing, and the later pop finds no entry to take out.
    void navigator.showDialog(Page);
    expect(routeHistory).toEqual(['/video']);
    navigator.pop();
    expect(routeHistory).toEqual(['/video']);
  });

  it('popping back to a dialog sets the current route to the dialog name, else the last history entry', () => {
    const { navigator } = setUp();
    void navigator.push('/video');
    void navigator.showDialog(Page, { name: 'sheet-a' });
    void navigator.push('/flirt');
    navigator.pop();
    expect(navigator.currentRoute).toBe('sheet-a');
    navigator.pop();
    void navigator.showDialog(Page);
    void navigator.push('/flirt');
    navigator.pop();
    // The pop takes '/flirt' out of the history before the fallback is read, so the last entry is
    // '/video'.
    expect(navigator.currentRoute).toBe('/video');
  });

  it('tells route-aware pages when a page is pushed over them and popped off them', () => {
    const { navigator, observer } = setUp();
    void navigator.push('/first');
    const heard: string[] = [];
    // Subscriptions are keyed by route ID, so this one is made while '/first' is still on top.
    observer.subscribe(navigator.top!, {
      didPushNext: () => heard.push('pushNext'),
      didPopNext: () => heard.push('popNext'),
    });
    void navigator.push('/flirt');
    navigator.pop();
    expect(heard).toEqual(['pushNext', 'popNext']);
  });
});
