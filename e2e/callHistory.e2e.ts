/*
 * Takes a signed-in user through two video calls in a browser, one that goes unanswered and one
 * that is taken, then checks the list that records them. The control function prepares the server:
 * it sets the user's diamonds, scripts how each host reacts to an invitation and returns the
 * requests received. The steps share one page and build on each other, since the order of the rows
 * and the final call back depend on both calls having been made.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

const USER_ID = '10001';
const route = (page: Page) => page.locator('.app-root');

interface HookWindow {
  __tavik: { routing: { navigator: { push(route: string, args?: object): unknown } } };
}

/**
 * The host's id is the end of the method name, so comparing the whole name leaves out calls made
 * to other hosts.
 */
async function callCreates(control: TestServer['control'], hostId: string): Promise<number> {
  const { requests } = (await control('requests')) as unknown as { requests: { method: string }[] };
  return requests.filter((r) => r.method === apiMethod('callCreate') + hostId).length;
}

/**
 * The first click brings up a dialog whose confirming button has the same name, so the second
 * click is scoped to the dialog.
 */
async function hangUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hang up' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click();
}

test('the call history lists the calls newest first: a talked one with its duration, an unanswered one not connected', async ({
  page,
  control,
}) => {
  test.setTimeout(60_000);
  await control('set-wallet', { userId: USER_ID, diamonds: 1000 });
  await storeSessionBeforeStart(page, await createSession(control));
  // The clock has to be installed before the page loads, so that the app's timers are created on
  // it and runFor can advance them.
  await page.clock.install();
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/first');

  // A call to Ava that she never answers.
  await control('host-script', { hostId: '20001', onInvite: 'ignore' });
  await page.getByRole('button', { name: 'Ava' }).getByRole('button', { name: 'Video chat' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/flirt');
  await expect.poll(() => callCreates(control, '20001')).toBe(1);
  await hangUp(page);
  await expect(route(page)).toHaveAttribute('data-route', '/first');

  // Then a call that Mia takes, talked for a few seconds.
  await control('host-script', { hostId: '20002', onInvite: 'accept' });
  await page.getByRole('button', { name: 'Mia' }).getByRole('button', { name: 'Video chat' }).click();
  await expect(page.getByTestId('live-call')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('voice-view')).toBeVisible();
  // Moves the page's clock on by 3000 ms and fires the timers due in between. Time also keeps
  // flowing by itself on an installed clock, so the duration is checked below as a range from
  // 00:01 to 00:09 rather than as 00:03.
  await page.clock.runFor(3000);
  await hangUp(page);
  await expect(route(page)).toHaveAttribute('data-route', '/digital');

  // Nothing on the app's pages opens the history yet: the me page that offers it comes later.
  await page.evaluate(
    () => void (window as unknown as HookWindow).__tavik.routing.navigator.push('/icebreaker'),
  );
  await expect(route(page)).toHaveAttribute('data-route', '/icebreaker');
  const rows = page.getByRole('list', { name: 'Call history' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Mia');
  await expect(rows.nth(0)).toContainText(/Call duration 00:0[1-9]/);
  await expect(rows.nth(1)).toContainText('Ava');
  await expect(rows.nth(1)).toContainText('Not connected');
  await page.screenshot({ path: 'test-results/call-history.png', animations: 'disabled' });

  await rows.nth(1).getByRole('button', { name: 'Video chat' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/flirt');
});
