/*
 * Sets up a chat tip through the test control, starts the app with a stored session and follows
 * the tip from its dialog to the window that confirming opens. The configuration has to be in
 * place before the page loads, and the route for the chat address before the click. That route
 * collects the requested addresses, which the closing checks take apart.
 */
import type { Page } from '@playwright/test';
import { ChatTipInfo } from '../src/models/misc';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');

test('the configured tip opens on the main page; confirming opens the WhatsApp chat with the support text', async ({
  page,
  control,
}, testInfo) => {
  await control('chat-tip-config', {
    chatTipConfig: JSON.stringify(
      ChatTipInfo.create({
        show: true,
        actionType: 1,
        title: 'Need help?',
        content: 'Our team answers on WhatsApp.',
        link: 'https://support.example/whatsApp=5511999',
      }).toJson(),
    ),
  });
  // The chat address is answered here, so the window the app opens has something to show offline.
  const opened: string[] = [];
  await page.context().route('https://wa.me/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' });
  });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

  const dialog = page.getByRole('alertdialog', { name: 'Need help?' });
  await expect(dialog).toContainText('Our team answers on WhatsApp.');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-tip.png') });

  // The wait begins before the click, because a page event that fires earlier would be missed.
  const chat = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await (await chat).waitForLoadState();
  expect(opened).toHaveLength(1);
  // The digits after "=" in the configured link, 5511999, must come back as the path of the chat
  // address.
  const url = new URL(opened[0]);
  expect(url.origin + url.pathname).toBe('https://wa.me/5511999');
  // The query value is already decoded here, so the pattern is written in plain characters.
  expect(url.searchParams.get('text')).toMatch(
    /^AppName:Tavik,appVersion:1\.0\.0,System:(Android|iOS)[^,]*,uid:10001\}$/,
  );
  // The app stays where it was.
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
});
