import { observable } from 'mobx';
import type { HostInfo } from '../../models/host';

/** The shared list of hosts that the home list fills and the black list prunes. */
export class ListenerService {
  readonly hosts: HostInfo[] = observable.array<HostInfo>([], { deep: false });

  /** Removes every host whose user ID is the blocked user's, and nothing else. */
  removeHostsOf(userId: string): void {
    for (let i = this.hosts.length - 1; i >= 0; i--)
      if (this.hosts[i].userId === userId) this.hosts.splice(i, 1);
  }

  static init(): Promise<ListenerService> {
    return Promise.resolve(new ListenerService());
  }
}
