import { log } from '../core/log';
import type { Platform } from '../platform/platform';
import { FIRST_RENDER_WAIT_MS, sessionStarted } from './firstRender';
import type { SessionStart } from './startSession';

/*
 * The entry script holds only what restores the session and asks for the first layout; React
 * and the components are a chunk of their own, preloaded (fetched and compiled) beside it and
 * evaluated once the home request is on its way. The first render's wait counts from here.
 */
export function launchApp(platform: Platform, session: SessionStart): void {
  const started = Date.now();
  sessionStarted(session, FIRST_RENDER_WAIT_MS)
    .then(() => import('./startApp'))
    .then(
      ({ startApp }) => startApp(platform, session, Math.max(0, FIRST_RENDER_WAIT_MS - (Date.now() - started))),
      (error: unknown) => log(`The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`),
    );
}
