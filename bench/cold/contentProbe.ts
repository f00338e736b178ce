/** What the probe found in one page load; times are milliseconds since navigation start. */
export interface ContentProbe {
  /** When a node holding the awaited text entered the document (a mutation observer's callback). */
  inDomMs: number | null;
  /** The task after the next animation frame, that is, after the frame that drew the text. */
  contentMs: number | null;
  /** Whether the element holding the text was rendered at that time (not hidden, not transparent). */
  visible: boolean | null;
}

declare global {
  interface Window {
    coldStartProbe?: ContentProbe;
    /** Settles once the probe has its figures. */
    coldStartProbeDone?: Promise<void>;
  }
}

/**
 * Runs in the page before any of its scripts, the same for every page measured: notes when
 * `awaited` first appears in the document and when the frame after that has been painted.
 * It only observes, so it costs each page the same: one text search per inserted subtree.
 */
function watchForText(awaited: string): void {
  const probe: ContentProbe = { inDomMs: null, contentMs: null, visible: null };
  window.coldStartProbe = probe;
  let finish = () => {};
  window.coldStartProbeDone = new Promise<void>((resolve) => (finish = resolve));
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const candidates = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      const holder = candidates.find((node) => node.textContent?.includes(awaited));
      if (!holder) continue;
      observer.disconnect();
      probe.inDomMs = performance.now();
      // rAF callbacks run just before the frame's paint; a task queued there runs just after it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          probe.contentMs = performance.now();
          // Looked up only now, so that finding the exact element adds nothing to the time.
          const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
          let textNode: Node | null = holder.nodeType === Node.TEXT_NODE ? holder : walker.nextNode();
          while (textNode && !textNode.textContent?.includes(awaited)) textNode = walker.nextNode();
          const element = textNode?.parentElement ?? (holder instanceof Element ? holder : null);
          probe.visible =
            element?.checkVisibility({
              opacityProperty: true,
              visibilityProperty: true,
              contentVisibilityAuto: true,
            }) ?? false;
          finish();
        }, 0),
      );
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The probe as an init script's source. tsx keeps function names by wrapping functions in
 * `__name(...)`, a helper the page does not have, so the script brings its own.
 */
export function contentProbeScript(awaited: string): string {
  return `(() => {\n  const __name = (target) => target;\n  (${watchForText.toString()})(${JSON.stringify(awaited)});\n})();`;
}
