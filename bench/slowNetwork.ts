/** Slow 4G as page-speed tools define it: 150 ms round trip, 1.6 Mbps down, 750 kbps up (CDP's emulation). */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** One largest-contentful-paint candidate: when, and what it drew. */
export interface LcpCandidate {
  time: number;
  /** The element's tag and the start of its text, e.g. "div Sentrova reference server". */
  element: string;
}

/**
 * An init script: notes every largest-contentful-paint candidate in `window.__lcp`; the last one
 * before reading is the page's figure.
 */
export function recordLcp(): void {
  const entries: LcpCandidate[] = [];
  (window as unknown as { __lcp: typeof entries }).__lcp = entries;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const element = entry.element;
      entries.push({
        time: entry.startTime,
        element: element ? `${element.tagName.toLowerCase()} ${(element.textContent ?? '').slice(0, 30)}` : '?',
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
