import type { SessionChanges } from '../sessionChanges';

/**
 * The open tabs of one origin, as far as session changes go: `tab()` gives each tab its end.
 * Word reaches every other open tab in a task of its own, later than the call and than promise
 * callbacks queued with it, in the order it was given, and never the tab that gave it, as a
 * BroadcastChannel delivers. A closed tab (`close()`, a reload) hears nothing more.
 */
export class FakeTabs {
  private readonly open = new Set<FakeSessionChanges>();

  tab(): FakeSessionChanges {
    const tab = new FakeSessionChanges(this);
    this.open.add(tab);
    return tab;
  }

  /** @internal */
  deliver(from: FakeSessionChanges): void {
    for (const tab of this.open) {
      if (tab !== from) setTimeout(() => tab.hear(), 0);
    }
  }

  /** @internal */
  closed(tab: FakeSessionChanges): void {
    this.open.delete(tab);
  }

  /** Waits until every word given so far has been delivered. */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** One tab's end of `FakeTabs`. */
export class FakeSessionChanges implements SessionChanges {
  /** How many times this tab gave word. */
  announced = 0;
  private readonly listeners = new Set<() => void>();
  private isOpen = true;

  constructor(private readonly tabs: FakeTabs) {}

  announce(): void {
    if (!this.isOpen) return;
    this.announced++;
    this.tabs.deliver(this);
  }

  onAnnounced(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tab was closed or reloaded. */
  close(): void {
    this.isOpen = false;
    this.tabs.closed(this);
  }

  /** @internal */
  hear(): void {
    if (!this.isOpen) return;
    for (const listener of [...this.listeners]) listener();
  }
}
