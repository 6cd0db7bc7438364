/*
 * Checks black-listing end to end from the host detail page, the report page and the chat sheet,
 * and taking entries off again on the black list page. Each test signs in, works through the
 * visible buttons and compares the page shown, the toggle requests the test server recorded and
 * the list stored on the device. The hook on window stands in where a test needs to push a route,
 * open the chat sheet or read the app's own state. Request counts and stored lists build up within
 * a test, so its steps depend on their order.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { apiMethod } from '../src/core/api/methods';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { requests } from './support/requests';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const USER = '10001';
/**
 * The user id is part of the key, so the list belongs to one account on the device. It must match
 * the key the app writes, or `storedList` would report an empty list.
 */
const KEY = `tavik.${USER}-blackListKey`;
const appRoot = (page: Page) => page.locator('.app-root');
const tiles = (page: Page) => page.getByTestId(/^list-\d+$/);
/**
 * The host's id is part of the request path, so this string picks out the toggles of one host.
 * Blocking and unblocking share it: a block followed by an unblock counts as 2.
 */
const toggleOf = (id: string) => apiMethod('blackListToggle') + id;

/** The device's copy of the user's black list, as stored. */
const storedList = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], KEY);

/**
 * The session has to be stored before the page opens, because the app should start already signed
 * in. It returns only once the list holds its 30 hosts, so callers can click a tile at once.
 */
async function signedInOnHome(page: Page, control: TestServer['control']): Promise<void> {
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // Only the rows near the view are in the page; each tile carries the list's length.
  await expect(tiles(page).first()).toHaveAttribute('aria-setsize', '30');
}

/**
 * `void` drops what `push` returns, so the evaluate call doesn't wait for it.
 */
const push = (page: Page, route: string) =>
  page.evaluate(
    (name) => void (window as unknown as TestHookWindow).__tavik.routing.navigator.push(name),
    route,
  );

/** The chat page's "more" button; the chat page closes itself when the sheet answers 1. */
const openChatSheet = (page: Page, peerId: string) =>
  page.evaluate(async (id) => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    const { navigator } = hook.routing;
    // The chat page is taken from the top of the stack before the sheet opens, so the later
    // removal hits that page whatever lies on top by then.
    const chat = navigator.stack[navigator.stack.length - 1];
    // Settles only when the sheet is answered. A caller must keep the promise, click in the sheet
    // and await it afterwards; awaiting at once would hang.
    const result = await hook.openChatMoreSheet(id, '');
    if (result === 1) navigator.remove(chat, 1);
    return result;
  }, peerId);

const conversationPeers = (page: Page) =>
  page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    // The official account, 10000, is left out so that the tests compare host chats alone.
    return (await chat.listConversations(0)).map((c) => c.herId).filter((id) => id !== '10000');
  });

test('host detail blocks: the card leaves the home list; the black list page takes the host off again', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  await expect(page.getByTestId('list-1')).toContainText('Ava');
  await page.getByTestId('list-1').click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  // The add-to-black-list dialog: "Let me think again" changes nothing.
  await page.getByRole('button', { name: 'Let me think again' }).click();
  // Cancelling must send nothing. This also sets the base for the counts of 1 and 2 further down.
  expect(await requests(control, toggleOf('20001'))).toHaveLength(0);
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('block-dialog.png') });
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // Exactly one toggle: the cancelled dialog added none and the confirmed one was not sent twice.
  expect(await requests(control, toggleOf('20001'))).toHaveLength(1);
  await expect(tiles(page).filter({ hasText: 'Ava' })).toHaveCount(0);
  expect(await storedList(page)).toEqual(['20001']);

  await push(page, '/thirst');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/thirst');
  const row = page.getByTestId('black-20001');
  await expect(row).toContainText('Ava');
  await expect(row).toContainText(/Blocked on \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}/);
  // Comparing the whole array also proves that opening the page asked for page 1 once and fetched
  // no second page.
  expect((await requests(control, apiMethod('blackListPage'))).map((r) => r.param)).toEqual([
    { page: 1, pageSize: 10 },
  ]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('black-list.png') });
  await page.getByRole('button', { name: 'Unblock Ava' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.locator('.black-empty')).toBeVisible();
  // The block made one request and the unblock the second, both on the same toggle path.
  expect(await requests(control, toggleOf('20001'))).toHaveLength(2);
  expect(await storedList(page)).toEqual([]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('black-list-empty.png') });
});

