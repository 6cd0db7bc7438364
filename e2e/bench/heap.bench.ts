import type { Page } from '@playwright/test';
import { spreadOf, spreadText } from '../../tools/benchFigures';
import { heapSplit, type HeapSnapshotJson } from '../../tools/heapSplit';
import { expect, test } from '../support/fixtures';
import { createSession, storeSessionBeforeStart } from '../support/session';

const USER_ID = '10001';
const HOST_ID = '20001';
const CALLS = Number(process.env.BENCH_CALLS ?? 10);

type HookWindow = {
  __tavik: { routing: { navigator: { push(route: string, args: object): void } } };
};

/**
 * The JS heap after ten calls in a row against the heap after one warm-up call, each read after a forced
 * collection: what a long session keeps (log lines, listeners, pages) shows as growth.
 */
test('the heap after ten calls stays where one call left it', async ({ page, browser, control, server }) => {
  test.setTimeout(60_000 + CALLS * 20_000);
  const hostContext = await browser.newContext({
    baseURL: server.url,
    permissions: ['camera', 'microphone'],
  });
  try {
    const host = await hostContext.newPage();
    await host.goto('/host.html');
    await host.getByLabel('Host').selectOption(HOST_ID);
    await host.getByRole('button', { name: 'Sign in' }).click();
    await control('call-terms', { hostId: HOST_ID, price: 60 });
    await control('set-wallet', { userId: USER_ID, diamonds: 100_000 });
    await storeSessionBeforeStart(page, await createSession(control));
    await page.goto('/');
    await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
    await expect
      .poll(async () => ((await control('realtime-clients')) as { rtm: unknown[] }).rtm.length)
      .toBeGreaterThan(0);

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // DevTools keeps every console message with its arguments only because a debugger (this bench's
      // driver) is attached; a phone has none. Dropping them before each reading keeps that out of the figure.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };

    // What the growth is made of: objects kept, or code the engine compiled for paths that became hot.
    const split = async () => {
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return heapSplit(JSON.parse(chunks.join('')) as HeapSnapshotJson);
    };

    const oneCall = async (p: Page) => {
      await p.evaluate(
        (herId) => void (window as unknown as HookWindow).__tavik.routing.navigator.push('/flirt', { herId }),
        HOST_ID,
      );
      await host
        .getByRole('listitem')
        .getByRole('button', { name: 'Accept' })
        .first()
        .click({ timeout: 15_000 });
      await expect(p.getByTestId('call-time')).toBeVisible({ timeout: 15_000 });
      await p.waitForTimeout(2000);
      await p.getByRole('button', { name: 'Hang up' }).click({ timeout: 10_000 });
      await p.getByRole('dialog').getByRole('button', { name: 'Hang up' }).click({ timeout: 10_000 });
      await expect(p.locator('.app-root')).toHaveAttribute('data-route', '/digital');
      // The host console may still be in the channel; its host leaves then (the next Accept waits for it).
      await host
        .getByRole('button', { name: 'Leave' })
        .click({ timeout: 3000 })
        .catch(() => undefined);
      await p.getByRole('button', { name: 'Close' }).first().click({ timeout: 10_000 });
      await expect(p.locator('.app-root')).toHaveAttribute('data-route', '/first');
    };

    await oneCall(page);
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) warm.push(await heap());
    const warmSplit = await split();
    const after: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      await oneCall(page);
      after.push(await heap());
    }
    const last = after[after.length - 1];
    const lastSplit = await split();
    const base = spreadOf(warm).median;
    console.log(
      'Heap in Chromium\n' +
        `  after each of ${CALLS} more calls: ${spreadText(spreadOf(after), 'MB')} (last ${last.toFixed(2)} MB) | ` +
        `after one warm-up call: ${spreadText(spreadOf(warm), 'MB')} | ` +
        `ratio ${(last / base).toFixed(2)}x after the last (min / median / max)`,
    );
    // The same run read against the heap after three calls, once the paths of a call have been made hot.
    const third = after[1];
    console.log(
      `  after three calls: ${third.toFixed(2)} MB; the last against it: ratio ${(last / third).toFixed(2)}x`,
    );
    const kB = (key: keyof typeof lastSplit) => `${((lastSplit[key] - warmSplit[key]) / 1024).toFixed(0)} kB`;
    console.log(
      `  growth from the warm-up's heap to the last, by heap snapshots: compiled code ${kB('code')}, ` +
        `objects, closures, arrays and strings ${kB('values')}, shapes and other engine data ${kB('engine')} ` +
        `(the readings: ${((last - base) * 1024).toFixed(0)} kB)`,
    );
    console.log(
      `  goal ${last / base <= 1.1 ? 'met' : 'NOT met'}: the heap after the last call within 10 % of the warm-up's`,
    );
  } finally {
    await hostContext.close();
  }
});
