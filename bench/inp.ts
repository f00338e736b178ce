import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import sirv from 'sirv';
import { build } from 'vite';
import { buildAppIfNeeded } from '../demo/appBuild';
import { FormRoutes } from '../demo/forms';
import { startServer } from '../demo/server';
import { launchChromium } from '../e2e/chromium';
import { giveUpAfter, runBenchmark, writeReport, type Check } from './budget';
import { inpOf, interactionProbeScript, interactionsOf, type Interaction, type InteractionProbe } from './inp/probe';
import { formatTable, median } from './stats';

/*
 * The answer to a tap: a field worker's sequence on the sample layouts (pages opened from cards
 * and closed again, every tab of the home, the site inspection typed, picked and sent), driven
 * with real mouse and keyboard input on a throttled phone-sized page, each interaction measured
 * with the Event Timing API; beside it the same kinds of interaction on a plain HTML page.
 */

const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Number(process.env.INP_RUNS ?? 3);
/** Discarded: a new browser's first pages pay for starting its processes. */
const WARMUP_RUNS = 1;
/** The pause between keys while typing, long enough for each key's frame to be drawn first. */
const KEY_GAP_MS = 150;
/** How long the page must have been quiet after a step before the next one, as a person's pause would be. */
const QUIET_MS = 250;
const BUDGET_MS = 100;
const STEP_TIMEOUT_MS = 30_000;
const GIVE_UP_AFTER_MS = 25 * 60_000;
const POSITION = { latitude: -6.2383, longitude: 107.0011 };

const root = fileURLToPath(new URL('..', import.meta.url));
const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const BUILD_DIR = here('./results/inp-build');
const PHOTO = path.join(root, 'demo', 'images', 'depot.jpg');
/** With INP_SHOTS set to a folder, the warm-up run saves a screenshot after every step there. */
const SHOTS = process.env.INP_SHOTS;

type Target = 'app' | 'plain';

const KINDS = [
  'switch tab',
  'open a page from a card',
  'back',
  'tap a field',
  'type a character',
  'open the date picker',
  'pick a day',
  'date picker OK',
  'open the time picker',
  'time picker OK',
  'open a drop-down',
  'choose in a drop-down',
  'tap a button',
  'press send',
] as const;
type Kind = (typeof KINDS)[number];

/** The cards opened and closed, by the text tapped and the title of the page it opens in the app. */
const TODAY_CARDS = [
  { text: 'My work', title: 'My work' },
  { text: 'Containers: rows, columns, grids, lists, paddings, cards', title: 'Containers' },
  { text: 'Text variants and sizes', title: 'Texts' },
];
const PHOTO_TILES = [
  { text: 'Fields', title: 'Fields' },
  { text: 'Harbour', title: 'Harbour' },
];
const MORE_CARDS = [
  { text: 'All visit records', title: 'Visit records' },
  { text: 'Reports this week', title: 'Reports' },
];
const INSPECTION_CARD = { text: 'Site inspection (every kind of field)', title: 'Site inspection' };
const TYPED: readonly { label: string; text: string }[] = [
  { label: 'Inspector', text: 'Ana Putri' },
  { label: 'Contact phone', text: '0812345678' },
  { label: 'Email for the report', text: 'ana@example.com' },
  { label: 'Fire extinguishers counted', text: '4' },
];
const FINDINGS = { label: 'Findings', text: 'Door 3 blocked' };
const CHOSEN: readonly { label: string; option: string }[] = [
  { label: 'Condition', option: 'Fair: needs attention' },
  { label: 'Floors inspected', option: '2 floors' },
  { label: 'Weather', option: 'Cloudy' },
];

/** What one sequence on one page drives and waits for. */
class Driver {
  private depth = 0;
  private stepNumber = 0;

  constructor(
    readonly page: Page,
    readonly target: Target,
    private readonly shots: string | null,
  ) {}

  /** The screen on top: the last page opened from a card, or the home. */
  private top(): Locator {
    return this.depth === 0 ? this.page.locator('body') : this.pushed().nth(this.depth - 1);
  }

