import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { buildAppIfNeeded } from '../demo/appBuild';
import { startServer } from '../demo/server';
import { PHONE, failOnPolicyViolations } from './app';
import { launchChromium } from './chromium';

/*
 * These tests stop and start the reference server, so they run one of their own, on a port of
 * their own, with a build of the app for that port.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOME_TEXT = 'Sentrova reference server';

let appDir: string;
let port: number;
let base: string;
let server: Server | null = null;
/** Every path the server was asked for since it (re)started, in order. */
let served: string[] = [];
let browser: Browser | undefined;

async function startOwnServer(): Promise<void> {
  server = await startServer({
    report: () => {},
    port,
    host: '127.0.0.1',
    appDir,
    layoutsDir: path.join(root, 'demo', 'layouts'),
  });
  // Ahead of the server's own handler, which rewrites a picture's url for its file server.
  server.prependListener('request', (request) => served.push(request.url ?? ''));
}

async function stopOwnServer(): Promise<void> {
  const running = server;
  server = null;
  await new Promise<void>((resolve) => {
    if (!running) return resolve();
    running.closeAllConnections();
    running.close(() => resolve());
  });
}

beforeAll(async () => {
  mkdirSync(path.join(root, 'dist-e2e'), { recursive: true });
  appDir = mkdtempSync(path.join(root, 'dist-e2e', 'offline-'));
  port = 0;
  await startOwnServer();
  port = (server!.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  buildAppIfNeeded(root, appDir, `${base}/app/api`);
}, 180_000);

afterAll(async () => {
  await (await browser)?.close();
  await stopOwnServer();
  rmSync(appDir, { recursive: true, force: true });
});

interface Requests {
  /** API paths the page itself asked for (its fetches and pictures). */
  fromPage: string[];
  /** Every URL the app's worker fetched. */
  fromWorker: string[];
}

async function newContext(): Promise<{ context: BrowserContext; requests: Requests }> {
  browser ??= await launchChromium();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  onTestFinished(() => context.close());
  await failOnPolicyViolations(context);
  const requests: Requests = { fromPage: [], fromWorker: [] };
  context.on('request', (request) => {
    if (request.serviceWorker()) requests.fromWorker.push(request.url());
    else if (request.url().startsWith(`${base}/app/api/`)) requests.fromPage.push(request.url().slice(base.length));
  });
  return { context, requests };
}

/** Opens the app and waits until its worker is in charge of the page's files. */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByText(HOME_TEXT).waitFor();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  return page;
}

/** The address of every entry in every cache of the origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

const errorText = (page: Page) => page.locator('.sv-error-text');

describe('the app shell offline', () => {
  test('a repeat start with the server stopped opens the app and home shows its error, and Retry works once it is back', async () => {
    const { context, requests } = await newContext();
    const first = await firstVisit(context);
    await first.waitForLoadState('networkidle');

    // Every file of the build is held, found by kind (the lazy chunks, fonts and icons too),
    // and nothing of the API.
    const cached = (await cachedUrls(first)).map((url) => new URL(url).pathname);
    const built = readdirSync(path.join(appDir, 'assets'))
      // The brotli and gzip copies are the same files, in the encoding the browser asked for.
      .filter((name) => !/\.(map|br|gz)$/.test(name))
      .map((name) => `/assets/${name}`);
    expect(built.length).toBeGreaterThan(3);
    expect(cached).toEqual(
      expect.arrayContaining([...built, '/index.html', '/icon-48.png', '/icon.svg', '/manifest.webmanifest']),
    );
    expect(cached.filter((pathname) => pathname.startsWith('/app/api'))).toEqual([]);
    // The worker fetched its own files only; the server saw no more API requests than the page sent.
    expect(requests.fromWorker.filter((url) => new URL(url).pathname.startsWith('/app/api'))).toEqual([]);
    const unique = (paths: string[]) => [...new Set(paths)].sort();
    expect(unique(served.filter((url) => url.startsWith('/app/api/')))).toEqual(unique(requests.fromPage));
    expect(requests.fromWorker.length).toBeGreaterThan(0);
    await first.close();

    await stopOwnServer();
    const again = await context.newPage();
    await again.goto(`${base}/`);
    await errorText(again).waitFor();
    // Chromium's words for a refused connection, while it still counts itself online.
    expect((await errorText(again).innerText()).split('\n')[0]).toBe('Failed to fetch');
    expect(await again.title()).toBe('Sentrova');

    served = [];
    await startOwnServer();
    await again.getByRole('button', { name: 'Retry' }).click();
    await again.getByText(HOME_TEXT).waitFor();
    expect(served.filter((url) => url.startsWith('/app/api/layout/'))).toEqual(['/app/api/layout/home']);
  });

  test('offline in the browser: home says "Error: No internet", and Retry works once online again', async () => {
    const { context } = await newContext();
    await (await firstVisit(context)).close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await errorText(page).waitFor();
    expect((await errorText(page).innerText()).split('\n')[0]).toBe('Error: No internet');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(HOME_TEXT).waitFor();
  });

  test('a new version installs beside the open page, which keeps its worker and is not reloaded, and takes over at the next start', async () => {
    const { context } = await newContext();
    await (await firstVisit(context)).close();
    // The first visit's page came before the worker and stays without one; the next start has it.
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText(HOME_TEXT).waitFor();
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    expect(firstWorker).toBe(`${base}/sw.js`);
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    // A new build's worker differs from the running one in its bytes; its compressed copies, which
    // the server would send instead, are made anew with it.
    appendFileSync(path.join(appDir, 'sw.js'), `\n// next version ${Date.now()}\n`);
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(appDir, copy), { force: true });
    const states = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      const next = registration!.installing ?? registration!.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
        );
      }
      return { waiting: registration!.waiting?.state ?? null, active: registration!.active?.state ?? null };
    });
    expect(states).toEqual({ waiting: 'installed', active: 'activated' });
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    await page.close();
    const next = await context.newPage();
    // The waiting worker activates as this navigation starts. Once, on a loaded machine, this
    // page's load event never came within 30 s (cause not found); what counts is that home shows.
    await next.goto(`${base}/`, { waitUntil: 'commit' });
    await next.getByText(HOME_TEXT).waitFor();
    await next.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null && registration.active?.state === 'activated';
    });
  });
});
