/*
 * Measures a first visit over an emulated slow network and CPU: the largest contentful paint, the
 * time of the last text and the bytes transferred, for a bare React page and for the app with and
 * without compressed files. The app is built once the server has its port, since the API address
 * is compiled in. Before each load the loop sets a shared object that decides which layout and
 * which copy of the app the server sends, so loads must not overlap. Medians of the measured
 * rounds are then checked, printed and written to a report.
 */
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import sirv from 'sirv';
import { appFiles } from '../demo/appFiles';
import { buildAppIfNeeded } from '../demo/appBuild';
import { launchChromium } from '../e2e/chromium';
import { precompressFolder } from '../src/app/precompressBuild';
import { buildBarePage } from './cold/barePages';
import { contentProbeScript } from './cold/contentProbe';
import { HOME_LAYOUTS, type HomeLayout } from './cold/homeLayouts';
import { recordLcp, SLOW_4G, type LcpCandidate } from './slowNetwork';
import { formatTable, median } from './stats';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';

const NETWORK = SLOW_4G;
const CPU_RATE = 4;
/**
 * With the warm-up round this makes 6 rounds of 6 loads (2 layouts by 3 pages): 36 loads, 30 of
 * them kept.
 */
const RUNS = 5;
const WARMUP_ROUNDS = 1;
const VIEWPORT = { width: 412, height: 915 };
/**
 * Limits the navigation and the wait for a quiet network separately, not the visit as a whole.
 */
const RUN_TIMEOUT_MS = 60_000;
const GIVE_UP_AFTER_MS = 8 * 60_000;
/** After the network has been quiet this long, no later paint can still become the largest. */
const SETTLE_MS = 1_000;
const HOME_PATH = '/app/api/layout/home';
const LCP_LIMIT_MS = 2_000;

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
/**
 * Separate from the cold-start bench's build folder, so neither bench clears or overwrites the
 * other's files.
 */
const BUILD_DIR = here('./results/first-visit-build');

/**
 * Both app kinds are one build at one URL; only `Serving.compressed` tells them apart on the
 * server.
 */
type PageKind = 'react' | 'app' | 'app-uncompressed';
const PAGES: readonly { kind: PageKind; title: string; path: string }[] = [
  { kind: 'react', title: 'bare React', path: '/react/' },
  { kind: 'app', title: 'app', path: '/' },
  { kind: 'app-uncompressed', title: 'app, uncompressed', path: '/' },
];

interface Sample {
  largestContentfulPaintMs: number;
  contentMs: number;
  /** Bytes that came over the wire, as the browser counted them (headers and bodies). */
  transferredBytes: number;
}

/**
 * One page with one layout; each figure is a median of its own column, so the three may come from
 * different runs.
 */
interface CaseResult {
  page: PageKind;
  layout: string;
  largestContentfulPaintMs: number;
  contentMs: number;
  transferredBytes: number;
  samples: Sample[];
}

/** What the served pages are switched between from one load to the next. */
interface Serving {
  /**
   * Must be one of the `HOME_LAYOUTS` objects, because the server finds the body by object
   * identity.
   */
  layout: HomeLayout;
  /**
   * Read for the app's requests only; the bare React page is offered its compressed copies in
   * either state.
   */
  compressed: boolean;
}

