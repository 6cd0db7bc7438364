import type { Page, Request } from '@playwright/test';
import type { TestServer } from './server';

/** The key-value store keeps each value as JSON under "tavik." + key in localStorage. */
export const STORED_LOGIN_DATA = 'tavik.userLoginData';

export interface IssuedSession {
  /** The login data JSON a login method replies with, tokens included. */
  loginData: Record<string, unknown>;
  token: string;
}

/** Signs the user in on the server and answers the login data the app would have stored. */
export async function createSession(
  control: TestServer['control'],
  userId = '10001',
): Promise<IssuedSession> {
  const answer = await control('create-session', { userId });
  return { loginData: answer.loginData as Record<string, unknown>, token: answer.token as string };
}

/**
 * Puts the session into the page's storage before the app starts, in the form an older build stored it (the
 * tokens inside "userLoginData"); the app moves the tokens into its secret store on start.
 */
export async function storeSessionBeforeStart(page: Page, session: IssuedSession): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // Init scripts run in every frame; a sandboxed frame (the in-app web page) has no storage to seed.
      if (window !== window.top) return;
      // Only on the first load: a reload must see what the app itself stored.
      if (sessionStorage.getItem('tavik-test-seeded')) return;
      sessionStorage.setItem('tavik-test-seeded', '1');
      localStorage.setItem(key, value);
    },
    { key: STORED_LOGIN_DATA, value: JSON.stringify(JSON.stringify(session.loginData)) },
  );
}

/** Every console message of the page, to check afterwards that no secret was printed. */
export function watchConsole(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  return messages;
}

/** A token, password or similar field printed with a value other than the log's mask. */
const UNMASKED_SECRET = /"(?:[A-Za-z_]*token|password|pwd|idToken|signature)"\s*:\s*"(?!\*\*\*")[^"]+"/i;

/** The console lines that show a secret: one of the given values, or a secret field in the clear. */
export function leakedSecrets(messages: string[], secrets: string[] = []): string[] {
  return messages.filter(
    (text) => UNMASKED_SECRET.test(text) || secrets.some((secret) => secret !== '' && text.includes(secret)),
  );
}

/** The API calls the page makes, as sent. */
export function watchApiCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api')) calls.push(request);
  });
  return calls;
}
