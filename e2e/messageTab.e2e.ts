/*
 * Drives the message tab through the browser: the order and content of the rows, the unread
 * badges, deleting by swipe, opening a chat and marking as read. The first test is one sequence
 * over the same seeded data, so its steps depend on their order: the total in the navigation bar
 * goes 8, 6, 3 and then disappears as conversations are deleted or read. The second test starts
 * the app restricted and on iOS, where a single row is left. Rows are found by peer id through
 * their test id.
 */
import type { Locator, Page } from '@playwright/test';
import { seedConversations } from './support/conversations';
import { expect, test } from './support/fixtures';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

const appRoot = (page: Page) => page.locator('.app-root');
const row = (page: Page, peerId: string) => page.getByTestId(`conversation-${peerId}`);

/** A finger drag from 80 % to 30 % of the row's width. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible; the throw turns that into a clear
  // failure. On a row 400 px wide that starts at x = 0, the pointer goes from 320 to 120.
  const box = await target.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Intermediate moves make this a gradual drag; without steps the pointer would jump there in a
  // single move event.
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.up();
}

test('the message tab lists the conversations with unread badges; a swipe deletes one and a row opens its chat', async ({
  page,
  control,
}, testInfo) => {
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await seedConversations(page);
  const bar = page.getByRole('navigation', { name: 'Main' });
  // The sum of the row badges checked further down: 1 + 3 + 1 + 2 + 1. The whole text has to
  // match, so 18 would fail.
  await expect(bar.getByTestId('unread-badge')).toHaveText('8');

  await bar.getByRole('tab', { name: 'messages' }).click();
  const list = page.getByRole('region', { name: 'Message' });
  // Customer service, the official conversation, then the newest first.
  await expect(list.getByRole('listitem')).toHaveCount(8);
  // evaluateAll reads the page once and does not retry, so the count above has to hold first.
  expect(await list.getByRole('listitem').evaluateAll((els) => els.map((e) => e.dataset.testid))).toEqual([
    'conversation-customer-service',
    'conversation-9999',
    'conversation-20001',
    'conversation-20002',
    'conversation-20004',
    'conversation-20005',
    'conversation-20003',
    'conversation-20006',
  ]);
  await expect(row(page, '9999')).toContainText('Official messages');
  await expect(row(page, '20001')).toContainText('Ava');
  await expect(row(page, '20001')).toContainText('See you tonight?');
  const badges: [string, string | undefined][] = [
    ['9999', '1'],
    ['20001', '3'],
    ['20002', '1'],
    ['20004', '2'],
    ['20005', '1'],
    ['20003', undefined],
    ['20006', undefined],
  ];
  for (const [peer, count] of badges) {
    const badge = row(page, peer).getByTestId('conversation-unread');
    // An undefined count stands for a conversation without unread messages: its badge is absent
    // from the page, not shown as 0.
    if (count) await expect(badge).toHaveText(count);
    else await expect(badge).toHaveCount(0);
  }
  await expect(row(page, '20001').locator('.net-image')).toHaveAttribute('data-state', 'loaded');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('message-tab.png') });

  // A swipe reveals the delete action of that row only; deleting takes its unread messages off the total.
  const luna = row(page, '20004');
  await swipeLeft(page, luna);
  const deleteLuna = luna.getByRole('button', { name: 'Delete Luna' });
  await expect(deleteLuna).toBeVisible();
  // The delete button exists in the page only once its row is swiped, hence a count of zero and
  // not a hidden button.
  await expect(row(page, '20001').getByRole('button', { name: 'Delete Ava' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('message-tab-swiped.png') });
  await deleteLuna.click();
  await expect(luna).toHaveCount(0);
  // 8 less the 2 unread messages of the deleted row.
  await expect(bar.getByTestId('unread-badge')).toHaveText('6');

  // A row opens its chat; coming back, the chat's messages count as read.
  await row(page, '20001').getByRole('button', { name: /Ava/ }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/bio');
  await expect(page.getByRole('heading')).toContainText('Ava');
  await expect(page.getByTestId('chat-row')).toHaveCount(3);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  await expect(row(page, '20001').getByTestId('conversation-unread')).toHaveCount(0);
  // 6 less the 3 messages just read in this chat.
  await expect(bar.getByTestId('unread-badge')).toHaveText('3');

  // The "more" sheet marks everything read.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menu').getByRole('button', { name: 'Mark all as read' }).click();
  await expect(list.getByTestId('conversation-unread')).toHaveCount(0);
  await expect(bar.getByTestId('unread-badge')).toHaveCount(0);
});

test('in fake mode on iOS the message tab holds the official "Tavik" conversation and no customer service', async ({
  page,
  control,
}) => {
  // Set before the session is made and the page is loaded, so that the app starts with the
  // restriction in place.
  await control('restricted-mode', { userId: '10001', restricted: true });
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/?platform=ios');
  await expect(appRoot(page)).toHaveAttribute('data-route', '/first');
  const bar = page.getByRole('navigation', { name: 'Main' });
  await expect(bar.getByRole('tab')).toHaveCount(4);
  await bar.getByRole('tab', { name: 'messages' }).click();
  const list = page.getByRole('region', { name: 'Message' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(row(page, '10000')).toContainText('Tavik');
  await expect(row(page, 'customer-service')).toHaveCount(0);
});