async function main(): Promise<void> {
  giveUpAfter('bench:first-visit', GIVE_UP_AFTER_MS);
  console.log('Building the bare React page…');
  const reactDir = path.join(BUILD_DIR, 'pages', 'react');
  await buildBarePage('react', reactDir);
  // Has to follow the build, which empties this folder first.
  await precompressFolder(reactDir);

  // The server keeps this very object and reads it at each request, so the loop changes its
  // properties and never replaces it.
  const serving: Serving = { layout: HOME_LAYOUTS[0] as HomeLayout, compressed: true };
  const browser = await launchChromium();
  let server: Server | undefined;
  try {
    server = await serve(serving);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const appDir = path.join(BUILD_DIR, 'app');
    // Removes a build that would still point to the port of an earlier run's server.
    rmSync(appDir, { recursive: true, force: true });
    // The app's build writes its compressed copies itself, as for any host.
    buildAppIfNeeded(here('..'), appDir, `${origin}/app/api`);

    const cases = HOME_LAYOUTS.flatMap((layout) => PAGES.map((page) => ({ layout, page })));
    const samples = new Map<string, Sample[]>(cases.map(({ layout, page }) => [key(page.kind, layout), []]));
    console.log(
      `Loading each page on a first visit (fresh browser context) over Slow 4G, CPU throttled ${CPU_RATE}x, ` +
        `${WARMUP_ROUNDS} warm-up round, ${RUNS} measured…`,
    );
    // Round 0 is discarded. The order flips from round to round, so a machine that slows down over
    // time does not burden the same pages each time.
    for (let round = 0; round < WARMUP_ROUNDS + RUNS; round++) {
      for (const { layout, page } of round % 2 === 0 ? cases : [...cases].reverse()) {
        serving.layout = layout;
        // Set together with the layout before the navigation, as the two app kinds share a URL.
        // The fresh context of each visit keeps files cached for one kind from being used for the
        // other.
        serving.compressed = page.kind !== 'app-uncompressed';
        const sample = await firstVisit(browser, `${origin}${page.path}`, layout);
        if (round >= WARMUP_ROUNDS) samples.get(key(page.kind, layout))?.push(sample);
      }
    }
    const results: CaseResult[] = cases.map(({ layout, page }) => {
      const taken = samples.get(key(page.kind, layout)) ?? [];
      return {
        page: page.kind,
        layout: layout.name,
        largestContentfulPaintMs: median(taken.map((sample) => sample.largestContentfulPaintMs)),
        contentMs: median(taken.map((sample) => sample.contentMs)),
        transferredBytes: median(taken.map((sample) => sample.transferredBytes)),
        samples: taken,
      };
    });
    const checks = checksOf(results);
    print(results, checks);
    await writeReport('first-visit.json', browser, {
      network: NETWORK,
      cpuRate: CPU_RATE,
      runs: RUNS,
      results,
      checks,
    });
  } finally {
    // Also runs after a failure. Open connections are cut before `close`, which would otherwise
    // wait for them.
    await browser.close();
    server?.closeAllConnections();
    server?.close();
  }
}

const key = (page: PageKind, layout: HomeLayout) => `${page} ${layout.name}`;

/**
 * One loopback origin: the bare page and the app, each served from its own build, and the home
 * layout. The app is served as the reference server serves it, or from the same files with the
 * compressed copies left unused.
 */
