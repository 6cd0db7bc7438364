/**
 * A burst of received messages, many in the same millisecond and some delivered twice by the service: each is
 * stored once, none is lost, and the unread total is the number of messages. `npm run soak` runs 1,000.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakeMessagingClient } from '../../platform/messaging/local';
import { TavikConversationEntity, TavikMsgEntity } from '../../store/entities';
import { startSession, type TestSession } from '../realtimeTestkit';
import { TavikRtmManager } from './rtmManager';

const SOAK = process.env.TAVIK_SOAK === '1';
const COUNT = SOAK ? 1000 : 200;
const HOSTS = ['20001', '20002', '20003'];

let s: TestSession;
let client: FakeMessagingClient;

beforeEach(async () => {
  s = await startSession({ store: true, diamonds: 100 });
  TavikRtmManager.instance.createClient();
  client = s.messaging.last!;
});

afterEach(() => {
  vi.useRealTimers();
  s.storage.chatHolder.store.close();
});

const wire = (hostId: string, text: string) =>
  JSON.stringify({
    time: 1,
    msgType: 10,
    content: JSON.stringify({ text }),
    sender: { userId: hostId, nickname: `Host ${hostId}`, avatarUrl: `https://img/${hostId}.png` },
    extra: null,
    // The envelope's own ID repeats within a second; only the service's message ID tells messages apart.
    msgId: 'same',
  });

it(
  `${COUNT} messages in a burst, ten in each millisecond, a tenth delivered twice: none lost, none twice`,
  async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T12:00:00Z'));
    const texts: string[] = [];
    for (let i = 0; i < COUNT; i++) {
      const hostId = HOSTS[i % HOSTS.length];
      const text = `burst ${i}`;
      texts.push(text);
      client.handlers.onPeerMessage!(wire(hostId, text), hostId, `m-${i}`);
      if (i % 10 === 0) client.handlers.onPeerMessage!(wire(hostId, text), hostId, `m-${i}`);
      if (i % 10 === 9) vi.setSystemTime(Date.now() + 1);
    }
    const box = s.storage.chatHolder.store.box(TavikMsgEntity);
    await vi.waitFor(async () => expect(await box.count()).toBe(COUNT), { timeout: 60_000, interval: 50 });
    // The conversation writes and the recount run on the holder's queue after each message.
    await vi.waitFor(() => expect(s.user.unreadCount).toBe(COUNT), { timeout: 30_000, interval: 50 });
    await s.storage.chatHolder.findHerByUid('');

    const stored = await box.getAll();
    expect(stored.map((m) => m.content).sort()).toEqual([...texts].sort());
    expect(new Set(stored.map((m) => m.id)).size).toBe(COUNT);
    const conversations = await s.storage.chatHolder.store.box(TavikConversationEntity).getAll();
    const perHost = Object.fromEntries(conversations.map((c) => [c.herId, c.unReadQuality]));
    for (const hostId of HOSTS)
      expect(perHost[hostId]).toBe(texts.filter((_t, i) => HOSTS[i % HOSTS.length] === hostId).length);
    expect(s.user.unreadCount).toBe(COUNT);
    if (SOAK) console.log(`message burst: ${COUNT} messages, ${COUNT / 10} delivered twice, all stored once`);
  },
  SOAK ? 300_000 : 60_000,
);
