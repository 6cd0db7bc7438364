/*
 * Checks how automatic host calls are timed and what follows when one is answered. Each test gives
 * the server a wallet, a scheduler state and a host to offer, stores a session, and only then
 * opens the app with its clock paused. The test moves that clock by hand and watches the route:
 * '/first' means no call and '/age' means one is ringing. The first test measures the delay and
 * the hold behind the recharge dialog, and the second follows an answered call until the host has
 * joined.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
/**
 * The same object is given to the server as the offer and expected back in the ringing page's
 * content, which is JSON text and has to be parsed first.
 */
const HOST = { userId: '20001', nickname: 'Ava', avatarUrl: '' };

const route = (page: Page) => page.locator('.app-root');

/** Whether the scheduler holds the server's state and runs its clock. */
const schedulerRunning = (page: Page) =>
  page.evaluate(() => {
    const { types } = (window as unknown as TestHookWindow).__tavik;
    const ai = types.AiLogicUtils.getInstance();
    return ai.aiState !== undefined && ai.timer !== undefined;
  });

/** The seconds the scheduler's clock has counted. */
const secondsCounted = (page: Page) =>
  page.evaluate(() => {
    const { types } = (window as unknown as TestHookWindow).__tavik;
    return types.AiLogicUtils.getInstance().totalTicks;
  });

/**
 * Copies just the name and arguments, since the result must be serialisable. With no route on top
 * it gives undefined, hence the optional chaining in the callers.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const top = (window as unknown as TestHookWindow).__tavik.routing.navigator.top;
    return top && { name: top.name, args: top.args };
  });

/**
 * Sets the flag alone and opens no dialog, so the tests see the scheduler's reaction to the flag
 * and nothing else.
 */
const setRechargeDialogShowing = (page: Page, showing: boolean) =>
  page.evaluate(
    (on) => void ((window as unknown as TestHookWindow).__tavik.flags.rechargeDialogShowing = on),
    showing,
  );

test('an automatic host call rings after its delay and waits while the recharge dialog shows', async ({
  page,
  control,
}) => {
  // The balance goes with the group configured next: 10 diamonds with notPaidNoCard here, 1000
  // with withDiamonds in the other test.
  await control('set-wallet', { userId: USER_ID, diamonds: 10 });
  await control('ai-state', {
    userId: USER_ID,
    state: { firstAibDelay: 10, groups: { notPaidNoCard: { aibSwitch: 1, aibInterval: 30 } } },
    aib: HOST,
  });
  await storeSessionBeforeStart(page, await createSession(control));
  // Installed before the page is opened, so that the app's timers run on this clock from the
  // start. The pause point lies a second ahead because the clock can only be moved forward.
  await page.clock.install();
  // Paused, the scheduler's one-second clock moves only when the test moves the page clock on.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  // Page time moved on before the scheduler has its timer would not be counted, and the delay
  // measured below would come out too long.
  await expect.poll(() => schedulerRunning(page)).toBe(true);
  // The main page's first tab keeps automatic calls away.
  await page.evaluate(() => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    routing.container.find(types.MainController).selectTab(1);
  });

  // With firstAibDelay at 10, ten seconds must still be silent and the one after them must ring.
  await page.clock.runFor(10_000);
  await page.evaluate(() => 0);
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  await page.clock.runFor(1000);
  await expect(route(page)).toHaveAttribute('data-route', '/age');
  const rung = await topRoute(page);
  expect(rung?.args).toMatchObject({ herId: HOST.userId, callType: 2 });
  expect(JSON.parse(rung?.args.content as string)).toMatchObject(HOST);
  await expect(page.getByTestId('incoming-call')).toContainText(HOST.nickname);

  // Back on the main page; the next offer would ring 30 s after the last check, but the recharge dialog shows.
  await page.evaluate(() => (window as unknown as TestHookWindow).__tavik.routing.navigator.pop());
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  await setRechargeDialogShowing(page, true);
  await page.clock.runFor(30_000);
  // Read after a first 30 s with the flag set, then compared after 30 s more: an equal count shows
  // that the scheduler's clock stands still.
  const held = await secondsCounted(page);
  await page.clock.runFor(30_000);
  expect(await secondsCounted(page)).toBe(held);
  await expect(route(page)).toHaveAttribute('data-route', '/first');

  await setRechargeDialogShowing(page, false);
  // Two silent seconds and a ring on the third, far less than the interval of 30, show that the
  // count goes on from where it was held and does not start again.
  await page.clock.runFor(2000);
  await page.evaluate(() => 0);
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  await page.clock.runFor(1000);
  await expect(route(page)).toHaveAttribute('data-route', '/age');
});

test("an answered automatic host call becomes a live call: the host accepts the app's own invitation and joins", async ({
  page,
  control,
}) => {
  await control('set-wallet', { userId: USER_ID, diamonds: 1000 });
  await control('ai-state', {
    userId: USER_ID,
    state: { firstAibDelay: 3, groups: { withDiamonds: { aibSwitch: 1, aibInterval: 30 } } },
    aib: HOST,
  });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');
  await expect.poll(() => schedulerRunning(page)).toBe(true);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab').nth(1).click();
  // Moves page time on one second per attempt and stops as soon as the call rings, so the ringing
  // page is not carried further. The short inner timeout keeps a silent second cheap.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(route(page)).toHaveAttribute('data-route', '/age', { timeout: 100 });
  }).toPass({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Answer' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/filter');
  expect((await topRoute(page))?.args).toMatchObject({ herId: HOST.userId, callType: 2 });
  // From here the call needs time that flows by itself, as the test no longer steps the clock.
  await page.clock.resume();
  // The host the server plays has no camera: the voice view shows once she is in the channel.
  await expect(page.getByTestId('voice-view')).toBeVisible({ timeout: 15_000 });
  const inbox = (await control('host-inbox', { hostId: HOST.userId })) as unknown as {
    invitations: { state: string; content?: string }[];
  };
  // The content is optional text, so the invitation is picked by a piece of its JSON. If none
  // matches, own is undefined and the state check fails.
  const own = inbox.invitations.find((i) => i.content?.includes('"aiType":25'));
  expect(own?.state).toBe('accepted');
});
