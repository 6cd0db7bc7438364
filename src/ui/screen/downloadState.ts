/**
 * Coordination records that several downloaders share by key (the gift-animation queue among them). A record
 * is created on first use and lives as long as the app.
 */
export interface DownloadState {
  /** Requests waiting for the download under way. */
  waiters: unknown[];
  busy: boolean;
  counter: number;
  ready: boolean;
}

/** The key of the gift-animation queue's record. */
export const VAP_QUEUE_KEY = 'vapQueue';

const states = new Map<string, DownloadState>();

export function downloadStateFor(key: string): DownloadState {
  let state = states.get(key);
  if (!state) {
    state = { waiters: [], busy: false, counter: 0, ready: false };
    states.set(key, state);
  }
  return state;
}

/** Called when the gift-animation view ends: nothing waits, and the next animation may start at once. */
export function resetDownloadState(): void {
  const state = downloadStateFor(VAP_QUEUE_KEY);
  state.waiters = [];
  state.ready = true;
  state.counter = 0;
  state.busy = false;
}

/** Forgets every record; for tests. */
export function clearDownloadStates(): void {
  states.clear();
}
