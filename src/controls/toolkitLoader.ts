import { lazy, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import {
  PlainBackControl,
  PlainDemoDialog,
  PlainFloatingButton,
  PlainPageBar,
  reportToolkitFailure,
} from './plainControls';
import { PlainTextBox } from './PlainTextBox';
import { PlainDropdown } from './dropdownPlainControl';
import { PlainSuccessDialog } from './submissionPlainDialog';

/** The toolkit's controls, one chunk. */
export type ToolkitControls = typeof import('./toolkit/controls');
type Controls = ToolkitControls;

let loading: Promise<Controls> | null = null;
let loaded: Controls | null = null;
/** The controls drawn plainly that take the toolkit's place once it is in. */
const arrivals = new Set<(controls: Controls) => void>();
/** The fetch whose failure was last reported, so that one failure is reported once. */
let reported: Promise<Controls> | null = null;

/** The toolkit's controls once its chunk has arrived, else null: a view can draw them at once or plainly. */
export function loadedToolkit(): Controls | null {
  return loaded;
}

/**
 * Loads the toolkit's controls (and with them the toolkit itself and the theme). The first
 * screen draws plain elements only, so it waits for none of this; it is fetched when a
 * control is first drawn, or ahead of time once the first layout is on screen.
 */
export function loadToolkit(): Promise<Controls> {
  loading ??= import('./toolkit/controls')
    .then((controls) => {
      loaded = controls;
      const told = [...arrivals];
      arrivals.clear();
      for (const tell of told) tell(controls);
      return controls;
    })
    .catch((error: unknown) => {
      // A failed fetch (the network went away) may succeed at the next attempt.
      loading = null;
      throw error;
    });
  return loading;
}

/**
 * Calls `then` with the toolkit's controls once they are in, and fetches them unless that is
 * under way; returns the way to stop waiting. A failed fetch is reported and tells no one, so
 * the plain stand-ins stay (a control drawn later asks again).
 */
export function whenToolkitArrives(then: (controls: Controls) => void): () => void {
  if (loaded) {
    then(loaded);
    return () => {};
  }
  arrivals.add(then);
  fetchForControls().catch(() => {});
  return () => arrivals.delete(then);
}

/** The fetch for controls drawn plainly meanwhile; its failure is reported once, however many wait. */
function fetchForControls(): Promise<Controls> {
  const fetching = loadToolkit();
  if (reported !== fetching) {
    reported = fetching;
    fetching.catch(reportToolkitFailure);
  }
  return fetching;
}

/**
 * The toolkit's control where its chunk is in, else the plain stand-in (drawn and working at
 * once), which gives way to the toolkit's when it arrives; `ref` goes to the control's element.
 * A press under way ends on the stand-in before the swap, and keyboard focus moves across.
 * `pick` and `plain` must be the same on every draw.
 */
export function useToolkitControl<P>(
  pick: (controls: Controls) => ComponentType<P>,
  plain: ComponentType<P>,
): { control: ComponentType<P>; ref: (element: HTMLElement | null) => void } {
  const [control, setControl] = useState<ComponentType<P>>(() => (loaded ? pick(loaded) : plain));
  const element = useRef<HTMLElement | null>(null);
  const [ref] = useState(() => (shown: HTMLElement | null) => void (element.current = shown));
  const refocus = useRef(false);
  const waiting = control === plain;
  useEffect(() => {
    if (!waiting) return;
    let stopPress = () => {};
    const stopWaiting = whenToolkitArrives((controls) => {
      stopPress = afterPress(element.current, () => {
        const shown = element.current;
        refocus.current = shown !== null && shown === shown.ownerDocument.activeElement;
        setControl(() => pick(controls));
      });
    });
    return () => {
      stopWaiting();
      stopPress();
    };
  }, [waiting, pick]);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    element.current?.focus();
  }, [control]);
  return { control, ref };
}

/** How long after a release its click may still come: a touch's tap follows its pointerup in a later task. */
const CLICK_AFTER_RELEASE_MS = 300;

/**
 * Runs `swap` now, or, while `element` is pressed, once the press has let go and its click
 * has had its turn: a control replaced under the finger would lose the tap.
 */
function afterPress(element: HTMLElement | null, swap: () => void): () => void {
  if (!element?.matches(':active')) {
    swap();
    return () => {};
  }
  const document = element.ownerDocument;
  const window = document.defaultView!;
  let timer = 0;
  const swapSoon = () => {
    stopListening();
    window.clearTimeout(timer);
    timer = window.setTimeout(swap, 0);
  };
  const released = () => {
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
    // A release that makes no click (the finger slid away) swaps a moment later.
    timer = window.setTimeout(swapSoon, CLICK_AFTER_RELEASE_MS);
  };
  const stopListening = () => {
    document.removeEventListener('pointerup', released, true);
    document.removeEventListener('pointercancel', released, true);
    document.removeEventListener('click', swapSoon, true);
  };
  document.addEventListener('pointerup', released, true);
  document.addEventListener('pointercancel', released, true);
  document.addEventListener('click', swapSoon, true);
  return () => {
    stopListening();
    window.clearTimeout(timer);
  };
}

/** A failed fetch gives the plain stand-in, since a lazy component that fails takes its screen with it. */
function orPlain<T>(pick: (controls: Controls) => T, plain: T): () => Promise<{ default: T }> {
  return () =>
    fetchForControls().then(
      (controls) => ({ default: pick(controls) }),
      () => ({ default: plain }),
    );
}

export const LazyBackControl = lazy(orPlain((controls) => controls.BackControl, PlainBackControl));
export const LazyDemoDialog = lazy(orPlain((controls) => controls.DemoDialog, PlainDemoDialog));
export const LazyPageBar = lazy(orPlain((controls) => controls.PageBar, PlainPageBar));
export const LazyFloatingButton = lazy(orPlain((controls) => controls.FloatingButton, PlainFloatingButton));
export const LazyTextFieldControl = lazy(orPlain((controls) => controls.TextFieldControl, PlainTextBox));
export const LazySuccessDialog = lazy(orPlain((controls) => controls.SuccessDialog, PlainSuccessDialog));
export const LazyDropdownControl = lazy(orPlain((controls) => controls.DropdownControl, PlainDropdown));
