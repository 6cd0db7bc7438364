/** A host's profile as the call pages read it: the seeded record, the simulated host's presence and terms. */
import { HostInfo } from '../../src/models/host';
import type { ServerContext } from '../context';
import { FIXTURE_HOSTS, hostInfoOf } from '../methods/hosts';
import type { SimulatedHost } from '../realtime/simulatedHosts';
import { termsOf } from './callState';

export function hostProfileOf(ctx: ServerContext, host: SimulatedHost, simulated: HostInfo): HostInfo {
  const seeded = FIXTURE_HOSTS.find((h) => h.userId === host.userId);
  const profile = HostInfo.fromJson({
    ...(seeded ? hostInfoOf(seeded).toJson() : {}),
    ...definedOf(simulated),
  });
  const terms = termsOf(ctx, host.userId);
  profile.callPrice = terms.price;
  // Only a host that can take a call names the diamonds a caller needs.
  if (host.onlineStatus === 1) {
    profile.blocked = 0;
    profile.number11 = terms.threshold;
  }
  return profile;
}

function definedOf(info: HostInfo): Record<string, unknown> {
  return Object.fromEntries(Object.entries(info.toJson()).filter(([, v]) => v !== null && v !== undefined));
}
