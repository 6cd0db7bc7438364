/*
 * Drives three features reached from the me tab in a browser: the props package, the invitation
 * page and binding an inviter code. Each test enters through onMeTab, then follows the
 * `data-route` attribute of the app root to know which page has opened. What the user sees is
 * checked on the page, and what the app sent is checked against the requests recorded by the test
 * server.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * The session has to be stored before `goto`, because the app decides at its start whether it is
 * signed in. The route check then proves that the start reached the main page before the tab is
 * tapped.
 */
async function onMeTab(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await expect(page.locator('[data-tab-page="TavikMePage"]')).toBeVisible();
}

test('the props package from the me tab lists the cards and the frames, and puts a frame on', async ({
  page,
  control,
}, testInfo) => {
  // Seeded before the page loads, so the lists opened later already find their cards and frames on
  // the server.
  await control('props-seed', { userId: '10001' });
  await onMeTab(page, control);
  await page.getByRole('button', { name: /^My props/ }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/swipe');
  const rows = page.locator('.prop-row');
  // The bonus card, two video call cards (the hidden kind left out) and the message card.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Diamond bonus card: 10% extra');
  await expect(rows.nth(2)).toContainText('A free video call of 1.5 seconds');
  // The pattern pins the leading space and an hour count from 70 to 79 but leaves minutes and
  // seconds open, since the countdown runs during the test: " 71:59:58" passes, " 69:59:58" does
  // not.
  await expect(rows.nth(3).locator('.prop-pill')).toHaveText(/^ 7\d:\d\d:\d\d$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('props-cards.png') });

  await page.getByRole('tab', { name: 'Avatar frames' }).click();
  const cells = page.locator('.frame-cell');
  // The frame whose time ran out is not listed.
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0)).toContainText('Days left: 2');
  await expect(cells.nth(1)).toContainText('Days left: 1');
  await cells.nth(1).click();
  await expect(cells.nth(1)).toContainText('In use');
  // Putting on the second frame must leave the first one on offer, so the two are not in use
  // together.
  await expect(cells.nth(0)).toContainText('Put on');
  // The key carries the user ID, which ties the choice to this account. The value is read once,
  // without polling, so it must be stored by the time the cell says "In use".
  const stored = await page.evaluate(() => localStorage.getItem('tavik.10001_frame'));
  expect(stored).toContain('602');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('props-frames.png') });
});

test('the invitation page from the me tab, its share sheet, and its rewards list', async ({
  page,
  control,
}, testInfo) => {
  await onMeTab(page, control);
  await page.getByRole('button', { name: 'Invite friends' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/her');
  await expect(page.locator('.invite-code')).toHaveText('TV10001');
  await expect(page.getByTestId('invited-count')).toHaveText('2');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('invitation.png') });

  await page.getByRole('button', { name: 'Invite friends now' }).click();
  await expect(page.getByRole('dialog', { name: 'Invite friends now' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('invite-share.png') });
  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('dialog', { name: 'Invite friends now' })).toHaveCount(0);
  // Polled, because the sheet may close before the share request reaches the server.
  await expect.poll(async () => (await requests(control, apiMethod('inviteShare'))).length).toBe(1);

  await page.getByRole('button', { name: 'Diamonds earned' }).first().click();
  await expect(root(page)).toHaveAttribute('data-route', '/couple');
  const records = page.getByTestId('record-row');
  await expect(records).toHaveCount(3);
  await expect(records.nth(0)).toContainText('Bonus for inviting Leo');
  await expect(records.nth(1)).toContainText('Bonus for the recharge of Leo');
  await expect(records.nth(2)).toContainText('Invited before');
  // The rows are already on the page, so the request has been answered and needs no polling.
  // `toMatchObject` lets further parameters through, but the array must match in length and order.
  const [asked] = await requests(control, apiMethod('diamondRecords'));
  expect(asked.param).toMatchObject({ page: 1, depletionTypes: [10, 19] });
});

test('binding an inviter code from the me tab: an empty code sends nothing, a bound code closes the page with 1', async ({
  page,
  control,
}, testInfo) => {
  await onMeTab(page, control);
  // The pattern fixes just the start of the name, and the locator is looked up afresh at each use.
  // It therefore still finds the row at the end, when "Not bound" has given way to the code.
  const row = page.getByRole('button', { name: /^Invitation code/ });
  await expect(row).toContainText('Not bound');
  await row.click();
  await expect(root(page)).toHaveAttribute('data-route', '/breakup');
  const input = page.getByRole('textbox', { name: 'Invite friends' });
  await expect(input).toBeFocused();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a valid invitation code');
  // Spaces count as an empty code. That nothing is sent for them shows in the request count below.
  await input.fill('   ');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Sixty characters go in and fifty stay: the field cuts the input at its limit.
  await input.fill('x'.repeat(60));
  await expect(input).toHaveValue('x'.repeat(50));
  await input.fill('NOSUCHCODE');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a valid invitation code');
  // Three confirmations have happened by now: empty, spaces and NOSUCHCODE. A count of one shows
  // that just the last was sent. Matching by prefix also counts a method that continues after the
  // inviteBind name.
  expect((await requests(control)).filter((r) => r.method.startsWith(apiMethod('inviteBind')))).toHaveLength(
    1,
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('bind-code.png') });

  await input.fill('FRIEND2026');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByText('An invitation code is already bound');
  await expect(dialog).toBeVisible();
  // The page's own button is called "Confirm" too, so the search is limited to the dialog's
  // buttons.
  await page.locator('.common-dialog-buttons').getByRole('button', { name: 'Confirm' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // The page closed with 1: the me page refreshed and shows the code the server now holds.
  await expect(row).toContainText('FRIEND2026');
});
