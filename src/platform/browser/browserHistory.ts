import type { AppHistory } from '../history';

const KEY = 'sentrovaDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** Pages as entries of the browser's session history, so its back action closes the top page. */
export class BrowserHistory implements AppHistory {
  constructor(private readonly window: Window) {}

  push(depth: number): void {
    this.window.history.pushState({ [KEY]: depth }, '');
  }

  reset(): void {
    this.window.history.replaceState({ [KEY]: 0 }, '');
  }

  go(delta: number): void {
    // go(0) would reload the page.
    if (delta !== 0) this.window.history.go(delta);
  }

  onDepthChange(listener: (depth: number) => void): () => void {
    const onPop = (event: PopStateEvent) => listener(depthOf(event.state));
    this.window.addEventListener('popstate', onPop);
    return () => this.window.removeEventListener('popstate', onPop);
  }
}
