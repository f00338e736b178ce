/** One Event Timing entry of an interaction (an entry with a non-zero interactionId). */
export interface EventEntry {
  interactionId: number;
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/** The step the driver was about to take, noted in the page just before its input was sent. */
export interface StepMark {
  kind: string;
  /** performance.now() when the step began; its interactions start after this. */
  at: number;
  /** performance.interactionCount then, so that interactions too short to be reported are counted too. */
  interactionsBefore: number;
}

export interface InteractionProbe {
  entries: EventEntry[];
  steps: StepMark[];
  mark(kind: string): void;
  /** Settles once the finite animations have ended, a frame has been drawn and the page has been quiet `quietMs`. */
  settle(quietMs: number): Promise<void>;
  /** performance.interactionCount, which counts every interaction, reported or not. */
  interactionCount(): number;
}

declare global {
  interface Window {
    inpProbe?: InteractionProbe;
  }
}

/**
 * Runs in the page before any of its scripts: keeps every Event Timing entry that belongs to an
 * interaction, from 16 ms (the least the API reports), and the first input whatever its length.
 * It only observes; its callbacks run after the frames that the entries measure.
 */
function recordInteractions(): void {
  const entries: EventEntry[] = [];
  const steps: StepMark[] = [];
  const count = () => (performance as unknown as { interactionCount?: number }).interactionCount ?? 0;
  const keep = (list: PerformanceObserverEntryList) => {
    // The DOM library of this TypeScript lacks interactionId.
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!entry.interactionId) continue;
      entries.push({
        interactionId: entry.interactionId,
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  };
  new PerformanceObserver(keep).observe({
    type: 'event',
    buffered: true,
    durationThreshold: 16,
  } as PerformanceObserverInit);
  new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });
  window.inpProbe = {
    entries,
    steps,
    mark: (kind) => steps.push({ kind, at: performance.now(), interactionsBefore: count() }),
    settle: async (quietMs) => {
      // Endless animations (a spinner) would never finish; a dialog's fade or a ripple does.
      const finite = document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, quietMs)));
    },
    interactionCount: count,
  };
}

/**
 * The probe as an init script's source. tsx keeps function names by wrapping functions in
 * `__name(...)`, a helper the page does not have, so the script brings its own.
 */
export function interactionProbeScript(): string {
  return `(() => {\n  const __name = (target) => target;\n  (${recordInteractions.toString()})();\n})();`;
}

/** One interaction: its entries grouped by interactionId. */
export interface Interaction {
  kind: string;
  /** The longest duration among its entries, from the input's time to the next paint after its handlers; null when none reached 16 ms. */
  latencyMs: number | null;
  startMs: number | null;
  /** From the input to the start of its first handler. */
  inputDelayMs: number | null;
  /** From the start of its first handler to the end of its last. */
  processingMs: number | null;
  /** From the end of its handlers to the paint. */
  presentationMs: number | null;
  events: string[];
}

/**
 * The interactions of one sequence, each labelled with the step during which it began. A step's
 * interactions that the API did not report (under 16 ms) are counted from performance.interactionCount.
 */
export function interactionsOf(
  entries: readonly EventEntry[],
  steps: readonly StepMark[],
  finalCount: number,
): Interaction[] {
  const byId = new Map<number, EventEntry[]>();
  for (const entry of entries) {
    const group = byId.get(entry.interactionId) ?? [];
    // The first input arrives as a 'first-input' entry and again as an 'event' entry.
    if (!group.some((other) => other.name === entry.name && other.startTime === entry.startTime)) group.push(entry);
    byId.set(entry.interactionId, group);
  }
  const reported = [...byId.values()].map((group) => {
    const start = Math.min(...group.map((entry) => entry.startTime));
    const firstHandler = Math.min(...group.map((entry) => entry.processingStart));
    const lastHandler = Math.max(...group.map((entry) => entry.processingEnd));
    const end = Math.max(...group.map((entry) => entry.startTime + entry.duration));
    return {
      latencyMs: Math.max(...group.map((entry) => entry.duration)),
      startMs: start,
      inputDelayMs: firstHandler - start,
      processingMs: lastHandler - firstHandler,
      presentationMs: Math.max(0, end - lastHandler),
      events: [...new Set(group.map((entry) => entry.name))],
    };
  });
  const stepOf = (start: number) => steps.findLastIndex((step) => step.at <= start);
  const interactions: Interaction[] = [];
  steps.forEach((step, index) => {
    const own = reported.filter((interaction) => stepOf(interaction.startMs) === index);
    const counted = (steps[index + 1]?.interactionsBefore ?? finalCount) - step.interactionsBefore;
    for (const interaction of own) interactions.push({ kind: step.kind, ...interaction });
    for (let unreported = own.length; unreported < counted; unreported++)
      interactions.push({
        kind: step.kind,
        latencyMs: null,
        startMs: null,
        inputDelayMs: null,
        processingMs: null,
        presentationMs: null,
        events: [],
      });
  });
  const before = reported.filter((interaction) => stepOf(interaction.startMs) === -1);
  if (before.length > 0) throw new Error(`${before.length} interactions before the first step`);
  return interactions;
}

/**
 * Interaction to Next Paint as Chromium reports it: the longest interaction after setting aside
 * one for every 50 interactions (so the worst when there are fewer than 50, the 98th percentile
 * beyond). Interactions under 16 ms count as 0.
 */
export function inpOf(interactions: readonly Interaction[]): {
  inpMs: number;
  skipped: number;
  interaction: Interaction;
} {
  if (interactions.length === 0) throw new RangeError('no interactions');
  const sorted = [...interactions].sort((a, b) => (b.latencyMs ?? 0) - (a.latencyMs ?? 0));
  const skipped = Math.min(Math.floor(interactions.length / 50), sorted.length - 1);
  const interaction = sorted[skipped] as Interaction;
  return { inpMs: interaction.latencyMs ?? 0, skipped, interaction };
}
