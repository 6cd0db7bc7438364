/**
 * What the holders read of the signed-in session. `UserService` is this in the app; tests hand in a plain
 * object. Looked up on every operation, since the session can change between two of them.
 */
export interface HolderSession {
  /** The signed-in user's ID, or "emptyId" when nobody is signed in. */
  readonly currentUserId: string;
  /** The peer of the open chat, if one is open. */
  readonly sessionText: string | undefined;
  /** The unread total shown on badges. */
  unreadCount: number;
}

/** The user ID `currentUserId` gives when nobody is signed in. */
export const NO_USER_ID = 'emptyId';
