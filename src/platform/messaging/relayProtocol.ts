/**
 * Frames of the messaging relay that the local server runs on "/rtm": one JSON object per WebSocket text
 * message. The connection logs in with the messaging token (a header, or the first message where headers
 * are impossible) and the "user-id" header; the server answers "login" once it has checked both.
 */

export const RTM_PATH = '/rtm';

export type ClientFrame =
  | { op: 'peer'; ref: number; to: string; text: string }
  | { op: 'invite'; ref: number; to: string; channelId: string; content: string }
  | { op: 'cancel'; ref: number; id: string }
  | { op: 'accept'; ref: number; id: string; response: string }
  | { op: 'refuse'; ref: number; id: string; response: string };

export type ServerFrame =
  | { op: 'login' }
  /** The answer to a client frame; `id` names a new invitation. */
  | { op: 'ack'; ref: number; ok: boolean; code?: string; id?: string }
  /** `id`: the relay's ID of the message, the same on every delivery of it. */
  | { op: 'peer'; id: string; from: string; text: string }
  | { op: 'invite'; id: string; from: string; channelId?: string; content?: string }
  | { op: 'received'; id: string }
  | { op: 'accepted'; id: string; response: string }
  | { op: 'refused'; id: string; response: string }
  | { op: 'canceled'; id: string }
  | { op: 'failure'; id: string; reason: string }
  | { op: 'tokenExpired' };

const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A client frame, or undefined when the text is not one. */
export function parseClientFrame(text: string): ClientFrame | undefined {
  const f = parseObject(text);
  if (!f || !Number.isInteger(f.ref)) return undefined;
  switch (f.op) {
    case 'peer':
      return isText(f.to) && isText(f.text) ? (f as ClientFrame) : undefined;
    case 'invite':
      return isText(f.to) && isText(f.channelId) && isText(f.content) ? (f as ClientFrame) : undefined;
    case 'cancel':
      return isText(f.id) ? (f as ClientFrame) : undefined;
    case 'accept':
    case 'refuse':
      return isText(f.id) && isText(f.response) ? (f as ClientFrame) : undefined;
    default:
      return undefined;
  }
}

/** A server frame, or undefined when the text is not one. */
export function parseServerFrame(text: string): ServerFrame | undefined {
  const f = parseObject(text);
  if (!f) return undefined;
  switch (f.op) {
    case 'login':
    case 'tokenExpired':
      return f as ServerFrame;
    case 'ack':
      return Number.isInteger(f.ref) && typeof f.ok === 'boolean' && isOptionalText(f.id)
        ? (f as ServerFrame)
        : undefined;
    case 'peer':
      return isText(f.id) && isText(f.from) && isText(f.text) ? (f as ServerFrame) : undefined;
    case 'invite':
      return isText(f.id) && isText(f.from) && isOptionalText(f.channelId) && isOptionalText(f.content)
        ? (f as ServerFrame)
        : undefined;
    case 'received':
    case 'canceled':
      return isText(f.id) ? (f as ServerFrame) : undefined;
    case 'accepted':
    case 'refused':
      return isText(f.id) && isText(f.response) ? (f as ServerFrame) : undefined;
    case 'failure':
      return isText(f.id) && isText(f.reason) ? (f as ServerFrame) : undefined;
    default:
      return undefined;
  }
}
