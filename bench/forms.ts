import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import sirv from 'sirv';
import { build } from 'vite';
import { eagerEntryCompile } from '../src/app/eagerCompileBuild';
import { launchChromium } from '../e2e/chromium';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';
import type { ShownForm } from './forms/formsBenchApi';
import { keystrokesOf, type Keystroke, type Split, type TraceEvent } from './keystrokeTrace';
import { formatTable, median } from './stats';

const KINDS = ['form', 'plain'] as const;
type Kind = (typeof KINDS)[number];
const PAGES: Record<Kind, string> = { form: 'index.html', plain: 'plain.html' };
const KEYSTROKE_SIZES = [10, 200] as const;
const COLD_SIZE = 50;
const CPU_RATE = 4;
const WARMUPS = 1;
const RUNS = 5;
/** Characters timed per run, after one that is not (the first fills an empty box, which moves its label). */
const KEYS_PER_RUN = 30;
/** Time left after each key: its frame is long painted by then, and the caret does not blink between keys. */
const KEY_GAP_MS = 150;
const VIEWPORT = { width: 412, height: 915 };
const GIVE_UP_AFTER_MS = 10 * 60_000;
/** The budgets. */
const GROWTH_LIMIT = 1.5;
const PLAIN_LIMIT = 2;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute'];
/** The parts that a keystroke's budgets are on: the page's own work for it. */
const WORK_PARTS = ['scriptMs', 'styleMs', 'layoutMs', 'paintMs'] as const satisfies (keyof Split)[];
const PARTS = ['workMs', ...WORK_PARTS, 'autofillMs', 'otherMs', 'totalMs'] as const;

type KeystrokeCost = Keystroke & { workMs: number };

/** `--only keystrokes` or `--only cold` runs one of the two measurements, for quicker comparisons. */
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt < 0 ? null : process.argv[onlyAt + 1];
if (only !== null && only !== 'keystrokes' && only !== 'cold') {
  throw new Error('--only takes "keystrokes" or "cold"');
}

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const BUILD_DIR = here('./results/forms-build');

/** Median and 95th percentile of each part of a keystroke's main-thread time. */
type KeystrokeFigures = Record<(typeof PARTS)[number], { median: number; p95: number }>;

interface KeystrokeResult {
  kind: Kind;
  fields: number;
  keystrokes: number;
  figures: KeystrokeFigures;
}

interface ColdRun {
  firstPaint: ShownForm;
  /** The same form drawn again on a fresh root of the same page: the toolkit is in memory by then. */
  again: ShownForm | null;
}

interface ColdResult {
  kind: Kind;
  fields: number;
  paintMs: number;
  scriptMs: number;
  toolkitPaintMs: number;
  longestSwapTaskMs: number;
  againPaintMs: number | null;
  runs: ColdRun[];
}

async function main(): Promise<void> {
  giveUpAfter('bench:forms', GIVE_UP_AFTER_MS);
  console.log('Building the forms benchmark pages…');
  await build({
    configFile: false,
    root: here('./forms'),
    base: './',
    mode: 'production',
    publicDir: false,
    // Built as the app is, so the figures are the app's.
    plugins: [react(), eagerEntryCompile()],
    logLevel: 'warn',
    build: {
      outDir: BUILD_DIR,
      emptyOutDir: true,
      reportCompressedSize: false,
      rolldownOptions: { input: { form: here('./forms/index.html'), plain: here('./forms/plain.html') } },
    },
  });

  const server = await new Promise<Server>((resolve, reject) => {
    const created = createServer(sirv(BUILD_DIR, { etag: false }));
    created.once('error', reject);
    created.listen(0, '127.0.0.1', () => resolve(created));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const keystrokes = only === 'cold' ? [] : await measureKeystrokes(browser, origin);
    const cold = only === 'keystrokes' ? [] : await measureColdRenders(browser, origin);
    const checks = checksOf(keystrokes, cold);
    print(keystrokes, cold, checks);
    await writeReport('forms.json', browser, {
      cpuRate: CPU_RATE,
      viewport: VIEWPORT,
      warmups: WARMUPS,
      runs: RUNS,
      keysPerRun: KEYS_PER_RUN,
      keyGapMs: KEY_GAP_MS,
      keystrokes,
      cold,
      checks,
      allTaskRatios: keystrokeRatios(keystrokes, 'totalMs'),
    });
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  problems: string[];
}

/** A page in a fresh context (no cache carried over), throttled before it loads. */
async function openPage(browser: Browser, url: string): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(url);
  await page.evaluate(() => window.formsBench.ready);
  return { context, page, cdp, problems };
}

function throwProblems(opened: OpenPage, kind: Kind): void {
  if (opened.problems.length > 0) throw new Error(`The ${kind} page reported errors:\n${opened.problems.join('\n')}`);
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** One key pressed and released, as a hardware keyboard sends it. */
async function pressKey(cdp: CDPSession, character: string): Promise<void> {
  const code = `Key${character.toUpperCase()}`;
  const keyCode = character.toUpperCase().charCodeAt(0);
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: character,
    code,
    text: character,
    unmodifiedText: character,
    windowsVirtualKeyCode: keyCode,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: character, code, windowsVirtualKeyCode: keyCode });
}

