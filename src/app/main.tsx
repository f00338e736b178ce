import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../layout/layout.css';
import './app.css';
import { createBrowserPlatform } from '../platform/browser/browserPlatform';
import { AppRoot } from './AppRoot';
import { API_BASE_URL } from './config';

/** Hands the root to React; the event loop runs the app from here on. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Boundaries print their own one-line message; React's default would add a stack trace.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <AppRoot platform={createBrowserPlatform()} apiBaseUrl={API_BASE_URL} />
    </StrictMode>,
  );
}

main();
