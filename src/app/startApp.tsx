import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { trackerOf } from '../location/LocationTracker';
import { AppRoot } from './AppRoot';
import { API_BASE_URL } from './config';
import { renderWhenFirstScreenReady } from './firstRender';
import type { SessionStart } from './startSession';
import type { Platform } from '../platform/platform';
import { APP_SHELL_WORKER_URL } from './appShellWorker';
import { registerWorkerOnceShown } from './registerWorker';
import { browserWorkerRegistration } from '../platform/browser/browserWorkerRegistration';

/**
 * Hands the root to React once the first screen is ready or `firstRenderWaitMs` have passed; the
 * event loop runs the app from here on.
 */
export function startApp(platform: Platform, session: SessionStart, firstRenderWaitMs: number): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  renderWhenFirstScreenReady(
    session,
    () =>
      // Boundaries print their own one-line message; React's default would add a stack trace.
      createRoot(container, { onCaughtError: () => {} }).render(
        <StrictMode>
          <AppRoot
            platform={platform}
            apiBaseUrl={API_BASE_URL}
            session={session}
            tracker={trackerOf(platform.location)}
          />
        </StrictMode>,
      ),
    firstRenderWaitMs,
  );
  registerWorkerOnceShown(session, browserWorkerRegistration(APP_SHELL_WORKER_URL));
}
