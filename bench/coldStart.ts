/*
 * Measures how long two bare pages and the app take, from navigation start, to paint the last text
 * of a home layout, each load in a fresh browser context on a slowed CPU. The server must hold its
 * port before the app is built, because the app's API address contains that port. The loop then
 * sets the shared layout holder before each load, so loads have to run one after another. Samples
 * become medians and fastest runs, which are compared with the limits, printed and written as
 * JSON; a missed limit is reported but leaves the exit code alone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import sirv from 'sirv';
import { buildAppIfNeeded } from '../demo/appBuild';
import { launchChromium } from '../e2e/chromium';
import { buildBarePage } from './cold/barePages';
import { contentProbeScript, type ContentProbe } from './cold/contentProbe';
import { HOME_LAYOUTS, ONE_NODE, THOUSAND_CARDS, type HomeLayout } from './cold/homeLayouts';
import { formatTable, median } from './stats';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';

/**
 * The slowdown factor handed to Chromium: at 4, script, style and layout work take roughly four
 * times as long.
 */
const CPU_RATE = 4;
/**
 * Measured rounds. With the warm-up round the loop makes 8 rounds of 6 loads (2 layouts by 3
 * pages), so 48 loads, of which 42 are kept.
 */
const RUNS = 7;
/** Discarded: the first loads of a new browser pay for starting its network service and processes. */
const WARMUP_ROUNDS = 1;
const VIEWPORT = { width: 412, height: 915 };
/**
 * Applied separately to the navigation and to the wait for the probe, so one load may spend up to
 * 60 s on the two before it fails.
 */
const RUN_TIMEOUT_MS = 30_000;
/**
 * Counted from the start of `main`, so the builds use up part of it as well as the loads.
 */
const GIVE_UP_AFTER_MS = 5 * 60_000;
/**
 * Used twice: the server answers this path with the layout, and `sampleOf` finds the request in
 * the timings by it. It has to stay equal to the path that `fetchHome` requests and to the API
 * base given to the app's build.
 */
const HOME_PATH = '/app/api/layout/home';
/** The budget for the scripts and stylesheets the app loads before its first layout is on screen, gzipped. */
const FIRST_SCREEN_BUDGET_BYTES = 200 * 1024;
/**
 * The budgets: the app's time to content within these multiples of the bare pages'. A long home
 * is held to the bare React page too, which fetches the same layout and writes its texts with React alone.
 */
const TARGETS = [
  { layout: ONE_NODE, against: 'react', limit: 1.3 },
  { layout: THOUSAND_CARDS, against: 'plain', limit: 2.0 },
  { layout: THOUSAND_CARDS, against: 'react', limit: 1.0 },
] as const;

/**
 * Resolves against this module's own folder, so the bench can be started from any working
 * directory.
 */
const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
/**
 * Holds `pages/plain`, `pages/react` and `app`; `main` builds into these folders and `serve` reads
 * from them, so both must agree on the names.
 */
const BUILD_DIR = here('./results/cold-build');

type PageKind = 'plain' | 'react' | 'app';
/**
 * The order sets the table's columns and the order of loads within a round. Each bare page's path
 * must equal the `base` it was built with, or its script URLs would not resolve.
 */
const PAGES: readonly { kind: PageKind; title: string; path: string }[] = [
  { kind: 'plain', title: 'plain DOM', path: '/plain/' },
  { kind: 'react', title: 'bare React', path: '/react/' },
  { kind: 'app', title: 'app', path: '/' },
];

/** One cold load; every time is in milliseconds since navigation start. */
interface Sample {
  htmlLoadedMs: number;
  mainScriptLoadedMs: number;
  /**
   * Null when the browser had reported no such entry by the time the timings were read; the load
   * still counts.
   */
  firstPaintMs: number | null;
  firstContentfulPaintMs: number | null;
  homeGetStartMs: number;
  homeGetEndMs: number;
  inDomMs: number;
  contentMs: number;
  /** The script cannot have finished its first run later than this: the first sign of it. */
  evaluatedByMs: number;
  /**
   * Requests for the home layout seen in this load; `print` adds a note when a case has any count
   * other than 1.
   */
  homeRequests: number;
}

