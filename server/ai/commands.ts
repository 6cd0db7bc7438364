/** Test commands of the automatic calls: a user's wallet, and the automatic-call state and offers. */
import { isJsonObject } from '../../src/core/json';
import { AiCallInvite, AiStateInfo } from '../../src/models/aiCall';
import { AiBInfo } from '../../src/models/signalling';
import type { ServerContext } from '../context';
import type { FixtureUser } from '../state';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { aiStateOf, modelFromFields } from './state';

function userOf(server: ServerContext, value: unknown): FixtureUser {
  const id = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) throw new TestControlError('userId must be a user ID');
  const user = server.state.users.get(id);
  if (!user) throw new TestControlError(`no user ${id}`);
  return user;
}

function count(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new TestControlError(`${name} must be a whole number of 0 or more`);
  return value;
}

/** Runs a model builder, turning its complaint into the command's. */
function built<T>(build: () => T): T {
  try {
    return build();
  } catch (e) {
    throw new TestControlError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * { userId, diamonds?, callCardCount?, rechargeTotal? }: the user's balance, free call cards and recharge
 * figure (above 0: the user has bought before), as the next user refresh reads them.
 */
registerTestCommand('set-wallet', (body, server) => {
  const user = userOf(server, body.userId);
  const diamonds = count(body.diamonds, 'diamonds');
  const cards = count(body.callCardCount, 'callCardCount');
  const recharged = count(body.rechargeTotal, 'rechargeTotal');
  const assets: Record<string, unknown> = isJsonObject(user.assets)
    ? { ...user.assets }
    : { userId: Number(user.userId) };
  if (diamonds !== undefined) assets.diamonds = diamonds;
  if (recharged !== undefined) assets.rechargeTotal = recharged;
  user.assets = assets;
  if (cards !== undefined) user.callCardCount = cards;
});

/**
 * { userId, state?, aiv?, aib? }: what the user's automatic-call methods answer, each by model field names.
 * `state` is the AI state with its groups; `aiv` a video-call offer or a list of them, served in turn
 * (none left: no data); `aib` the host-call offer, null for no data.
 */
registerTestCommand('ai-state', (body, server) => {
  const ai = aiStateOf(userOf(server, body.userId));
  if (body.state !== undefined) ai.state = built(() => modelFromFields(AiStateInfo, body.state).toJson());
  if (body.aiv !== undefined) {
    const offers: unknown[] = body.aiv === null ? [] : Array.isArray(body.aiv) ? body.aiv : [body.aiv];
    ai.aivOffers = offers.map((offer, i) =>
      built(() => modelFromFields(AiCallInvite, offer, `aiv[${i}]`).toJson()),
    );
  }
  if (body.aib !== undefined) {
    ai.aibOffer = body.aib === null ? null : built(() => modelFromFields(AiBInfo, body.aib).toJson());
  }
});

/** { userId }: the offers the user's app reported as not shown, oldest first. */
registerTestCommand('ai-reports', (body, server) => ({
  reports: aiStateOf(userOf(server, body.userId)).reports,
}));
