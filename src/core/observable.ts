export type Listener = () => void;

/** A value holder that tells its listeners whenever the whole value is replaced. */
export class Observable<T> {
  private value: T;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.value = initial;
  }

  get(): T {
    return this.value;
  }

  /** Replaces the value and notifies every listener, even when the new value is the same. */
  set(next: T): void {
    this.value = next;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts the sets so far: a snapshot that changes even when the same value is set again. */
  get version(): number {
    return this.changes;
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
