import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { RootView } from './RootView';
import { StartStatusView } from './StartStatusView';
import { main } from './startup';

const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
const root = createRoot(el);

async function attach(): Promise<void> {
  // Only the browser-test build has the hook, in a chunk of its own; it is in place before the first frame.
  if (__TEST_HOOK__) (await import('./testHook')).exposeTestHook();
  root.render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}

void main(
  () => void attach(),
  (status, retry) => root.render(<StartStatusView status={status} onRetry={retry} />),
);
