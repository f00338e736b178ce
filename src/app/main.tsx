import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../layout/layout.css';
import './app.css';
import { createBrowserPlatform } from '../platform/browser/browserPlatform';
import { AppRoot } from './AppRoot';
import { API_BASE_URL } from './config';
import { startSession } from './startSession';

/** Hands the root to React; the event loop runs the app from here on. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const platform = createBrowserPlatform();
  // Begun before the first render, so the home request overlaps React's start-up work.
  const session = startSession(platform, API_BASE_URL);
  // Boundaries print their own one-line message; React's default would add a stack trace.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <AppRoot platform={platform} apiBaseUrl={API_BASE_URL} session={session} />
    </StrictMode>,
  );
}

main();