  /** The pages opened over the home, oldest first. */
  private pushed(): Locator {
    return this.page.locator(this.target === 'app' ? '.sv-screen-pushed' : '.pushed');
  }

  private settle(quietMs = QUIET_MS): Promise<void> {
    return this.page.evaluate((quiet) => window.inpProbe!.settle(quiet), quietMs);
  }

  /**
   * One step: the element is scrolled into view and the page left to settle first, so that only
   * the input itself falls in the step; then the step is marked, the input sent at the element's
   * centre, and what it should bring about awaited.
   */
  async tap(kind: Kind, element: Locator, done: () => Promise<unknown>): Promise<void> {
    await element.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
    await this.settle();
    await this.mark(kind);
    await element.click({ timeout: STEP_TIMEOUT_MS });
    await done();
    await this.finish();
  }

  private async mark(kind: Kind): Promise<void> {
    await this.page.evaluate((name) => window.inpProbe!.mark(name), kind);
  }

  private async finish(): Promise<void> {
    await this.settle();
    this.stepNumber++;
    if (this.shots)
      await this.page.screenshot({ path: path.join(this.shots, `${this.target}-${this.stepNumber}.png`) });
  }

  async switchTab(name: string): Promise<void> {
    const tab = this.page.getByRole('tab', { name, exact: true });
    await this.tap('switch tab', tab, () =>
      waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true'),
    );
  }

  async openCard(card: { text: string; title: string }): Promise<void> {
    const shown = this.top().getByText(card.text, { exact: true }).and(this.page.locator(':visible')).first();
    await this.tap('open a page from a card', shown, async () => {
      this.depth++;
      // The app's page has its title once its layout is drawn; the plain page draws at once.
      if (this.target === 'app')
        await this.top().locator('header').getByText(card.title, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      else await waitUntil(async () => (await this.pushed().count()) === this.depth);
    });
  }

  async back(): Promise<void> {
    await this.tap('back', this.top().getByRole('button', { name: 'Back' }).first(), async () => {
      this.depth--;
      await waitUntil(async () => (await this.pushed().count()) === this.depth);
    });
  }

  async type(field: { label: string; text: string }): Promise<void> {
    const box = this.top().getByLabel(field.label, { exact: true });
    await this.tap('tap a field', box, () => waitUntil(() => box.evaluate((node) => node === document.activeElement)));
    await this.mark('type a character');
    for (const key of field.text) {
      await this.page.keyboard.press(key);
      await this.page.waitForTimeout(KEY_GAP_MS);
    }
    await waitUntil(async () => (await box.inputValue()) === field.text);
    await this.finish();
  }

  async choose(field: { label: string; option: string }): Promise<void> {
    const select = this.top().getByRole('combobox', { name: field.label, exact: true });
    const option =
      this.target === 'app'
        ? this.page.getByRole('listbox').getByRole('option', { name: field.option, exact: true })
        : select.getByRole('option', { name: field.option, exact: true });
    await this.tap('open a drop-down', select, () => option.waitFor({ timeout: STEP_TIMEOUT_MS }));
    await this.tap('choose in a drop-down', option, async () => {
      if (this.target === 'app') {
        await this.page.getByRole('listbox').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
        await waitUntil(async () => (await select.textContent()) === field.option);
      } else await waitUntil(async () => (await select.inputValue()) === field.option);
    });
  }

  /** The app's date and time pickers; the plain page's native pickers are drawn outside the page. */
  async pickDateAndTime(): Promise<void> {
    const dialog = this.page.getByRole('dialog');
    const ok = dialog.getByRole('button', { name: 'OK' });
    const date = this.top().getByLabel('Inspection date', { exact: true });
    const day = String(new Date().getDate() === 15 ? 14 : 15);
    const dayCell = dialog.getByRole('gridcell', { name: day, exact: true });
    await this.tap('open the date picker', date, () => dayCell.waitFor({ timeout: STEP_TIMEOUT_MS }));
    await this.tap('pick a day', dayCell, () =>
      waitUntil(async () => (await dayCell.getAttribute('aria-selected')) === 'true'),
    );
    await this.tap('date picker OK', ok, async () => {
      await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await waitUntil(async () => (await date.inputValue()).endsWith(`-${day}`));
    });
    const time = this.top().getByLabel('Arrival time', { exact: true });
    await this.tap('open the time picker', time, () => ok.waitFor({ timeout: STEP_TIMEOUT_MS }));
    await this.tap('time picker OK', ok, async () => {
      await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await waitUntil(async () => (await time.inputValue()) !== '');
    });
  }

  async attachPhoto(): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT_MS });
    // The photo buttons' names carry their field's too ("Gallery, Site photo").
    await this.tap('tap a button', this.top().getByRole('button', { name: /^Gallery\b/ }), async () => {
      await (await chooser).setFiles(PHOTO);
      await this.top().locator('img.sv-image-picture').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  }

  async send(): Promise<void> {
    const send = this.top().getByRole('button', { name: 'Send inspection' });
    if (this.target === 'plain') {
      await this.tap('press send', send, () => this.top().getByText('Inspection sent', { exact: false }).waitFor());
      return;
    }
    const dialog = this.page.getByRole('dialog');
    await this.tap('press send', send, () =>
      dialog.getByText('Inspection sent', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS }),
    );
    await this.tap('tap a button', dialog.getByRole('button', { name: 'OK' }), () =>
      dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS }),
    );
  }

  /** Backs out of whatever the form left open. */
  async backToHome(): Promise<void> {
    this.depth = await this.pushed().count();
    while (this.depth > 0) await this.back();
  }
}

