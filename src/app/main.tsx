import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { RootView } from './RootView';
import { main } from './startup';
import { exposeTestHook } from './testHook';

void main(() => {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  if (__TEST_HOOK__) exposeTestHook();
  createRoot(el).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
});
