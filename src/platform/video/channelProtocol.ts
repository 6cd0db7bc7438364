/**
 * Frames of the video-channel signalling that the local server runs on "/rtc": one JSON object per WebSocket
 * text message. A connection carries one member of one channel: it joins with the channel name, its numeric
 * user ID and the channel token the server issued for that pair; the server then tells each side which
 * members are present and which side of each pair makes the offer, and relays session descriptions and ICE
 * candidates between members of that channel only.
 */

export const RTC_PATH = '/rtc';

/** Why the server refused a join or a token renewal. */
export type RefusalReason = 'invalidToken' | 'invalidChannel' | 'alreadyJoined' | 'uidInUse' | 'notJoined';

export interface IceCandidateFrame {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export type ClientFrame =
  | { op: 'join'; ref: number; channel: string; uid: number; token: string }
  | { op: 'renew'; ref: number; token: string }
  | { op: 'leave' }
  | { op: 'offer'; to: number; sdp: string }
  | { op: 'answer'; to: number; sdp: string }
  | { op: 'ice'; to: number; candidate: IceCandidateFrame };

export type ServerFrame =
  /** The answer to a join or a renewal. */
  | { op: 'ack'; ref: number; ok: boolean; reason?: RefusalReason }
  /** A member of the channel, present at the join or joined since; `offer` says whether this side offers. */
  | { op: 'user'; uid: number; offer: boolean }
  /** A member left: "quit" when it left, "dropped" when its connection ended or the server removed it. */
  | { op: 'offline'; uid: number; reason: 'quit' | 'dropped' }
  | { op: 'offer'; from: number; sdp: string }
  | { op: 'answer'; from: number; sdp: string }
  | { op: 'ice'; from: number; candidate: IceCandidateFrame }
  /** The member's token is no longer valid; a renewal with a new one keeps it in the channel. */
  | { op: 'tokenExpired' }
  /** The server removed the member; the connection closes next. */
  | { op: 'banned' };

/** Channel names as the engine accepts them: short, printable, no spaces. */
export const CHANNEL_NAME = /^[A-Za-z0-9!#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/;

export function isChannelName(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_NAME.test(value);
}

/** User IDs are whole numbers in the 32-bit signed or unsigned range. */
export function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/** SDP texts are a few kilobytes; anything far larger is not a session description. */
const isSdp = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 100_000;

function isCandidate(v: unknown): v is IceCandidateFrame {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return (
    isText(c.candidate) &&
    c.candidate.length <= 2_000 &&
    (c.sdpMid === undefined || c.sdpMid === null || isText(c.sdpMid)) &&
    (c.sdpMLineIndex === undefined || c.sdpMLineIndex === null || Number.isInteger(c.sdpMLineIndex))
  );
}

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

/** Only the fields a frame defines, so nothing else a peer sent is passed on. */
function candidateOf(c: IceCandidateFrame): IceCandidateFrame {
  return { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null };
}

/** A client frame with only its own fields, or undefined when the text is not one. */
export function parseClientFrame(text: string): ClientFrame | undefined {
  const f = parseObject(text);
  if (!f) return undefined;
  switch (f.op) {
    case 'join':
      return Number.isInteger(f.ref) && isText(f.channel) && isUid(f.uid) && isText(f.token)
        ? { op: 'join', ref: f.ref as number, channel: f.channel, uid: f.uid, token: f.token }
        : undefined;
    case 'renew':
      return Number.isInteger(f.ref) && isText(f.token)
        ? { op: 'renew', ref: f.ref as number, token: f.token }
        : undefined;
    case 'leave':
      return { op: 'leave' };
    case 'offer':
    case 'answer':
      return isUid(f.to) && isSdp(f.sdp) ? { op: f.op, to: f.to, sdp: f.sdp } : undefined;
    case 'ice':
      return isUid(f.to) && isCandidate(f.candidate)
        ? { op: 'ice', to: f.to, candidate: candidateOf(f.candidate) }
        : undefined;
    default:
      return undefined;
  }
}

/** A server frame, or undefined when the text is not one. */
export function parseServerFrame(text: string): ServerFrame | undefined {
  const f = parseObject(text);
  if (!f) return undefined;
  switch (f.op) {
    case 'ack':
      return Number.isInteger(f.ref) && typeof f.ok === 'boolean' ? (f as ServerFrame) : undefined;
    case 'user':
      return isUid(f.uid) && typeof f.offer === 'boolean' ? (f as ServerFrame) : undefined;
    case 'offline':
      return isUid(f.uid) && (f.reason === 'quit' || f.reason === 'dropped') ? (f as ServerFrame) : undefined;
    case 'offer':
    case 'answer':
      return isUid(f.from) && isSdp(f.sdp) ? (f as ServerFrame) : undefined;
    case 'ice':
      return isUid(f.from) && isCandidate(f.candidate) ? (f as ServerFrame) : undefined;
    case 'tokenExpired':
    case 'banned':
      return f as ServerFrame;
    default:
      return undefined;
  }
}
