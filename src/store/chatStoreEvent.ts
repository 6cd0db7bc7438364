/** Posted by the chat holder when chat data changes in bulk. */
export class ChatStoreEvent {
  /** Stored messages were marked read. */
  static readonly markedRead = 0;
  /** Every message and conversation was removed. */
  static readonly cleared = 1;
  /** The messages of one chat were removed. */
  static readonly chatDeleted = 3;

  constructor(readonly kind: number) {}
}
