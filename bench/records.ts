/*
 * Builds a page that draws records lists, serves it on the loopback address and drives it in
 * Chromium, to compare a list of 100 records with one of 100,000. Each measurement yields a Run
 * holding a first paint and a scroll; the warm-up round is dropped and the rest are reduced to
 * medians by size, then to ratios of the long list over the short one. The page times itself
 * through window.recordsBench, while main-thread time comes from a DevTools session, so both must
 * be ready before the first measurement.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import sirv from 'sirv';
import { build } from 'vite';
import { eagerEntryCompile } from '../src/app/eagerCompileBuild';
import { launchChromium } from '../e2e/chromium';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';
import type { FirstPaint, ScrollRun } from './records/recordsBenchApi';
import { formatTable, median } from './stats';

/**
 * The order matters: checksOf takes the first result as the short list and the second as the long
 * one.
 */
const SIZES = [100, 100_000] as const;
const CPU_RATE = 4;
const WARMUPS = 1;
/**
 * An odd count makes each median a figure that one of the runs really gave, not a mean of two.
 */
const RUNS = 5;
const SCROLLED_ITEMS = 1_000;
/** About 9,000 pixels a second at 60 frames a second: a brisk fling. */
const STEP_PX = 150;
const VIEWPORT = { width: 412, height: 915 };
const GIVE_UP_AFTER_MS = 8 * 60_000;
/** The budget: the long list within this multiple of the short one, for each figure. */
const LIMIT = 1.5;

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const BUILD_DIR = here('./results/records-build');

interface Run {
  firstPaint: FirstPaint;
  /**
   * The page's list of frame times is reduced to its median and its longest; mainThreadMs is added
   * by the runner, as the page does not report it.
   */
  scroll: Omit<ScrollRun, 'frameMs'> & { mainThreadMs: number; medianFrameMs: number; longestFrameMs: number };
}

/**
 * Each figure is a median taken on its own, so the figures of one result may come from different
 * runs.
 */
interface SizeResult {
  records: number;
  paintMs: number;
  scriptMs: number;
  items: number;
  scrollMainThreadMs: number;
  scrollFrames: number;
  medianFrameMs: number;
  longestFrameMs: number;
  runs: Run[];
}

async function main(): Promise<void> {
  giveUpAfter('bench:records', GIVE_UP_AFTER_MS);
  console.log('Building the records benchmark page…');
  await build({
    configFile: false,
    root: here('./records'),
    base: './',
    mode: 'production',
    publicDir: false,
    // Built as the app is, so the figures are the app's.
    plugins: [react(), eagerEntryCompile()],
    logLevel: 'warn',
    build: { outDir: BUILD_DIR, emptyOutDir: true, reportCompressedSize: false },
  });

  const server = await new Promise<Server>((resolve, reject) => {
    const created = createServer(sirv(BUILD_DIR, { etag: false }));
    created.once('error', reject);
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    created.listen(0, '127.0.0.1', () => resolve(created));
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.evaluate(() => window.recordsBench.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Set after the page is ready, so loading it runs at full speed and only the measurements are
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    console.log(
      `CPU throttled ${CPU_RATE}x, ${WARMUPS} warm-up and ${RUNS} measured runs of each size, sizes alternating…`,
    );
    const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < WARMUPS + RUNS; round++) {
      // Even rounds go short then long, odd rounds the reverse, so neither size always runs first.
      // With one warm-up and five measured runs, round 0 is dropped and rounds 1 to 5 are kept.
      for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const run = await measure(page, cdp, size);
        if (round >= WARMUPS) runs.get(size)?.push(run);
      }
    }
    // Thrown before the results are summarized, so a page error leaves no new report.
    if (problems.length > 0) throw new Error(`The page reported errors:\n${problems.join('\n')}`);

    const results = SIZES.map((size) => summarize(size, runs.get(size) ?? []));
    const checks = checksOf(results);
    print(results, checks);
    await writeReport('records.json', browser, {
      cpuRate: CPU_RATE,
      viewport: VIEWPORT,
      warmups: WARMUPS,
      runs: RUNS,
      scrolledItems: SCROLLED_ITEMS,
      stepPx: STEP_PX,
      results,
      checks,
    });
  } finally {
    await browser.close();
    // Ends connections the browser may have kept alive, which could otherwise hold up the server's
    // closing.
    server.closeAllConnections();
    server.close();
  }
}