/**
 * The same columns as a sample, where null means that at least one run lacked the figure.
 */
type Timeline = { [K in keyof Sample]: number | null };

/**
 * One page with one layout. Each median is taken on its own column, so together they need not
 * describe any single run.
 */
interface CaseResult {
  page: PageKind;
  layout: string;
  median: Timeline;
  /** The fastest run to content, for a machine shared with other work, where noise only adds. */
  fastestContentMs: number;
  samples: Sample[];
}

async function main(): Promise<void> {
  giveUpAfter('bench:cold', GIVE_UP_AFTER_MS);

  const { values } = parseArgs({ options: { 'app-root': { type: 'string' } } });
  // A given `--app-root` is resolved against the working directory, while the default is the
  // folder above this one. The option lets the app of another checkout be measured against the
  // same bare pages.
  const appRoot = path.resolve(values['app-root'] ?? here('..'));
  if (!existsSync(path.join(appRoot, 'index.html')))
    throw new Error(`${appRoot} holds no app to build (no index.html)`);

  console.log('Building the bare pages…');
  // Each page goes to the subfolder named like its URL, so that a request for `/react/` maps
  // straight onto `pages/react`.
  for (const page of ['plain', 'react']) await buildBarePage(page, path.join(BUILD_DIR, 'pages', page));

  // Shared with the server, which keeps this object and reads `layout` at each home request.
  // Replacing the property switches the answer without a restart; the object itself must stay the
  // same.
  const home = { layout: ONE_NODE };
  const browser = await launchChromium();
  // Declared outside the `try` so that `finally` can close it; it stays undefined when `serve`
  // itself fails.
  let server: Server | undefined;
  try {
    server = await serve(home);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The API address is compiled in, so the app is built for this server's port every time.
    const appDir = path.join(BUILD_DIR, 'app');
    // An earlier build would carry the port of an earlier server, so it must not be there to be
    // reused. `force` lets the first run pass, when there is no folder yet.
    rmSync(appDir, { recursive: true, force: true });
    buildAppIfNeeded(appRoot, appDir, `${origin}/app/api`);
    // Read from the built HTML, hence only after the builds: the URL has to equal the name in the
    // browser's timings exactly, or `sampleOf` finds no script.
    const mainScripts = {
      plain: mainScriptOf(path.join(BUILD_DIR, 'pages', 'plain'), origin),
      react: mainScriptOf(path.join(BUILD_DIR, 'pages', 'react'), origin),
      app: mainScriptOf(appDir, origin),
    };

    const cases = HOME_LAYOUTS.flatMap((layout) => PAGES.map((page) => ({ layout, page })));
    const samples = new Map<string, Sample[]>(cases.map(({ layout, page }) => [key(page.kind, layout), []]));
    // A union over the app's loads, the warm-up and both layouts included, so a file that just one
    // layout needs still counts towards the budget, and counts once.
    const firstScreenPaths = new Set<string>();
    console.log(
      `Loading each page cold (fresh browser context), CPU throttled ${CPU_RATE}x, ${WARMUP_ROUNDS} warm-up round, ${RUNS} measured…`,
    );
    // Round 0 is the warm-up and rounds 1 to 7 are measured. Even rounds take the cases forwards
    // and odd rounds backwards; the copy matters, because `reverse` works in place and would
    // reorder `cases` for the later steps.
    for (let round = 0; round < WARMUP_ROUNDS + RUNS; round++) {
      // Alternating the order keeps a slow drift from favouring one page.
      for (const { layout, page } of round % 2 === 0 ? cases : [...cases].reverse()) {
        // Has to happen before the navigation, since the server looks at the holder when the home
        // request arrives.
        home.layout = layout;
        const { sample, loaded } = await loadCold(browser, `${origin}${page.path}`, mainScripts[page.kind], layout);
        // Warm-up figures are dropped here, although the paths loaded in that round are still
        // collected below.
        if (round >= WARMUP_ROUNDS) samples.get(key(page.kind, layout))?.push(sample);
        if (page.kind === 'app') for (const loadedPath of loaded) firstScreenPaths.add(loadedPath);
      }
    }

    const results: CaseResult[] = cases.map(({ layout, page }) => {
      const taken = samples.get(key(page.kind, layout)) ?? [];
      return {
        page: page.kind,
        layout: layout.name,
        median: medianTimeline(taken),
        fastestContentMs: Math.min(...taken.map((sample) => sample.contentMs)),
        samples: taken,
      };
    });
    const checks = checksOf(results);
    // Reads the built files from disk, so the app's folder must still be the one that was
    // measured.
    const firstScreen = firstScreenSize(appDir, firstScreenPaths);
    print(results, checks);
    printFirstScreen(firstScreen);
    // Reached only when each load succeeded; after a failure an earlier report stays as it was.
    await writeResults(browser, appRoot, results, checks, firstScreen);
  } finally {
    // Runs after a failure too. `close` on the server waits for open connections, so they are cut
    // first; otherwise a kept-alive one could hold it up.
    await browser.close();
    server?.closeAllConnections();
    server?.close();
  }
}

