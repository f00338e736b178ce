import type { AppHistory, HistoryEntry } from '../history';

const DEPTH = 'sentrovaDepth';
const SAVED = 'sentrovaSaved';

/** Reads an entry's state as the app wrote it; anything else (null, another format) is depth 0, nothing saved. */
function entryOf(state: unknown): HistoryEntry {
  if (typeof state !== 'object' || state === null) return { depth: 0, saved: null };
  const record = state as Record<string, unknown>;
  const depth = record[DEPTH];
  return {
    depth: typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0,
    saved: SAVED in record ? record[SAVED] : null,
  };
}

function stateOf(entry: HistoryEntry): Record<string, unknown> {
  return { [DEPTH]: entry.depth, [SAVED]: entry.saved };
}

/**
 * Pages as entries of the browser's session history, so its back action closes the top page.
 * The browser keeps each entry's state across a reload and a restored tab, for this tab only.
 */
export class BrowserHistory implements AppHistory {
  constructor(private readonly window: Window) {}

  currentEntry(): HistoryEntry {
    return entryOf(this.window.history.state);
  }

  push(entry: HistoryEntry): void {
    this.window.history.pushState(stateOf(entry), '');
  }

  replace(entry: HistoryEntry): void {
    this.window.history.replaceState(stateOf(entry), '');
  }

  go(delta: number): void {
    // go(0) would reload the page.
    if (delta !== 0) this.window.history.go(delta);
  }

  onDepthChange(listener: (depth: number) => void): () => void {
    const onPop = (event: PopStateEvent) => listener(entryOf(event.state).depth);
    this.window.addEventListener('popstate', onPop);
    return () => this.window.removeEventListener('popstate', onPop);
  }
}
