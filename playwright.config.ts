import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

const chromium = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./tools/playwright-summary.ts']],
  use: {
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        // Granting camera and microphone without the wake lock makes the app's Wake Lock request fail.
        permissions: ['camera', 'microphone', 'notifications', 'screen-wake-lock'],
        launchOptions: {
          executablePath: chromium.path,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            // Without it WebRTC finds no route on a machine that has only loopback.
            '--allow-loopback-in-peer-connection',
          ],
        },
      },
    },
  ],
});
