/**
 * The calls the local server keeps: one per channel, with its user, host, price, free card and the minutes
 * it charged. The balance lives in the user's fixture record, so a user refresh reads what calls left.
 */
import { isJsonObject } from '../../src/core/json';
import type { ServerContext } from '../context';
import { FIXTURE_HOSTS } from '../methods/hosts';
import type { FixtureUser } from '../state';

/** The terms a host's calls are made on. */
export interface CallTerms {
  /** Diamonds per minute. */
  price: number;
  /** Diamonds a user needs before calling the host. */
  threshold: number;
}

export const DEFAULT_TERMS: CallTerms = { price: 20, threshold: 60 };
/** A free call card's length when the user's record names none. */
export const DEFAULT_CARD_MS = 30_000;
const FIRST_CHANNEL = 70_001;

export interface CallRecord {
  channel: string;
  userId: string;
  hostId: string;
  price: number;
  threshold: number;
  started: boolean;
  /** A free call card pays the first part of the call. */
  cardUsed: boolean;
  cardMs: number;
  /** Tokens handed out, and how many of them were charged. */
  tokens: number;
  chargedMinutes: number;
  cost: number;
  /** How the call came about: the user called, a host console invited the user, an automatic host call. */
  origin: 'user' | 'console' | 'aib';
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Set when the user declined or missed a call offered to them: the incoming end report's code. */
  incomingEndType?: number;
  /** The end type of the first end report, short or full. */
  endType?: number;
  /** The full end report's body. */
  endReport?: { endType: number; clientEndAt: number; clientDuration: number };
}

/** How a simulated host behaves in the channel of a call it accepted. */
export interface ChannelScript {
  /** Whether it joins the channel (without media) once the call starts. */
  join: boolean;
  joinDelayMs: number;
}

export const DEFAULT_CHANNEL_SCRIPT: ChannelScript = { join: true, joinDelayMs: 0 };

export interface FailureReport {
  userId: string;
  direction: number;
  reason: number;
}

interface Calls {
  users: Map<string, FixtureUser>;
  nextChannel: number;
  calls: Map<string, CallRecord>;
  terms: Map<string, CallTerms>;
  channelScripts: Map<string, ChannelScript>;
  failures: FailureReport[];
  /** Automatic host calls the user declined. */
  declinedAib: { userId: string; hostId: string }[];
  /** Free call cards that pre-recorded calls used. */
  consumedCards: number;
  /** Top contributors by host ID, user IDs first first. */
  contributors: Map<string, string[]>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const byServer = new WeakMap<ServerContext, Calls>();

/** The server's calls, started over with every reset of the server state. */
export function callsOf(ctx: ServerContext): Calls {
  let calls = byServer.get(ctx);
  if (!calls || calls.users !== ctx.state.users) {
    if (calls) for (const timer of calls.timers) clearTimeout(timer);
    calls = {
      users: ctx.state.users,
      nextChannel: calls?.nextChannel ?? FIRST_CHANNEL,
      calls: new Map(),
      terms: new Map(),
      channelScripts: new Map(),
      failures: [],
      declinedAib: [],
      consumedCards: 0,
      contributors: new Map(),
      timers: new Set(),
    };
    byServer.set(ctx, calls);
  }
  return calls;
}

/** The host's terms: as a test set them, else the seeded host's price and the default threshold. */
export function termsOf(ctx: ServerContext, hostId: string): CallTerms {
  const set = callsOf(ctx).terms.get(hostId);
  if (set) return set;
  const seeded = FIXTURE_HOSTS.find((h) => h.userId === hostId)?.callPrice;
  return { ...DEFAULT_TERMS, price: typeof seeded === 'number' ? seeded : DEFAULT_TERMS.price };
}

/** Runs `fn` later unless the server state is reset first. */
export function later(ctx: ServerContext, ms: number, fn: () => void): void {
  const calls = callsOf(ctx);
  const timer = setTimeout(() => {
    calls.timers.delete(timer);
    if (byServer.get(ctx) === calls) fn();
  }, ms);
  calls.timers.add(timer);
}

/** A new call of the user to the host, on a channel name no earlier call of this server had. */
export function createCall(
  ctx: ServerContext,
  userId: string,
  hostId: string,
  origin: CallRecord['origin'] = 'user',
): CallRecord {
  const calls = callsOf(ctx);
  const terms = termsOf(ctx, hostId);
  const record: CallRecord = {
    channel: String(calls.nextChannel++),
    userId,
    hostId,
    origin,
    createdAt: Date.now(),
    price: terms.price,
    threshold: terms.threshold,
    started: false,
    cardUsed: false,
    cardMs: 0,
    tokens: 0,
    chargedMinutes: 0,
    cost: 0,
  };
  calls.calls.set(record.channel, record);
  return record;
}

export function diamondsOf(user: FixtureUser): number {
  const assets = user.assets;
  return isJsonObject(assets) && typeof assets.diamonds === 'number' ? assets.diamonds : 0;
}

export function setDiamonds(user: FixtureUser, diamonds: number): void {
  const assets: Record<string, unknown> = isJsonObject(user.assets)
    ? { ...user.assets }
    : { userId: Number(user.userId) };
  assets.diamonds = diamonds;
  user.assets = assets;
}

export function callCardsOf(user: FixtureUser): number {
  return typeof user.callCardCount === 'number' ? user.callCardCount : 0;
}

export function cardLengthOf(user: FixtureUser): number {
  return typeof user.callCardDurationMs === 'number' ? user.callCardDurationMs : DEFAULT_CARD_MS;
}

/** The talk time the balance still pays for: 0 when the minute running is the last one paid. */
export function paidAheadMs(diamonds: number, price: number): number {
  if (price <= 0) return 60_000;
  return Math.floor(diamonds / price) * 60_000;
}
