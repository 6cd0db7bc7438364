import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { RootView } from './RootView';
import { preloadSessionCode } from './routes';
import { StartStatusView } from './StartStatusView';
import { main } from './startup';

const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
const root = createRoot(el);

/**
 * Only the browser-test build has the hook, in a chunk of its own; it is in place before the first frame. Its
 * chunk is fetched like any other and can be lost on a bad network, so a lost fetch is tried again.
 */
async function exposeTestHook(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      (await import('./testHook')).exposeTestHook();
      return;
    } catch (e) {
      if (attempt === 5) return console.warn('the test hook did not load', e);
    }
  }
}

async function attach(): Promise<void> {
  if (__TEST_HOOK__) await exposeTestHook();
  root.render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
  preloadWhenIdle();
}

/**
 * The session's code is fetched while the start page shows, once the page has loaded and the browser is
 * idle, so it neither delays the start page nor makes the main page wait after the sign-in.
 */
function preloadWhenIdle(): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(preloadSessionCode, { timeout: 1000 })
      : setTimeout(preloadSessionCode, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

void main(
  () => void attach(),
  (status, retry) => root.render(<StartStatusView status={status} onRetry={retry} />),
);