function serve(serving: Serving): Promise<Server> {
  // With `brotli` and `gzip` on, sirv looks for compressed copies beside the files and sends one
  // if the browser accepts it; it compresses nothing itself.
  const react = sirv(path.join(BUILD_DIR, 'pages'), { dev: true, etag: true, brotli: true, gzip: true });
  const app = appFiles(path.join(BUILD_DIR, 'app'));
  // Without those two options sirv sends the plain files, even though the compressed copies lie in
  // the same folder.
  const plainApp = sirv(path.join(BUILD_DIR, 'app'), { dev: true, etag: true, single: true });
  // The layout is sent uncompressed for each page kind, so it adds the same body size to each and
  // the differences come from the pages' own files.
  const bodies = new Map(HOME_LAYOUTS.map((layout) => [layout, JSON.stringify(layout.layout)]));
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const notFound = () => {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    };
    if (pathname === HOME_PATH && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      response.end(bodies.get(serving.layout));
      return;
    }
    // Answered here so that an unknown API path gets an error and not the HTML that `plainApp`
    // falls back to.
    if (pathname.startsWith('/app/api/')) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end('{"status":404}');
      return;
    }
    // A missing file under `/react/` ends in a 404 and does not fall through to the app, whose
    // HTML would be a misleading answer.
    if (pathname.startsWith('/react/')) react(request, response, notFound);
    else (serving.compressed ? app : plainApp)(request, response, notFound);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function firstVisit(browser: Browser, url: string, layout: HomeLayout): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const problems: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(String(error)));
    const cdp = await context.newCDPSession(page);
    // Starts the network events counted below. This and the throttling come before `goto`, so the
    // HTML itself already arrives at the slow rate.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    let transferredBytes = 0;
    // Adds up each finished request until the visit has settled, so files fetched after the first
    // layout was drawn are included.
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      transferredBytes += event.encodedDataLength;
    });
    // Both init scripts must be in place before `goto`, as they have to observe the page from its
    // start.
    await page.addInitScript({ content: contentProbeScript(layout.lastText) });
    await page.addInitScript(recordLcp);
    await page.goto(url, { timeout: RUN_TIMEOUT_MS });
    await page.evaluate(() => window.coldStartProbeDone);
    // The app fetches its toolkit once the first layout is drawn, and redraws with it: wait for that too.
    await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const candidates = await page.evaluate(() => (window as unknown as { __lcp: LcpCandidate[] }).__lcp);
    const contentMs = (await page.evaluate(() => window.coldStartProbe?.contentMs)) ?? null;
    // The browser reports a new candidate only when something larger is painted, so the last one
    // is the result: candidates at 900 and 1400 ms give 1400. An empty list gives undefined.
    const largestContentfulPaintMs = candidates.at(-1)?.time;
    if (largestContentfulPaintMs === undefined) problems.push('no largest-contentful-paint entry');
    if (contentMs === null) problems.push(`"${layout.lastText}" was not drawn`);
    // The two comparisons repeat what `problems` already holds, so that TypeScript knows both
    // values are numbers in the return below.
    if (problems.length > 0 || largestContentfulPaintMs === undefined || contentMs === null)
      throw new Error(`${url} with ${layout.name}:\n  ${problems.join('\n  ')}`);
    return { largestContentfulPaintMs, contentMs, transferredBytes };
  } finally {
    await context.close();
  }
}

function resultOf(results: readonly CaseResult[], page: PageKind, layout: string): CaseResult {
  const found = results.find((result) => result.page === page && result.layout === layout);
  if (!found) throw new Error(`no result for ${page} with ${layout}`);
  return found;
}

/**
 * Yields two checks per layout. With 1500 ms for the app and 1600 ms for bare React the ratio is
 * 0.94 and both are met; a tie meets the first, but exactly 2000 ms misses the second. The
 * uncompressed app is shown for comparison and has no check.
 */
function checksOf(results: readonly CaseResult[]): Check[] {
  return HOME_LAYOUTS.flatMap((layout) => {
    const app = resultOf(results, 'app', layout.name).largestContentfulPaintMs;
    const react = resultOf(results, 'react', layout.name).largestContentfulPaintMs;
    return [
      { what: `app / bare React, LCP with ${layout.name}`, value: app / react, limit: 1, met: app <= react },
      { what: `app's LCP with ${layout.name}, ms`, value: app, limit: LCP_LIMIT_MS, met: app < LCP_LIMIT_MS },
    ];
  });
}

function print(results: readonly CaseResult[], checks: readonly Check[]): void {
  console.log(
    `\nFirst visit over Slow 4G (${NETWORK.latency} ms, 1.6 Mbps down), CPU ${CPU_RATE}x, medians of ${RUNS} runs`,
  );
  console.log(
    formatTable(
      ['home layout', 'page', 'LCP ms', 'last text painted ms', 'KB over the wire'],
      results.map((result) => [
        result.layout,
        PAGES.find((page) => page.kind === result.page)?.title ?? result.page,
        result.largestContentfulPaintMs.toFixed(0),
        result.contentMs.toFixed(0),
        (result.transferredBytes / 1024).toFixed(1),
      ]),
    ),
  );
  for (const check of checks) {
    // A limit of exactly 1 marks a ratio and any other limit a time in milliseconds, so a ratio
    // check with a different limit would be printed with the wrong unit.
    const shown =
      check.limit === 1
        ? `${check.value.toFixed(2)}x (limit 1.00x)`
        : `${check.value.toFixed(0)} ms (limit ${check.limit} ms)`;
    console.log(`  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${shown}`);
  }
}

runBenchmark(main);