/** Main-thread time so far, in milliseconds, from the renderer's own task accounting. */
async function taskMs(cdp: CDPSession): Promise<number> {
  // Needs the Performance.enable sent in main. TaskDuration is a running total in seconds, so a
  // caller takes the difference of two readings.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value;
  if (seconds === undefined) throw new Error('Chromium reports no TaskDuration');
  return seconds * 1000;
}

/** One list shown on a fresh root after the previous one was collected, then scrolled. */
async function measure(page: Page, cdp: CDPSession, size: number): Promise<Run> {
  await page.evaluate(() => window.recordsBench.clear());
  await cdp.send('HeapProfiler.collectGarbage');
  const firstPaint = await page.evaluate((count) => window.recordsBench.show(count), size);
  // Read after the collection and the first paint, so neither counts towards the scrolling figure.
  const before = await taskMs(cdp);
  const { frameMs, ...scrolled } = await page.evaluate(([items, step]) => window.recordsBench.scroll(items, step), [
    SCROLLED_ITEMS,
    STEP_PX,
  ] as const);
  const mainThreadMs = (await taskMs(cdp)) - before;
  return {
    firstPaint,
    scroll: { ...scrolled, mainThreadMs, medianFrameMs: median(frameMs), longestFrameMs: Math.max(...frameMs) },
  };
}

function summarize(records: number, runs: Run[]): SizeResult {
  // The median throws on an empty list, so a size without measured runs stops the report instead
  // of showing as zero.
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    records,
    paintMs: of((run) => run.firstPaint.paintMs),
    scriptMs: of((run) => run.firstPaint.scriptMs),
    items: of((run) => run.firstPaint.items),
    scrollMainThreadMs: of((run) => run.scroll.mainThreadMs),
    scrollFrames: of((run) => run.scroll.frames),
    medianFrameMs: of((run) => run.scroll.medianFrameMs),
    longestFrameMs: of((run) => run.scroll.longestFrameMs),
    runs,
  };
}

function checksOf(results: readonly SizeResult[]): Check[] {
  const [small, large] = results;
  if (!small || !large) return [];
  // The limit itself passes: 30 ms against 20 ms gives 1.5 and is met, 31 ms gives 1.55 and is
  // missed.
  const check = (what: string, value: number): Check => ({ what, value, limit: LIMIT, met: value <= LIMIT });
  const label = `${large.records.toLocaleString('en-US')} / ${small.records.toLocaleString('en-US')} records`;
  return [
    check(`${label}, time to first paint`, large.paintMs / small.paintMs),
    check(
      `${label}, main-thread time scrolling ${SCROLLED_ITEMS} items`,
      large.scrollMainThreadMs / small.scrollMainThreadMs,
    ),
  ];
}

const ms = (value: number) => value.toFixed(1);
const times = (value: number) => `${value.toFixed(2)}x`;

function print(results: readonly SizeResult[], checks: readonly Check[]): void {
  console.log(
    `\nRecords lists, CPU throttled ${CPU_RATE}x, medians of ${RUNS} runs; scrolling ${SCROLLED_ITEMS} items ${STEP_PX} px a frame`,
  );
  console.log(
    formatTable(
      [
        'records',
        'first paint ms',
        'render ms',
        'items built',
        'scroll main thread ms',
        'frames',
        'frame ms',
        'longest frame ms',
      ],
      results.map((result) => [
        result.records.toLocaleString('en-US'),
        ms(result.paintMs),
        ms(result.scriptMs),
        String(result.items),
        ms(result.scrollMainThreadMs),
        String(result.scrollFrames),
        ms(result.medianFrameMs),
        ms(result.longestFrameMs),
      ]),
    ),
  );
  console.log(
    '(first paint: from handing the decoded layout to React to after the next paint; the 100-record list turns at its ends)',
  );
  for (const check of checks) {
    console.log(
      `  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${times(check.value)} (limit ${times(check.limit)})`,
    );
  }
}

runBenchmark(main);
