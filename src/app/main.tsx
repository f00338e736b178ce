// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Every stylesheet is loaded here rather than beside its component: the layout checker and the
// reference server read the components' declarations under plain Node, which loads no CSS.
import '../layout/layout.css';
import '../layout/frame.css';
import '../layout/display/display.css';
import '../layout/icons/icons.css';
import '../layout/pages/records.css';
import '../fields/fields.css';
import '../fields/imageField.css';
import '../fields/dropdownField.css';
import '../forms/formControls.css';
import '../platform/browser/browserScanner.css';
import './app.css';
import { trackerOf } from '../location/LocationTracker';
import { AppRoot } from './AppRoot';
import { API_BASE_URL } from './config';
import { renderWhenFirstScreenReady } from './firstRender';
import { APP_SHELL_WORKER_URL } from './appShellWorker';
import { registerWorkerOnceShown } from './registerWorker';
import { browserWorkerRegistration } from '../platform/browser/browserWorkerRegistration';

/** Hands the root to React; the event loop runs the app from here on. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  renderWhenFirstScreenReady(session, () =>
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
  );
  registerWorkerOnceShown(session, browserWorkerRegistration(APP_SHELL_WORKER_URL));
}

main();
