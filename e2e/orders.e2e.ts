/*
 * Follows a stored order through the app's periodic check: on the 30th one-second tick the app
 * asks the server for its status, uploads it when paid and marks it as uploaded. The page clock is
 * faked and paused, so the ticks come from the test's runFor calls. The order is written into the
 * app's own storage through the test hook, and the outcome is read from the server's request log
 * and from that storage.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';

const ORDER_NO = 'GP.3381-4417-0912';
const ORDER_STATUS = apiMethod('orderStatus');
const ORDER_UPLOAD = apiMethod('orderUpload');

/** Stores an order that the server has not reported on yet, as a purchase leaves it. */
function seedOrder(page: Page) {
  // The order number is passed in because the callback runs in the browser. Date.now() in there
  // reads the page's paused clock, not the test's.
  return page.evaluate(async (orderNo) => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const storage = routing.container.find(types.StorageService);
    // The order must belong to the signed-in user, since storedOrder reads it back with
    // ordersOfCurrentUser.
    const userId = routing.container.find(types.UserService).currentUserId;
    await storage.orderHolder.saveOrder(
      new types.TavikOrderEntity({
        id: 0,
        userId,
        orderNo,
        productId: 'diamonds_120',
        price: '199',
        currency: 'USD',
        payType: '1',
        type: '1',
        payTime: String(Date.now()),
        orderCreateTime: String(Date.now() - 5000),
        dateInsert: Date.now(),
      }),
    );
  }, ORDER_NO);
}

function storedOrder(page: Page) {
  return page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const [order] = await routing.container.find(types.StorageService).orderHolder.ordersOfCurrentUser();
    // Gives undefined when nothing is stored, which a polling assertion treats as not matching
    // yet.
    return order && { orderNo: order.orderNo, status: order.orderStatus, uploaded: order.isUploadServer };
  });
}

test('the 30th tick asks for the status of a stored order and uploads it once when it is paid', async ({
  page,
  control,
}) => {
  const session = await createSession(control);
  await storeSessionBeforeStart(page, session);
  // The clock has to be installed before the page loads, so that the app's timers are created on
  // the fake clock.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  await seedOrder(page);
  await control('order-status', { orderNo: ORDER_NO, status: 2 });

  // 29 ticks, one short of the check. The empty evaluate after it makes a round trip to the page
  // before the request log is read.
  await page.clock.runFor(29_000);
  await page.evaluate(() => 0);
  expect(await requests(control, ORDER_STATUS)).toEqual([]);

  await page.clock.runFor(1_000);
  await expect.poll(() => requests(control, ORDER_STATUS)).toHaveLength(1);
  expect((await requests(control, ORDER_STATUS))[0].param).toEqual({ orderNos: [ORDER_NO] });

  await expect.poll(() => requests(control, ORDER_UPLOAD)).toHaveLength(1);
  const [upload] = await requests(control, ORDER_UPLOAD);
  // Comparing the key array fixes the order of the fields as well as their names, and rules out
  // extra ones.
  expect(Object.keys(upload.param as object)).toEqual([
    'userId',
    'orderNo',
    'price',
    'currency',
    'payType',
    'type',
    'payTime',
    'orderCreateTime',
  ]);
  expect(upload.param).toMatchObject({ userId: '10001', orderNo: ORDER_NO, price: '199', currency: 'USD' });
  await expect.poll(() => storedOrder(page)).toEqual({ orderNo: ORDER_NO, status: 2, uploaded: true });

  // The next run finds the order delivered: nothing more goes out for it.
  await page.clock.runFor(30_000);
  // An absence can't be polled for, so another round trip comes before the counts are read once.
  await page.evaluate(() => 0);
  expect(await requests(control, ORDER_STATUS)).toHaveLength(1);
  expect(await requests(control, ORDER_UPLOAD)).toHaveLength(1);
  expect((await control('uploaded-orders')).orders).toHaveLength(1);
});
