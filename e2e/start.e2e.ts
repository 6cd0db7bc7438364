import { join } from 'node:path';
import { expect, test } from './support/fixtures';

const CONSTANTS_LINE = 'Constants init ====> PACKAGE_MODE = 0 , LAN_CODE = en';

test('the app starts on the video route and sets its constants once', async ({ page, control }, testInfo) => {
  // Without a configuration the app stays on the start page, which the screenshot is of.
  await control('api-down', { down: true });
  const constantsLogs: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(CONSTANTS_LINE)) constantsLogs.push(message.text());
  });

  await page.goto('/');
  await expect(page.locator('[data-route="/video"]')).toBeVisible();
  await page.screenshot({ path: join(testInfo.project.outputDir, 'start-page.png') });

  expect(constantsLogs).toHaveLength(1);
});
