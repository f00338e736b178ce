import type { LayoutPage } from '../engine/LayoutPage';
import type { AppSession, SessionStart } from './startSession';

/**
 * How long the first render waits, at most, for the session and the first screen's layout.
 * Each of the session file's lookups needs a turn of the main thread; a first render of the
 * waiting screen (a bare top bar, then a progress indicator, each replaced a few frames later)
 * would take that thread for tens of milliseconds on a phone just when they answer, and a
 * layout that arrives meanwhile would then be drawn in a second pass and a second frame.
 * Where the session or the layout takes longer, the waiting screen shows as before.
 */
export const FIRST_RENDER_WAIT_MS = 150;

/**
 * Settles once the session is restored (its home request is then on its way), or after
 * `waitMs`, whichever comes first. The entry script waits for it before it evaluates React,
 * which takes the main thread for a long stretch on a phone: the session file's lookups each
 * need a turn of that thread, and the home request can travel while React is evaluated.
 */
export function sessionStarted(session: SessionStart, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (session.get() !== null) return resolve();
    const timer = setTimeout(done, waitMs);
    const unsubscribe = session.subscribe(done);
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

/**
 * Calls `render` once: when the first screen's layout has arrived (or failed), or once
 * `waitMs` have passed, whichever comes first.
 */
export function renderWhenFirstScreenReady(
  session: SessionStart,
  render: () => void,
  waitMs: number = FIRST_RENDER_WAIT_MS,
): void {
  let done = false;
  let watched: LayoutPage | null = null;
  const unsubscribes: (() => void)[] = [];
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const unsubscribe of unsubscribes) unsubscribe();
    render();
  };
  const check = () => {
    const ready = session.get();
    if (ready === null) return;
    const page = firstScreen(ready);
    if (page.layout.get() !== undefined) {
      once();
    } else if (watched !== page) {
      watched = page;
      unsubscribes.push(page.layout.subscribe(check));
    }
  };
  const timer = setTimeout(once, waitMs);
  unsubscribes.push(session.subscribe(check));
  check();
}

/** After a reload the top page of the restored stack is the first screen, not home. */
function firstScreen({ services, home }: AppSession): LayoutPage {
  const screens = services.navigator.screens.get();
  return screens.length > 0 ? screens[screens.length - 1]!.page : home;
}
