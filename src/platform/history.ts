/**
 * What one entry of the app holds: how many pages stand above the home page, and what the app
 * saved with the entry (the pages open at that depth), which the entry keeps across a reload of
 * the tab. `saved` is null when the entry holds nothing of the app's.
 */
export interface HistoryEntry {
  readonly depth: number;
  readonly saved: unknown;
}

/**
 * The platform's session history, seen as depths: each entry of the app records how many pages
 * stand above the home page. The phone's or browser's back action moves to the entry before, and
 * the app hears where it arrived. The entries belong to the tab: nothing outlives it.
 */
export interface AppHistory {
  /**
   * The entry the history stands on, as this document found it: after a reload, or when the
   * browser restores a discarded tab, what the app pushed or replaced there before. A fresh
   * entry, or one written by something else, reads as depth 0 with nothing saved.
   */
  currentEntry(): HistoryEntry;
  /**
   * Adds `entry` after the current one and moves to it. Entries ahead of the current one (those
   * Forward would reach) are dropped. Nothing is reported.
   */
  push(entry: HistoryEntry): void;
  /** Writes `entry` over the one the history stands on, without moving. Nothing is reported. */
  replace(entry: HistoryEntry): void;
  /**
   * Moves `delta` entries (negative: back) as the platform's own buttons do. The move happens
   * later, never before this returns; the arrival is reported to the depth listeners.
   */
  go(delta: number): void;
  /** Called with the depth of the entry that the history arrived at, after any move back or forward. */
  onDepthChange(listener: (depth: number) => void): () => void;
}
