/** What the two forms benchmark pages (the app's form and plain inputs) offer the runner, through `window`. */
export interface ShownForm {
  /** From just before drawing the fields to after the next paint. */
  paintMs: number;
  /** From just before drawing the fields to the end of building them (React's render and commit, or the DOM calls). */
  scriptMs: number;
  /**
   * From just before drawing the fields to after the paint once every box is the toolkit's; the same as
   * `paintMs` where the toolkit's boxes were there at once, or on the plain page, which has no toolkit.
   */
  toolkitPaintMs: number;
  /**
   * The longest main-thread task from the first paint to the paint with the toolkit's boxes: how
   * long a key typed meanwhile could wait. Zero where nothing was swapped.
   */
  longestSwapTaskMs: number;
  /** Text inputs in the document once painted. */
  inputs: number;
}

export interface FormsBenchApi {
  /** Settles once the page can draw: the session, and the icon tables the app loads at start. */
  ready: Promise<void>;
  /** Fetches the toolkit's chunk (its text fields), as the app does once its first layout is on screen. */
  loadToolkit(): Promise<void>;
  /** Removes the fields shown, so that their memory can be collected. */
  clear(): void;
  /** Shows `count` text fields on a fresh root or container. */
  show(count: number): Promise<ShownForm>;
  /** What the fields stored, by key: the form's value map, or the plain page's object. */
  values(): Record<string, unknown>;
}

/** The key of the field at `index`, the same on both pages. */
export function fieldKey(index: number): string {
  return `field${index + 1}`;
}

/** Resolves after the next frame has been painted: rAF runs just before it, the task just after. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

declare global {
  interface Window {
    formsBench: FormsBenchApi;
  }
}
