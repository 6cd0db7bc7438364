/**
 * The device's copy of the signed-in user's black list: the IDs stored under the user's ID followed by
 * "-blackListKey". Read once per user and then answered from memory; read again when another user is
 * signed in.
 */
import type { KeyValueStore } from '../../platform/kv';

export const BLACK_LIST_KEY_SUFFIX = '-blackListKey';

export function blackListKey(userId: string): string {
  return userId + BLACK_LIST_KEY_SUFFIX;
}

export class BlackListCache {
  private owner: string | undefined;
  private ids: readonly string[] = [];

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly currentUserId: () => string,
  ) {}

  isInBlackList(userId: string): boolean {
    if (userId === '') return false;
    return this.list().includes(userId);
  }

  /**
   * Adds the ID (true) or takes it off (false) and stores the list; the answer is whether the ID is now
   * listed. Each ID is held once, so adding a listed ID and removing an absent one change nothing; the empty
   * text is never listed.
   */
  updateBlackList(userId: string, add: boolean): boolean {
    if (userId === '') return false;
    const list = this.list();
    const next = add
      ? list.includes(userId)
        ? list
        : [...list, userId]
      : list.filter((id) => id !== userId);
    if (next.length !== list.length) {
      this.ids = next;
      this.prefs.set(blackListKey(this.owner ?? ''), [...next]);
    }
    return add;
  }

  /** The current user's list, read from the store only when it was read for another user (or never). */
  private list(): readonly string[] {
    const owner = this.currentUserId();
    if (owner !== this.owner) {
      this.ids = this.prefs.getStringList(blackListKey(owner)) ?? [];
      this.owner = owner;
    }
    return this.ids;
  }
}
