import { observeWindowOffset, observeWindowRect, windowScroll, type VirtualizerOptions } from '@tanstack/react-virtual';

type Options = VirtualizerOptions<Element, HTMLDivElement>;

/**
 * The box whose scrolling decides which records are in view: an element, or the window when no
 * box around the list scrolls. The window is watched through its own events (scroll events of
 * the page's viewport reach the window, not the root element), so it brings its own observers.
 */
export type Scroller =
  | { element: Element; observers?: undefined }
  | {
      element: Window;
      observers: Pick<Options, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;
    };

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest box around `element` that scrolls vertically, else the window. */
export function nearestScroller(element: Element): Scroller {
  const view = element.ownerDocument.defaultView;
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (at === element.ownerDocument.documentElement) break;
    if (view && SCROLLING.has(view.getComputedStyle(at).overflowY)) return { element: at };
  }
  if (!view) return { element: element.ownerDocument.documentElement };
  // The virtualizer is typed for one kind of scrolling box; the window's observers read the window.
  return {
    element: view,
    observers: {
      observeElementRect: observeWindowRect as unknown as Options['observeElementRect'],
      observeElementOffset: observeWindowOffset as unknown as Options['observeElementOffset'],
      scrollToFn: windowScroll as unknown as Options['scrollToFn'],
    },
  };
}

/** How far below the top of the scroller's content `element` starts. */
export function offsetWithin(element: Element, scroller: Scroller): number {
  const top = element.getBoundingClientRect().top;
  const box = scroller.element;
  if ('scrollY' in box) return top + box.scrollY;
  return top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop;
}
