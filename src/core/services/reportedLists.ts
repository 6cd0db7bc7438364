/**
 * The IDs of media and moments that the signed-in user reported on this device, stored under the user's ID
 * followed by a fixed part. Reported items are hidden from the user's lists.
 */
import type { KeyValueStore } from '../../platform/kv';

export const MEDIA_REPORT_KEY_SUFFIX = '-mediaReportListKey';
export const MOMENT_REPORT_KEY_SUFFIX = '-momentReportListKey';

/**
 * One reported list (media or moments), read from the store on first use for a user and then answered from
 * memory; read again when another user is signed in. Reports made on this device go through `add`, so memory
 * and store stay the same.
 */
export class ReportedListCache {
  private owner: string | undefined;
  private ids: string[] = [];

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly currentUserId: () => string,
    private readonly suffix: string,
  ) {}

  has(id: string): boolean {
    if (id === '') return false;
    return this.list().includes(id);
  }

  /** Appends the ID and stores the list; false, with nothing stored, for the empty text. */
  add(id: string): boolean {
    if (id === '') return false;
    this.ids = [...this.list(), id];
    this.prefs.set(this.currentUserId() + this.suffix, this.ids);
    return true;
  }

  private list(): string[] {
    const owner = this.currentUserId();
    if (owner !== this.owner) {
      this.ids = [...(this.prefs.getStringList(owner + this.suffix) ?? [])];
      this.owner = owner;
    }
    return this.ids;
  }
}

/** The moments the user reported, as stored now. */
export function reportedMomentIds(prefs: KeyValueStore, userId: string): readonly string[] {
  return prefs.getStringList(userId + MOMENT_REPORT_KEY_SUFFIX) ?? [];
}
