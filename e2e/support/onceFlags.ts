import type { BrowserContext, Page } from '@playwright/test';

/**
 * The once-only notices a first start shows (the warm tips) and the counted invitation prompt, marked as done
 * in the key-value store (JSON under "tavik." + key), so that they do not cover pages in tests about something
 * else. A value the app has written itself is kept.
 */
export const ONCE_FLAGS: Record<string, string> = {
  'tavik.firstTip': 'true',
  // The prompt shows once the counter has climbed above 0, which it never does from here.
  'tavik.strInviteOthers': String(-1_000_000_000),
};

/** The daily sign-in dialog's day key, followed by the user's ID. */
export const TODAY_SHOW_PREFIX = 'tavik.todayShow_';

/** The seeded user, and the accounts the server makes after each reset (numbered from 100001). */
const FIXTURE_USER_IDS = ['10001'];
const FIRST_NEW_USER_ID = 100_001;
const NEW_USERS_COVERED = 100;

export function knownUserIds(): string[] {
  const made = Array.from({ length: NEW_USERS_COVERED }, (_, i) => String(FIRST_NEW_USER_ID + i));
  return [...FIXTURE_USER_IDS, ...made];
}

/**
 * Marks the daily sign-in dialog as shown today for every account a test can sign in as. "Today" is taken
 * when the page's parser finishes: after a test's fake clock is installed and before the app's module
 * scripts read the storage, so it is the day the app sees.
 */
export async function seedDailyFlags(
  target: Page | BrowserContext,
  userIds: readonly string[] = knownUserIds(),
): Promise<void> {
  await target.addInitScript(
    (keys) => {
      if (window !== window.top) return;
      const seed = () => {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = JSON.stringify(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`);
        for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, today);
      };
      if (document.readyState === 'loading')
        document.addEventListener('readystatechange', seed, { once: true });
      else seed();
    },
    userIds.map((id) => TODAY_SHOW_PREFIX + id),
  );
}

/** The once-only notices, and the daily dialog unless `dailyDialog` says a test wants to see it. */
export async function seedOnceFlags(
  context: BrowserContext,
  flags = ONCE_FLAGS,
  { dailyDialog = false } = {},
): Promise<void> {
  await context.addInitScript((entries) => {
    // Framed pages (the in-app web page's sandboxed frame) have no storage of the app's.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, flags);
  if (!dailyDialog) await seedDailyFlags(context);
}
