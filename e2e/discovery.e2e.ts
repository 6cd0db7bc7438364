import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');

async function signedIn(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
}

const videoOf = (page: Page, index: number) => page.getByTestId(`feed-video-${index}`);
const paused = (page: Page, index: number) =>
  videoOf(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused);

test('the discovery tab plays the first host video; a drag moves on and pauses the previous one', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control);
  await page.getByRole('tab', { name: 'discovery' }).click();
  await expect(page.getByTestId('video-card-0')).toBeVisible();
  await expect(videoOf(page, 0)).toHaveAttribute('data-playing', 'true');
  const first = await requests(control, apiMethod('hostVideos') + '-1');
  expect(first.map((r) => r.param)).toEqual([{ page: 0, pageSize: 10, isShowResource: 1, onlyVideo: 1 }]);
  await expect(page.getByTestId('drag-tip')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('feed.png') });

  const box = (await page.getByTestId('feed-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.45, { steps: 5 });
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page', '1');
  await expect(videoOf(page, 1)).toHaveAttribute('data-playing', 'true');
  expect(await paused(page, 0)).toBe(true);
  await expect(page.getByTestId('drag-tip')).toHaveCount(0);

  // The wheel turns it too; leaving the tab pauses the video and coming back does not resume it.
  await page.mouse.wheel(0, 120);
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page', '2');
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'true');
  await page.getByRole('tab', { name: 'home' }).click();
  await expect.poll(() => paused(page, 2)).toBe(true);
  await page.getByRole('tab', { name: 'discovery' }).click();
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'false');
  await videoOf(page, 2).click();
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'true');
});
