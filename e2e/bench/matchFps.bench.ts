import { spreadOf, spreadText } from '../../tools/benchFigures';
import { expect, test } from '../support/fixtures';
import { framesPerSecond } from '../support/frames';
import { createSession, storeSessionBeforeStart } from '../support/session';

const SECONDS = 10;

type HookWindow = { __tavik: { match: { onFrame(listener: ((ms: number) => void) | undefined): void } } };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
};

/**
 * The bow game's frame rate over 10 s of the real clock with six angels drifting and a shot every second
 * (the bow turning, the arrow flying, the 78-frame hit effect), beside the same page's rate on the home tab
 * in the same run. Prints the medians and the per-second figures.
 */
test('the bow game holds its frame rate', async ({ page, control }) => {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  const reference = await framesPerSecond(page, SECONDS);

  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('tab', { name: 'match' }).click();
  const game = page.getByRole('application', { name: 'bow game' });
  await expect(game).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as HookWindow & {
      __frames: number[];
      __tavik: { match: { game(): { angels: { x: number; y: number }[]; tap(p: object): void } } };
    };
    w.__frames = [];
    w.__tavik.match.onFrame((ms) => w.__frames.push(ms));
    // The user keeps shooting: one tap a second at the first angel.
    setInterval(() => {
      const g = w.__tavik.match.game();
      const a = g?.angels[0];
      if (g && a) g.tap({ x: a.x, y: a.y });
    }, 1000);
  });
  const perSecond = await framesPerSecond(page, SECONDS);
  const longest = await page.evaluate(() =>
    Math.max(...(window as unknown as { __frames: number[] }).__frames),
  );
  console.log(
    `bow game: ${spreadText(spreadOf(perSecond), 'fps')} | home tab, same run: ${spreadText(spreadOf(reference), 'fps')} ` +
      `(min / median / max over the seconds); median ${median(perSecond).toFixed(1)} fps; ` +
      `longest frame ${longest.toFixed(1)} ms; per second ${perSecond.map((f) => f.toFixed(1)).join(', ')}`,
  );
  expect(median(perSecond)).toBeGreaterThanOrEqual(57);
});