async function measureKeystrokes(browser: Browser, origin: string): Promise<KeystrokeResult[]> {
  const pages = new Map<Kind, OpenPage>();
  for (const kind of KINDS) pages.set(kind, await openPage(browser, origin + PAGES[kind]));
  try {
    // Keystrokes are timed with the toolkit's boxes in, as they are once its chunk has arrived.
    await pages.get('form')?.page.evaluate(() => window.formsBench.loadToolkit());
    const cases = KINDS.flatMap((kind) => KEYSTROKE_SIZES.map((fields) => ({ kind, fields })));
    console.log(
      `Keystrokes: CPU throttled ${CPU_RATE}x, ${WARMUPS} warm-up and ${RUNS} measured runs of ${KEYS_PER_RUN} keys ` +
        `${KEY_GAP_MS} ms apart for each page and size, interleaved…`,
    );
    const samples = new Map(cases.map((item) => [item, [] as KeystrokeCost[]]));
    for (let round = 0; round < WARMUPS + RUNS; round++) {
      for (const item of round % 2 === 0 ? cases : [...cases].reverse()) {
        const opened = pages.get(item.kind) as OpenPage;
        const typed = await typeIntoFirstField(browser, opened, item.fields);
        if (round >= WARMUPS) samples.get(item)?.push(...typed);
      }
    }
    for (const [kind, opened] of pages) throwProblems(opened, kind);
    return cases.map((item) => {
      const typed = samples.get(item) ?? [];
      const figures = Object.fromEntries(
        PARTS.map((part) => {
          const values = typed.map((keystroke) => keystroke[part]);
          return [part, { median: median(values), p95: percentile(values, 0.95) }];
        }),
      ) as KeystrokeFigures;
      return { kind: item.kind, fields: item.fields, keystrokes: typed.length, figures };
    });
  } finally {
    for (const { context } of pages.values()) await context.close();
  }
}

