/**
 * The service message IDs of peer messages already taken in. The messaging service delivers a message
 * again after a reconnect or a new login (offline and historical delivery), so a message is recognised by
 * the ID the service gives it, never by its envelope: the envelope's `msgId` repeats for two messages of
 * one sender within a second. The newest IDs are kept across restarts, since a restart is when the service
 * resends most.
 */
import type { KeyValueStore } from '../../platform/kv';

export const DELIVERED_MESSAGES_KEY = 'rtmDeliveredMessageIds';
/** Far more than the service resends in one go; the oldest IDs are forgotten first. */
export const DELIVERED_MESSAGES_KEPT = 2000;

export class DeliveredMessages {
  private readonly ids: string[];
  private readonly known: Set<string>;

  constructor(private readonly prefs: KeyValueStore) {
    this.ids = (prefs.getStringList(DELIVERED_MESSAGES_KEY) ?? []).slice(-DELIVERED_MESSAGES_KEPT);
    this.known = new Set(this.ids);
  }

  /** Whether this is the first delivery of the message; records it when it is. */
  firstDelivery(messageId: string): boolean {
    if (this.known.has(messageId)) return false;
    this.known.add(messageId);
    this.ids.push(messageId);
    if (this.ids.length > DELIVERED_MESSAGES_KEPT) this.known.delete(this.ids.shift()!);
    this.prefs.set(DELIVERED_MESSAGES_KEY, [...this.ids]);
    return true;
  }
}

const byStore = new WeakMap<KeyValueStore, DeliveredMessages>();

/** The record of the key-value store the app runs on. */
export function deliveredMessagesOf(prefs: KeyValueStore): DeliveredMessages {
  let delivered = byStore.get(prefs);
  if (!delivered) {
    delivered = new DeliveredMessages(prefs);
    byStore.set(prefs, delivered);
  }
  return delivered;
}
