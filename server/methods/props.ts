/**
 * The props page's cards. Every user holds the fixture cards until a draw or a test changes them; the
 * user's own props (message cards and avatar frames, answered by "user/props") are seeded only by a test,
 * since a usable prop also lets the user write to hosts.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { PropInfo } from '../../src/models/rewards';
import { PropPageItem } from '../../src/models/product';
import { registerMethod } from '../api/registry';
import type { FixtureUser } from '../state';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signedInUser, userIdOf } from './user';

const HOUR_MS = 3_600_000;

/** A bonus card, a card the page hides, two video call cards (one without a value). */
const FIXTURE_CARDS: readonly Partial<PropPageItem>[] = [
  { kind: 2, count: 1, value: 10 },
  { kind: 3, count: 4, value: 1 },
  { kind: 1, count: 2, value: 30_000 },
  { kind: 4, count: 1 },
];

function cardsOf(user: FixtureUser): Partial<PropPageItem>[] {
  if (!Array.isArray(user.propCards)) user.propCards = FIXTURE_CARDS.map((c) => ({ ...c }));
  return user.propCards as Partial<PropPageItem>[];
}

/** One more card of the kind and value, as a draw grants it. */
export function addPropCard(user: FixtureUser, kind: number, value: number): void {
  const cards = cardsOf(user);
  const held = cards.find((c) => c.kind === kind && c.value === value);
  if (held) held.count = (held.count ?? 0) + 1;
  else cards.push({ kind, count: 1, value });
}

registerMethod(apiMethod('propCards'), (call) => ({
  data: cardsOf(signedInUser(call)).map((c) => PropPageItem.create(c).toJson()),
}));

/**
 * A message card, a frame with 36 hours left, one with an hour left and one run out, relative to `nowMs`.
 */
export function fixtureOwnedProps(nowMs: number): Partial<PropInfo>[] {
  const frame = (n: number) => `/assets/common/ic_ranking_list_no_${n}_avatar_frame.webp`;
  return [
    { propId: 501, kind: 5, days: 3, startMs: nowMs - HOUR_MS, name: 'Message card' },
    { propId: 601, kind: 6, days: 2, startMs: nowMs - 12 * HOUR_MS, name: 'Gold frame', iconUrl: frame(1) },
    { propId: 602, kind: 6, days: 1, startMs: nowMs - 23 * HOUR_MS, name: 'Silver frame', iconUrl: frame(2) },
    { propId: 603, kind: 6, days: 1, startMs: nowMs - 48 * HOUR_MS, name: 'Old frame', iconUrl: frame(3) },
  ];
}

/**
 * { userId, props?, nowMs? }: the user's own props by `PropInfo` field names; without `props`, the fixture
 * props relative to `nowMs` (the server's clock unless given).
 */
registerTestCommand('props-seed', (body, server) => {
  const user = server.state.users.get(userIdOf(body.userId));
  if (!user) throw new TestControlError('props-seed needs a known userId');
  const nowMs = typeof body.nowMs === 'number' ? body.nowMs : Date.now();
  const props = body.props === undefined ? fixtureOwnedProps(nowMs) : body.props;
  if (!Array.isArray(props) || !props.every(isJsonObject))
    throw new TestControlError('props must be a list of props');
  user.props = props;
});