/**
 * Gives, for example, "react one node". Layout names must differ from each other, since the
 * results are also looked up by name.
 */
const key = (page: PageKind, layout: HomeLayout) => `${page} ${layout.name}`;

/** The entry script that a built index.html loads, as the absolute URL Resource Timing names it by. */
function mainScriptOf(directory: string, origin: string): string {
  const html = readFileSync(path.join(directory, 'index.html'), 'utf8');
  // Matches only a tag whose first attribute is `type="module"` with a `src` somewhere after it,
  // and takes the first such tag.
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${directory}/index.html loads no module script`);
  // Resolved against the root of the origin, not the page's folder, which fits the root-relative
  // URLs that a Vite `base` such as `/react/` puts into the HTML.
  return new URL(src, `${origin}/`).href;
}

/** Everything on one loopback origin: the bare pages, the app, and a home layout that can be swapped between loads. */
function serve(home: { layout: HomeLayout }): Promise<Server> {
  const pages = sirv(path.join(BUILD_DIR, 'pages'), { dev: true, etag: false });
  // Read from disk on each request, since the app is built after the server has its port.
  const app = sirv(path.join(BUILD_DIR, 'app'), { dev: true, etag: false, single: true });
  // Serialised once, so no load waits for it. The key is the layout object itself: `home.layout`
  // must be one of the `HOME_LAYOUTS` objects, as an equal copy would find no body.
  const bodies = new Map(HOME_LAYOUTS.map((layout) => [layout, JSON.stringify(layout.layout)]));
  const server = createServer((request, response) => {
    // The base serves only to parse the relative request URL; taking `pathname` drops any query
    // string before the comparisons.
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname === HOME_PATH && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      response.end(bodies.get(home.layout));
      return;
    }
    // Stops other API paths before the app's handler, which in single-page mode would answer them
    // with the app's HTML instead of an error.
    if (pathname.startsWith('/app/api/')) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end('{"status":404}');
      return;
    }
    // The app comes second because its single-page fallback answers unknown paths with
    // `index.html` and would hide the bare pages. A request for `/` finds no index in `pages` and
    // falls through to the app.
    pages(request, response, () =>
      app(request, response, () => {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      }),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves no earlier.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * One load in a fresh context (no HTTP cache, no code cache, no storage), throttled from the first
 * byte; with the paths of the scripts and stylesheets requested before the content was drawn.
 */
async function loadCold(
  browser: Browser,
  url: string,
  mainScript: string,
  layout: HomeLayout,
): Promise<{ sample: Sample; loaded: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    // Filled by the listeners below during the whole load. A single entry fails the load even if
    // the text was drawn, and the error lists them together.
    const problems: string[] = [];
    // Attached before the page exists, so its first request is seen too. It records and does not
    // block; `data:` and `blob:` URLs pass because they use no network.
    context.on('request', (request) => {
      const { hostname, protocol } = new URL(request.url());
      if (/^(https?|wss?):$/.test(protocol) && hostname !== '127.0.0.1')
        problems.push(`request off the loopback origin: ${request.url()}`);
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(String(error)));
    // Chromium also logs failed resource loads as console errors, so a missing script or
    // stylesheet shows up here.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // Has to be registered before `goto`, because init scripts apply only to later navigations.
    await page.addInitScript({ content: contentProbeScript(layout.lastText) });
    const failed = (reason: string) =>
      new Error(`${url} with ${layout.name}:\n  ${[reason, ...problems].filter(Boolean).join('\n  ')}`);
    try {
      // Returns at the load event, which may come before or after the text is drawn. The probe's
      // promise keeps its outcome, so awaiting it late loses nothing.
      await page.goto(url, { timeout: RUN_TIMEOUT_MS });
      // Awaiting the probe's promise, rather than polling, puts no work of ours on the page's frames.
      await withTimeout(
        page.evaluate(() => window.coldStartProbeDone),
        RUN_TIMEOUT_MS,
      );
    } catch (error) {
      throw failed(`"${layout.lastText}" was not drawn: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Paint entries carry the time the frame was presented and can be reported a frame after it.
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, null, { polling: 50, timeout: 2_000 })
      .catch(() => undefined);

    // Looks for each text, not just the last, so a page that skipped part of the layout cannot
    // pass as fast. The content time is already taken, so the search does not add to it.
    const missing = await page.evaluate(
      (texts) => texts.filter((text) => !document.body.textContent?.includes(text)),
      layout.texts,
    );
    if (missing.length > 0) problems.push(`${missing.length} texts not drawn, the first: ${missing[0]}`);
    const probe = (await page.evaluate(() => window.coldStartProbe)) as ContentProbe;
    if (!probe.visible) problems.push(`"${layout.lastText}" is in the document but not rendered`);
    // Serialised inside the page, where each entry's `toJSON` writes out its fields, and parsed
    // again on this side.
    const entries = (await page.evaluate(() => JSON.stringify(performance.getEntries()))) as string;
    // Checked after the last reading from the page, so problems that arrived during the checks
    // above count as well.
    if (problems.length > 0) throw failed('');
    const timings = JSON.parse(entries) as TimingEntry[];
    // If the text entered the document at 300 ms, a script requested at 120 ms is counted and one
    // requested at 340 ms is not.
    const loaded = timings
      // Requested before the home layout's last text was in the document: what drawing it waited
      // for, not the toolkit, which is fetched once that frame is drawn.
      .filter((entry) => entry.entryType === 'resource' && entry.startTime < (probe.inDomMs ?? Infinity))
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(js|css)$/.test(pathname));
    return { sample: sampleOf(timings, probe, mainScript, url), loaded };
  } finally {
    // Drops the page with its cache and storage, on failure as well, so nothing carries over to
    // the next load.
    await context.close();
  }
}

