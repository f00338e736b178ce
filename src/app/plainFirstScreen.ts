import { paintHomeScreen, type PainterTable } from '../engine/firstPaint';
import type { PageLayout } from '../engine/LayoutPage';
import type { ScreenMetrics } from '../platform/screen';
import { HeldTaps } from './heldTaps';
import type { AppSession, SessionStart } from './startSession';

/** A home screen drawn plainly, for React to take over. */
export interface PaintedHome {
  /** Whether the home still shows the layout that was painted, with nothing pushed above it. */
  stillShown(): boolean;
  /** Once React has taken the elements over: the taps and keys made meanwhile reach it. */
  takenOver(): void;
  /** React draws afresh instead: the painted elements go, and what was aimed at them with them. */
  discard(): void;
}

/** The plain first paint of the home, until React draws. */
export interface PlainFirstScreen {
  /** Whether the home has been painted. */
  painted(): boolean;
  /** Stops painting; the painted home, if there is one still showing what React will draw. */
  handOver(): PaintedHome | null;
}

/**
 * Draws the home into `container` as soon as its layout is there, when the painters can draw
 * all of it, without waiting for React and the components to be evaluated. A layout they
 * cannot draw, a failed request, or pages that a reload opened above home are left to React.
 */
export function paintFirstScreenPlainly(
  session: SessionStart,
  container: HTMLElement,
  painters: PainterTable,
  screen: ScreenMetrics,
): PlainFirstScreen {
  let painted: { layout: PageLayout; session: AppSession; taps: HeldTaps } | null = null;
  const unsubscribes: (() => void)[] = [];
  let stopped = false;
  const stop = () => {
    stopped = true;
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  };

  let watchedLayout = false;
  const paintWhenReady = () => {
    const ready = session.get();
    if (stopped || ready === null) return;
    if (ready.services.navigator.screens.get().length > 0) return stop();
    const layout = ready.home.layout.get();
    if (layout === undefined) {
      if (!watchedLayout) unsubscribes.push(ready.home.layout.subscribe(paintWhenReady));
      watchedLayout = true;
      return;
    }
    stop();
    const element = paintHomeScreen(layout, painters, container.ownerDocument, screen);
    if (element === null) return;
    container.replaceChildren(element);
    painted = { layout, session: ready, taps: new HeldTaps(container) };
  };
  unsubscribes.push(session.subscribe(paintWhenReady));
  paintWhenReady();

  return {
    painted: () => painted !== null,
    handOver() {
      stop();
      const home = painted;
      if (home === null) return null;
      const { layout, session: ready, taps } = home;
      const pageOpen = () => ready.services.navigator.screens.get().length > 0;
      const discard = () => {
        taps.drop();
        container.replaceChildren();
      };
      const shown: PaintedHome = {
        stillShown: () => session.get() === ready && ready.home.layout.get() === layout && !pageOpen(),
        takenOver: () => taps.release(() => !pageOpen()),
        discard,
      };
      if (shown.stillShown()) return shown;
      discard();
      return null;
    },
  };
}
