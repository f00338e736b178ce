import type { AppHistory, HistoryEntry } from '../history';

export interface HistoryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The pages of a preview frame as a history in memory. The browser's session history is one
 * for the whole tab: a back move in one of the studio's frames would undo whichever frame (or the
 * studio itself) moved last. So each frame keeps its own, and the studio sends it the phone's back
 * action. As the browser's, a move arrives in a task of its own, measured from where the moves
 * already asked for will end; back on the home page's entry goes nowhere. A reload of the frame
 * starts at home.
 */
export class FrameHistory implements AppHistory {
  private entries: HistoryEntry[] = [{ depth: 0, saved: null }];
  private position = 0;
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(depth: number) => void>();

  constructor(private readonly timers: HistoryTimers) {}

  currentEntry(): HistoryEntry {
    return this.entries[this.position]!;
  }

  push(entry: HistoryEntry): void {
    this.entries = [...this.entries.slice(0, this.position + 1), entry];
    this.position = this.entries.length - 1;
  }

  replace(entry: HistoryEntry): void {
    this.entries[this.position] = entry;
  }

  go(delta: number): void {
    const target = (this.pending.at(-1) ?? this.position) + delta;
    if (target < 0 || target >= this.entries.length || target === (this.pending.at(-1) ?? this.position)) return;
    this.pending.push(target);
    this.timers.setTimeout(() => this.arrive(), 0);
  }

  /** The phone's back action. */
  back(): void {
    this.go(-1);
  }

  onDepthChange(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private arrive(): void {
    const target = this.pending.shift();
    if (target === undefined || target === this.position || target >= this.entries.length) return;
    this.position = target;
    const { depth } = this.entries[target]!;
    for (const listener of [...this.listeners]) listener(depth);
  }
}
