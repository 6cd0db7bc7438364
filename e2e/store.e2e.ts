import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { expect, test } from './support/fixtures';

/** Resolves once start-up has registered the storage service (its holders open with it). */
async function storageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hook = (window as unknown as Partial<TestHookWindow>).__tavik;
    return hook?.routing.container.isRegistered(hook.types.StorageService) === true;
  });
}

test('a message stored through the chat holder is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await storageReady(page);
  const stored = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const storage = routing.container.find(types.StorageService);
    const myId = routing.container.find(types.UserService).currentUserId;
    const msg = new types.TavikMsgEntity({
      myId,
      herId: 'host-1',
      sendType: 1,
      content: 'kept across a reload',
      dateInsert: Date.now(),
      rawData: '{"msg":"kept across a reload"}',
      msgType: 10,
    });
    const id = await storage.chatHolder.saveMsg(msg);
    // Queued behind the conversation write, so that write is done when this returns.
    await storage.chatHolder.recountUnread();
    return { id, msgId: msg.msgId };
  });
  expect(stored.id).toBeGreaterThan(0);

  await page.reload();
  await storageReady(page);
  const readBack = await page.evaluate(async () => {
    const { routing, types } = (window as unknown as TestHookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const [msg] = await chat.pageMessages('host-1', Date.now() + 1);
    const [conversation] = await chat.pageConversations(Date.now() + 1);
    return {
      id: msg?.id,
      msgId: msg?.msgId,
      content: msg?.content,
      readState: msg?.readState,
      conversation: conversation && {
        herId: conversation.herId,
        content: conversation.content,
        unReadQuality: conversation.unReadQuality,
      },
    };
  });
  expect(readBack).toEqual({
    id: stored.id,
    msgId: stored.msgId,
    content: 'kept across a reload',
    readState: 1,
    conversation: { herId: 'host-1', content: 'kept across a reload', unReadQuality: 1 },
  });
});
