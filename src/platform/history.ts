/**
 * The platform's session history, seen as depths: each entry of the app records how many pages
 * stand above the home page. The phone's or browser's back action moves to the entry before, and
 * the app hears where it arrived.
 */
export interface AppHistory {
  /**
   * Adds an entry for `depth` pages above home after the current one and moves to it. Entries
   * ahead of the current one (those Forward would reach) are dropped. Nothing is reported.
   */
  push(depth: number): void;
  /** Makes the current entry the home page's (depth 0): the app starts at home whatever the history holds. */
  reset(): void;
  /**
   * Moves `delta` entries (negative: back) as the platform's own buttons do. The move happens
   * later, never before this returns; the arrival is reported to the depth listeners.
   */
  go(delta: number): void;
  /** Called with the depth of the entry that the history arrived at, after any move back or forward. */
  onDepthChange(listener: (depth: number) => void): () => void;
}