test('a report from host detail sends its kind and text, black-lists the host and closes the detail page', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  await page.getByTestId('list-2').click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
  // The second tile's host is not fixed in this test, so its id is read from the arguments of the
  // detail page on top of the stack. The checks on the report, the toggle and the stored list use
  // it.
  const hostId = await page.evaluate(() => {
    const { navigator } = (window as unknown as TestHookWindow).__tavik.routing;
    return navigator.stack[navigator.stack.length - 1].args.herId as string;
  });
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/algorithm');
  // Leaving without reporting changes nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/time');
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('radio', { name: 'Scam or fraud' }).click();
  await expect(page.getByRole('radio', { name: 'Scam or fraud' })).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('report.png') });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Reported')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('report-success.png') });
  // Limited to the dialog because the report page has a button of the same name, the one clicked
  // just before.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();

  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  // The single entry shows that the first visit, left with Back, sent no report. The type and
  // topic belong to the chosen radio, and no text is typed in this test, which gives the content
  // shown.
  expect((await requests(control, apiMethod('report'))).map((r) => r.param)).toEqual([
    { type: '2', anchorUserId: hostId, topic: 'Scam or fraud', content: 'not input', linkId: '' },
  ]);
  expect(await requests(control, toggleOf(hostId))).toHaveLength(1);
  // Polled because the device's copy may be written after the home page is already showing.
  await expect.poll(() => storedList(page)).toEqual([hostId]);
});

test('the chat sheet: black-listing closes the chat and removes it; the official account stays on the device', async ({
  page,
  control,
}, testInfo) => {
  await signedInOnHome(page, control);
  await control('host-message', { hostId: '20002', userId: USER, msgType: 10, content: { text: 'hi' } });
  // The message reaches the app through the server, so the conversation must be stored before the
  // test can check that blocking removes it.
  await expect.poll(() => conversationPeers(page)).toContain('20002');

  await push(page, '/bio');
  // Deliberately not awaited, since the clicks below are what answer the sheet. The result is
  // collected after them.
  const blocking = openChatSheet(page, '20002');
  await page.getByRole('menu').getByRole('button', { name: 'Block' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  expect(await blocking).toBe(1);
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await expect.poll(() => conversationPeers(page)).not.toContain('20002');
  expect(await storedList(page)).toEqual(['20002']);

  // The official account: no request, listed on the device only, first on the page.
  await push(page, '/bio');
  const official = openChatSheet(page, '10000');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-sheet.png') });
  await page.getByRole('menu').getByRole('button', { name: 'Block' }).click();
  // An answer of 2 leaves the chat page open, unlike 1, so the test has to press Back itself
  // before going on.
  expect(await official).toBe(2);
  // The new id is added at the end of the stored list, while the page below shows the official
  // account first.
  expect(await storedList(page)).toEqual(['20002', '10000']);
  await page.getByRole('button', { name: 'Back' }).click();
  await push(page, '/thirst');
  await expect(page.getByRole('listitem').first()).toHaveAttribute('data-testid', 'black-10000');
  await expect(page.getByTestId('black-10000')).toContainText('Tavik');
  await expect(page.getByTestId('black-20002')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('black-list-official.png') });
  await page.getByRole('button', { name: 'Unblock Tavik' }).click();
  await expect(page.getByTestId('black-10000')).toHaveCount(0);
  await expect(page.getByTestId('black-20002')).toBeVisible();
  expect(await storedList(page)).toEqual(['20002']);
  // Checked after both blocking and unblocking, so it covers the two directions at once.
  expect(await requests(control, toggleOf('10000'))).toHaveLength(0);
});
