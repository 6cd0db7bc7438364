import type { Page } from '@playwright/test';
import { join } from 'node:path';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import { settled } from './support/settled';

const DELETE = 'Delete';
const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

const lastLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as TestHookWindow).__tavik.secrets.read('lastLoginKey'));

const signedInUserId = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    return hook.routing.container.find(hook.types.UserService).userInfo?.userId;
  });

async function visitorOnMe(page: Page): Promise<void> {
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  await page.getByRole('button', { name: /^Start/ }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await expect(page.locator('[data-tab-page="TavikMePage"]')).toBeVisible();
}

test('me -> settings: do-not-disturb, a refused deletion, logout', async ({ page, control }, testInfo) => {
  await visitorOnMe(page);
  const userId = (await signedInUserId(page))!;
  await expect(page.getByTestId('me-diamonds')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'me-page.png') });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/super');
  const dnd = page.getByRole('switch', { name: 'check' });
  await expect(dnd).toHaveAttribute('aria-checked', 'false');
  await dnd.click();
  await expect(dnd).toHaveAttribute('aria-checked', 'true');
  const updates = await requests(control, apiMethod('updateProfile'));
  expect(updates.map((r) => r.param)).toEqual([{ isDoNotDisturb: 1 }]);
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'settings-page.png') });

  // A refused deletion keeps the user signed in and the last login as it was.
  const before = await lastLogin(page);
  expect(before).toBeTruthy();
  await control('next-reply', { method: apiMethod('deleteAccount'), code: 1, message: 'not now' });
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: DELETE, exact: true }).click();
  await expect.poll(async () => (await requests(control, apiMethod('deleteAccount'))).length).toBe(1);
  await expect(root(page)).toHaveAttribute('data-route', '/super');
  expect(await signedInUserId(page)).toBe(userId);
  expect(await lastLogin(page)).toBe(before);

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
});

test('edit profile: name and birthday send their exact bodies; leaving refreshes the me page', async ({
  page,
  control,
}, testInfo) => {
  await visitorOnMe(page);
  await page.getByTestId('me-name').click();
  await expect(root(page)).toHaveAttribute('data-route', '/compatibility');
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'edit-profile-page.png') });

  await page.getByRole('button', { name: 'name', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Edit name' });
  await field.fill('  abc1234   ');
  // Leading blanks cannot be typed; the trailing ones go on sending, and digits show as "*".
  await expect(field).toHaveValue('abc1234   ');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'name', exact: true })).toContainText('abc****');

  const year = new Date().getFullYear() - 30;
  await page.getByRole('button', { name: 'date', exact: true }).click();
  await page.getByRole('combobox', { name: 'year' }).selectOption(String(year));
  await page.getByRole('combobox', { name: 'month' }).selectOption('2');
  await page.getByRole('combobox', { name: 'day' }).selectOption('15');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'date', exact: true })).toContainText(`${year}-03-15`);

  const sent = (await requests(control, apiMethod('updateProfile'))).map((r) => r.param);
  expect(sent).toEqual([{ nickname: 'abc****' }, { birthday: new Date(year, 2, 15).getTime() }]);

  const before = (await requests(control, apiMethod('me'))).length;
  await page.locator('.profile-page').getByRole('button').first().click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  await expect.poll(async () => (await requests(control, apiMethod('me'))).length).toBeGreaterThan(before);
  await expect(page.getByTestId('me-name')).toHaveText('abc****');
});

test('a visitor changes the password and signs in again with it', async ({ page, control }, testInfo) => {
  await visitorOnMe(page);
  const userId = (await signedInUserId(page))!;
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/love');
  const current = page.getByLabel('text-1');
  await expect(current).not.toHaveValue('');
  await page.getByLabel('text-2').fill('abc');
  await page.getByLabel('text-3').fill('abd');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The two passwords are different')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'visitor-password-page.png') });
  expect(await requests(control, apiMethod('changePassword'))).toEqual([]);

  await page.getByLabel('text-3').fill('abc');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Log in with username' })).toBeVisible();
  const [change] = await requests(control, apiMethod('changePassword'));
  expect(Object.keys(change.param!)).toEqual(['oriPassword', 'newPassword']);
  expect(change.param!.newPassword).toBe('abc');
  // The new password is kept in the secret store only.
  expect(await lastLogin(page)).toContain('"password":"abc"');
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('"abc"');

  const accountName = JSON.parse((await lastLogin(page))!).accountName as string;
  await page.getByPlaceholder('Please enter your username').fill(accountName);
  await page.getByPlaceholder('Please enter your password').fill('abc');
  await page.getByRole('button', { name: 'Log in with username' }).click();
  const consent = page.getByRole('dialog').getByRole('button', { name: 'Confirm' });
  if (await consent.isVisible()) await consent.click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  expect(await signedInUserId(page)).toBe(userId);
});

test('the me page binds a Google account; the row goes once it is bound', async ({
  page,
  control,
}, testInfo) => {
  await visitorOnMe(page);
  await page.getByRole('button', { name: 'Bind Google account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Disclaimer' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'bind-google-dialog.png') });
  await dialog.getByRole('button', { name: 'Bind Google account' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closes before the request has reached the server.
  await expect.poll(async () => (await requests(control, apiMethod('bindGoogle'))).length).toBe(1);
  const [bind] = await requests(control, apiMethod('bindGoogle'));
  expect(Object.keys(bind.param!)).toEqual(['id', 'cover', 'token', 'nickname']);
  await expect(page.getByRole('button', { name: 'Bind Google account' })).toHaveCount(0);
});

test('the me menu leads to the call history and the VIP and diamond pages', async ({ page }) => {
  await visitorOnMe(page);
  for (const [name, route] of [
    ['Call history', '/icebreaker'],
    ['Activate', '/interest'],
    ['Diamond', '/chat'],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(root(page)).toHaveAttribute('data-route', route);
    await page.goBack();
    await expect(root(page)).toHaveAttribute('data-route', '/first');
  }
});
