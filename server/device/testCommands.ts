import type { TestCommand } from '../testControl/registry';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { deviceRecords, pushHub } from './index';
import { readLanguagePacks } from './languagePacks';

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * { userId, title?, body?, data? }: a push to every device the user reported a token for. Whether the app
 * gets it in the foreground or the background is the app's own state. Answers { messageId, sent }.
 */
const pushMessage: TestCommand = (body, server) => {
  const { userId, title, body: text, data } = body;
  if (!isText(userId) || userId === '') throw new TestControlError('push-message needs a userId');
  if (title !== undefined && !isText(title)) throw new TestControlError('title must be a text');
  if (text !== undefined && !isText(text)) throw new TestControlError('body must be a text');
  const values: Record<string, string> = {};
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new TestControlError('data must be an object of texts');
    for (const [k, v] of Object.entries(data)) {
      if (!isText(v)) throw new TestControlError(`data.${k} must be a text`);
      values[k] = v;
    }
  }
  const tokens = deviceRecords(server).pushTokens.get(userId) ?? [];
  const notification = title === undefined && text === undefined ? undefined : { title, body: text };
  return pushHub(server).deliver(tokens, { data: values, notification });
};

/** { messageId }: the user opens that push's notification. Answers { opened }. */
const pushOpen: TestCommand = (body, server) => {
  if (!isText(body.messageId)) throw new TestControlError('push-open needs a messageId');
  return { opened: pushHub(server).open(body.messageId) };
};

/** What the app reported: push tokens by user, opened pushes and attribution uploads. */
const deviceReports: TestCommand = (_body, server) => {
  const records = deviceRecords(server);
  return {
    pushTokens: Object.fromEntries(records.pushTokens),
    pushOpened: records.pushOpened,
    attributions: records.attributions,
  };
};

/** { version, texts }: replaces the current language pack (texts: pairs by language). */
const languagePack: TestCommand = (body, server) => {
  try {
    deviceRecords(server).languagePacks = readLanguagePacks(body);
  } catch (e) {
    throw new TestControlError(e instanceof Error ? e.message : String(e));
  }
};

registerTestCommand('push-message', pushMessage);
registerTestCommand('push-open', pushOpen);
registerTestCommand('device-reports', deviceReports);
registerTestCommand('language-pack', languagePack);
