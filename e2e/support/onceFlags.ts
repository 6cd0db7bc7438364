import type { BrowserContext, Page } from '@playwright/test';

/** The key-value store keeps each value as JSON under "tavik." + key in localStorage. */
const STORE_PREFIX = 'tavik.';
/** The daily sign-in dialog's day key, followed by the user's ID. */
export const TODAY_SHOW_PREFIX = 'todayShow_';

/** The seeded user, and the accounts the server makes after each reset (numbered from 100001). */
const FIXTURE_USER_IDS = ['10001'];
const FIRST_NEW_USER_ID = 100_001;
const NEW_USERS_COVERED = 100;

export function knownUserIds(): string[] {
  const made = Array.from({ length: NEW_USERS_COVERED }, (_, i) => String(FIRST_NEW_USER_ID + i));
  return [...FIXTURE_USER_IDS, ...made];
}

export interface OnceFlagOptions {
  /** The users whose flags are seeded; every account a test can sign in as unless given. */
  userIds?: readonly string[];
  /** Further once-only keys and their values, stored as the app stores them. */
  extra?: Readonly<Record<string, string | boolean>>;
}

/**
 * Marks the once-a-day dialogs as shown today, so the daily sign-in dialog does not cover pages in tests
 * about something else. Runs in every page before the app reads its storage; a key the page holds already
 * is left alone. "Today" is taken as the page's parser finishes, after a test's fake clock is installed, so
 * it is the same day the app sees.
 */
export async function seedOnceFlags(
  target: Page | BrowserContext,
  options: OnceFlagOptions = {},
): Promise<void> {
  const keys = (options.userIds ?? knownUserIds()).map((id) => STORE_PREFIX + TODAY_SHOW_PREFIX + id);
  const extra = Object.entries(options.extra ?? {}).map(([k, v]) => [STORE_PREFIX + k, v] as const);
  await target.addInitScript(
    ({ dayKeys, others }) => {
      const seed = () => {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
        try {
          for (const key of dayKeys)
            if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(today));
          for (const [key, value] of others)
            if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
        } catch {
          // A page without storage (an opaque origin) has no flags to seed.
        }
      };
      // The app's module scripts run after the parser finishes, and a fake clock is installed before then.
      if (document.readyState === 'loading') {
        document.addEventListener('readystatechange', seed, { once: true });
      } else {
        seed();
      }
    },
    { dayKeys: keys, others: extra },
  );
}