/**
 * Ends the waiting, not the work: the given promise runs on, and `race` has already handled a
 * later rejection of it.
 */
function withTimeout<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs / 1000} s`)), limitMs);
  });
  // Without clearing, a timer of 30 s would stay pending after each successful load and could keep
  // the process alive.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The fields read from the parsed entries; `responseEnd` is optional because paint entries have
 * none.
 */
interface TimingEntry {
  name: string;
  entryType: string;
  startTime: number;
  responseEnd?: number;
}

function sampleOf(entries: TimingEntry[], probe: ContentProbe, mainScript: string, url: string): Sample {
  const find = (entryType: string, test: (name: string) => boolean) =>
    entries.find((entry) => entry.entryType === entryType && test(entry.name));
  const navigation = find('navigation', () => true);
  const script = find('resource', (name) => name === mainScript);
  const homeGets = entries.filter(
    (entry) => entry.entryType === 'resource' && new URL(entry.name).pathname === HOME_PATH,
  );
  // The browser lists entries by start time, so this is the earliest home request; later ones only
  // raise the count.
  const homeGet = homeGets[0];
  // The checks are for truthiness, so a `responseEnd` of 0 is treated as missing too.
  if (!navigation?.responseEnd || !script?.responseEnd || !homeGet?.responseEnd)
    throw new Error(`${url}: the timings lack the page, its script ${mainScript} or the home request`);
  if (probe.inDomMs === null || probe.contentMs === null) throw new Error(`${url}: the probe saw no content`);
  const paint = (name: string) => find('paint', (entryName) => entryName === name)?.startTime ?? null;
  const firstPaintMs = paint('first-paint');
  const firstContentfulPaintMs = paint('first-contentful-paint');
  // For `evaluatedByMs`, a home request at 180 ms, a first paint at 95 ms and content at 400 ms
  // give 95. Without a first paint, Infinity stands in for it and the result is 180.
  return {
    htmlLoadedMs: navigation.responseEnd,
    mainScriptLoadedMs: script.responseEnd,
    firstPaintMs,
    firstContentfulPaintMs,
    homeGetStartMs: homeGet.startTime,
    homeGetEndMs: homeGet.responseEnd,
    inDomMs: probe.inDomMs,
    contentMs: probe.contentMs,
    evaluatedByMs: Math.min(homeGet.startTime, firstPaintMs ?? Infinity, probe.contentMs),
    homeRequests: homeGets.length,
  };
}

/**
 * Takes the column names from the first sample, which is enough because `sampleOf` builds each
 * sample with the same fields.
 */
function medianTimeline(samples: readonly Sample[]): Timeline {
  const first = samples[0];
  if (!first) throw new Error('no samples');
  const timeline = {} as Timeline;
  for (const name of Object.keys(first) as (keyof Sample)[]) {
    const values = samples.map((sample) => sample[name]).filter((value): value is number => value !== null);
    // With 7 runs and a first paint in only 6 of them the column becomes null, as a median over
    // fewer runs would not compare with the others.
    timeline[name] = values.length === samples.length ? median(values) : null;
  }
  return timeline;
}

function contentOf(results: readonly CaseResult[], page: PageKind, layout: string, fastest = false): number {
  const found = results.find((result) => result.page === page && result.layout === layout);
  const value = fastest ? found?.fastestContentMs : found?.median.contentMs;
  // The loose comparison catches undefined, when no result matches, and null, when the median is
  // missing.
  if (value == null) throw new Error(`no result for ${page} with ${layout}`);
  return value;
}

/**
 * Compares medians, not fastest runs. For one node, 260 ms for the app against 200 ms for bare
 * React gives 1.3, which still meets the limit of 1.3.
 */
function checksOf(results: readonly CaseResult[]): Check[] {
  return TARGETS.map(({ layout, against, limit }) => {
    const value = contentOf(results, 'app', layout.name) / contentOf(results, against, layout.name);
    const title = PAGES.find((page) => page.kind === against)?.title;
    return { what: `app / ${title}, time to content with ${layout.name}`, value, limit, met: value <= limit };
  });
}

const ms = (value: number | null) => (value === null ? '–' : value.toFixed(0));
const times = (value: number) => `${value.toFixed(2)}x`;

function print(results: readonly CaseResult[], checks: readonly Check[]): void {
  console.log(
    `\nCold start, CPU throttled ${CPU_RATE}x, ${RUNS} runs each: milliseconds from navigation start to the paint after the last text`,
  );
  console.log(
    formatTable(
      ['home layout', 'runs', ...PAGES.map((page) => page.title), 'app / plain', 'app / React'],
      HOME_LAYOUTS.flatMap((layout) =>
        [false, true].map((fastest) => {
          // In the "fastest" row the ratios divide each page's own best run, and those may come
          // from different rounds.
          const content = (page: PageKind) => contentOf(results, page, layout.name, fastest);
          return [
            fastest ? '' : layout.name,
            fastest ? 'fastest' : 'median',
            ...PAGES.map((page) => ms(content(page.kind))),
            times(content('app') / content('plain')),
            times(content('app') / content('react')),
          ];
        }),
      ),
    ),
  );

  console.log('\nTime lines (medians of each column, ms since navigation start)');
  const columns: [string, keyof Sample][] = [
    ['HTML loaded', 'htmlLoadedMs'],
    ['main script loaded', 'mainScriptLoadedMs'],
    ['evaluated by', 'evaluatedByMs'],
    ['first paint', 'firstPaintMs'],
    ['FCP', 'firstContentfulPaintMs'],
    ['home GET start', 'homeGetStartMs'],
    ['home GET end', 'homeGetEndMs'],
    ['text in DOM', 'inDomMs'],
    ['content', 'contentMs'],
  ];
  console.log(
    formatTable(
      ['page', 'home layout', ...columns.map(([title]) => title)],
      results.map((result) => [
        PAGES.find((page) => page.kind === result.page)?.title ?? result.page,
        result.layout,
        ...columns.map(([, name]) => ms(result.median[name])),
      ]),
    ),
  );
  console.log(
    '(evaluated by: the earliest of home GET start, first paint and content, a bound on when the main script had run;\n' +
      ' first paint bounds it only where nothing is painted before the script runs: the bare pages paint their background)',
  );
  for (const result of results) {
    // Runs that each asked once give a set holding just 1 and no note; a mix of one and two
    // requests is printed as "1/2 times".
    const counts = new Set(result.samples.map((sample) => sample.homeRequests));
    if (counts.size !== 1 || !counts.has(1))
      console.log(
        `  note: ${result.page} with ${result.layout} asked for the home layout ${[...counts].join('/')} times`,
      );
  }
  for (const check of checks) {
    console.log(
      `  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${times(check.value)} (limit ${times(check.limit)})`,
    );
  }
}

interface FirstScreenSize {
  /** Each script and stylesheet, by path, with its gzipped size in bytes. */
  files: Record<string, number>;
  gzipBytes: number;
  budgetBytes: number;
}

/** The gzipped size of the built files at `paths` (as served), at zlib's default level. */
function firstScreenSize(appDir: string, paths: ReadonlySet<string>): FirstScreenSize {
  // Sorted so that the report lists files in a stable order. `path.join` keeps a served path such
  // as `/assets/a.js` under `appDir` despite its leading slash. Files are compressed one by one,
  // as they are separate responses.
  const files = Object.fromEntries(
    [...paths].sort().map((served) => [served, gzipSync(readFileSync(path.join(appDir, served))).length]),
  );
  const gzipBytes = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
  return { files, gzipBytes, budgetBytes: FIRST_SCREEN_BUDGET_BYTES };
}

/**
 * This verdict is worked out only for printing; the report holds the size and the budget, and
 * `checks` has no entry for them.
 */
function printFirstScreen({ files, gzipBytes, budgetBytes }: FirstScreenSize): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `  ${gzipBytes <= budgetBytes ? 'met   ' : 'MISSED'} first screen's JS and CSS, gzip: ${kb(gzipBytes)} ` +
      `in ${Object.keys(files).length} files loaded before the home layout was on screen (budget ${kb(budgetBytes)})`,
  );
  for (const [served, bytes] of Object.entries(files)) console.log(`           ${kb(bytes).padStart(9)}  ${served}`);
}

