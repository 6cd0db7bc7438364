/*
 * Drives the app in a browser through the life of a visitor's account: start, settings, profile
 * edits, password change, Google binding, timed prompts and the menu links. Each test starts on
 * '/profile' and gets in through startAsVisitor, directly or by way of visitorOnMe. The tests act
 * on the page, then compare it with the request bodies the test server recorded and with the app's
 * own state, read through the __tavik hook or localStorage. Replies and user fields set with
 * control must be in place before the step that uses them.
 */
import type { Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import { ROOT } from './support/paths';
import { settled } from './support/settled';

/**
 * Used with an exact match, because the 'Delete account' button also contains this word and a
 * loose match would find it too.
 */
const DELETE = 'Delete';
const root = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Gives the stored text as it is, so callers run JSON.parse on it to get at accountName. The read
 * happens inside the page, where the hook lives.
 */
const lastLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as TestHookWindow).__tavik.secrets.read('lastLoginKey'));

/**
 * Gives undefined while there is no user info. Only the id crosses from the page to the test, as
 * evaluate can return serialisable values only.
 */
const signedInUserId = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    return hook.routing.container.find(hook.types.UserService).userInfo?.userId;
  });

const PICTURE = resolve(ROOT, 'public/assets/fixtures/hosts/h01.webp');

async function startAsVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await expect(root(page)).toHaveAttribute('data-route', '/profile');
  await page.getByRole('button', { name: /^Start/ }).click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
}

/**
 * The name 'me' needs the exact match: role names otherwise match as case-insensitive substrings,
 * which two letters do easily. Waiting for the tab page makes it sure that later clicks land on
 * it.
 */
async function openMe(page: Page): Promise<void> {
  await bar(page).getByRole('tab', { name: 'me', exact: true }).click();
  await expect(page.locator('[data-tab-page="TavikMePage"]')).toBeVisible();
}

async function visitorOnMe(page: Page): Promise<void> {
  await startAsVisitor(page);
  await openMe(page);
}

