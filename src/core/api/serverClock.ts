import { logDebug } from '../log';

/** The server-time offset: server time minus local time, from the last reply; 0 until one arrives. */
export const serverClock = {
  offset: 0,
  lastServerTime: 0,

  update(timestamp: unknown): void {
    const text =
      typeof timestamp === 'number' || typeof timestamp === 'string'
        ? String(timestamp)
        : timestamp == null
          ? '0'
          : '';
    if (!/^-?\d+$/.test(text.trim())) {
      logDebug(`onResponse timestamp unreadable: ${text}`);
      return;
    }
    const server = Number(text.trim());
    this.lastServerTime = server;
    this.offset = server === 0 ? 0 : server - Date.now();
    logDebug('onResponse ' + String(server));
  },

  reset(): void {
    this.offset = 0;
    this.lastServerTime = 0;
  },
};
