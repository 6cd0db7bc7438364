import { setDevice } from '../platform/device';
import { setHttpTransport } from '../platform/http';
import { WebHttpTransport } from '../platform/http/web';
import { WebDevice } from '../platform/device/web';
import { setKeyValueStore } from '../platform/kv';
import { setObjectDatabase } from '../platform/objectdb';
import { IndexedDbObjectDatabase } from '../platform/objectdb/web';
import { setLinks } from '../platform/links';
import { WebLinks } from '../platform/links/web';
import { WebKeyValueStore } from '../platform/kv/web';
import { setScreen } from '../platform/screen';
import { setSecretStore } from '../platform/secret';
import { WebSecretStore } from '../platform/secret/web';
import { WebScreen } from '../platform/screen/web';
import { setBackButton } from '../platform/backButton';
import { WebBackButton } from '../platform/backButton/web';
import { setViewport } from '../platform/viewport';
import { WebViewport } from '../platform/viewport/web';
import { setAppLifecycle } from '../platform/lifecycle';
import { WebAppLifecycle } from '../platform/lifecycle/web';
import { webBaseUrl } from '../core/api/endpoints';
import { setSignIn } from '../platform/signin';
import { LocalSignIn, serverBackend } from '../platform/signin/local';
import { setWebView } from '../platform/webview';
import { IframeWebView } from '../platform/webview/web';
import { setBackgroundCompute } from '../platform/compute';
import { WorkerCompute } from '../platform/compute/web';
import { setAttributionService } from '../platform/attribution';
import { LocalAttribution } from '../platform/attribution/local';
import { setTextFormTransport } from '../platform/textForm';
import { webTextFormTransport } from '../platform/textForm/web';

let bound = false;
let web = false;

/**
 * The capabilities the start page and the login pages use. Those only a session uses are installed with the
 * session's code (`installSessionPlatform`), before "/first" is entered.
 */
function installWebPlatform(): void {
  web = true;
  setKeyValueStore(new WebKeyValueStore());
  setDevice(new WebDevice());
  setScreen(new WebScreen());
  setBackButton(new WebBackButton());
  setLinks(new WebLinks());
  setSecretStore(new WebSecretStore());
  setViewport(new WebViewport());
  setObjectDatabase(new IndexedDbObjectDatabase());
  setAppLifecycle(new WebAppLifecycle());
  setWebView(new IframeWebView());
  // No vendor sign-in can run here: the local server stands in for the Google and Apple sign-in screens.
  setSignIn(new LocalSignIn(serverBackend(webBaseUrl)));
  setBackgroundCompute(
    new WorkerCompute(() => new Worker(new URL('./computeWorker.ts', import.meta.url), { type: 'module' })),
  );
  setTextFormTransport(webTextFormTransport);
  // No vendor attribution service is reachable here: an organic install.
  setAttributionService(new LocalAttribution());
}

/**
 * Links the app to its platform: installs one implementation of each capability, once; later calls do
 * nothing. Tests bind first with their local implementations.
 */
export function ensureBinding(install: () => void = installWebPlatform): void {
  if (bound) return;
  bound = true;
  install();
}

/** Whether start-up installed the browser implementations (tests install their own). */
export function webPlatformInstalled(): boolean {
  return web;
}

/** Installs the process-wide factory of web clients for the API client. */
export function installWebClientFactory(): void {
  setHttpTransport(new WebHttpTransport());
}
