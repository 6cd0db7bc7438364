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
