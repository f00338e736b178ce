import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, inject, onTestFinished } from 'vitest';
import { launchChromium } from './chromium';
import { loadTestFont } from './testFont';

/** One request the app sent to its API, as the browser put it on the wire. */
export interface ApiRequest {
  method: string;
  /** The path below "/app/api", e.g. "/layout/home". */
  path: string;
  url: string;
  headers: Record<string, string>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the app since the context was opened, reloads included. */
  consoleLines: string[];
  /** Every request to the API so far, in the order they were sent. */
  apiRequests(): Promise<ApiRequest[]>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Answers the home uri with this layout instead of the sample home. */
  home?: unknown;
  /** Runs on the fresh context before the app is opened, e.g. to route its requests from the first. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** A device that asks for more contrast from the start (`prefers-contrast: more`). */
  contrast?: 'more';
}

export const PHONE = { width: 390, height: 844 };

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * One Chromium for the calling test file, started by its first test, and a way to open the
 * app in a fresh context (own storage, so no session leaks between tests) that closes when
 * the test ends. Starting it inside a test rather than a hook makes a missing browser fail
 * every test with the message that says how to install one, instead of skipping them.
 * `launchArgs` are Chromium's own flags, e.g. those of a fake camera.
 */
export function startBrowser(launchArgs: string[] = []): (options?: OpenOptions) => Promise<AppPage> {
  let browser: Promise<Browser> | undefined;
  afterAll(async () => {
    await (await browser?.catch(() => undefined))?.close();
  });
  return async (options = {}) => {
    browser ??= launchChromium(launchArgs);
    return openApp(await browser, options);
  };
}

async function openApp(browser: Browser, options: OpenOptions): Promise<AppPage> {
  const base = baseUrl();
  const api = `${base}/app/api`;
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    contrast: options.contrast ?? null,
  });
  onTestFinished(() => context.close());
  const consoleLines: string[] = [];
  const requests: Promise<ApiRequest | null>[] = [];
  context.on('console', (message) => consoleLines.push(message.text()));
  await loadTestFont(context);
  await failOnPolicyViolations(context);
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${api}/`)) return;
    requests.push(
      request.allHeaders().then(
        (headers) => ({ method: request.method(), path: url.slice(api.length), url, headers }),
        // Headers of a request still in flight when the test closed its context cannot be read
        // any more; such a request is no part of what the test looked at.
        () => null,
      ),
    );
  });
  if (options.home !== undefined) {
    const body = JSON.stringify(options.home);
    await context.route(`${api}/layout/home`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  const apiRequests = async () => (await Promise.all(requests)).filter((request) => request !== null);
  return { page, context, consoleLines, apiRequests };
}

/**
 * Fails the test when the page broke its Content-Security-Policy: every browser test runs
 * under the headers of the reference server, so a style or script the policy refuses shows here.
 */
export async function failOnPolicyViolations(context: BrowserContext): Promise<void> {
  const violations = await recordPolicyViolations(context);
  onTestFinished(() => {
    if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  });
}

/** Every `securitypolicyviolation` event of the context's pages from now on, one line each. */
export async function recordPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__sentrovaPolicyViolation', (_source, line: string) => violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as Record<string, (line: string) => void>).__sentrovaPolicyViolation;
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return violations;
}

/**
 * Holds back the toolkit's chunk for the context's pages until the returned function is called,
 * so a test sees the plain controls drawn before it arrives; `asked` counts the requests for it.
 */
export async function holdToolkit(context: BrowserContext): Promise<{ release: () => void; asked: () => number }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await context.route('**/assets/controls-*.js', async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}
