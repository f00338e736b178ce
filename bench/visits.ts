import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { buildAppIfNeeded } from '../demo/appBuild';
import { startServer } from '../demo/server';
import { launchChromium } from '../e2e/chromium';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';
import { recordLcp, SLOW_4G, type LcpCandidate } from './slowNetwork';
import { formatTable, median } from './stats';

/*
 * First and repeat visit of the sample home on a slow phone network: the largest contentful
 * paint when nothing of the app is on the device yet, and when its worker holds the app shell
 * (the layout and pictures still come from the server, as on every start).
 */

const RUNS = Number(process.env.VISITS_RUNS ?? 5);
const CPU_RATE = 4;
const NETWORK = SLOW_4G;
const VIEWPORT = { width: 412, height: 915 };
const HOME_TEXT = 'Sentrova reference server';
const REPEAT_LIMIT_MS = 1000;
const RUN_TIMEOUT_MS = 60_000;
const GIVE_UP_AFTER_MS = 10 * 60_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const BUILD_DIR = fileURLToPath(new URL('./results/visits-build', import.meta.url));

interface Visit {
  lcpMs: number;
  /** What the largest paint drew, e.g. "div Sentrova reference server". */
  lcpElement: string;
  /** The home layout's request, from navigation start. */
  homeStartMs: number;
  homeEndMs: number;
  /** Whether the app's worker answered the page itself. */
  fromWorker: boolean;
}

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(url, { timeout: RUN_TIMEOUT_MS });
  await page.getByText(HOME_TEXT).waitFor({ timeout: RUN_TIMEOUT_MS });
  // The pictures of the home are candidates too: wait until nothing more is on its way.
  await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT_MS });
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: LcpCandidate[] }).__lcp.at(-1) ?? null);
  if (lcp === null) throw new Error('no largest-contentful-paint entry');
  const { fromWorker, homeStartMs, homeEndMs } = await page.evaluate(() => {
    const home = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/app/api/layout/home')) as PerformanceResourceTiming | undefined;
    return {
      fromWorker: navigator.serviceWorker.controller !== null,
      homeStartMs: home?.startTime ?? NaN,
      homeEndMs: home?.responseEnd ?? NaN,
    };
  });
  return { page, visit: { lcpMs: lcp.time, lcpElement: lcp.element, homeStartMs, homeEndMs, fromWorker } };
}

/** Waits until the worker that the first visit registered holds the app shell. */
async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

async function main(): Promise<void> {
  giveUpAfter('bench:visits', GIVE_UP_AFTER_MS);
  const server: Server = await startServer({
    report: () => {},
    port: 0,
    host: '127.0.0.1',
    appDir: BUILD_DIR,
    layoutsDir: path.join(root, 'demo', 'layouts'),
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  buildAppIfNeeded(root, BUILD_DIR, `${base}/app/api`);
  const browser = await launchChromium();
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  try {
    // One discarded round: a new browser's first loads pay for starting its network service.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      await context.addInitScript(recordLcp);
      const one = await visit(context, `${base}/`);
      await workerActivated(one.page);
      await one.page.close();
      const two = await visit(context, `${base}/`);
      if (!two.visit.fromWorker) throw new Error('the repeat visit was not answered by the app shell worker');
      await context.close();
      if (run === 0) continue;
      first.push(one.visit);
      repeat.push(two.visit);
      const line = (visit: Visit) =>
        `${visit.lcpMs.toFixed(0)} ms (home request ${visit.homeStartMs.toFixed(0)}–${visit.homeEndMs.toFixed(0)} ms, ${visit.lcpElement})`;
      console.log(`run ${run}: first ${line(one.visit)}; repeat ${line(two.visit)}`);
    }
    const firstMs = median(first.map((one) => one.lcpMs));
    const repeatMs = median(repeat.map((one) => one.lcpMs));
    console.log(
      `\nLargest contentful paint of the sample home, Slow 4G (150 ms, 1.6 Mbps) and ${CPU_RATE}× CPU, median of ${RUNS}:\n`,
    );
    console.log(
      formatTable(
        ['visit', 'median', 'fastest', 'slowest'],
        [first, repeat].map((visits, index) => {
          const times = visits.map((one) => one.lcpMs);
          return [
            index === 0 ? 'first' : 'repeat',
            `${median(times).toFixed(0)} ms`,
            `${Math.min(...times).toFixed(0)} ms`,
            `${Math.max(...times).toFixed(0)} ms`,
          ];
        }),
      ),
    );
    const checks: Check[] = [
      { what: 'repeat visit LCP (ms)', value: repeatMs, limit: REPEAT_LIMIT_MS, met: repeatMs <= REPEAT_LIMIT_MS },
    ];
    for (const check of checks) {
      console.log(`\n${check.met ? 'met' : 'MISSED'}: ${check.what} ${check.value.toFixed(0)} ≤ ${check.limit}`);
    }
    await writeReport('visits.json', browser, {
      network: NETWORK,
      cpuRate: CPU_RATE,
      firstVisitMs: firstMs,
      repeatVisitMs: repeatMs,
      first,
      repeat,
      checks,
    });
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

runBenchmark(main);
