import { useEffect, useRef, type RefObject } from 'react';
import type { Observable } from '../core/observable';

/**
 * A ref for an element that a change of `source` takes off the screen (a closed page): when
 * `removes` says the change does, whatever has focus inside the element is blurred at once,
 * before React draws the change. Removing the focused element fires no
 * `focusout`, and React keeps its own note of the focused text box until one comes, so the removed
 * page would stay in memory until focus next moved; and React ignores the events fired while it
 * commits, so the blur cannot wait for the removal itself.
 */
export function useFocusReleasedOnRemoval<T>(
  source: Observable<T>,
  removes: (value: T) => boolean,
): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement>(null);
  const removesNow = useRef(removes);
  useEffect(() => {
    removesNow.current = removes;
  });
  useEffect(
    () =>
      source.subscribe(() => {
        const within = element.current;
        const focused = within?.ownerDocument.activeElement;
        if (within && focused instanceof HTMLElement && within.contains(focused) && removesNow.current(source.get()))
          focused.blur();
      }),
    [source],
  );
  return element;
}
