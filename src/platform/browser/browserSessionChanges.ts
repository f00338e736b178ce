import type { SessionChanges } from '../sessionChanges';

/** The channel's name: every document of the origin that opens it hears the others. */
const CHANNEL = 'sentrova-session';
/** The whole message. */
const CHANGED = 'changed';

/**
 * Session changes over a BroadcastChannel, which delivers to the other documents of the origin,
 * never to the one that posted. A page kept in the back-forward cache hears nothing meanwhile,
 * so its return counts as word too. Without BroadcastChannel (older browsers) the word goes
 * nowhere and every tab keeps what it read at its start.
 */
export class BrowserSessionChanges implements SessionChanges {
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly window: Window) {}

  announce(): void {
    this.open()?.postMessage(CHANGED);
  }

  onAnnounced(listener: () => void): () => void {
    this.open();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opened at the first use, so that a document that never asks holds no channel. */
  private open(): BroadcastChannel | null {
    if (this.channel !== null) return this.channel;
    const Channel = (this.window as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
    if (typeof Channel !== 'function') return null;
    this.channel = new Channel(CHANNEL);
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data === CHANGED) this.tell();
    };
    this.window.addEventListener('pageshow', (event) => {
      if (event.persisted) this.tell();
    });
    return this.channel;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