/**
 * Adds the 'tavik.' prefix to the key and parses the value, so a missing key gives null rather
 * than an error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('tavik.' + k) ?? 'null') as unknown, key);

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
  // One click must give exactly one request that carries the changed field alone; a second request
  // or an extra field fails here.
  expect(updates.map((r) => r.param)).toEqual([{ isDoNotDisturb: 1 }]);
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'settings-page.png') });

  // A refused deletion keeps the user signed in and the last login as it was.
  const before = await lastLogin(page);
  // Without this check, an absent login would still equal itself after the refusal and the
  // comparison below would prove nothing.
  expect(before).toBeTruthy();
  // The refusal is set up before the click, so that it is waiting when the deletion request
  // arrives.
  await control('next-reply', { method: apiMethod('deleteAccount'), code: 1, message: 'not now' });
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: DELETE, exact: true }).click();
  // The checks that follow expect nothing to have changed, so they would also pass before the
  // deletion was sent. Waiting for the recorded request makes them count.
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

  // The avatar: from the album, uploaded, and its address sent alone.
  await page.getByRole('button', { name: 'avatar', exact: true }).click();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'picture-source-sheet.png') });
  // The listener is set up before the click and awaited after it. A chooser that opened before
  // anyone listened would be missed and the wait would run out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Album', exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await expect.poll(async () => (await requests(control, apiMethod('updateProfile'))).length).toBe(1);
  const [avatar] = await requests(control, apiMethod('updateProfile'));
  // The server's first profile update must hold the portrait and no other field, so a new picture
  // cannot overwrite the name or birthday.
  expect(Object.keys(avatar.param!)).toEqual(['portrait']);
  expect(avatar.param!.portrait).toMatch(/^http:\/\/[^?]+\.jpg$/);
  await expect(
    page
      .getByRole('button', { name: 'avatar', exact: true })
      .locator(`img[src="${avatar.param!.portrait as string}"]`),
  ).toBeAttached();

  await page.getByRole('button', { name: 'name', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Edit name' });
  // Traced through: '  abc1234   ' is held as 'abc1234   ', shown as 'abc****' after confirming,
  // and sent as 'abc****', one star for each of the four digits.
  await field.fill('  abc1234   ');
  // Leading blanks cannot be typed; the trailing ones go on sending, and digits show as "*".
  await expect(field).toHaveValue('abc1234   ');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'name', exact: true })).toContainText('abc****');

  // Counted back from the current year so that the choice does not age: a run in 2030 picks 2000.
  const year = new Date().getFullYear() - 30;
  await page.getByRole('button', { name: 'date', exact: true }).click();
  await page.getByRole('combobox', { name: 'year' }).selectOption(String(year));
  // The option values count months from zero, so '2' is March. That is why the page shows '-03-15'
  // and the expected birthday is built with month 2.
  await page.getByRole('combobox', { name: 'month' }).selectOption('2');
  await page.getByRole('combobox', { name: 'day' }).selectOption('15');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'date', exact: true })).toContainText(`${year}-03-15`);

  // The avatar's update came first and is cut off by slice(1). What is left must be the name and
  // then the birthday, each in a request of its own.
  const sent = (await requests(control, apiMethod('updateProfile'))).map((r) => r.param).slice(1);
  // The expected birthday is midnight at the start of 15 March in the time zone of the test
  // process, in milliseconds.
  expect(sent).toEqual([{ nickname: 'abc****' }, { birthday: new Date(year, 2, 15).getTime() }]);

  // Counted just before leaving, since the app may have asked for the user's data earlier; only a
  // higher count afterwards shows a refresh.
  const before = (await requests(control, apiMethod('me'))).length;
  await page.locator('.profile-page').getByRole('button').first().click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // Polled, because the route can change before the refresh request has reached the server.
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
  // The test never typed a password for this visitor, so the page has to fill in the current one
  // by itself.
  await expect(current).not.toHaveValue('');
  await page.getByLabel('text-2').fill('abc');
  // One letter differs from the new password, so confirming must show the message and send
  // nothing; the empty request list below proves the second part.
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
  // Comparing the key list also fixes its order, and shows that the repeated password from the
  // third field is not sent.
  expect(Object.keys(change.param!)).toEqual(['oriPassword', 'newPassword']);
  expect(change.param!.newPassword).toBe('abc');
  // The new password is kept in the secret store only.
  expect(await lastLogin(page)).toContain('"password":"abc"');
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('"abc"');

  // The visitor never chose a user name, so it is taken from the stored login to fill in the form.
  const accountName = JSON.parse((await lastLogin(page))!).accountName as string;
  await page.getByPlaceholder('Please enter your username').fill(accountName);
  await page.getByPlaceholder('Please enter your password').fill('abc');
  await page.getByRole('button', { name: 'Log in with username' }).click();
  const consent = page.getByRole('dialog').getByRole('button', { name: 'Confirm' });
  if (await consent.isVisible()) await consent.click();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // The same id as before the change shows that the login led back to this account and not to a
  // fresh visitor.
  expect(await signedInUserId(page)).toBe(userId);
});

test('a new visitor saves the account card, is offered the Google binding, and binds it from the me page', async ({
  page,
  control,
}, testInfo) => {
  // Has to be set before Start is pressed, so that the visitor is already unbound when the app
  // decides what to offer.
  await control('new-user-fields', { fields: { googleBound: 0 } });
  await startAsVisitor(page);
  const card = page.getByRole('dialog', { name: 'Account' });
  await expect(card).toBeVisible();
  const accountName = JSON.parse((await lastLogin(page))!).accountName as string;
  await expect(card.locator('.account-card-row').first()).toContainText(accountName);
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'account-card-dialog.png') });
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Save picture' }).click();
  // The path is handed over only once the download has finished, so the file can be read whole.
  const png = readFileSync(await (await download).path());
  // A PNG file starts with one non-text byte followed by the letters P, N and G. subarray(1, 4)
  // takes bytes 1 to 3, as its end is exclusive.
  expect([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // The saved picture itself, to be looked at.
  writeFileSync(join(testInfo.project.outputDir, 'account-card-saved.png'), png);
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Saved to your photos')).toBeVisible();
  // The saved mark is a list of account names, here with this one only. It outlives the reload at
  // the end of the test.
  expect(await stored(page, '_saveImageKey')).toEqual([accountName]);

  // A second later the binding is offered by itself; declining it leaves the me page's row.
  const offer = page.getByRole('dialog', { name: 'Disclaimer' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Cancel' }).click();
  // The dialog opened later from the me page has the same name, so this one must be gone first or
  // the next locator could match it.
  await expect(offer).toHaveCount(0);

  await openMe(page);
  await page.getByRole('button', { name: 'Bind Google account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Disclaimer' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'bind-google-dialog.png') });
  // Looked up inside the dialog, because the row that opened it carries the same button name.
  await dialog.getByRole('button', { name: 'Bind Google account' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closes before the request has reached the server.
  await expect.poll(async () => (await requests(control, apiMethod('bindGoogle'))).length).toBe(1);
  const [bind] = await requests(control, apiMethod('bindGoogle'));
  expect(Object.keys(bind.param!)).toEqual(['id', 'cover', 'token', 'nickname']);
  await expect(page.getByRole('button', { name: 'Bind Google account' })).toHaveCount(0);

  // The card is not offered again in this run, nor after a restart now that it was saved.
  await page.reload();
  await expect(root(page)).toHaveAttribute('data-route', '/first');
  // A check for no dialog passes at once on a page that is still loading, so the list has to be
  // drawn first.
  await expect(page.getByTestId('list-1')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a new user holding free call cards hears of them ten seconds after start', async ({
  page,
  control,
}, testInfo) => {
  await control('new-user-fields', { fields: { freeCardEligible: 1, freeCardShown: 0, callCardCount: 2 } });
  // The clock stands still from before the start, so the wait is counted from the check's own start however
  // long the start takes on a loaded machine.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 60_000);
  await startAsVisitor(page);
  const dialog = page.getByRole('dialog', { name: 'A gift for new users' });
  // The two steps close in on the ten seconds: nothing may show at 9.0 s, and the dialog must be
  // there at 10.5 s.
  await page.clock.fastForward(9_000);
  await expect(dialog).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('new-user-cards')).toHaveText('2 free video call card');
  await settled(page);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'new-user-dialog.png') });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe('on a first start', () => {
  // Applies to the tests in this block only; the others keep the fixture's own setting.
  test.use({ onceFlags: false });

  test('the warm tips show once; every second recharge offer from home is followed by the invitation prompt', async ({
    page,
  }, testInfo) => {
    await startAsVisitor(page);
    const tips = page.getByRole('dialog', { name: 'Warm tips' });
    await expect(tips).toBeVisible();
    // The fourth text is below the fold of the notice, reached by scrolling.
    const last = tips.getByText(/Our team looks at every report/);
    await expect(last).toBeAttached();
    await settled(page);
    await page.screenshot({ path: join(testInfo.project.outputDir, 'warm-tips-dialog.png') });
    // A click near the corner of the window, outside the dialog, is what closes the tips.
    await page.mouse.click(10, 10);
    await expect(tips).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('list-1')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const invite = page.getByRole('dialog', { name: 'Invite friends, get free diamonds' });
    // Two rounds of opening and closing the offer: the first must leave no invitation, the second
    // must bring it up, which is checked after the loop.
    for (const prompted of [false, true]) {
      await page.locator('.recharge-float').click();
      const offer = page.locator('.pay-dialog');
      await expect(offer).toBeVisible();
      await offer.getByRole('button', { name: 'back' }).click();
      await expect(offer).toHaveCount(0);
      if (!prompted) await expect(invite).toHaveCount(0);
    }
    await expect(invite).toBeVisible();
    await settled(page);
    await page.screenshot({ path: join(testInfo.project.outputDir, 'invite-dialog.png') });
    await invite.getByRole('button', { name: 'Invite friends, get free diamonds' }).click();
    await expect(root(page)).toHaveAttribute('data-route', '/her');
    await page.goBack();
    // The invitation stays open beneath the page it led to, so going back shows it again.
    await expect(invite).toBeVisible();
  });
});

test('the me menu leads to the call history and the VIP and diamond pages', async ({ page }) => {
  await visitorOnMe(page);
  // The me tab is opened once, before the loop. Each later round therefore relies on going back to
  // land on the me page with its buttons at hand.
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
