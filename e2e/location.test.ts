import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, onTestFinished, test } from 'vitest';
import { baseUrl } from './app';
import { launchChromium } from './chromium';

const PROBE_ENTRY = fileURLToPath(new URL('./trackerProbe.ts', import.meta.url));
const PROBE_PATH = '/tracker-probe.html';

let browser: Promise<Browser> | undefined;
let probeScript: Promise<string> | undefined;
afterAll(async () => {
  await (await browser?.catch(() => undefined))?.close();
});

/** The probe page bundled once: the tracker and the browser adapter as the app ships them. */
async function bundleProbe(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: PROBE_ENTRY, formats: ['iife'], name: 'trackerProbeBundle', fileName: 'probe' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunk = output.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('The probe bundle has no script');
  return chunk.code;
}

async function newContext(options: BrowserContextOptions): Promise<BrowserContext> {
  browser ??= launchChromium();
  const context = await (await browser).newContext(options);
  onTestFinished(() => context.close());
  return context;
}

/** The probe served from the reference server's origin, a secure one for geolocation. */
async function openProbe(options: BrowserContextOptions): Promise<Page> {
  probeScript ??= bundleProbe();
  const script = await probeScript;
  const context = await newContext(options);
  await context.route(`${baseUrl()}${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><script>${script}</script>` }),
  );
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${PROBE_PATH}`);
  return page;
}

const outcomes = (page: Page) => page.evaluate(() => window.trackerProbe.outcomes);
const latest = async (page: Page) => (await outcomes(page)).at(-1) ?? null;

describe('the tracker on the browser adapter, in Chromium', () => {
  test('a granted permission delivers the set position, altitude 0 and not simulated, and follows it', async () => {
    const page = await openProbe({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });
    await expect.poll(() => latest(page)).toEqual({ latitude: -6.2, longitude: 106.8, altitude: 0, simulated: false });
    expect((await outcomes(page)).slice(0, 2)).toEqual([
      null,
      { latitude: -6.2, longitude: 106.8, altitude: 0, simulated: false },
    ]);
    // Chromium reports the position unavailable while an emulated position is replaced, and
    // its watch goes on to the new one: no text comes between, and no new subscription.
    await page.context().setGeolocation({ latitude: -6.2009, longitude: 106.8 });
    await expect.poll(() => latest(page)).toMatchObject({ latitude: -6.2009, longitude: 106.8 });
    expect(await outcomes(page)).toEqual([
      null,
      { latitude: -6.2, longitude: 106.8, altitude: 0, simulated: false },
      { latitude: -6.2009, longitude: 106.8, altitude: 0, simulated: false },
    ]);
  });

  test('granted, with no fix yet: nothing in current, steady over the retry ticks, until the first position', async () => {
    const page = await openProbe({ permissions: ['geolocation'] });
    // No emulated position: Chromium answers the open watch with "position unavailable".
    await page.context().setGeolocation(null);
    // Past two retry ticks; a tracker that took this for a switched-off service would have
    // shown its text and cleared it again by now.
    await page.waitForTimeout(2500);
    expect(await outcomes(page)).toEqual([null]);
    await page.context().setGeolocation({ latitude: 1, longitude: 2 });
    await expect
      .poll(() => outcomes(page))
      .toEqual([null, { latitude: 1, longitude: 2, altitude: 0, simulated: false }]);
  });

  test('a permission the browser will not give is denied for good, and granting it in the settings recovers', async () => {
    // Headless Chromium refuses what it would ask for, and will not ask again.
    const page = await openProbe({ geolocation: { latitude: 1, longitude: 2 } });
    await expect.poll(() => latest(page)).toBe('Location permission is permanently denied');
    await page.context().grantPermissions(['geolocation']);
    // The retry timer finds the permission at its next tick.
    await expect.poll(() => latest(page)).toMatchObject({ latitude: 1, longitude: 2 });
  });

  test('as many checks as five minutes of retries make leave one permission status in the tab', async () => {
    const page = await openProbe({});
    await expect.poll(() => latest(page)).toBe('Location permission is permanently denied');
    await page.evaluate(async () => {
      for (let check = 0; check < 300; check++) await window.trackerProbe.location.checkPermission();
    });
    // Every status object in the tab's heap: Chromium keeps each one it has answered.
    const cdp = await page.context().newCDPSession(page);
    const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'PermissionStatus.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
    const { result: count } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    expect(count.value).toBe(1);
  });
});

describe('the app', () => {
  test('starts one position watch with high accuracy and no cached positions as it opens, and no other', async () => {
    const context = await newContext({ permissions: ['geolocation'], geolocation: { latitude: 0, longitude: 0 } });
    // Counts the app's calls on the browser's own API; the app is left as it ships.
    await context.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      const calls: unknown[] = [];
      Object.assign(window, { watchCalls: calls });
      geolocation.watchPosition = (success, error, options) => {
        calls.push(options);
        return watch(success, error, options);
      };
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const watchCalls = () => page.evaluate(() => (window as unknown as { watchCalls: unknown[] }).watchCalls);
    await expect.poll(watchCalls).toHaveLength(1);
    expect((await watchCalls())[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // Well past a retry tick: a running subscription is never doubled.
    await page.waitForTimeout(1500);
    expect(await watchCalls()).toHaveLength(1);
  });
});
