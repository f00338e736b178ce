import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { log } from '../core/log';
import { trackerOf } from '../location/LocationTracker';
import { AppRoot } from './AppRoot';
import { afterNextFrame } from './afterNextFrame';
import { API_BASE_URL } from './config';
import { renderWhenFirstScreenReady } from './firstRender';
import type { PaintedHome, PlainFirstScreen } from './plainFirstScreen';
import type { SessionStart } from './startSession';
import type { Platform } from '../platform/platform';
import { APP_SHELL_WORKER_URL } from './appShellWorker';
import { registerWorkerOnceShown } from './registerWorker';
import { browserWorkerRegistration } from '../platform/browser/browserWorkerRegistration';

/** Boundaries print their own one-line message; React's default would add a stack trace. */
const QUIET_ERRORS = { onCaughtError: () => {} };

/**
 * Hands the root to React once the first screen is ready or `firstRenderWaitMs` have passed: it
 * takes over a home painted plainly, or draws afresh. The event loop runs the app from here on.
 */
export function startApp(
  platform: Platform,
  session: SessionStart,
  firstScreen: PlainFirstScreen,
  firstRenderWaitMs: number,
): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const app = (
    <StrictMode>
      <AppRoot platform={platform} apiBaseUrl={API_BASE_URL} session={session} tracker={trackerOf(platform.location)} />
    </StrictMode>
  );
  const render = () => createRoot(container, QUIET_ERRORS).render(app);
  renderWhenFirstScreenReady(
    session,
    () => {
      const painted = firstScreen.handOver();
      if (painted === null) return render();
      // The painted frame goes to the screen first; taking it over is a long task of its own.
      afterNextFrame(() => {
        if (!painted.stillShown()) {
          painted.discard();
          return render();
        }
        hydrateRoot(container, <TakenOver painted={painted}>{app}</TakenOver>, {
          ...QUIET_ERRORS,
          // A home that is not what React draws is drawn afresh; the line says so, since it should never happen.
          onRecoverableError: (error) =>
            log(`The first paint was drawn again: ${error instanceof Error ? error.message : String(error)}`),
        });
      });
    },
    firstRenderWaitMs,
  );
  registerWorkerOnceShown(session, browserWorkerRegistration(APP_SHELL_WORKER_URL));
}

/** Tells the painted home once React's first commit has taken its elements over. */
function TakenOver({ painted, children }: { painted: PaintedHome; children: ReactNode }) {
  useLayoutEffect(() => {
    // After the commit has finished, so that what the held taps set off is an ordinary update.
    queueMicrotask(() => painted.takenOver());
  }, [painted]);
  return children;
}
