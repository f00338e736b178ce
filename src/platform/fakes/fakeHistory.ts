import type { AppHistory, HistoryEntry } from '../history';

/** An entry of the app, by the depth the app stored in it, or (null) a page of another site. */
export type FakeEntry = number | null;

/**
 * A session history in memory that behaves like Chromium's: a move back or forward is made in
 * a task of its own, later than the call and later than any promise callbacks queued with it, and
 * is measured from where the moves already asked for will end. A move to the entry the history
 * already stands on does nothing. Pushing drops the entries ahead; neither push nor replace
 * reports anything. Each entry keeps a copy of what was written into it, as the browser keeps a
 * clone of the state, and `reload()` gives the history a reloaded document sees. By default the
 * app was opened from another site's page, so a test can see the history leave the app.
 */
export class FakeHistory implements AppHistory {
  /** The entries; a number stands for an app entry of that depth with nothing saved. */
  private slots: (HistoryEntry | null)[];
  position: number;
  /** Where the moves asked for and not yet made go, oldest first. */
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(depth: number) => void>();

  constructor(entries: readonly (FakeEntry | HistoryEntry)[] = [null, 0]) {
    this.slots = entries.map((entry) => (typeof entry === 'number' ? { depth: entry, saved: null } : entry));
    this.position = entries.length - 1;
  }

  /** The depth of each entry; null for another site's page. */
  get entries(): FakeEntry[] {
    return this.slots.map((slot) => slot?.depth ?? null);
  }

  /** What each entry holds; null for another site's page. */
  get states(): readonly (HistoryEntry | null)[] {
    return this.slots;
  }

  /** The depth of the entry the history stands on; null once it has gone back past the app. */
  get current(): FakeEntry {
    return this.slots[this.position]?.depth ?? null;
  }

  currentEntry(): HistoryEntry {
    return this.slots[this.position] ?? { depth: 0, saved: null };
  }

  push(entry: HistoryEntry): void {
    this.slots = [...this.slots.slice(0, this.position + 1), structuredClone(entry)];
    this.position = this.slots.length - 1;
  }

  replace(entry: HistoryEntry): void {
    this.slots[this.position] = structuredClone(entry);
  }

  go(delta: number): void {
    const target = (this.pending.at(-1) ?? this.position) + delta;
    if (target === this.position || target < 0 || target >= this.slots.length) return;
    this.pending.push(target);
    setTimeout(() => this.arrive(), 0);
  }

  /** The browser's own Back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's own Forward button. */
  forward(): void {
    this.go(1);
  }

  /**
   * The tab reloaded (or restored after being discarded) on the entry it stands on: the same
   * entries with what was written into them, as the new document's history. The old document's
   * listeners and the moves it asked for are gone with it.
   */
  reload(): FakeHistory {
    const reloaded = new FakeHistory(this.slots);
    reloaded.position = this.position;
    return reloaded;
  }

  onDepthChange(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits until every move asked for has been made, including those that listeners ask for on arrival. */
  async settle(): Promise<void> {
    while (this.pending.length > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private arrive(): void {
    const target = this.pending.shift();
    if (target === undefined || target === this.position || target >= this.slots.length) return;
    const left = this.current;
    this.position = target;
    const depth = this.current;
    // Moving to or from another site's page loads a new document: the app's page hears nothing.
    if (left === null || depth === null) return;
    for (const listener of [...this.listeners]) listener(depth);
  }
}
