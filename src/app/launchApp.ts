import { log } from '../core/log';
import type { Platform } from '../platform/platform';
import { FIRST_PAINT_TABLE } from '../vocabulary/firstPaintTable';
import { FIRST_RENDER_WAIT_MS, renderWhenFirstScreenReady, sessionStarted } from './firstRender';
import { afterNextFrame } from './afterNextFrame';
import { paintFirstScreenPlainly } from './plainFirstScreen';
import type { SessionStart } from './startSession';

/**
 * How long React's evaluation waits for the home layout once the request is out. An answer
 * that comes sooner is painted plainly first, without waiting for React's long evaluation,
 * which then takes the elements over; a slower one finds React evaluated while it travelled.
 */
export const EVALUATION_WAITS_FOR_LAYOUT_MS = 50;

/*
 * The entry script holds only what restores the session, asks for the first layout and paints
 * a plain home; React and the components are a chunk of their own, preloaded (fetched and
 * compiled) beside it and evaluated once the home request is on its way and has been answered
 * or has had a moment. The first render's wait counts from here.
 */
export function launchApp(platform: Platform, session: SessionStart): void {
  const started = Date.now();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const firstScreen = paintFirstScreenPlainly(session, container, FIRST_PAINT_TABLE, platform.screen);
  sessionStarted(session, FIRST_RENDER_WAIT_MS)
    .then(
      () =>
        new Promise<void>((resolve) => renderWhenFirstScreenReady(session, resolve, EVALUATION_WAITS_FOR_LAYOUT_MS)),
    )
    // A home just painted goes to the screen before the evaluation takes the thread.
    .then(() => new Promise<void>((resolve) => (firstScreen.painted() ? afterNextFrame(resolve) : resolve())))
    .then(() => import('./startApp'))
    .then(
      ({ startApp }) =>
        startApp(platform, session, firstScreen, Math.max(0, FIRST_RENDER_WAIT_MS - (Date.now() - started))),
      (error: unknown) => log(`The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`),
    );
}
