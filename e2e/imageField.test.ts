import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { baseUrl, PHONE, startBrowser } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

interface Submission {
  path: string;
  body: string;
}

/** A 1600 × 1200 picture with a colour gradient, as a phone's camera might hand over (smaller). */
function testPicture(): Buffer {
  const png = new PNG({ width: 1600, height: 1200 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      png.data[at] = (x * 255) / png.width;
      png.data[at + 1] = (y * 255) / png.height;
      png.data[at + 2] = 160;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The home page: a form with a photo field limited to 320 × 320, and a button that posts it. */
function photoForm(marker: string, field: Record<string, unknown> = {}) {
  return {
    class: 'Form',
    values: { marker },
    children: [
      { class: 'FieldImage', field: 'photo', title: 'Meter', maxWidth: 320, maxHeight: 320, ...field },
      { class: 'FormButton', title: 'Send', uri: '/forms/answer/ok' },
    ],
  };
}

async function openPhotoForm(marker: string, field?: Record<string, unknown>) {
  const app = await open({ home: photoForm(marker, field) });
  await app.page.locator('.sv-image-source').first().waitFor();
  return app;
}

/** Taps the button and hands the chooser that opens the file. */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const opened = await chooser;
  await opened.setFiles(file);
  return opened;
}

async function submissionWith(marker: string): Promise<Submission | undefined> {
  const all = (await (await fetch(`${baseUrl()}/app/api/submissions`)).json()) as Submission[];
  return all.find((submission) => submission.body.includes(marker));
}

/** The names of the files in the app's temporary folder. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/**
 * Sends the form and reads the posted photo as the server received it: whether it is Base64
 * of a JPEG, and its size as the browser decodes it.
 */
async function sendAndReadPhoto(page: Page, marker: string) {
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => submissionWith(marker)).toBeDefined();
  const posted = JSON.parse((await submissionWith(marker))!.body) as { photo: string };
  const bytes = Buffer.from(posted.photo, 'base64');
  const jpeg = /^[A-Za-z0-9+/]+={0,2}$/.test(posted.photo) && bytes[0] === 0xff && bytes[1] === 0xd8;
  const size = await page.evaluate(async (base64) => {
    const decoded = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([decoded]));
    return [bitmap.width, bitmap.height];
  }, posted.photo);
  return { jpeg, size };
}

describe('the image field in Chromium', () => {
  test('a picture picked through the file input is scaled in a worker, posted as a Base64 JPEG, and its scaled file deleted', async () => {
    const marker = randomUUID();
    const { page } = await openPhotoForm(marker);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const empty = await box(page.locator('.sv-image-field'));
    expect([empty.width, empty.height]).toEqual([PHONE.width - 32, (PHONE.width - 32) / 2]);

    const chooser = await choose(page, 'Gallery', { name: 'meter.png', mimeType: 'image/png', buffer: testPicture() });
    expect(
      await chooser
        .element()
        .evaluate((input) => [(input as Element).getAttribute('accept'), (input as Element).hasAttribute('capture')]),
    ).toEqual(['image/*', false]);
    await page.locator('img.sv-image-picture').waitFor();
    // The box grows into a square over the field's animation.
    await expect.poll(async () => (await box(page.locator('.sv-image-field'))).height).toBe(PHONE.width - 32);
    expect(workers.some((url) => url.includes('imageScaler'))).toBe(true);
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    // The 1600 × 1200 picture fits within 320 × 320, aspect kept.
    expect(await sendAndReadPhoto(page, marker)).toEqual({ jpeg: true, size: [320, 240] });
  });

  test('without an offscreen canvas the page scales the picture itself', async () => {
    const marker = randomUUID();
    const { page, context } = await openPhotoForm(marker);
    await context.addInitScript(() => {
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
    await page.reload();
    await page.locator('.sv-image-source').first().waitFor();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await choose(page, 'Gallery', { name: 'meter.png', mimeType: 'image/png', buffer: testPicture() });
    await page.locator('img.sv-image-picture').waitFor();
    expect(workers).toEqual([]);
    expect(await sendAndReadPhoto(page, marker)).toEqual({ jpeg: true, size: [320, 240] });
  });

  test('the camera button asks the input for the rear camera', async () => {
    const { page } = await openPhotoForm(randomUUID(), { source: 'camera' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    expect(await (await chooser).element().evaluate((input) => (input as Element).getAttribute('capture'))).toBe(
      'environment',
    );
  });

  test('a file that is not a picture changes nothing', async () => {
    const marker = randomUUID();
    const { page, consoleLines } = await openPhotoForm(marker);
    await choose(page, 'Gallery', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect.poll(() => consoleLines.some((line) => line.startsWith('pickImage failed: '))).toBe(true);
    expect(await page.locator('img.sv-image-picture').count()).toBe(0);
    expect(await temporaryFiles(page)).toEqual([]);

    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => submissionWith(marker)).toBeDefined();
    expect(JSON.parse((await submissionWith(marker))!.body)).toMatchObject({ marker, photo: null });
  });
});
