/*
 * Compares React with plain DOM code drawing the same trees, at several sizes and CPU speeds, in a
 * page that it builds, serves and opens in Chromium. Before any timing, both kinds must prove to
 * draw identical output. A normal run then goes from single measurements to medians per kind,
 * ratios per size and budget checks per condition, which are printed and written to a report. With
 * --profile it samples React's renders instead and prints where the time goes, with no checks and
 * no report. The page does the drawing and timing through window.bench; this side decides the
 * order, the collections and the throttling.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import sirv from 'sirv';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import type { BenchKind, Measurement } from './page/benchApi';
import { formatTable, growthPerNode, median } from './stats';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';

/**
 * Must stay ascending and three long: checksOf unpacks the sizes as small, middle and large, and
 * the printed growth compares each size with the one before it.
 */
const SIZES = [100, 1_000, 10_000] as const;
/**
 * checkSameOutput unpacks its drawn trees in this order, React first, so reordering would mislabel
 * the difference that it reports.
 */
const KINDS: readonly BenchKind[] = ['react', 'dom'];
const WARMUPS = 3;
/** Smaller trees are cheap and, being near a frame long, noisier: they get more repetitions. */
const REPETITIONS: Record<(typeof SIZES)[number], number> = { 100: 15, 1_000: 11, 10_000: 7 };
const CONDITIONS = [
  { name: 'unthrottled', cpuRate: 1 },
  { name: 'CPU throttled 4x', cpuRate: 4 },
] as const;
const VIEWPORT = { width: 412, height: 915 };
const GIVE_UP_AFTER_MS = 4 * 60_000;
/** The budget: React within this multiple of the plain DOM at 1,000 nodes. */
const RATIO_TARGET = 3;
/** Linear enough: the cost of a node added at 1,000–10,000 at most this multiple of one added at 100–1,000. */
const GROWTH_TOLERANCE = 1.5;

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
/**
 * Switches the whole run: the build is told through BENCH_PROFILE, and main calls profile in place
 * of the timed conditions.
 */
const profiling = process.argv.includes('--profile');

interface KindResult {
  paintMs: number;
  laidOutMs: number;
  scriptMs: number;
  /** The fastest run to paint, for a machine shared with other work, where noise only adds. */
  fastestPaintMs: number;
  elements: number;
  samples: Measurement[];
}

interface SizeResult {
  nodes: number;
  react: KindResult;
  dom: KindResult;
  /**
   * Ratios of React's median over the DOM's, not medians of ratios taken run by run.
   */
  ratio: { paint: number; laidOut: number; script: number };
}

interface ConditionResult {
  name: string;
  cpuRate: number;
  sizes: SizeResult[];
  checks: Check[];
}

