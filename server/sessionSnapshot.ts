/**
 * The signed-in sessions (and the accounts they belong to) written to a file when the server stops and read
 * back when it starts, so a restart with the same key file keeps every user signed in, as a real backend
 * would. The file holds tokens: it is written for the owner only.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { isJsonObject } from '../src/core/json';
import type { FixtureUser, Session, ServerState } from './state';

interface Snapshot {
  sessions: [string, Session][];
  users: FixtureUser[];
}

export function saveSessions(state: ServerState, path: string): void {
  const snapshot: Snapshot = { sessions: [...state.sessions], users: [...state.users.values()] };
  writeFileSync(path, JSON.stringify(snapshot), { mode: 0o600 });
}

/** Restores what the file holds; a missing or unreadable file leaves the state as it is. */
export function restoreSessions(state: ServerState, path: string, log: (line: string) => void): void {
  if (!existsSync(path)) return;
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    log(`sessions file ${path} not read: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  if (!isJsonObject(snapshot) || !Array.isArray(snapshot.sessions) || !Array.isArray(snapshot.users)) {
    log(`sessions file ${path} has no sessions`);
    return;
  }
  for (const user of snapshot.users)
    if (isJsonObject(user) && typeof user.userId === 'string')
      state.users.set(user.userId, user as FixtureUser);
  let restored = 0;
  for (const entry of snapshot.sessions) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !isJsonObject(entry[1])) continue;
    const { userId, rtmToken } = entry[1];
    if (typeof userId !== 'string' || typeof rtmToken !== 'string' || !state.users.has(userId)) continue;
    state.sessions.set(entry[0], { userId, rtmToken });
    restored++;
  }
  log(`restored ${restored} sessions from ${path}`);
}
