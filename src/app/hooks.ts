import { installAppApiSide } from '../core/api/appApiSide';

let installed = false;

/**
 * Wires what core asks of the app before a session exists: the API client's side. What core asks of the
 * features in a session is installed with the session's code (`installSessionHooks` in `signedIn.ts`),
 * before "/first" is entered. Runs once, before the services start.
 */
export function installAppHooks(): void {
  if (installed) return;
  installed = true;
  installAppApiSide();
}
