/**
 * Fault profiles for browser tests (test mode only): replies of random shape ("fuzz"), requests dropped or
 * delayed ("flaky", static files and lazily loaded code included), and display texts that carry script
 * payloads ("hostile"). Each is seeded, so a failing run can be replayed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeReplyBody } from '../../src/core/api/serverBodyCodec';
import type { ServerContext } from '../context';
import { pick, randomEnvelope, seededRandom, type Random } from './randomJson';

export interface FuzzProfile {
  random: Random;
  /** Share of API replies answered at random, 0 to 1. */
  share: number;
  /** Methods always answered by their handler (the sign-in, so a test keeps its session). */
  except: Set<string>;
  fuzzed: number;
}

export interface FlakyProfile {
  random: Random;
  /** Share of requests whose connection is dropped before they are handled. */
  drop: number;
  /** Share of requests held back for `delayMs` before they are handled. */
  delay: number;
  delayMs: number;
  dropped: number;
  delayed: number;
}

export interface FaultProfile {
  fuzz?: FuzzProfile;
  flaky?: FlakyProfile;
  hostile: boolean;
}

const profiles = new WeakMap<ServerContext, FaultProfile>();

export function faultProfileOf(ctx: ServerContext): FaultProfile {
  let profile = profiles.get(ctx);
  if (!profile) {
    profile = { hostile: false };
    profiles.set(ctx, profile);
  }
  return profile;
}

export function clearFaultProfile(ctx: ServerContext): void {
  profiles.delete(ctx);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies the flaky profile to one request. Resolves true when the request was dropped (its connection is
 * destroyed without an answer, as a lost network would leave it), after any delay otherwise.
 */
export async function flakyGate(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const flaky = profiles.get(ctx)?.flaky;
  if (!flaky) return false;
  const roll = flaky.random();
  if (roll < flaky.drop) {
    flaky.dropped++;
    ctx.log(`flaky: dropped ${req.method} ${req.url}`);
    req.resume();
    res.socket?.destroy();
    return true;
  }
  if (roll < flaky.drop + flaky.delay) {
    flaky.delayed++;
    await sleep(flaky.delayMs);
  }
  return false;
}

/** A random reply body for the method, or undefined when this reply is to be the handler's own. */
export function fuzzedReply(ctx: ServerContext, method: string): string | undefined {
  const fuzz = profiles.get(ctx)?.fuzz;
  if (!fuzz || fuzz.except.has(method) || fuzz.random() >= fuzz.share) return undefined;
  fuzz.fuzzed++;
  if (fuzz.random() < 0.05) return pick(fuzz.random, ['', 'not base64 !!', 'eJw=', 'AAAA']);
  // The session stays: code 2 would only send the test back to the start page.
  return encodeReplyBody(JSON.stringify(randomEnvelope(fuzz.random, false)));
}

/** Each kind of script a display text might smuggle in; every one calls the page's `__tavikXss` when it runs. */
export const SCRIPT_PAYLOAD =
  `<img src=x onerror="__tavikXss('img')"><svg onload="__tavikXss('svg')"></svg>` +
  `"><a href="javascript:__tavikXss('a')" onclick="__tavikXss('click')">x</a>`;
export const LINK_PAYLOAD = "javascript:__tavikXss('link')";

/** Keys whose texts are machinery, not display: changing them would end the session or stop every request. */
const MACHINE_KEY =
  /(token|key|sign|secret|password|^id$|Id$|Ids$|code|state|status|type|time|date|version|channel|orderNo|currency|price|product)/i;
/** Keys whose texts are links the app may open. */
const LINK_KEY = /(link|jump|href|^url$|pageUrl|webUrl)/i;
const MEDIA_URL = /^(https?:)?\/\//i;

/** The reply data with the script payload added to every display text and links turned into script links. */
export function hostileData(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (MACHINE_KEY.test(key) || /^-?[0-9.]+$/.test(value)) return value;
    if (LINK_KEY.test(key)) return LINK_PAYLOAD;
    if (MEDIA_URL.test(value) || value.startsWith('/')) return value;
    return value + SCRIPT_PAYLOAD;
  }
  if (Array.isArray(value)) return value.map((item) => hostileData(item, key));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileData(v, k)]));
  return value;
}

function share(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1))
    throw new Error(`${name} must be from 0 to 1`);
  return value;
}

/**
 * { fuzz?: { seed, share, except? }, flaky?: { seed, drop?, delay?, delayMs? }, hostile?: boolean }: sets the
 * profile (a part left out is switched off) and answers what each part did so far.
 */
export function setFaultProfile(ctx: ServerContext, body: Record<string, unknown>): FaultProfile {
  const profile: FaultProfile = { hostile: body.hostile === true };
  const fuzz = body.fuzz as Record<string, unknown> | undefined;
  if (fuzz) {
    const except = Array.isArray(fuzz.except) ? fuzz.except.filter((m) => typeof m === 'string') : [];
    profile.fuzz = {
      random: seededRandom(Number(fuzz.seed) || 1),
      share: share(fuzz.share, 'fuzz.share'),
      except: new Set(except),
      fuzzed: 0,
    };
  }
  const flaky = body.flaky as Record<string, unknown> | undefined;
  if (flaky) {
    profile.flaky = {
      random: seededRandom(Number(flaky.seed) || 1),
      drop: share(flaky.drop, 'flaky.drop'),
      delay: share(flaky.delay, 'flaky.delay'),
      delayMs: typeof flaky.delayMs === 'number' ? Math.min(10_000, Math.max(0, flaky.delayMs)) : 500,
      dropped: 0,
      delayed: 0,
    };
  }
  profiles.set(ctx, profile);
  return profile;
}

export function faultCounts(ctx: ServerContext): Record<string, number> {
  const profile = profiles.get(ctx);
  return {
    fuzzed: profile?.fuzz?.fuzzed ?? 0,
    dropped: profile?.flaky?.dropped ?? 0,
    delayed: profile?.flaky?.delayed ?? 0,
  };
}
