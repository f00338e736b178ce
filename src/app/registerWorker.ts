import { log } from '../core/log';
import type { LayoutPage } from '../engine/LayoutPage';
import type { SessionStart } from './startSession';

export interface WorkerRegistration {
  /** Registers the app shell's worker; resolves once the browser took the registration. */
  register(): Promise<void>;
  /** Runs `task` after the next frame has been drawn. */
  afterNextFrame(task: () => void): void;
}

/**
 * Registers the app shell's worker once the first screen's layout (or its error view) is on
 * screen, so that neither the worker's script nor the files it fetches for the cache compete
 * with the first layout's request and drawing.
 */
export function registerWorkerOnceShown(session: SessionStart, registration: WorkerRegistration): void {
  whenReady(session, (ready) => {
    const screens = ready.services.navigator.screens.get();
    // After a reload the top page of the restored stack is the first screen, not home.
    const first = screens.length > 0 ? screens[screens.length - 1]!.page : ready.home;
    whenShown(first, () =>
      registration.afterNextFrame(() => {
        registration.register().catch((error: unknown) => {
          // Offline at the first start, or a browser without workers: the app runs without the shell cache.
          log(`The app's worker was not registered: ${error instanceof Error ? error.message : String(error)}`);
        });
      }),
    );
  });
}

function whenReady<T>(
  observable: { get(): T | null; subscribe(listener: () => void): () => void },
  then: (value: T) => void,
) {
  const now = observable.get();
  if (now !== null) {
    then(now);
    return;
  }
  const stop = observable.subscribe(() => {
    const value = observable.get();
    if (value === null) return;
    stop();
    then(value);
  });
}

function whenShown(page: LayoutPage, then: () => void): void {
  if (page.layout.get() !== undefined) {
    then();
    return;
  }
  const stop = page.layout.subscribe(() => {
    if (page.layout.get() === undefined) return;
    stop();
    then();
  });
}
