/*
 * Drives the discovery tab in a real browser in two forms: the host video feed after a plain
 * sign-in, and the moments feed after a sign-in with a passed review state on the iOS platform.
 * Both start from a session stored before the page loads and wait for the main page. The tests act
 * through the page, then compare what it shows with the requests the server recorded. The moments
 * test is one long chain, in which the story published midway is the one found and deleted at the
 * end.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { TestHookWindow } from '../src/app/testHook';
import { loadTexts, translate } from '../src/core/i18n';
import { ROOT } from './support/paths';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

// The app fetches the English texts beyond the start texts with its pages; the test reads them all.
test.beforeAll(() => loadTexts());

const appRoot = (page: Page) => page.locator('.app-root');

/**
 * Storing the session comes before the page is opened, so the app finds it as it starts. Waiting
 * for "/first" lets callers use the tabs at once.
 */
async function signedIn(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
}

const videoOf = (page: Page, index: number) => page.getByTestId(`feed-video-${index}`);
/**
 * Asks the video element itself instead of the data-playing attribute, so a check also covers the
 * real playback. It reads the state once and does not wait; callers that may be early have to
 * poll.
 */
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
  // Comparing the whole list of parameters also proves that the feed was requested just once so
  // far. This feed counts its pages from 0.
  const first = await requests(control, apiMethod('hostVideos') + '-1');
  expect(first.map((r) => r.param)).toEqual([{ page: 0, pageSize: 10, isShowResource: 1, onlyVideo: 1 }]);
  await expect(page.getByTestId('drag-tip')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('feed.png') });

  // The box is null for an element that is not visible, so the pager has to be on screen by now;
  // the video checks above have waited for that.
  const box = (await page.getByTestId('feed-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag runs upwards over half the pager's height. With a pager 800 high that starts at 0,
  // the mouse goes down at 560, passes 360 and is released at 160. The steps produce moves in
  // between, so the app sees a drag and not a jump.
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.45, { steps: 5 });
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page', '1');
  await expect(videoOf(page, 1)).toHaveAttribute('data-playing', 'true');
  // One reading is enough here, because the wait for video 1 to play has already passed.
  expect(await paused(page, 0)).toBe(true);
  await expect(page.getByTestId('drag-tip')).toHaveCount(0);

  // The wheel turns it too; leaving the tab pauses the video and coming back does not resume it.
  await page.mouse.wheel(0, 120);
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page', '2');
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'true');
  await page.getByRole('tab', { name: 'home' }).click();
  // The click on the tab can return before the video has stopped, so the state is polled.
  await expect.poll(() => paused(page, 2)).toBe(true);
  await page.getByRole('tab', { name: 'discovery' }).click();
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'false');
  // After coming back, it takes a click on the video to start it again.
  await videoOf(page, 2).click();
  await expect(videoOf(page, 2)).toHaveAttribute('data-playing', 'true');

  // The drag tip, once learned, stays away after the app starts again.
  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await page.getByRole('tab', { name: 'discovery' }).click();
  // The reload puts the feed back on its first video. Waiting for it to play comes before the
  // check on the tip, which would also pass on a feed that had not appeared yet.
  await expect(videoOf(page, 0)).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('drag-tip')).toHaveCount(0);
});

/**
 * Opens the app as user 10001 with a passed review and the iOS platform in the address. The review
 * state is set before the page loads, so it is there when the app starts. The tab is named
 * "discover" here, not "discovery" as in the video test.
 */
async function signedInReduced(page: Page, control: TestServer['control']): Promise<void> {
  await control('set-review', { userId: '10001', reviewState: 'pass' });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/?platform=ios');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await page.getByRole('tab', { name: 'discover' }).click();
}

const PICTURE = resolve(ROOT, 'public/assets/fixtures/hosts/h01.webp');

