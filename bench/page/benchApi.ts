/** What the benchmark page offers the runner, through `window`. */
export type BenchKind = 'react' | 'dom';

export interface Measurement {
  /** From just before building to the end of building (React's render and commit, or the DOM calls). */
  scriptMs: number;
  /** From just before building to the end of a forced layout. */
  laidOutMs: number;
  /** From just before building to after the next paint. */
  paintMs: number;
  /** Elements under the container, to show both kinds drew the same amount. */
  elements: number;
}

export interface LayoutSummary {
  nodes: number;
  depth: number;
  classes: Record<string, number>;
}

export interface BenchApi {
  /** Resolves once the services are ready. */
  ready: Promise<void>;
  summarize(nodeCount: number): LayoutSummary;
  /** Removes the previous measurement's tree, so that its memory can be collected. */
  clear(): void;
  measure(kind: BenchKind, nodeCount: number): Promise<Measurement>;
  /** The current tree in a normalized text form, to compare what both kinds built. */
  describe(): string;
}

declare global {
  interface Window {
    bench: BenchApi;
    /** Milliseconds from just before building to after the next paint. */
    benchRender(kind: BenchKind, nodeCount: number): Promise<number>;
  }
}
