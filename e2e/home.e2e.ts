/*
 * Walks through the main page and the pages reached from it: the hot list, a host's detail page,
 * the followed hosts, the recommend page and the weekly ranking. Each test signs in with a session
 * of its own and waits until the first 30 hosts are listed. The hot list keeps just the rows near
 * the view in the page, so tests read its length from a tile's aria-setsize and scroll to reach a
 * distant tile. Screen checks are paired with the requests the server recorded.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');
const hotList = (page: Page) => page.locator('.home-hot-list');
/**
 * The pattern is anchored at both ends, so a test id that merely contains such a part does not
 * count as a tile.
 */
const tiles = (page: Page) => page.getByTestId(/^list-\d+$/);
/** The list's length as the tiles report it: only the rows near the view are in the page. */
const listed = (page: Page) => tiles(page).first();

/** Scrolls the hot list the way a finger does until the tile is wholly in view, and gives it. */
async function tileAt(page: Page, n: number) {
  const tile = page.getByTestId(`list-${n}`);
  // The number of rounds is limited, so a tile that never appears cannot keep the loop running
  // forever.
  for (let i = 0; i < 60; i++) {
    // These are the numbers of the tiles now in the page; "list-12" gives 12.
    const shown = await tiles(page).evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')?.slice('list-'.length))),
    );
    // The box is requested only for a tile that was in the page a moment ago. It may have been
    // removed since, so the short timeout and the catch turn that into null and the next round
    // tries again.
    const [box, view] = await Promise.all([
      shown.includes(n) ? tile.boundingBox({ timeout: 1000 }).catch(() => null) : null,
      hotList(page).boundingBox(),
    ]);
    // Both edges have to lie inside the list. In a view from 100 to 700, a tile at 550 with a
    // height of 200 ends at 750, so scrolling goes on.
    if (box && view && box.y >= view.y && box.y + box.height <= view.y + view.height) break;
    // A tile with a known box is above the view or below it. Without a box its number decides:
    // with 1 to 12 in the page, tile 20 is further down and tile 0 would be further up.
    const up = box && view ? box.y < view.y : n < Math.min(...shown);
    await hotList(page).hover();
    // The wheel acts on what lies under the mouse, which is why the list is hovered first.
    await page.mouse.wheel(0, up ? -200 : 200);
  }
  // The tile is also returned when the rounds run out; the caller's click then has to find it.
  return tile;
}

async function signedInOnHome(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // The set size reaches 30 when the first page of hosts has arrived, so tests can use the tiles
  // right away.
  await expect(listed(page)).toHaveAttribute('aria-setsize', '30');
}

/**
 * Opens a route from inside the page through the test hook. The void drops what push returns, so
 * evaluate does not wait for it. Route and arguments are passed in because the function runs in
 * the browser and cannot see the test's variables.
 */
const push = (page: Page, route: string, args: Record<string, unknown> = {}) =>
  page.evaluate(
    ([name, a]) => void (window as unknown as TestHookWindow).__tavik.routing.navigator.push(name, a),
    [route, args] as const,
  );

test('the hot list: 30 keyed tiles, the next page at the end without banners, a country from page 1', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  const keys = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(keys.length).toBeLessThan(30);
  // The tiles in the page are numbered from 1 without a gap, as the list has not been scrolled
  // yet.
  expect(keys).toEqual(Array.from({ length: keys.length }, (_, i) => `list-${i + 1}`));
  const list = apiMethod('hostList');
  expect((await requests(control, list + '-1')).map((r) => r.param)).toEqual([
    { page: 1, pageSize: 30, isShowResource: 1 },
  ]);
  await expect(page.getByTestId('home-banner')).toBeVisible();
  expect(await requests(control, apiMethod('homeBanners'))).toHaveLength(1);
  await expect(tiles(page).first().locator('.net-image').first()).toHaveAttribute('data-state', 'loaded');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-hot.png') });

  // Reaching the end makes the app fetch the next page, which takes the set size from 30 to 60
  // while fewer than 30 tiles stay in the page.
  await hotList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(listed(page)).toHaveAttribute('aria-setsize', '60');
  expect(await tiles(page).count()).toBeLessThan(30);
  expect((await requests(control, list + '-1')).map((r) => r.param?.page)).toEqual([1, 2]);
  // Still one request, so the second page of hosts did not fetch the banners again.
  expect(await requests(control, apiMethod('homeBanners'))).toHaveLength(1);

  await page.getByRole('button', { name: 'country' }).click();
  await page.getByRole('button', { name: 'Mexico' }).click();
  await expect(page.getByRole('button', { name: 'country' })).toContainText('Mexico');
  // The country shows in the method name, which ends in "5" instead of "-1", and the paging starts
  // over at 1.
  expect((await requests(control, list + '5')).map((r) => r.param)).toEqual([
    { page: 1, pageSize: 30, isShowResource: 1 },
  ]);
  // The old length of 60 may still stand for a moment after the choice, so the value is polled
  // until the shorter list is in.
  await expect.poll(async () => Number(await listed(page).getAttribute('aria-setsize'))).toBeLessThan(30);
  expect(await tiles(page).count()).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-country.png') });
});

