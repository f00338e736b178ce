import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

/** Resolves after the next frame has been painted: rAF runs just before it, the task just after. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** What one timed draw gave: its container, and the times from just before it. */
export interface TimedDraw {
  container: HTMLElement;
  /** When the draw began, on the performance clock. */
  start: number;
  /** React's render and commit. */
  scriptMs: number;
  /** To after the next paint. */
  paintMs: number;
}

/**
 * One React root at a time on `stage`: each timed draw starts on a fresh container, after the
 * previous tree is gone and a frame has passed, so no earlier work is counted.
 */
export class FreshRoot {
  private mounted: { container: HTMLElement; root: Root } | null = null;

  constructor(private readonly stage: HTMLElement) {}

  get container(): HTMLElement | null {
    return this.mounted?.container ?? null;
  }

  clear(): void {
    this.mounted?.root.unmount();
    this.mounted?.container.remove();
    this.mounted = null;
  }

  async draw(element: ReactNode): Promise<TimedDraw> {
    this.clear();
    const container = document.createElement('div');
    container.className = 'sv-screen';
    this.stage.append(container);
    const root = createRoot(container);
    this.mounted = { container, root };
    await nextPaint();

    const start = performance.now();
    flushSync(() => root.render(element));
    const built = performance.now();
    await nextPaint();
    return { container, start, scriptMs: built - start, paintMs: performance.now() - start };
  }
}
