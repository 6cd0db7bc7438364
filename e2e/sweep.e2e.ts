import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { Routes } from '../src/core/routeNames';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');

/** What each page is opened with where it needs more than its name (the seeded host Ava and user 10001). */
const ARGS: Partial<Record<string, Record<string, unknown>>> = {
  [Routes.weeklyContribution]: { herId: '20001' },
  [Routes.chat]: { herId: '20001' },
  [Routes.hostDetail]: { herId: '20001' },
  [Routes.report]: { herId: '20001' },
  [Routes.webPage]: { url: '/legal/terms.html', fullScreen: false },
  [Routes.endCall]: { herId: '20001', duration: 65, channelId: 'sweep' },
  [Routes.orderDetail]: {},
};

/** Pages that need a live call, a ringing host or another page's state to be shown at all. */
const NOT_SWEPT: string[] = [
  Routes.splash,
  Routes.login,
  Routes.incomingCall,
  Routes.outgoingCall,
  Routes.liveCall,
  Routes.aiCall,
  Routes.luckyDraw,
  Routes.mediaPreview,
  Routes.userNameLogin,
  Routes.hostPreview,
];

/** Pages still being built: their route shows the placeholder page. */
const UNBUILT: string[] = [];

const SWEPT = Object.entries(Routes).filter(
  ([, name]) => !NOT_SWEPT.includes(name) && !UNBUILT.includes(name),
);

test.describe('every page at phone size', () => {
  for (const [label, name] of SWEPT) {
    test(`${label} (${name}) opens without an error and is no placeholder`, async ({
      page,
      control,
    }, testInfo) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await storeSessionBeforeStart(page, await createSession(control));
      await page.goto('/');
      await expect(appRoot(page)).toHaveAttribute('data-route', Routes.main);
      await page.evaluate(
        ({ name, args }) =>
          void (window as unknown as TestHookWindow).__tavik.routing.navigator.push(name, args),
        { name, args: ARGS[name] ?? {} },
      );
      await expect(appRoot(page)).toHaveAttribute('data-route', name);
      await expect(page.locator('.placeholder-page')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
      expect(errors).toEqual([]);
    });
  }
});
