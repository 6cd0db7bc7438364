import type { PushMessage } from './index';

/**
 * Frames of the push channel that the local server runs on "/push": one JSON object per WebSocket text
 * message. The client says hello (with the token it was given before, if any); the server answers with the
 * token it delivers to, then sends messages and, when a notification is opened, its message ID.
 */
export const PUSH_PATH = '/push';

export type PushClientFrame = { op: 'hello'; token?: string };

export type PushServerFrame =
  | { op: 'token'; token: string }
  | { op: 'message'; message: PushMessage }
  | { op: 'opened'; messageId: string };

/** The characters of a push token (the server's tokens are URL-safe Base64). */
export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9_:-]{1,256}$/;

const isText = (v: unknown): v is string => typeof v === 'string';

function readMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, data, notification } = value as Record<string, unknown>;
  if (!isText(messageId) || typeof data !== 'object' || data === null || Array.isArray(data))
    return undefined;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (isText(v)) texts[k] = v;
  const message: PushMessage = { messageId, data: texts };
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      title: isText(title) ? title : undefined,
      body: isText(body) ? body : undefined,
    };
  }
  return message;
}

/** Reads one server frame; undefined for anything malformed. */
export function parsePushServerFrame(text: string): PushServerFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  switch (frame.op) {
    case 'token':
      return isText(frame.token) && PUSH_TOKEN_PATTERN.test(frame.token)
        ? { op: 'token', token: frame.token }
        : undefined;
    case 'message': {
      const message = readMessage(frame.message);
      return message && { op: 'message', message };
    }
    case 'opened':
      return isText(frame.messageId) ? { op: 'opened', messageId: frame.messageId } : undefined;
    default:
      return undefined;
  }
}

/** Reads one client frame; undefined for anything malformed. */
export function parsePushClientFrame(text: string): PushClientFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { op, token } = value as Record<string, unknown>;
  if (op !== 'hello') return undefined;
  if (token !== undefined && !(isText(token) && PUSH_TOKEN_PATTERN.test(token))) return { op: 'hello' };
  return { op: 'hello', token };
}