async function main(): Promise<void> {
  giveUpAfter('bench', GIVE_UP_AFTER_MS);

  // Set before the build starts, because Vite loads the config file in this same process.
  if (profiling) process.env.BENCH_PROFILE = '1';
  console.log(`Building the benchmark page${profiling ? ' for profiling (unminified, one file per module)' : ''}…`);
  await build({ configFile: here('./vite.config.ts') });

  const server = await serve(here('./dist'));
  const browser = await launchChromium();
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const { page, cdp, problems } = await openPage(browser, url);
    await checkSameOutput(page);
    if (profiling) {
      await profile(page, cdp);
    } else {
      const results: ConditionResult[] = [];
      for (const condition of CONDITIONS) {
        // Stays in force until changed, so each condition sets its own rate and the unthrottled
        // one sends 1 explicitly.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
        const result = await runCondition(page, cdp, condition.name, condition.cpuRate);
        printCondition(result);
        results.push(result);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await writeResults(browser, results);
    }
    // Comes after both branches, so errors raised at any point since the page was opened fail the
    // run, once its results have been printed.
    if (problems.length > 0) throw new Error(`The page reported errors:\n${problems.join('\n')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

function serve(directory: string): Promise<Server> {
  const server = createServer(sirv(directory, { dev: false, etag: false }));
  return new Promise((resolve, reject) => {
    // Without this a failure to listen would leave the promise unsettled; after a successful
    // start, rejecting has no effect.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  // React reports many problems through console.error without throwing, so those count as failures
  // beside uncaught errors.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(url);
  await page.evaluate(() => window.bench.ready);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, problems };
}

/** Timings compare only if both kinds draw the same tree, and each size is what it says. */
async function checkSameOutput(page: Page): Promise<void> {
  for (const nodes of SIZES) {
    const summary = await page.evaluate((n) => window.bench.summarize(n), nodes);
    if (summary.nodes !== nodes) throw new Error(`The layout for ${nodes} nodes holds ${summary.nodes}`);
    const drawn: string[] = [];
    for (const kind of KINDS) {
      // The tree drawn here has to stay in place until describe reads it on the next call, so
      // nothing may clear the page between the two.
      await page.evaluate(([k, n]) => window.bench.measure(k, n), [kind, nodes] as const);
      drawn.push(await page.evaluate(() => window.bench.describe()));
    }
    const [react = '', dom = ''] = drawn;
    if (react !== dom)
      throw new Error(
        `React and the plain DOM drew different trees for ${nodes} nodes:\n${firstDifference(react, dom)}`,
      );
    const kinds = Object.entries(summary.classes)
      .map(([cls, count]) => `${count} ${cls}`)
      .join(', ');
    console.log(`${nodes} nodes, ${react.split('\n').length} DOM nodes, depth ${summary.depth}: ${kinds}`);
  }
  await page.evaluate(() => window.bench.clear());
}

function firstDifference(a: string, b: string): string {
  const left = a.split('\n');
  const right = b.split('\n');
  const index = left.findIndex((line, i) => line !== right[i]);
  const at = index === -1 ? left.length : index;
  return `line ${at + 1}:\n  react: ${left[at] ?? '(end)'}\n  dom:   ${right[at] ?? '(end)'}`;
}

/** One measurement on a fresh container, after the previous tree has been collected. */
async function measureOnce(page: Page, cdp: CDPSession, kind: BenchKind, nodes: number): Promise<Measurement> {
  // Clearing comes first, since a tree still attached could not be collected. Collecting here
  // makes it less likely that the previous tree's garbage is paid for inside the timed run.
  await page.evaluate(() => window.bench.clear());
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(([k, n]) => window.bench.measure(k, n), [kind, nodes] as const);
}

async function runCondition(page: Page, cdp: CDPSession, name: string, cpuRate: number): Promise<ConditionResult> {
  console.log(`\nMeasuring, ${name}…`);
  const sizes: SizeResult[] = [];
  for (const nodes of SIZES) {
    // Both kinds are warmed up again for each size in each condition, and the measurements are
    // discarded.
    for (let i = 0; i < WARMUPS; i++) for (const kind of KINDS) await measureOnce(page, cdp, kind, nodes);
    const samples: Record<BenchKind, Measurement[]> = { react: [], dom: [] };
    for (let i = 0; i < REPETITIONS[nodes]; i++) {
      // Alternating the order keeps a slow drift from favouring one kind.
      for (const kind of i % 2 === 0 ? KINDS : [...KINDS].reverse()) {
        samples[kind].push(await measureOnce(page, cdp, kind, nodes));
      }
    }
    const react = summarize(samples.react);
    const dom = summarize(samples.dom);
    sizes.push({
      nodes,
      react,
      dom,
      ratio: {
        paint: react.paintMs / dom.paintMs,
        laidOut: react.laidOutMs / dom.laidOutMs,
        script: react.scriptMs / dom.scriptMs,
      },
    });
  }
  return { name, cpuRate, sizes, checks: checksOf(sizes) };
}

/**
 * Expects at least one sample, as the median throws on none. The samples are kept beside the
 * figures, so the report holds the raw measurements too.
 */
function summarize(samples: Measurement[]): KindResult {
  return {
    paintMs: median(samples.map((sample) => sample.paintMs)),
    laidOutMs: median(samples.map((sample) => sample.laidOutMs)),
    scriptMs: median(samples.map((sample) => sample.scriptMs)),
    fastestPaintMs: Math.min(...samples.map((sample) => sample.paintMs)),
    elements: median(samples.map((sample) => sample.elements)),
    samples,
  };
}

function checksOf(sizes: readonly SizeResult[]): Check[] {
  const bySize = new Map(sizes.map((size) => [size.nodes, size]));
  // Looking the sizes up by node count makes the result independent of the order of the argument.
  // If one is absent, no checks are made.
  const [small, middle, large] = SIZES.map((nodes) => bySize.get(nodes) as SizeResult);
  if (!small || !middle || !large) return [];
  // Using differences cancels any fixed cost that all sizes share. If React takes 2 ms at 100
  // nodes, 11 ms at 1,000 and 128 ms at 10,000, the slopes are 9 / 900 and 117 / 9,000 ms, or 10
  // and 13 µs a node. Their ratio of 1.3 is within the tolerance of 1.5.
  const slope = (from: SizeResult, to: SizeResult, metric: 'paintMs' | 'laidOutMs') =>
    growthPerNode(from.nodes, from.react[metric], to.nodes, to.react[metric]);
  const check = (what: string, value: number, limit: number): Check => ({ what, value, limit, met: value <= limit });
  return [
    check(`React / DOM to paint at ${middle.nodes} nodes`, middle.ratio.paint, RATIO_TARGET),
    check(`React / DOM build and layout at ${middle.nodes} nodes`, middle.ratio.laidOut, RATIO_TARGET),
    check(
      `React growth per node, ${middle.nodes}→${large.nodes} over ${small.nodes}→${middle.nodes}, to paint`,
      slope(middle, large, 'paintMs') / slope(small, middle, 'paintMs'),
      GROWTH_TOLERANCE,
    ),
    check(
      `React growth per node, ${middle.nodes}→${large.nodes} over ${small.nodes}→${middle.nodes}, build and layout`,
      slope(middle, large, 'laidOutMs') / slope(small, middle, 'laidOutMs'),
      GROWTH_TOLERANCE,
    ),
  ];
}

const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);
const times = (value: number) => `${value.toFixed(2)}x`;

function printCondition(result: ConditionResult): void {
  const header = [
    'nodes',
    'elements',
    'react ms',
    'dom ms',
    'ratio',
    'react +µs/node',
    'dom +µs/node',
    'react build+layout',
    'dom build+layout',
    'ratio',
    'react script',
    'dom script',
  ];
  const rows = result.sizes.map((size, index) => {
    // Undefined for the first size, which leaves its growth cells blank.
    const previous = result.sizes[index - 1];
    const growth = (kind: BenchKind) =>
      previous ? growthPerNode(previous.nodes, previous[kind].paintMs, size.nodes, size[kind].paintMs).toFixed(2) : '';
    return [
      size.nodes.toLocaleString('en-US'),
      String(size.react.elements),
      ms(size.react.paintMs),
      ms(size.dom.paintMs),
      times(size.ratio.paint),
      growth('react'),
      growth('dom'),
      ms(size.react.laidOutMs),
      ms(size.dom.laidOutMs),
      times(size.ratio.laidOut),
      ms(size.react.scriptMs),
      ms(size.dom.scriptMs),
    ];
  });
  // Integer keys are listed in ascending order, so the repetitions print as 15/11/7, matching the
  // rows of the table.
  console.log(
    `\n${result.name}: medians of ${Object.values(REPETITIONS).join('/')} after ${WARMUPS} warm-ups, milliseconds to a painted screen`,
  );
  console.log(formatTable(header, rows));
  console.log('(+µs/node: extra time per extra node since the previous size; build+layout: before the frame wait)');
  for (const check of result.checks) {
    console.log(
      `  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${times(check.value)} (limit ${times(check.limit)})`,
    );
  }
}

async function writeResults(browser: Browser, results: ConditionResult[]): Promise<void> {
  await writeReport('latest.json', browser, {
    viewport: VIEWPORT,
    warmups: WARMUPS,
    repetitions: REPETITIONS,
    conditions: results,
  });
}

/** Functions of the page, named so that samples beneath them tell the phases apart. */
const PHASES: Record<string, string> = {
  drawReact: 'React render and commit',
  clear: 'unmount and removal of the previous tree',
  nextPaint: 'frame wait',
};
/**
 * Names that V8's profiler gives to time spent outside any script function.
 */
const NATIVE: Record<string, string> = {
  '(garbage collector)': 'garbage collection',
  '(program)': 'browser work outside scripts (paint, tasks)',
};
/**
 * Also the divisor that turns profile totals into times per run, so it must match the number of
 * renders recorded.
 */
const PROFILED_RUNS = 15;

/** Where React's time goes: samples of repeated renders, by phase, then React's build by file and function. */
async function profile(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  for (const nodes of [1_000, 10_000]) {
    // Run before the profiler starts, so the warm-up renders leave no samples.
    for (let i = 0; i < WARMUPS; i++) await measureOnce(page, cdp, 'react', nodes);
    await cdp.send('Profiler.start');
    for (let i = 0; i < PROFILED_RUNS; i++) await measureOnce(page, cdp, 'react', nodes);
    const { profile: recorded } = await cdp.send('Profiler.stop');
    printProfile(nodes, recorded.nodes, recorded.samples ?? [], recorded.timeDeltas ?? []);
  }
  await cdp.send('Profiler.disable');
}

/**
 * The part of a DevTools profile node that is used here. Nodes refer to their children by id, and
 * a sample is the id of the node on top of the stack.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

function printProfile(nodes: number, tree: ProfileNode[], samples: number[], deltas: number[]): void {
  const byId = new Map(tree.map((node) => [node.id, node]));
  // The profile links only downwards, so the links are inverted here to let phaseOf climb from a
  // sample to its callers.
  const parentOf = new Map<number, number>();
  for (const node of tree) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const phaseOf = (id: number): string | null => {
    // Starts at the sampled function itself and climbs, so the nearest named phase wins. Past the
    // root the parent is undefined and the loop ends.
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const phase = PHASES[byId.get(at)?.callFrame.functionName ?? ''];
      if (phase) return phase;
    }
    return null;
  };
  const add = (table: Map<string, number>, key: string, micros: number) =>
    table.set(key, (table.get(key) ?? 0) + micros);
  const phases = new Map<string, number>();
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  let reactTotal = 0;
  samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    // Samples and deltas run in parallel; a sample without a delta adds no time.
    const micros = deltas[index] ?? 0;
    // Idle time is left out of every table, so shares are of busy time.
    if (!frame || frame.functionName === '(idle)') return;
    // Self time in measure, outside the named phases, is put down to the layout it forces. The
    // phase lookup goes first, so a sample beneath drawReact keeps its phase whatever its own
    // name.
    const phase =
      phaseOf(id) ?? (frame.functionName === 'measure' ? 'style and layout forced by offsetHeight' : 'other scripts');
    // A native name takes precedence over the phase in this table.
    add(phases, NATIVE[frame.functionName] ?? phase, micros);
    if (phase !== PHASES.drawReact) return;
    reactTotal += micros;
    // Browser calls (createElement, setAttribute…) have no file: they count as the DOM's.
    const file = frame.url
      ? frame.url.replace(/^https?:\/\/[^/]+\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')
      : 'DOM calls';
    // A script at /assets/react-dom-AbCd1234.js is listed as react-dom: the path up to assets and
    // the eight-character hash are both cut, so names stay the same between builds.
    add(files, file, micros);
    add(functions, `${frame.functionName || '(anonymous)'} (${file})`, micros);
  });
  // A total of 30,000 µs over 15 runs prints as 2.00 ms.
  const perRun = (micros: number) => `${(micros / 1000 / PROFILED_RUNS).toFixed(2)} ms`;
  // Largest first and cut to count rows, but the share is of the full total, so the shares shown
  // may add up to less than 100 %.
  const rows = (table: Map<string, number>, count: number, of: number) =>
    [...table.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, micros]) => [perRun(micros), `${((micros / of) * 100).toFixed(1)} %`, name]);
  const busy = [...phases.values()].reduce((sum, micros) => sum + micros, 0);
  console.log(`\nReact at ${nodes} nodes, ${PROFILED_RUNS} runs; busy main-thread time per run by phase:`);
  console.log(formatTable(['per run', 'share', 'phase'], rows(phases, 10, busy)));
  console.log(`\nReact render and commit (${perRun(reactTotal)} per run) by file:`);
  console.log(formatTable(['per run', 'share', 'file'], rows(files, 12, reactTotal)));
  console.log('\n... by function (self time):');
  console.log(formatTable(['per run', 'share', 'function'], rows(functions, 25, reactTotal)));
}

runBenchmark(main);
