import type { AppHistory } from '../history';

/** An entry of the app, holding the depth the app stored in it, or (null) a page of another site. */
export type FakeEntry = number | null;

/**
 * A session history in memory that behaves like Chromium's: a move back or forward is made in
 * a task of its own, later than the call and later than any promise callbacks queued with it, and
 * is measured from where the moves already asked for will end. A move to the entry the history
 * already stands on does nothing. Pushing drops the entries ahead; neither push nor reset reports
 * anything. By default the app was opened from another site's page, so a test can see the history
 * leave the app.
 */
export class FakeHistory implements AppHistory {
  entries: FakeEntry[];
  position: number;
  /** Where the moves asked for and not yet made go, oldest first. */
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(depth: number) => void>();

  constructor(entries: readonly FakeEntry[] = [null, 0]) {
    this.entries = [...entries];
    this.position = entries.length - 1;
  }

  /** The depth of the entry the history stands on; null once it has gone back past the app. */
  get current(): FakeEntry {
    return this.entries[this.position] ?? null;
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.position + 1), depth];
    this.position = this.entries.length - 1;
  }

  reset(): void {
    this.entries[this.position] = 0;
  }

  go(delta: number): void {
    const target = (this.pending.at(-1) ?? this.position) + delta;
    if (target === this.position || target < 0 || target >= this.entries.length) return;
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
    if (target === undefined || target === this.position || target >= this.entries.length) return;
    const left = this.current;
    this.position = target;
    const depth = this.current;
    // Moving to or from another site's page loads a new document: the app's page hears nothing.
    if (left === null || depth === null) return;
    for (const listener of [...this.listeners]) listener(depth);
  }
}