/** Shows `fields` fields on a fresh root, types into the first under a trace, and checks that the text was stored. */
async function typeIntoFirstField(browser: Browser, opened: OpenPage, fields: number): Promise<KeystrokeCost[]> {
  const { page, cdp } = opened;
  await page.evaluate(() => window.formsBench.clear());
  await cdp.send('HeapProfiler.collectGarbage');
  const shown = await page.evaluate((count) => window.formsBench.show(count), fields);
  if (shown.inputs !== fields) throw new Error(`${fields} fields asked for, ${shown.inputs} inputs shown`);
  await page.evaluate(() => document.querySelector('input')?.focus());
  await sleep(300);
  const letters = Array.from({ length: KEYS_PER_RUN + 1 }, (_, index) => String.fromCharCode(97 + (index % 26)));
  // The first key fills the empty box, which moves its label: not what one keystroke of many costs.
  await pressKey(cdp, letters[0] as string);
  await sleep(600);

  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (const letter of letters.slice(1)) {
    await pressKey(cdp, letter);
    await sleep(KEY_GAP_MS);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };

  const expected = letters.join('');
  const [shownText, stored] = await page.evaluate(() => [
    document.querySelector('input')?.value,
    window.formsBench.values()['field1'],
  ]);
  if (shownText !== expected || stored !== expected) {
    throw new Error(`typed "${expected}"; the box shows "${String(shownText)}" and stored "${String(stored)}"`);
  }
  const keystrokes = keystrokesOf(trace.traceEvents, KEY_GAP_MS);
  if (keystrokes.length !== KEYS_PER_RUN) {
    throw new Error(`${KEYS_PER_RUN} keys pressed, ${keystrokes.length} keydown tasks found in the trace`);
  }
  const unpainted = keystrokes.filter((keystroke) => !keystroke.inputEvent || !keystroke.painted).length;
  if (unpainted > 0) throw new Error(`${unpainted} keys had no input event or no painted frame before the next key`);
  return keystrokes.map((keystroke) => {
    const parts = keystroke.scriptMs + keystroke.styleMs + keystroke.layoutMs + keystroke.paintMs;
    const whole = parts + keystroke.autofillMs + keystroke.otherMs;
    if (Math.abs(whole - keystroke.totalMs) > 0.01) {
      throw new Error(`a keystroke's parts add up to ${whole} ms, its tasks to ${keystroke.totalMs} ms`);
    }
    return { ...keystroke, workMs: parts };
  });
}

/** The value below which the given share of the values lie (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
}

async function measureColdRenders(browser: Browser, origin: string): Promise<ColdResult[]> {
  console.log(
    `Cold render of ${COLD_SIZE} fields: a freshly loaded page per run, CPU throttled ${CPU_RATE}x, ` +
      `${WARMUPS} warm-up and ${RUNS} measured runs of each page, interleaved…`,
  );
  const runs = new Map<Kind, ColdRun[]>(KINDS.map((kind) => [kind, []]));
  for (let round = 0; round < WARMUPS + RUNS; round++) {
    for (const kind of round % 2 === 0 ? KINDS : [...KINDS].reverse()) {
      const opened = await openPage(browser, origin + PAGES[kind]);
      try {
        const firstPaint = await opened.page.evaluate((count) => window.formsBench.show(count), COLD_SIZE);
        let again: ShownForm | null = null;
        if (kind === 'form') {
          await opened.page.evaluate(() => window.formsBench.clear());
          again = await opened.page.evaluate((count) => window.formsBench.show(count), COLD_SIZE);
        }
        for (const shown of [firstPaint, again]) {
          if (shown && shown.inputs !== COLD_SIZE) throw new Error(`${COLD_SIZE} fields asked, ${shown.inputs} shown`);
        }
        throwProblems(opened, kind);
        if (round >= WARMUPS) runs.get(kind)?.push({ firstPaint, again });
      } finally {
        await opened.context.close();
      }
    }
  }
  return KINDS.map((kind) => {
    const measured = runs.get(kind) ?? [];
    const againRuns = measured.flatMap((run) => (run.again ? [run.again.paintMs] : []));
    return {
      kind,
      fields: COLD_SIZE,
      paintMs: median(measured.map((run) => run.firstPaint.paintMs)),
      scriptMs: median(measured.map((run) => run.firstPaint.scriptMs)),
      toolkitPaintMs: median(measured.map((run) => run.firstPaint.toolkitPaintMs)),
      longestSwapTaskMs: median(measured.map((run) => run.firstPaint.longestSwapTaskMs)),
      againPaintMs: againRuns.length > 0 ? median(againRuns) : null,
      runs: measured,
    };
  });
}

/** Each keystroke ratio: the 200-field form against the 10-field one, and each form against the plain page. */
function keystrokeRatios(keystrokes: readonly KeystrokeResult[], part: 'workMs' | 'totalMs'): Check[] {
  const figuresOf = (kind: Kind, fields: number) =>
    keystrokes.find((result) => result.kind === kind && result.fields === fields)?.figures[part];
  const check = (what: string, value: number, limit: number): Check => ({ what, value, limit, met: value <= limit });
  const checks: Check[] = [];
  const [small, large] = KEYSTROKE_SIZES;
  const formSmall = figuresOf('form', small);
  const formLarge = figuresOf('form', large);
  for (const figure of ['median', 'p95'] as const) {
    if (formSmall && formLarge) {
      checks.push(
        check(
          `keystroke ${figure}, form of ${large} / of ${small} fields`,
          formLarge[figure] / formSmall[figure],
          GROWTH_LIMIT,
        ),
      );
    }
    for (const fields of KEYSTROKE_SIZES) {
      const form = figuresOf('form', fields);
      const plain = figuresOf('plain', fields);
      if (form && plain) {
        checks.push(
          check(`keystroke ${figure}, form / plain page, ${fields} fields`, form[figure] / plain[figure], PLAIN_LIMIT),
        );
      }
    }
  }
  return checks;
}

