// Where a keystroke's and a cold render's script time goes: the forms pages built unminified,
// sampled by V8's profiler through CDP at 4x CPU. Prints self time by function and by file.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession } from 'playwright-core';
import sirv from 'sirv';
import { build } from 'vite';
import { launchChromium } from '../../e2e/chromium';
import { eagerEntryCompile } from '../../src/app/eagerCompileBuild';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const OUT = here('../results/forms-profile-build');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
  children?: number[];
}

function summarise(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, top = 40) {
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, index) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    const file = node.callFrame.url.replace(/^.*\/(assets|node_modules)\//, '$1/') || '(native)';
    const name = `${node.callFrame.functionName || '(anon)'} ${file}:${node.callFrame.lineNumber}`;
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') continue;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  const total = [...byFunction.values()].reduce((a, b) => a + b, 0);
  console.log(`  sampled (not idle): ${(total / 1000).toFixed(1)} ms`);
  for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(us / 1000).toFixed(2).padStart(8)}  ${name}`);
  }
  console.log('  by file:');
  for (const [name, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${(us / 1000).toFixed(2).padStart(8)}  ${name}`);
  }
}

async function sampled<T>(cdp: CDPSession, work: () => Promise<T>) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  return profile as unknown as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
}

async function main() {
  await build({
    configFile: false,
    root: here('.'),
    base: './',
    mode: 'production',
    publicDir: false,
    plugins: [react(), eagerEntryCompile()],
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      minify: false,
      reportCompressedSize: false,
      rolldownOptions: { input: { form: here('./index.html'), plain: here('./plain.html') } },
    },
  });
  const server = createServer(sirv(OUT, { etag: false }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  const fields = Number(process.env.FIELDS ?? 10);
  try {
    for (const pageName of (process.env.PAGES ?? 'index.html').split(',')) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(origin + pageName);
      await page.evaluate(() => window.formsBench.ready);
      console.log(`\n${pageName}: cold render of 50 fields, to its first paint (the toolkit held back)`);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/controls-*.js', async (route) => {
        await held;
        await route.continue();
      });
      const cold = await sampled(cdp, async () => {
        await page.evaluate(() => {
          void window.formsBench.show(50);
        });
        await sleep(1500);
      });
      release();
      summarise(cold, Number(process.env.TOP ?? 40));
      await page.evaluate(() => window.formsBench.loadToolkit());
      await page.evaluate((count) => window.formsBench.show(count), fields);
      await page.evaluate(() => document.querySelector('input')?.focus());
      await page.keyboard.press('a');
      await sleep(500);
      console.log(`\n${pageName}: 30 keystrokes, ${fields} fields`);
      const keys = await sampled(cdp, async () => {
        for (let index = 0; index < 30; index++) {
          await page.keyboard.press('b');
          await sleep(150);
        }
      });
      summarise(keys);
      const self = await traceKeys(browser, page);
      console.log('  trace self ms per key:');
      for (const [name, value] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        console.log(`  ${value.toFixed(2).padStart(8)}  ${name}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Trace mode: self time by trace event name over 30 keys, per page and size.
export async function traceKeys(
  browser: import('playwright-core').Browser,
  page: import('playwright-core').Page,
  keys = 30,
): Promise<Map<string, number>> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc'],
  });
  for (let index = 0; index < keys; index++) {
    await page.keyboard.press('c');
    await sleep(150);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      pid: number;
      tid: number;
      args?: Record<string, unknown> & { data?: { type?: string }; beginData?: unknown };
    }[];
  };
  const dispatch = trace.traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const events = trace.traceEvents
    .filter((e) => e.ph === 'X' && e.pid === dispatch?.pid && e.tid === dispatch?.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const pop = (until: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= until) {
      const top = stack.pop()!;
      self.set(top.name, (self.get(top.name) ?? 0) + (top.dur - top.child) / 1000 / keys);
      if (stack.length) stack[stack.length - 1]!.child += top.dur;
    }
  };
  for (const event of events) {
    pop(event.ts);
    stack.push({ end: event.ts + (event.dur ?? 0), name: event.name, child: 0, dur: event.dur ?? 0 });
  }
  pop(Infinity);
  const layouts = trace.traceEvents.filter((e) => e.name === 'Layout' && e.pid === dispatch?.pid && e.args?.beginData);
  const sample = layouts.slice(-3).map((e) => JSON.stringify(e.args?.beginData));
  console.log('  layout begin data:', sample.join(' | '));
  const styles = trace.traceEvents.filter((e) => e.name === 'UpdateLayoutTree' && e.pid === dispatch?.pid);
  console.log(
    '  style:',
    styles
      .slice(-3)
      .map((e) => JSON.stringify(e.args))
      .join(' | '),
  );
  return self;
}
