import { HostInfo } from '../models/host';

/** The peer a route opens the chat with: its text argument, or the ID of the host model it was given. */
export function peerIdOfArgs(args: unknown): string | undefined {
  if (typeof args === 'string') return args;
  if (HostInfo.is(args)) return args.userId;
  if (typeof args === 'object' && args !== null) {
    const { herId, host } = args as { herId?: unknown; host?: unknown };
    if (HostInfo.is(host) && host.userId) return host.userId;
    if (typeof herId === 'string' && herId !== '') return herId;
  }
  return undefined;
}
