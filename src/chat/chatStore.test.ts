/*
 * Checks what the chat storage keeps when a message it already holds is written again: the send
 * state, the translation, the neighbouring messages and the conversation's content. Each case
 * saves two messages through the session's `chatHolder`, writes one of them a second time, and
 * reads the page back newest first. A session is started before each test and its store closed
 * afterwards, so the cases can share one peer ID and one base time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../core/jobs/fakeApi';
import { TavikConversationEntity } from '../store/entities';
import { startChatSession, storedMessage, type ChatSession } from './chatTestkit';

let s: ChatSession;
const AVA = '20001';
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  s = await startChatSession();
});
afterEach(() => s.storage.chatHolder.store.close());

const conversation = async () =>
  (await s.storage.chatHolder.store.box(TavikConversationEntity).getAll()).find((c) => c.herId === AVA);

describe('writing a stored message again', () => {
  it('a late answer to an older send keeps the conversation on the newer message', async () => {
    const dao = s.storage.chatHolder;
    const mine = storedMessage({ herId: AVA, sendType: 0, dateInsert: T0, content: 'mine', sendState: 1 });
    await dao.saveMsg(mine);
    await dao.saveMsg(storedMessage({ herId: AVA, sendType: 1, dateInsert: T0 + 10, content: 'her reply' }));
    // State 1 stands for a send under way and 0 for a finished one. The reply is 10 ms newer, so
    // this write must change the older row without bringing "mine" back into the conversation.
    mine.sendState = 0;
    await dao.updateMsg(mine);
    await settle();
    expect((await conversation())?.content).toBe('her reply');
    expect((await dao.pageMessages(AVA, T0 + 100)).map((m) => [m.content, m.sendState])).toEqual([
      ['her reply', 0],
      ['mine', 0],
    ]);
  });

  it('the second message of a millisecond is kept beside the first, and each update finds its own', async () => {
    const dao = s.storage.chatHolder;
    const first = storedMessage({ herId: AVA, sendType: 0, dateInsert: T0, content: 'one', sendState: 1 });
    const second = storedMessage({ herId: AVA, sendType: 0, dateInsert: T0, content: 'two', sendState: 1 });
    await dao.saveMsg(first);
    await dao.saveMsg(second);
    // Peer, direction and millisecond are equal, so an ID made of these alone would collide and
    // the update below could hit the wrong row.
    expect(second.msgId).not.toBe(first.msgId);
    second.sendState = 2;
    await dao.updateMsg(second);
    expect((await dao.pageMessages(AVA, T0 + 100)).map((m) => [m.content, m.sendState])).toEqual([
      ['two', 2],
      ['one', 1],
    ]);
  });

  it('a translation changes that message alone', async () => {
    const dao = s.storage.chatHolder;
    const hers = storedMessage({ herId: AVA, sendType: 1, dateInsert: T0, content: 'Hola' });
    await dao.saveMsg(hers);
    await dao.saveMsg(storedMessage({ herId: AVA, sendType: 0, dateInsert: T0 + 10, content: 'newest' }));
    await dao.saveTranslation(hers.id, 'Hello');
    await settle();
    expect((await conversation())?.content).toBe('newest');
    // The page is newest first, so the skipped element is the message at T0 + 10.
    const [, back] = await dao.pageMessages(AVA, T0 + 100);
    expect([back.content, back.translateContent]).toEqual(['Hola', 'Hello']);
  });
});