/** Polls from Node, so that waiting puts no work of its own on the page's frames beyond a short evaluation. */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs / 1000} s: ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

async function sequence(driver: Driver): Promise<void> {
  for (const tab of ['Photos', 'Records', 'More', 'Today']) await driver.switchTab(tab);
  for (const card of TODAY_CARDS) {
    await driver.openCard(card);
    await driver.back();
  }
  await driver.switchTab('Photos');
  for (const tile of PHOTO_TILES) {
    await driver.openCard(tile);
    await driver.back();
  }
  await driver.switchTab('Records');
  await driver.switchTab('More');
  for (const card of MORE_CARDS) {
    await driver.openCard(card);
    await driver.back();
  }
  await driver.openCard(INSPECTION_CARD);
  for (const field of TYPED) await driver.type(field);
  if (driver.target === 'app') await driver.pickDateAndTime();
  for (const field of CHOSEN) await driver.choose(field);
  if (driver.target === 'app') await driver.attachPhoto();
  await driver.type(FINDINGS);
  await driver.send();
  await driver.backToHome();
  for (const tab of ['Today', 'Photos', 'Records', 'More', 'Today']) await driver.switchTab(tab);
}

/** One sequence in a fresh browser context; the interactions it measured, each with its kind. */
async function runOnce(browser: Browser, target: Target, url: string, shots: string | null): Promise<Interaction[]> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  try {
    const problems: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript({ content: interactionProbeScript() });
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    await page.getByRole('tab', { name: 'Today', exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The toolkit's chunk and the home's pictures arrive after the first paint; a person starts
    // tapping once the screen is still.
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
    const driver = new Driver(page, target, shots);
    await page.evaluate(() => window.inpProbe!.settle(1000));
    try {
      await sequence(driver);
    } catch (error) {
      if (shots) await page.screenshot({ path: path.join(shots, `${target}-failed.png`) });
      throw new Error(
        `${target}: ${error instanceof Error ? error.message : String(error)}\n  ${problems.join('\n  ')}`,
      );
    }
    // Entries are reported after the frame that ends them; give the last one time to arrive.
    await page.evaluate(() => window.inpProbe!.settle(500));
    if (problems.length > 0) throw new Error(`${target}: page errors:\n  ${problems.join('\n  ')}`);
    const { entries, steps, count } = await page.evaluate(() => {
      const probe = window.inpProbe as InteractionProbe;
      return { entries: probe.entries, steps: probe.steps, count: probe.interactionCount() };
    });
    const interactions = interactionsOf(entries, steps, count);
    for (const [index, step] of steps.entries()) {
      const next = steps[index + 1]?.interactionsBefore ?? count;
      if (next === step.interactionsBefore)
        throw new Error(`${target}: step ${index + 1} (${step.kind}) had no interaction`);
    }
    return interactions;
  } finally {
    await context.close();
  }
}

async function buildPlainPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here('./inp/plain'),
    base: '/',
    mode: 'production',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
}

