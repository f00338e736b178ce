// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../layout/layout.css';
import '../layout/frame.css';
import './app.css';
import { AppRoot } from './AppRoot';
import { API_BASE_URL } from './config';

/** Hands the root to React; the event loop runs the app from here on. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Boundaries print their own one-line message; React's default would add a stack trace.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <AppRoot platform={platform} apiBaseUrl={API_BASE_URL} session={session} />
    </StrictMode>,
  );
}

main();