/** Which commit the measured app was built from, and whether its sources had changes on top. */
function appVersion(appRoot: string): { commit: string | null; sourcesChanged: boolean | null } {
  try {
    // Passes the arguments straight to git without a shell, and throws when git is absent or
    // `appRoot` is in no repository.
    const git = (...args: string[]) => execFileSync('git', args, { cwd: appRoot, encoding: 'utf8' }).trim();
    // Looks at `src` alone, so edits elsewhere do not count, while new untracked files inside it
    // do.
    return { commit: git('rev-parse', 'HEAD'), sourcesChanged: git('status', '--porcelain', '--', 'src') !== '' };
  } catch {
    // Nulls mean unknown, so the figures can still be written for an app without a git history.
    return { commit: null, sourcesChanged: null };
  }
}

async function writeResults(
  browser: Browser,
  appRoot: string,
  results: readonly CaseResult[],
  checks: readonly Check[],
  firstScreen: FirstScreenSize,
): Promise<void> {
  // The file name is fixed, so a new run replaces the previous report.
  await writeReport('cold-start.json', browser, {
    cpuRate: CPU_RATE,
    viewport: VIEWPORT,
    warmupRounds: WARMUP_ROUNDS,
    runs: RUNS,
    app: { root: appRoot, ...appVersion(appRoot) },
    results,
    checks,
    firstScreen,
  });
}

runBenchmark(main);