function checksOf(keystrokes: readonly KeystrokeResult[], cold: readonly ColdResult[]): Check[] {
  const checks = keystrokeRatios(keystrokes, 'workMs');
  const coldForm = cold.find((result) => result.kind === 'form');
  const coldPlain = cold.find((result) => result.kind === 'plain');
  if (coldForm && coldPlain) {
    const ratio = coldForm.paintMs / coldPlain.paintMs;
    checks.push({
      what: `cold render of ${COLD_SIZE} fields to first paint, form / plain page`,
      value: ratio,
      limit: PLAIN_LIMIT,
      met: ratio <= PLAIN_LIMIT,
    });
  }
  return checks;
}

const ms = (value: number) => value.toFixed(2);
const times = (value: number) => `${value.toFixed(2)}x`;

function print(keystrokes: readonly KeystrokeResult[], cold: readonly ColdResult[], checks: readonly Check[]): void {
  console.log(
    `\nOne keystroke, main-thread ms from its keydown to the next key (its events and its frame), CPU throttled ${CPU_RATE}x: median / 95th percentile`,
  );
  console.log(
    formatTable(
      [
        'page',
        'fields',
        'keys',
        'script+style+layout+paint',
        'script',
        'style',
        'layout',
        'paint',
        'autofill',
        'other',
        'all tasks',
      ],
      keystrokes.map((result) => [
        result.kind,
        String(result.fields),
        String(result.keystrokes),
        ...PARTS.map((part) => `${ms(result.figures[part].median)} / ${ms(result.figures[part].p95)}`),
      ]),
    ),
  );
  const coldPlain = cold.find((result) => result.kind === 'plain');
  console.log(`\nCold render of ${COLD_SIZE} fields on a freshly loaded page, medians of ${RUNS} runs`);
  console.log(
    formatTable(
      [
        'page',
        'first paint ms',
        'build ms',
        'toolkit boxes painted ms',
        'longest task meanwhile ms',
        'drawn again ms',
        'first paint / plain',
      ],
      cold.map((result) => [
        result.kind,
        ms(result.paintMs),
        ms(result.scriptMs),
        ms(result.toolkitPaintMs),
        ms(result.longestSwapTaskMs),
        result.againPaintMs === null ? '-' : ms(result.againPaintMs),
        coldPlain ? times(result.paintMs / coldPlain.paintMs) : '-',
      ]),
    ),
  );
  console.log(
    '(first paint: plain boxes, the toolkit still on its way; toolkit boxes painted: once its chunk has arrived and ' +
      'every box is its own; longest task meanwhile: the longest main-thread task ' +
      '(of 50 ms or more) between the two paints, which a key typed then waits for; drawn again: the first paint of the same form on a fresh root of the same page, the toolkit in memory)',
  );
  console.log('Budgets (keystrokes: script, style, layout and paint):');
  printChecks(checks);
  console.log(
    'For comparison, not budgets: the same keystroke ratios of all main-thread tasks (autofill and other too)',
  );
  printChecks(keystrokeRatios(keystrokes, 'totalMs'));
}

function printChecks(checks: readonly Check[]): void {
  for (const check of checks) {
    console.log(
      `  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${times(check.value)} (limit ${times(check.limit)})`,
    );
  }
}

runBenchmark(main);
