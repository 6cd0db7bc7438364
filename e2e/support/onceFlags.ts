import type { BrowserContext } from '@playwright/test';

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

export async function seedOnceFlags(context: BrowserContext, flags = ONCE_FLAGS): Promise<void> {
  await context.addInitScript((entries) => {
    // Framed pages (the in-app web page's sandboxed frame) have no storage of the app's.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, flags);
}
