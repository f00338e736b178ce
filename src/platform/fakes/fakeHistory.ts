import type { AppHistory } from '../history';

/** A session history in memory that behaves like the browser's. */
export class FakeHistory implements AppHistory {
  entries: number[] = [0];
  position = 0;
  private readonly listeners = new Set<(depth: number) => void>();

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.position + 1), depth];
    this.position = this.entries.length - 1;
  }

  reset(): void {
    this.entries[this.position] = 0;
  }

  back(): void {
    if (this.position === 0) return;
    this.position--;
    const depth = this.entries[this.position] ?? 0;
    queueMicrotask(() => this.listeners.forEach((listener) => listener(depth)));
  }

  onDepthChange(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
