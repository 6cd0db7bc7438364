import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { ONCE_FLAGS, seedDailyFlags, seedOnceFlags } from './onceFlags';
import { collectConsole, secretFindings, storedTexts } from './secretScan';
import { startTestServer, type TestServer } from './server';

interface TestFixtures {
  /** Marks the once-only notices as shown (true unless a test wants to see them). */
  onceFlags: boolean;
  /** Set (`test.use({ dailyDialog: true })`) by tests that want the once-a-day dialogs to open. */
  dailyDialog: boolean;
  /** Skips the test, before any browser starts, when the machine has no Chromium (global setup said why). */
  browserGate: void;
  /** Test-control commands of this worker's server; its state is reset before every test. */
  control: TestServer['control'];
  /** What this worker's server has printed so far. */
  serverLog: TestServer['logText'];
}

interface WorkerFixtures {
  /** One local server per worker, so workers never share server state. */
  server: TestServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  onceFlags: [true, { option: true }],
  dailyDialog: [false, { option: true }],
  browserGate: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, provide, testInfo) => {
      const chromium = findChromium();
      testInfo.skip(!chromium.path, `Browser tests skipped: ${chromium.reason}`);
      await provide();
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, provide, workerInfo) => {
      const server = await startTestServer(
        join(workerInfo.project.outputDir, `server-${workerInfo.workerIndex}.log`),
      );
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ browserGate: _gate, server }, provide) => {
    await provide(server.url);
  },
  serverLog: async ({ server }, provide) => {
    await provide(() => server.logText());
  },
  context: async ({ context, onceFlags, dailyDialog, server }, provide) => {
    // The daily dialog is marked as shown today unless the test wants it, whether or not the notices are.
    if (onceFlags) await seedOnceFlags(context, ONCE_FLAGS, { dailyDialog });
    else if (!dailyDialog) await seedDailyFlags(context);
    // Every test is also a leak check: what the server issued must not reach the console or plain storage.
    const consoleLines = collectConsole(context);
    await provide(context);
    const { secrets } = await server.control('issued-secrets');
    const stored = await storedTexts(context, server.url.replace(/\/$/, ''));
    const findings = secretFindings(secrets as string[], consoleLines, stored);
    expect(findings, 'issued secrets found in the console or in plain storage').toEqual([]);
  },
  control: [
    // Taking the gate first keeps a machine without Chromium from starting a server at all.
    async ({ browserGate: _gate, server }, provide) => {
      await server.control('reset');
      await provide(server.control);
    },
    { auto: true },
  ],
});

export { expect };
