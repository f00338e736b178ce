/** What the adapter uses of the browser's server-sent events. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: () => void): void;
  close(): void;
}

export interface ChangeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** EventSource.CLOSED: the browser has given the connection up and will not try again. */
const CLOSED = 2;
/** The first wait before a connection the browser gave up is opened again, doubled up to the longest. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The reference server's word that a layout (or its unsaved draft in the studio) changed: the
 * "layouts" events of the studio's event stream. The browser itself reconnects a stream whose
 * connection broke (the server restarting); one it gave up, after an answer that is no event
 * stream (a 404 from a server started without the studio, a 403 before the studio's code was
 * given), is opened again after a growing wait. Edits made while the stream was down are not
 * told one by one, so a connection that comes back counts as a change too.
 */
export class LayoutChanges {
  private readonly listeners = new Set<() => void>();
  private source: EventStream | null = null;
  private retryTimer: unknown = null;
  private retryMs = FIRST_RETRY_MS;
  private connectedBefore = false;

  constructor(
    private readonly open: (path: string) => EventStream,
    private readonly path: string,
    private readonly timers: ChangeTimers,
  ) {}

  /** Calls `listener` at each change; the stream is opened with the first listener and closed after the last. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  private connect(): void {
    const source = this.open(this.path);
    this.source = source;
    source.addEventListener('layouts', () => {
      if (this.source === source) this.tell();
    });
    source.addEventListener('open', () => {
      if (this.source !== source) return;
      this.retryMs = FIRST_RETRY_MS;
      if (this.connectedBefore) this.tell();
      this.connectedBefore = true;
    });
    source.addEventListener('error', () => {
      if (this.source !== source || source.readyState !== CLOSED) return;
      source.close();
      this.source = null;
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = null;
        if (this.listeners.size > 0) this.connect();
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    });
  }

  private disconnect(): void {
    this.source?.close();
    this.source = null;
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
