/** Test commands of the calls: the host's terms and channel behaviour, contributors, and what calls did. */
import type { ServerContext } from '../context';
import { relayOf } from '../realtime';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { callsOf, termsOf } from './callState';

function hostIdOf(server: ServerContext, value: unknown): string {
  const id = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) throw new TestControlError('hostId must be a user ID');
  if (!relayOf(server).hosts.get(id)) throw new TestControlError(`no simulated host ${id}`);
  return id;
}

function wholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new TestControlError(`${name} must be a whole number of 0 or more`);
  return value;
}

/** { hostId, price?, threshold? }: diamonds per minute and the diamonds a caller needs. */
registerTestCommand('call-terms', (body, server) => {
  const hostId = hostIdOf(server, body.hostId);
  const current = termsOf(server, hostId);
  callsOf(server).terms.set(hostId, {
    price: wholeNumber(body.price, 'price') ?? current.price,
    threshold: wholeNumber(body.threshold, 'threshold') ?? current.threshold,
  });
});

/**
 * { hostId, join?, joinDelayMs? }: whether a host that answers by script joins the channel of the call it
 * accepted once the call starts (default yes, at once). It joins without media.
 */
registerTestCommand('call-host-channel', (body, server) => {
  const hostId = hostIdOf(server, body.hostId);
  if (body.join !== undefined && typeof body.join !== 'boolean')
    throw new TestControlError('join must be true or false');
  callsOf(server).channelScripts.set(hostId, {
    join: body.join !== false,
    joinDelayMs: wholeNumber(body.joinDelayMs, 'joinDelayMs') ?? 0,
  });
});

/** { hostId, userIds }: the host's top contributors, first first. */
registerTestCommand('call-contributors', (body, server) => {
  const hostId = hostIdOf(server, body.hostId);
  const ids = body.userIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && /^[0-9]+$/.test(id)))
    throw new TestControlError('userIds must be a list of user IDs');
  callsOf(server).contributors.set(hostId, ids as string[]);
});

/** The calls so far, oldest first, and the failure reports. */
registerTestCommand('calls', (_body, server) => {
  const calls = callsOf(server);
  return {
    calls: [...calls.calls.values()],
    failures: calls.failures,
    declinedAib: calls.declinedAib,
    consumedCards: calls.consumedCards,
  };
});
