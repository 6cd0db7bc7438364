/*
 * Checks the path of a back press: a listening page is asked first, and a press it lets go reaches
 * the fallback from `setUpNavigation`, which pops the top route. Each test starts on a new routing
 * with only the first route open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBackButton } from '../platform/backButton';
import { LocalBackButton } from '../platform/backButton/local';
import { createRouting, setRouting, type Routing } from '../platform/routing';
import { setUpNavigation } from './navigation';

let routing: Routing;
let back: LocalBackButton;

/**
 * Dialogs and sheets have no route name, so their kind is listed instead.
 */
const names = () => routing.navigator.stack.map((e) => e.name || e.kind);

beforeEach(() => {
  back = new LocalBackButton();
  setBackButton(back);
  routing = createRouting();
  setRouting(routing);
  setUpNavigation(routing);
});

describe('the back key', () => {
  it('closes the top dialog, sheet or page, one per press, and leaves the first route to the platform', () => {
    void routing.navigator.push('/super');
    void routing.navigator.showSheet(() => null);
    void routing.navigator.showDialog(() => null, { dismissible: false });
    expect(names()).toEqual(['/video', '/super', 'sheet', 'dialog']);
    // The presses close the dialog, the sheet and "/super" in turn; the fourth finds only the
    // first route and returns false. `dismissible: false` does not hold the back key off.
    const presses = [back.press(), back.press(), back.press(), back.press()];
    expect(presses).toEqual([true, true, true, false]);
    expect(names()).toEqual(['/video']);
  });

  it('settles a dialog closed by the back key with no result', async () => {
    const closed = routing.navigator.showDialog(() => null);
    back.press();
    await expect(closed).resolves.toBeUndefined();
  });

  it('a listening page keeps the press for itself; one that lets it go has its top route closed', () => {
    void routing.navigator.push('/super');
    const top = routing.navigator.top;
    // The listener keeps a press only while its own route is on top. With the dialog above, it
    // returns false and the fallback closes the dialog.
    const stop = back.onBack(() => routing.navigator.top === top);
    expect([back.press(), names()]).toEqual([true, ['/video', '/super']]);
    void routing.navigator.showDialog(() => null);
    expect([back.press(), names()]).toEqual([true, ['/video', '/super']]);
    stop();
    back.press();
    expect(names()).toEqual(['/video']);
  });
});