test('a tile opens the host detail page with the masked name; a locked album entry opens the VIP store', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  // "Lily 520" is the twentieth seeded host.
  await (await tileAt(page, 20)).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
  // The digits of "Lily 520" come out as three stars.
  await expect(page.getByTestId('host-name')).toHaveText('Lily ***');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');

  await (await tileAt(page, 1)).click();
  await expect(page.getByTestId('host-name')).toHaveText('Ava');
  // The first tile is host 20001, whose id ends the method name.
  const details = await requests(control, apiMethod('hostInfo') + '20001');
  expect(details.map((r) => r.param)).toEqual([{ vipVideo: 1 }]);
  const album = page.getByRole('region', { name: 'album' });
  await expect(album.getByRole('listitem')).toHaveCount(4);
  await expect(album.locator('[data-locked="true"]')).toHaveCount(2);
  await expect(page.locator('.detail-header .net-image')).toHaveAttribute('data-state', 'loaded');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('host-detail.png') });

  await album.locator('[data-locked="true"]').first().click();
  // The VIP store opens over the detail page on the privilege that was locked: the albums, seventh of eight.
  const store = page.locator('.vip-store');
  await expect(store.locator('.vip-dots')).toHaveAttribute('aria-label', '7/8');
  await expect(store.locator('.vip-privilege:not([aria-hidden="true"])')).toContainText(
    'Open every private album',
  );
  await expect(store.getByRole('button', { name: 'price-1' })).toBeVisible();
  // The route has not changed, so the store lies over the detail page and is not a page of its
  // own.
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
});

test('follow on the detail page toggles on the server and is still there after a reload', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  const follow = () => page.locator('.detail-info').getByRole('button', { name: 'Follow' });
  await page.getByTestId('list-1').click();
  await expect(follow()).toHaveAttribute('aria-pressed', 'false');
  await follow().click();
  await expect(follow()).toHaveAttribute('aria-pressed', 'true');

  // The reload clears the page's memory, so the followed state seen below must have been stored
  // outside it.
  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await page.getByRole('tab', { name: 'Following' }).click();
  const ava = page.getByRole('region', { name: 'followed hosts' }).getByRole('button', { name: 'Ava' });
  await expect(ava).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-following.png') });
  await ava.click();
  await expect(follow()).toHaveAttribute('aria-pressed', 'true');

  // Stopping asks first; back on the list, the host has gone from it.
  await follow().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(follow()).toHaveAttribute('aria-pressed', 'false');
  // Following and stopping use the same method, so the two changes make two requests.
  expect(await requests(control, apiMethod('follow') + '20001')).toHaveLength(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await expect(ava).toHaveCount(0);
  // Mia is still listed, which shows that Ava's absence is not just that of an empty list.
  await expect(
    page.getByRole('region', { name: 'followed hosts' }).getByRole('button', { name: 'Mia' }),
  ).toBeVisible();
});

test('the recommend page finds a seeded host by user ID and sends nothing for other text', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  await push(page, '/romantic');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/romantic');
  await expect(
    page.getByRole('list', { name: 'recommended hosts' }).getByRole('listitem').first(),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recommend.png') });
  const field = page.getByRole('searchbox');
  await field.fill('12ab');
  await page.getByRole('button', { name: 'Search' }).click();
  // The spaces around the number are dropped before the lookup, which goes out for 20033.
  await field.fill(' 20033 ');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
  await expect(page.getByTestId('host-name')).toHaveText('Yara');
  // Filtering by the start of the name would also catch a lookup for "12ab", so a single match
  // proves that this text sent nothing.
  const lookups = (await requests(control)).filter((r) => r.method.startsWith(apiMethod('userLookup')));
  expect(lookups.map((r) => r.method)).toEqual([apiMethod('userLookup') + '20033']);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the weekly contribution list of a host opens from its detail page', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  await (await tileAt(page, 9)).click();
  await page.getByRole('button', { name: 'Weekly contribution list' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/relationship');
  await expect(page.getByTestId('rank-top')).toBeVisible();
  // The ninth tile is host 20009, and the ranking is requested for that id.
  expect(await requests(control, apiMethod('weeklyContribution') + '20009')).toHaveLength(1);
  await expect(page.getByRole('list', { name: 'ranking' }).getByRole('listitem').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('weekly-ranking.png') });
});
