/**
 * Seeded random JSON for fault tests: values of every kind, objects keyed by the models' own keys (so the
 * readers see their fields with the wrong kinds), and whole replies that are wrong in shape. The same seed
 * gives the same sequence, so a failure can be replayed.
 */
import { jsonKey, Keys, type KeyName } from '../../src/models/keys';
import { seededRandom, type RandomSource as Random } from '../../src/platform/game/engine';

// The games' seeded source (mulberry32) spreads the cases too.
export { seededRandom, type Random };

const MODEL_KEYS = (Object.keys(Keys) as KeyName[]).map(jsonKey);

const TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1e308',
  'NaN',
  'null',
  'true',
  '{"a":',
  '[1,2',
  '2026.13.45 25:61',
  '\u0000\uffff\ud800',
  '💥'.repeat(40),
  'x'.repeat(5000),
  'http://',
  'javascript:void(0)',
  '../../etc',
  '%E0%A4%A',
];
const NUMBERS = [
  0,
  -1,
  1,
  2,
  8,
  25,
  0.5,
  -0.0,
  1e21,
  -1e21,
  2 ** 53 + 1,
  Number.MAX_SAFE_INTEGER,
  4294967296,
];

export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** Any JSON value, nested at most `depth` levels. */
export function randomValue(random: Random, depth = 3): unknown {
  const kind = Math.floor(random() * (depth > 0 ? 8 : 5));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random() < 0.5 ? pick(random, NUMBERS) : Math.floor(random() * 2e6) - 1e6;
    case 3:
    case 4:
      return random() < 0.7 ? pick(random, TEXTS) : String(Math.floor(random() * 1e9));
    case 5:
    case 6:
      return randomObject(random, depth - 1);
    default:
      return Array.from({ length: Math.floor(random() * 5) }, () => randomValue(random, depth - 1));
  }
}

/** An object of model keys (and now and then an unknown key) with values of any kind. */
export function randomObject(random: Random, depth = 2): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const count = Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    const key =
      random() < 0.9 ? pick(random, MODEL_KEYS) : pick(random, ['', '__proto__', 'constructor', 'x']);
    out[key] = randomValue(random, depth);
  }
  return out;
}

/** Codes a reply may carry; 2 (the session ends) only where `endsSession` allows it. */
function randomCode(random: Random, endsSession: boolean): unknown {
  const codes: unknown[] = [0, 0, 0, 0, 1, 8, 25, 400, 500, -1, 9999, '0', null, 0.5, true];
  if (endsSession) codes.push(2);
  return pick(random, codes);
}

/**
 * One reply body's JSON value: mostly an envelope with a code and data of any kind (often a list or an
 * object of model keys), sometimes a value that is no envelope at all.
 */
export function randomEnvelope(random: Random, endsSession = true): unknown {
  const roll = random();
  if (roll < 0.08) return randomValue(random, 1);
  const envelope: Record<string, unknown> = { code: randomCode(random, endsSession) };
  if (random() < 0.7) envelope.message = random() < 0.5 ? pick(random, TEXTS) : randomValue(random, 1);
  const data = random();
  if (data < 0.35)
    envelope.data = Array.from({ length: Math.floor(random() * 6) }, () => randomObject(random));
  else if (data < 0.7) envelope.data = randomObject(random);
  else if (data < 0.95) envelope.data = randomValue(random);
  if (random() < 0.3) envelope.page = random() < 0.5 ? randomObject(random, 0) : randomValue(random, 0);
  if (random() < 0.8) envelope.timestamp = random() < 0.8 ? Date.now() : randomValue(random, 0);
  return envelope;
}
