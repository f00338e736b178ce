import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Submission } from '../demo/forms';
import { baseUrl, startBrowser, type AppPage } from './app';
import { writeQrVideo } from './fakeCamera';

const CODE = `Asset ${randomUUID()} / Depot North`;
const VIDEO = path.resolve('.e2e', `scan-${process.pid}.y4m`);
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// Chromium's flags hold for the whole browser, so each camera is a browser of its own.
const withQrCamera = startBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${VIDEO}`]);
// Chromium's own test pattern: a camera that shows no code, so only a typed one can end the scan.
const withBlankCamera = startBrowser(FAKE_CAMERA);
const refusingCamera = startBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny']);
const noCamera = startBrowser([]);

beforeAll(async () => {
  await writeQrVideo(CODE, path.basename(VIDEO));
});
// Several megabytes each run; Chromium has read what it plays by then.
afterAll(() => rmSync(VIDEO, { force: true }));

const FORM = {
  class: 'Form',
  values: {},
  children: [
    { class: 'FieldScan', field: 'asset', title: 'Asset tag' },
    { class: 'FormButton', title: 'Send', uri: '/forms/answer/ok' },
  ],
};

/**
 * Opens the form and starts keeping every camera stream the page is given, so a test can see
 * that each was stopped. The page is loaded again for the script to be in it from the start.
 */
async function openForm(open: (options: { home: unknown }) => Promise<AppPage>): Promise<AppPage> {
  const app = await open({ home: FORM });
  await app.context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (globalThis as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await app.page.reload();
  await app.page.locator('.sv-text-box').waitFor();
  return app;
}

/** How many camera streams the page was given, and how many of their tracks still run. */
function cameras(page: Page) {
  return page.evaluate(() => {
    const streams = (globalThis as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return { streams: streams.length, running: tracks.filter((track) => track.readyState !== 'ended').length };
  });
}

const assetBox = (page: Page) => page.getByLabel('Asset tag', { exact: true });

/** The box's height in lines of its text, and whether its text goes on beyond them. */
function boxLines(page: Page) {
  return assetBox(page).evaluate((box) => {
    const style = getComputedStyle(box);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return {
      lines: Math.round((box.clientHeight - padding) / parseFloat(style.lineHeight)),
      clipped: box.scrollHeight > box.clientHeight + 1,
    };
  });
}

async function submissions(): Promise<Submission[]> {
  return (await (await fetch(`${baseUrl()}/app/api/submissions`)).json()) as Submission[];
}

describe('the scan field in Chromium', () => {
  test("a QR code shown to the camera fills the box and is posted; the reader's WebAssembly is our own", async () => {
    const { page, context, consoleLines } = await openForm(withQrCamera);
    const fetched: string[] = [];
    // The app shell worker fetches every file for its cache in the background; only the page's own count.
    context.on('request', (request) => {
      if (request.serviceWorker() === null) fetched.push(request.url());
    });

    await assetBox(page).click();
    await expect.poll(() => assetBox(page).inputValue(), { timeout: 20_000 }).toBe(CODE);
    expect(await page.locator('.sv-scanner').count()).toBe(0);
    expect(await cameras(page)).toEqual({ streams: 1, running: 0 });
    expect(consoleLines).toContain(CODE);
    const wasm = fetched.filter((url) => new URL(url).pathname.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(wasm[0]!.startsWith(`${baseUrl()}/`)).toBe(true);
    expect(fetched.filter((url) => !url.startsWith(`${baseUrl()}/`))).toEqual([]);

    await page.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(async () => (await submissions()).find((submission) => submission.body.includes(CODE))?.values, {
        timeout: 10_000,
      })
      .toMatchObject({ asset: CODE });
  });

  test('a code typed by hand ends the scan like a scanned one; a long one wraps over three lines', async () => {
    const { page } = await openForm(withBlankCamera);
    const scanTyped = async (typed: string) => {
      await assetBox(page).click();
      const scanner = page.getByRole('dialog', { name: 'Scan a code' });
      await scanner.getByLabel('Type the code').fill(typed);
      await scanner.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => assetBox(page).inputValue()).toBe(typed);
      expect(await page.locator('.sv-scanner').count()).toBe(0);
    };

    await scanTyped('4006381333931');
    expect(await boxLines(page)).toEqual({ lines: 1, clipped: false });
    const long = 'https://assets.example.com/tag/' + '0123456789'.repeat(30);
    await scanTyped(long);
    expect(await boxLines(page)).toEqual({ lines: 3, clipped: true });
    expect(await cameras(page)).toEqual({ streams: 2, running: 0 });
  });

  test('closing the scanner keeps the text and stops the camera', async () => {
    const { page, consoleLines } = await openForm(withBlankCamera);
    await assetBox(page).click();
    const scanner = page.getByRole('dialog', { name: 'Scan a code' });
    await scanner.getByLabel('Type the code').fill('typed');
    await scanner.getByRole('button', { name: 'OK' }).click();
    await assetBox(page).click();
    await expect.poll(async () => (await cameras(page)).streams).toBe(2);
    await scanner.getByRole('button', { name: 'Close the scanner' }).click();

    await expect.poll(() => consoleLines).toContain('ScannerError: Scan cancelled');
    expect(await assetBox(page).inputValue()).toBe('typed');
    expect(await cameras(page)).toEqual({ streams: 2, running: 0 });
    expect(await page.locator('.sv-scanner').count()).toBe(0);
  });

  test("the scanner's texts follow the device's text size, and its controls stay at least 48 high", async () => {
    const { page } = await openForm(withBlankCamera);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '20px';
    });
    await assetBox(page).click();
    const scanner = page.getByRole('dialog', { name: 'Scan a code' });
    await scanner.waitFor();
    const looks = await page.evaluate(() =>
      ['.sv-scanner-status', '.sv-scanner-typed input', '.sv-scanner-typed button'].map((selector) => {
        const element = document.querySelector(selector)!;
        return [getComputedStyle(element).fontSize, Math.round(element.getBoundingClientRect().height)];
      }),
    );
    expect(looks.map(([size]) => size)).toEqual(['20px', '22.5px', '20px']);
    // The typed-code box and its button: at least 48 high whatever the text size.
    for (const [, height] of looks.slice(1)) expect(height).toBeGreaterThanOrEqual(48);
    await scanner.getByRole('button', { name: 'Close the scanner' }).click();
  });

  test.each([
    ['refused', refusingCamera, 'ScannerError: The camera permission was refused'],
    ['missing', noCamera, 'ScannerError: No camera was found'],
  ])('a %s camera prints the error, leaves the box as it was and no camera or screen behind', async (_, open, line) => {
    const { page, consoleLines } = await openForm(open);
    await assetBox(page).click();

    await expect.poll(() => consoleLines).toContain(line);
    expect(await assetBox(page).inputValue()).toBe('');
    expect(await cameras(page)).toEqual({ streams: 0, running: 0 });
    expect(await page.locator('.sv-scanner').count()).toBe(0);
    // The form goes on working under where the screen stood.
    await page.getByRole('button', { name: 'Send' }).click({ timeout: 5_000 });
  });
});
