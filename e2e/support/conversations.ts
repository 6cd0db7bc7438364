/*
 * Fills the app's chat store with ready-made conversations, so a test can open the app as a
 * returning user would find it. The data is described here with ages instead of dates;
 * `seedConversations` adds the matching hosts from the server's fixture file and hands both to the
 * page. There the app's own chat holder saves the hosts first and then the messages. The page must
 * already have a signed-in user and a registered storage service.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { TestHookWindow } from '../../src/app/testHook';
import { ROOT } from './paths';

const MINUTE = 60_000;

interface SeedMessage {
  /** 1 received, 0 sent. */
  sendType: number;
  msgType: number;
  content: string;
  /**
   * A JSON text whose fields depend on the kind of message: `msg` for a text, `iconUrl` for a
   * gift, `voiceUrl` with a numeric `duration` for a voice message, but a "03:12" style `duration`
   * for a call.
   */
  rawData: string;
  /**
   * Age at the moment of seeding, in milliseconds: `3 * MINUTE` is 180000.
   */
  agoMs: number;
}

export interface SeedConversation {
  herId: string;
  messages: SeedMessage[];
}

/**
 * Builds a received text unless `sendType` says otherwise, with the same words in `content` and in
 * `rawData`.
 */
const text = (content: string, agoMs: number, sendType = 1): SeedMessage => ({
  sendType,
  msgType: 10,
  content,
  rawData: JSON.stringify({ msg: content }),
  agoMs,
});

/** The conversations a returning user finds: the seeded hosts' texts, a gift, a picture, a voice message and a call. */
export const CONVERSATIONS: SeedConversation[] = [
  { herId: '9999', messages: [text('Welcome to Tavik! Say hello to someone new today.', 300 * MINUTE)] },
  {
    herId: '20001',
    messages: [
      text('Hi! Nice to meet you', 60 * MINUTE),
      text('How was your day?', 50 * MINUTE),
      text('See you tonight?', 3 * MINUTE),
    ],
  },
  {
    herId: '20002',
    messages: [
      {
        sendType: 1,
        msgType: 11,
        content: 'gift',
        rawData: JSON.stringify({ iconUrl: '/assets/fixtures/hosts/h03.webp' }),
        agoMs: 20 * MINUTE,
      },
    ],
  },
  { herId: '20003', messages: [text('Good night, talk tomorrow!', 26 * 60 * MINUTE, 0)] },
  {
    herId: '20004',
    messages: [
      text('Look at this', 91 * MINUTE),
      {
        sendType: 1,
        msgType: 20,
        content: '',
        rawData: JSON.stringify({ imageUrl: '/assets/fixtures/hosts/h02.webp' }),
        agoMs: 90 * MINUTE,
      },
    ],
  },
  {
    herId: '20005',
    messages: [
      {
        sendType: 1,
        msgType: 21,
        content: '7',
        rawData: JSON.stringify({ voiceUrl: '/assets/video_call.mp3', duration: 7 }),
        agoMs: 120 * MINUTE,
      },
    ],
  },
  {
    herId: '20006',
    messages: [
      {
        sendType: 0,
        msgType: 12,
        content: '',
        rawData: JSON.stringify({ duration: '03:12', callRecordType: 1004 }),
        agoMs: 3 * 24 * 60 * MINUTE,
      },
    ],
  },
];

interface FixtureHost {
  userId: string;
  nickname: string;
  avatarUrl: string;
}

/** The local server's hosts, as the app would have remembered them from their messages. */
function fixtureHosts(ids: string[]): FixtureHost[] {
  const all = JSON.parse(readFileSync(`${ROOT}/server/fixtures/hosts.json`, 'utf8')) as FixtureHost[];
  // An id the file does not hold is dropped without an error; its messages are still stored, but
  // no host is saved for them.
  return all.filter((h) => ids.includes(h.userId));
}

/** Stores the hosts and messages of the conversations for the signed-in user, through the test hook. */
export async function seedConversations(page: Page, conversations = CONVERSATIONS): Promise<void> {
  const hosts = fixtureHosts(conversations.map((c) => c.herId));
  // The callback runs in the browser, where neither the file system nor this module's variables
  // exist, so the hosts are read beforehand and passed in as data.
  await page.evaluate(
    async ([list, hostList]) => {
      const { routing, types } = (window as unknown as TestHookWindow).__tavik;
      const chat = routing.container.find(types.StorageService).chatHolder;
      const myId = routing.container.find(types.UserService).currentUserId;
      for (const h of hostList)
        await chat.saveHer(
          new types.TavikHerEntity({ uid: h.userId, name: h.nickname, portrait: h.avatarUrl }),
        );
      // Read once, so the gaps between messages stay exact however long the saves take: texts 60
      // and 50 minutes old are stored exactly 600000 ms apart.
      const now = Date.now();
      // Each save is awaited before the next, so messages go in one at a time in list order, which
      // within the default conversations is oldest first.
      for (const c of list)
        for (const m of c.messages)
          await chat.saveMsg(
            new types.TavikMsgEntity({
              myId,
              herId: c.herId,
              sendType: m.sendType,
              msgType: m.msgType,
              content: m.content,
              rawData: m.rawData,
              dateInsert: now - m.agoMs,
            }),
          );
    },
    [conversations, hosts] as const,
  );
}
