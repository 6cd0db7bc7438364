/*
 * Plays the bow game and the jellyfish game with real taps at positions read from the running
 * game, then checks the result dialog, the recorded match requests and the counters in
 * localStorage. A paused clock and a fixed seed make the games repeatable: figures stand still
 * between `runFor` calls, so a position read from the game still holds when the tap lands. The
 * order matters: pause the clock, store the session, load the page, seed, and only then open the
 * match tab. A reload needs a new seed.
 */
import type { Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import type { Routing } from '../src/platform/routing';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';

interface Point {
  x: number;
  y: number;
}
/**
 * Describes just the part of the hook used here. There may be no game, and a game may have no
 * angels or no guide, so these are checked before use.
 */
interface MatchHook {
  game():
    { width: number; children: { x: number; y: number }[]; angels?: Point[]; guide?: unknown } | undefined;
  seed(seed: number): void;
}
type HookWindow = { __tavik: { routing: Routing; match: MatchHook } };

const appRoot = (page: Page) => page.locator('.app-root');
/** Waits until dialog fades have ended, so a screenshot shows the settled page. */
async function settled(page: Page): Promise<void> {
  // Asked again until nothing runs any more. Endless animations are left out, since waiting for
  // them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

// 23:30 UTC on 7 March is already 8 March in Tokyo: the day key follows the local date.
const START = new Date('2026-03-07T23:30:00Z');
/**
 * Tokyo is 9 hours ahead of UTC, so 23:30 there reads 08:30 on the 8th. A key made from the UTC
 * date would end in 03-07, and the checks using this one would fail.
 */
const DAY_KEY = 'tavik.keyEveryDay-10001-2026-03-08';
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * `query` is added to the start address, so "?platform=ios" opens "/?platform=ios".
 */
async function openApp(page: Page, control: Parameters<typeof createSession>[0], query = ''): Promise<void> {
  // Installed a little before START: the blank page's clock runs until it is paused, and a loaded machine
  // could carry it past START first.
  await page.clock.install({ time: START.getTime() - 30_000 });
  await page.clock.pauseAt(START);
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/' + query);
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await seedGames(page);
}

/** The games made from now on replay the same way. */
async function seedGames(page: Page): Promise<void> {
  // The seed lives in the page and is lost on a reload, so the tests set it again after each one.
  await page.evaluate(() => (window as unknown as HookWindow).__tavik.match.seed(5));
}

/** Where an angel of the bow game is, in page coordinates. */
async function angelOnPage(page: Page, index: number): Promise<Point> {
  // The function runs in the browser and cannot see `index`, so it is passed in as an argument.
  // Only the two coordinates come back, not the game object.
  const angel = await page.evaluate((i) => {
    const game = (window as unknown as HookWindow).__tavik.match.game();
    const a = game?.angels?.[i];
    return a ? { x: a.x, y: a.y } : undefined;
  }, index);
  const box = await page.getByRole('application', { name: 'bow game' }).boundingBox();
  if (!angel || !box) throw new Error('no angel on screen');
  // The game counts from its own top left corner and a tap from the page's. With the game at (0,
  // 50), an angel at (120, 200) is tapped at (120, 250).
  return { x: box.x + angel.x, y: box.y + angel.y };
}

/**
 * Takes the first of up to six angels that lies clear of the edges: more than 40 px from either
 * side and between 120 and 420 px below the top. In a game 400 px wide at the page's corner, x =
 * 200 and y = 300 will do, while x = 30 is passed over.
 */
async function visibleAngel(page: Page): Promise<Point> {
  const box = (await page.getByRole('application', { name: 'bow game' }).boundingBox())!;
  for (let i = 0; i < 6; i++) {
    const p = await angelOnPage(page, i);
    if (p.x > box.x + 40 && p.x < box.x + box.width - 40 && p.y > box.y + 120 && p.y < box.y + 420) return p;
  }
  throw new Error('no angel in the open part of the page');
}

test('a shot at an angel matches a host: the result dialog, one match counted today, the guide gone for good', async ({
  page,
  control,
}, testInfo) => {
  await openApp(page, control);
  await bar(page).getByRole('tab', { name: 'match' }).click();
  await expect(page.getByRole('application', { name: 'bow game' })).toBeVisible();
  await expect(page.getByTestId('match-shots-left')).toHaveText('10');
  // The guide is a game object, so only whether it exists is brought back from the page.
  expect(await page.evaluate(() => !!(window as unknown as HookWindow).__tavik.match.game()?.guide)).toBe(
    true,
  );

  // `Object.values` keeps the order in which the point was built, x before y. Building it the
  // other way round would swap the coordinates of the tap.
  await page.touchscreen.tap(...(Object.values(await visibleAngel(page)) as [number, number]));
  // The bow turns (0.2 s), the arrow flies.
  await page.clock.runFor(300);
  await page.screenshot({ path: testInfo.outputPath('match-mid-shot.png') });
  // The flight and the 3.12 s hit effect; then the match request goes out.
  await page.clock.runFor(1500);
  // 300 + 1500 + 3200 = 5000 ms have now passed. The turn takes 200 and the hit effect 3120, which
  // leaves 1680 ms for the flight.
  await page.clock.runFor(3200);
  await expect
    .poll(
      async () => ((await control('requests', { method: apiMethod('match') })).requests as unknown[]).length,
    )
    .toBe(1);
  const dialog = page.getByRole('dialog', { name: 'Your match' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Ava')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'call' })).toBeVisible();
  // The level is random within limits: the pattern accepts 70% to 99%.
  await expect(dialog.getByTestId('match-level')).toHaveText(/Match level (7|8|9)\d%/);
  // localStorage holds text, so the count is compared with "1" and the guide flag below with
  // "false".
  expect(await page.evaluate((k) => localStorage.getItem(k), DAY_KEY)).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('tavik.keyShowMatchGuide'))).toBe('false');
  await expect(page.getByTestId('match-shots-left')).toHaveText('9');
  // Timers still stand still, so they get one more second before `settled` waits for the
  // animations that the browser runs itself.
  await page.clock.runFor(1000);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('match-result-dialog.png') });

  // The message button leads to the chat with that host.
  await dialog.getByRole('button', { name: 'message' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/bio');

  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await seedGames(page);
  await bar(page).getByRole('tab', { name: 'match' }).click();
  await expect(page.getByRole('application', { name: 'bow game' })).toBeVisible();
  expect(await page.evaluate(() => !!(window as unknown as HookWindow).__tavik.match.game()?.guide)).toBe(
    false,
  );
  // The reload has cleared the page's memory, so the 10 - 1 = 9 shots and the missing guide must
  // come from storage.
  await expect(page.getByTestId('match-shots-left')).toHaveText('9');
});

test('at the free limit a tap opens the VIP store and sends no match request', async ({ page, control }) => {
  await openApp(page, control);
  // Storage belongs to the app's address, so it can be written only after the page has been
  // opened. The reload then makes the app start with 10 matches counted, which leaves 10 - 10 = 0
  // shots.
  await page.evaluate((k) => localStorage.setItem(k, '10'), DAY_KEY);
  await page.reload();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await seedGames(page);
  await bar(page).getByRole('tab', { name: 'match' }).click();
  await expect(page.getByTestId('match-shots-left')).toHaveText('0');
  await page.touchscreen.tap(...(Object.values(await visibleAngel(page)) as [number, number]));
  await expect(page.locator('.vip-store')).toBeVisible();
  // 5 s is the span in which a hit in the first test leads to its request, so an empty list after
  // it means that none was sent.
  await page.clock.runFor(5000);
  const { requests } = await control('requests', { method: apiMethod('match') });
  expect(requests).toEqual([]);
});

test('the reduced layout plays the jellyfish game: a tap on one shows a host moment', async ({
  page,
  control,
}, testInfo) => {
  // Set before the app opens, so it starts in the reduced layout with four tabs instead of five.
  await control('restricted-mode', { userId: '10001', restricted: true });
  await openApp(page, control, '?platform=ios');
  await expect(bar(page).getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('application', { name: 'jellyfish game' })).toBeVisible();
  // The jellyfish rise into the page.
  const inView = () =>
    page.evaluate(() => {
      const game = (window as unknown as HookWindow).__tavik.match.game()!;
      // Skips the first child and takes the first other one well inside the page. In a game 400 px
      // wide, x must lie between 60 and 340 and y between 100 and 560.
      const fish = game.children
        .slice(1)
        .find((c) => c.y > 100 && c.y < 560 && c.x > 60 && c.x < game.width - 60);
      // The tap is aimed 20 px below the position the game reports.
      return fish ? { x: fish.x, y: fish.y + 20 } : undefined;
    });
  let target = await inView();
  // Moves the game on by half a second at a time, for 40 x 0.5 = 20 s at most, and stops as soon
  // as a target is in view. It then stays there, as the clock is paused again.
  for (let i = 0; i < 40 && !target; i++) {
    await page.clock.runFor(500);
    target = await inView();
  }
  expect(target).toBeDefined();
  const box = (await page.getByRole('application', { name: 'jellyfish game' }).boundingBox())!;
  await page.touchscreen.tap(box.x + target!.x, box.y + target!.y);
  const dialog = page.getByRole('dialog', { name: 'Your match' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Ava')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('match-jellyfish-moment.png') });
});