test('moments: likes, a picture opened full-page and reported, publishing two pictures, my moments', async ({
  page,
  control,
}, testInfo) => {
  await signedInReduced(page, control);
  const cards = page.locator('.moment-card');
  await expect(cards.first()).toBeVisible();
  // Unlike the host videos, the moments feed counts its pages from 1.
  expect((await requests(control, apiMethod('momentsFeed'))).map((r) => r.param)).toEqual([
    { page: 1, pageSize: 10 },
  ]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('moments.png') });

  const first = cards.first();
  // The count is read from the card instead of being fixed, so the check holds for whatever number
  // the first moment starts with.
  const before = Number(await first.getByTestId('like-count').textContent());
  await first.getByRole('button', { name: 'praise' }).click();
  await expect(first.getByTestId('like-count')).toHaveText(String(before + 1));
  // The card's test id is "moment-" followed by the moment's id, and the like request carries that
  // same id at the end of its method name.
  const id = (await first.getAttribute('data-testid'))!.replace('moment-', '');
  // A raised count on screen does not prove that the request has arrived, so the server's record
  // is polled.
  await expect.poll(async () => (await requests(control, apiMethod('momentLike') + id)).length).toBe(1);

  // A picture of a moment opens full-page with its report button; a report that returns 1 closes it.
  const withMedia = page.locator('.moment-card:has(.moment-cell)').first();
  // The id is kept now, because the locator is looked up afresh at each use and would point to
  // another card once this one has left the feed.
  const reportedId = (await withMedia.getAttribute('data-testid'))!.replace('moment-', '');
  await withMedia.locator('.moment-cell').first().click();
  await expect(page.getByTestId('media-preview')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('preview.png') });
  await page.getByTestId('media-preview').getByRole('button', { name: 'report' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/algorithm');
  expect(
    await page.evaluate(() => (window as unknown as TestHookWindow).__tavik.routing.navigator.top?.args),
  ).toEqual({
    reportType: 1,
    rId: reportedId,
  });
  await page.getByRole('radio', { name: 'Scam or fraud' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The page and the dialog both have a "Confirm" button. Looking inside the dialog keeps the name
  // from matching two.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('media-preview')).toHaveCount(0);
  // The reported moment leaves the feed.
  await expect(page.getByTestId(`moment-${reportedId}`)).toHaveCount(0);
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

  // Publishing: two pictures uploaded as they are picked, then the text and the addresses.
  await page.getByRole('button', { name: translate('tavik_create_publish') }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/closed');
  for (let i = 0; i < 2; i++) {
    // The wait for the file chooser has to be set up before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'append' }).click();
    await (await chooser).setFiles(PICTURE);
    // The next picture is picked after this one has reached state 1. The loop index is also its
    // position, so the second round looks at the second picture.
    await expect(page.getByTestId('publish-picture').nth(i)).toHaveAttribute('data-state', '1');
  }
  await page.getByRole('textbox', { name: 'text' }).fill('Sunset at the beach');
  // "Sunset at the beach" is 19 characters long, spaces included.
  await expect(page.getByTestId('publish-counter')).toHaveText('19/200');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('publish.png') });
  await page.getByRole('button', { name: 'publish' }).click();
  await expect(page.getByText(translate('tavik_story_is_reviewing'))).toBeVisible();
  const [published] = await requests(control, apiMethod('momentPublish'));
  // The sorted keys make the order irrelevant, while an extra or absent field still fails the
  // check.
  expect(Object.keys(published.param as object).sort()).toEqual(['content', 'paths']);
  const param = published.param as { content: string; paths: string };
  expect(param.content).toBe('Sunset at the beach');
  // The addresses travel as one string joined by commas, so two pictures give two parts.
  expect(param.paths.split(',')).toHaveLength(2);
  await page.getByRole('button', { name: translate('tavik_base_confirm') }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

  // Nothing in the app opens "/mirra" from a menu; the test opens it as a page would.
  await page.evaluate(
    () => void (window as unknown as TestHookWindow).__tavik.routing.navigator.push('/mirra'),
  );
  const own = page.locator('.own-moment');
  await expect(own).toHaveCount(1);
  await expect(own.locator('.moment-text')).toHaveText('Sunset at the beach');
  // The two cells are the two pictures uploaded above.
  await expect(own.locator('.moment-cell')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('mirra.png') });
  await own.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: translate('tavik_base_confirm') }).click();
  await expect(own).toHaveCount(0);
});
