import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { RootView } from './RootView';
import { StartStatusView } from './StartStatusView';
import { main } from './startup';
import { exposeTestHook } from './testHook';

const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
const root = createRoot(el);

void main(
  () => {
    if (__TEST_HOOK__) exposeTestHook();
    root.render(
      <StrictMode>
        <RootView />
      </StrictMode>,
    );
  },
  (status, retry) => root.render(<StartStatusView status={status} onRetry={retry} />),
);
