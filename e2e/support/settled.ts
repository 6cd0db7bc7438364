import type { Page } from '@playwright/test';

/**
 * Waits until page transitions and picture fades have ended, so a screenshot or a tap meets the settled page.
 * Endless animations (spinners, pulses) never end, so they do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