/** The plain page, and the sample pictures at /images/ as its photo tiles show them. */
function servePlain(directory: string): Promise<Server> {
  const page = sirv(directory, { dev: true, etag: false });
  const images = sirv(path.join(root, 'demo', 'images'), { dev: true, etag: false });
  const server = createServer((request, response) => {
    const notFound = () => {
      response.writeHead(404).end('Not found');
    };
    if (request.url?.startsWith('/images/')) {
      request.url = request.url.slice('/images'.length);
      images(request, response, notFound);
    } else page(request, response, notFound);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

interface KindFigures {
  kind: Kind;
  /** Interactions of this kind in each run. */
  counts: number[];
  /** The median interaction of this kind in each run, then the median of those; null where none reached 16 ms. */
  medianMs: number | null;
  /** The worst interaction of this kind in each run. */
  worstPerRun: (number | null)[];
  worstMs: number | null;
}

interface TargetFigures {
  inpPerRun: number[];
  inpMs: number;
  interactionsPerRun: number[];
  kinds: KindFigures[];
}

const latency = (interaction: Interaction) => interaction.latencyMs ?? 0;

function figuresOf(runs: readonly Interaction[][]): TargetFigures {
  const inpPerRun = runs.map((run) => inpOf(run).inpMs);
  const kinds = KINDS.flatMap((kind): KindFigures[] => {
    const perRun = runs.map((run) => run.filter((interaction) => interaction.kind === kind));
    if (perRun.every((run) => run.length === 0)) return [];
    const worstPerRun = perRun.map((run) => (run.length === 0 ? null : Math.max(...run.map(latency))));
    const medians = perRun.filter((run) => run.length > 0).map((run) => median(run.map(latency)));
    const known = worstPerRun.filter((value): value is number => value !== null);
    return [
      {
        kind,
        counts: perRun.map((run) => run.length),
        medianMs: median(medians),
        worstPerRun,
        worstMs: median(known),
      },
    ];
  });
  return { inpPerRun, inpMs: median(inpPerRun), interactionsPerRun: runs.map((run) => run.length), kinds };
}

/** Event Timing reports from 16 ms; an interaction below that shows as "<16". */
const ms = (value: number | null | undefined) =>
  value === undefined || value === null ? '–' : value < 16 ? '<16 ms' : `${value.toFixed(0)} ms`;

/** A part of one interaction, from the entries' own times, which are not rounded as durations are. */
const part = (value: number | null) => (value === null ? '–' : `${value.toFixed(0)} ms`);

function print(app: TargetFigures, plain: TargetFigures, checks: readonly Check[]): void {
  const plainKind = (kind: Kind) => plain.kinds.find((figures) => figures.kind === kind);
  console.log(
    `\nInteractions at ${CPU_RATE}× CPU, ${VIEWPORT.width} × ${VIEWPORT.height}, ${RUNS} runs (fresh context each, after ${WARMUP_RUNS} warm-up):` +
      '\nper kind, the median over the runs of each run\'s median and worst interaction (Event Timing; "<16" is below what it reports)\n',
  );
  console.log(
    formatTable(
      ['interaction', 'per run', 'median', 'worst', 'worst in each run', 'plain median', 'plain worst'],
      app.kinds.map((figures) => [
        figures.kind,
        String(median(figures.counts)),
        ms(figures.medianMs),
        ms(figures.worstMs),
        figures.worstPerRun.map((value) => (value === null ? '–' : value < 16 ? '<16' : value.toFixed(0))).join(', '),
        ms(plainKind(figures.kind)?.medianMs),
        ms(plainKind(figures.kind)?.worstMs),
      ]),
    ),
  );
  const line = (name: string, figures: TargetFigures) =>
    `${name}: INP ${ms(figures.inpMs)} (runs ${figures.inpPerRun.map((value) => value.toFixed(0)).join(', ')}; ` +
    `${figures.interactionsPerRun.join(', ')} interactions)`;
  console.log(
    `\nINP: the longest interaction after setting aside one for every 50, as Chromium reports it (the worst below 50 interactions); median of the runs.`,
  );
  console.log(line('app  ', app));
  console.log(line('plain', plain));
  for (const check of checks)
    console.log(`  ${check.met ? 'met   ' : 'MISSED'} ${check.what}: ${ms(check.value)} (limit ${check.limit} ms)`);
}

function checksOf(app: TargetFigures): Check[] {
  const within = (what: string, value: number) => ({ what, value, limit: BUDGET_MS, met: value <= BUDGET_MS });
  return [
    within('app INP', app.inpMs),
    ...app.kinds.map((figures) => within(`worst '${figures.kind}'`, figures.worstMs ?? 0)),
  ];
}

function appCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  giveUpAfter('bench:inp', GIVE_UP_AFTER_MS);
  const loadBefore = loadavg();
  await buildPlainPage(path.join(BUILD_DIR, 'plain'));
  const forms = new FormRoutes();
  const appServer = await startServer({
    report: () => {},
    port: 0,
    host: '127.0.0.1',
    appDir: path.join(BUILD_DIR, 'app'),
    layoutsDir: path.join(root, 'demo', 'layouts'),
    forms,
  });
  const plainServer = await servePlain(path.join(BUILD_DIR, 'plain'));
  const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  buildAppIfNeeded(root, path.join(BUILD_DIR, 'app'), `${origin(appServer)}/app/api`);
  const urls: Record<Target, string> = { app: `${origin(appServer)}/`, plain: `${origin(plainServer)}/` };
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  const browser = await launchChromium();
  const runs: Record<Target, Interaction[][]> = { app: [], plain: [] };
  try {
    console.log(
      `Driving the sequence at ${CPU_RATE}× CPU: ${WARMUP_RUNS} warm-up run and ${RUNS} measured of each page…`,
    );
    for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
      // Alternating the order keeps a slow drift from favouring one page.
      for (const target of (run % 2 === 0 ? ['app', 'plain'] : ['plain', 'app']) as Target[]) {
        const sentBefore = forms.submissions().length;
        const interactions = await runOnce(browser, target, urls[target], run === 0 && SHOTS ? SHOTS : null);
        if (target === 'app') {
          const sent = forms.submissions().slice(sentBefore);
          const posted = sent[0]?.values;
          if (sent.length !== 1 || posted?.inspector !== 'Ana Putri' || posted.weather !== 'cloudy')
            throw new Error(`app: the inspection was not posted as typed and chosen: ${JSON.stringify(posted)}`);
        }
        const { inpMs, interaction } = inpOf(interactions);
        console.log(
          `${run < WARMUP_RUNS ? 'warm-up' : `run ${run}`} ${target}: ${interactions.length} interactions, ` +
            `INP ${ms(inpMs)} (${interaction.kind}: input delay ${part(interaction.inputDelayMs)}, handlers ${part(interaction.processingMs)}, to the paint ${part(interaction.presentationMs)})`,
        );
        if (run >= WARMUP_RUNS) runs[target].push(interactions);
      }
    }
    const app = figuresOf(runs.app);
    const plain = figuresOf(runs.plain);
    const checks = checksOf(app);
    print(app, plain, checks);
    const loadAfter = loadavg();
    console.log(
      `\nLoad average (1 min) ${loadBefore[0]?.toFixed(1)} at the start, ${loadAfter[0]?.toFixed(1)} at the end; a busy machine adds to every figure.`,
    );
    await writeReport('inp.json', browser, {
      cpuRate: CPU_RATE,
      viewport: VIEWPORT,
      warmupRuns: WARMUP_RUNS,
      runs: RUNS,
      budgetMs: BUDGET_MS,
      inpRule: 'longest interaction after setting aside one per 50 interactions',
      commit: appCommit(),
      loadAverage: { before: loadBefore, after: loadAfter },
      app,
      plain,
      checks,
      interactions: runs,
    });
  } finally {
    await browser.close();
    for (const server of [appServer, plainServer]) {
      server.closeAllConnections();
      server.close();
    }
  }
}

runBenchmark(main);
