import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadIconTables } from '../icons/IconCatalog';
import { reportToolkitFailure } from './plainControls';
import { loadedToolkit, loadToolkit } from './toolkitLoader';
import { PlainTextBox } from './PlainTextBox';
import type { TextBoxProps } from './textBoxParts';

type Box = ComponentType<TextBoxProps>;

/** The box that replaces the plain one: the toolkit's, or the plain box again when the toolkit failed. */
let settled: { box: Box } | null = null;
/** The views waiting for it, told all at once so that every box on screen is swapped in one draw. */
let waiting: Set<(box: Box) => void> | null = null;

/** The box to draw instead of the plain one, once it is known. */
export function settledBox(): Box | null {
  const controls = loadedToolkit();
  return settled?.box ?? controls?.TextFieldControl ?? null;
}

function settle(box: Box): void {
  settled = { box };
  const told = waiting;
  waiting = null;
  for (const tell of told ?? []) tell(box);
}

/** At the page's next idle moment, within a fifth of a second; at once where the browser has no idle callbacks. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 200 });
  else setTimeout(task, 0);
}

function fetchToolkitBox(): void {
  // Swapped once the icon tables are in too (the app asks for them at start), so that the
  // toolkit's boxes come with their icons, and an icon beside a box is there before they come.
  Promise.all([loadToolkit(), loadIconTables()]).then(
    ([controls]) => settle(controls.TextFieldControl),
    (error: unknown) => {
      // As a lazy control's plain stand-in does, the box stays plain from then on.
      reportToolkitFailure(error);
      settle(PlainTextBox);
    },
  );
}

/** Calls `then` with the box once the toolkit's chunk has arrived or failed; gives the way to stop waiting. */
export function whenSettled(then: (box: Box) => void): () => void {
  const box = settledBox();
  if (box) {
    then(box);
    return () => {};
  }
  if (!waiting) {
    waiting = new Set();
    // Asked for once the frame of the plain boxes is painted and the page has a moment: starting
    // the fetch writes the chunk's preload links into the document, which neither that frame nor
    // what the page does right after it (a first keystroke) need wait for.
    requestAnimationFrame(() => whenIdle(fetchToolkitBox));
  }
  const waiters = waiting;
  waiters.add(then);
  return () => waiters.delete(then);
}

/**
 * A field's text box: the toolkit's where its chunk is in, else the plain box at once (no
 * boundary waiting per field), which fetches the chunk and swaps in the toolkit's box when it arrives.
 */
export function TextBox(props: TextBoxProps) {
  const [box, setBox] = useState<Box | null>(settledBox);
  useEffect(() => (box === null ? whenSettled((arrived) => setBox(() => arrived)) : undefined), [box]);
  // The box is one of two components made once for the app, so a draw never makes a new one.
  return createElement(box ?? PlainTextBox, props);
}
