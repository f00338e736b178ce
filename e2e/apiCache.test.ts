import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import sirv from 'sirv';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildAppIfNeeded } from '../demo/appBuild';
import { launchChromium } from './chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An API server that, unlike the reference server, marks its answers as cacheable, as many real
 * servers and proxies do. The home layout shows the "authorization" header it was sent, so the
 * page tells which request the server actually answered.
 */
let cacheHeaders: Record<string, string> = {};
let homeRequests = 0;
let server: Server;
let base: string;
let appDir: string;
let browser: Promise<Browser> | undefined;

beforeAll(async () => {
  mkdirSync(path.join(root, 'dist-e2e'), { recursive: true });
  appDir = mkdtempSync(path.join(root, 'dist-e2e', 'cache-'));
  const app = sirv(appDir, { single: true, dev: true });
  server = createServer((request, response) => {
    if (request.url === '/app/api/layout/home') {
      homeRequests += 1;
      const token = request.headers.authorization ?? 'none';
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...cacheHeaders });
      response.end(JSON.stringify({ class: 'Text', text: `token: ${token}` }));
      return;
    }
    app(request, response, () => {
      response.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The base URL is compiled in, so this server needs a build of its own.
  buildAppIfNeeded(root, appDir, `${base}/app/api`);
});

afterAll(async () => {
  await (await browser?.catch(() => undefined))?.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(appDir, { recursive: true, force: true });
});

describe("the browser's HTTP cache", () => {
  test.each([
    ['cache-control max-age', { 'cache-control': 'max-age=600' }],
    // Without cache-control a browser takes an old last-modified as a long freshness.
    ['an old last-modified', { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }],
  ])('never answers an API request, even one marked cacheable by %s', async (_name, headers) => {
    cacheHeaders = headers;
    browser ??= launchChromium();
    const context = await (await browser).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const requestsBefore = homeRequests;
      await page.goto(`${base}/`);
      await page.getByText('token: none').waitFor();

      // A later start with a saved session: the same uri, now with a token.
      await page.evaluate(async () => {
        const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support', { create: true });
        const writable = await (await support.getFileHandle('info.json', { create: true })).createWritable();
        await writable.write(JSON.stringify({ authorization: 'Bearer second-user' }));
        await writable.close();
      });
      await page.reload();

      const shown = page.getByText(/^token: /);
      await shown.waitFor();
      expect(await shown.innerText()).toBe('token: Bearer second-user');
      expect(homeRequests - requestsBefore).toBe(2);
    } finally {
      await context.close();
    }
  });
});
