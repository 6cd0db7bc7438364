import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
export const SERVER_ENTRY = resolve(ROOT, 'build/server/index.js');
export const APP_BUILD = resolve(ROOT, 'dist-e2e');
/** The build a user gets, without the browser-test hook; only the start-page bench builds and serves it. */
export const USER_BUILD = resolve(ROOT, 'dist');
