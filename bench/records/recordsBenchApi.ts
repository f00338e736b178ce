/** What the records benchmark page offers the runner, through `window`. */
export interface FirstPaint {
  /** From just before handing the layout to React to the end of its render and commit. */
  scriptMs: number;
  /** From just before handing the layout to React to after the next paint. */
  paintMs: number;
  /** Item elements in the document once painted. */
  items: number;
}

export interface ScrollRun {
  frames: number;
  /** Items scrolled past, counted by the distance scrolled over the distance from one item to the next. */
  items: number;
  /** The time from one frame to the next, each. */
  frameMs: number[];
}

export interface RecordsBenchApi {
  ready: Promise<void>;
  /** Removes the previous list, so that its memory can be collected. */
  clear(): void;
  /** Shows a page whose layout is a records list of `count` records. */
  show(count: number): Promise<FirstPaint>;
  /** Scrolls the list shown past `items` items, `step` pixels a frame, turning at either end. */
  scroll(items: number, step: number): Promise<ScrollRun>;
}

declare global {
  interface Window {
    recordsBench: RecordsBenchApi;
  }
}
