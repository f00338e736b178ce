import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
  return { jpeg, size, photo: posted.photo };
}

/** A sample photograph of the reference server: 400 × 300. */
const SMALL_PHOTO = readFileSync(new URL('../demo/images/depot.jpg', import.meta.url));

/** A 4000 × 3000 JPEG, a phone camera's size, encoded by Chromium itself. */
async function bigJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const painter = canvas.getContext('2d')!;
    const gradient = painter.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1b5e20');
    gradient.addColorStop(1, '#90caf9');
    painter.fillStyle = gradient;
    painter.fillRect(0, 0, 4000, 3000);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The start of a HEIC file and nothing else: named and typed as a picture, which Chromium cannot decode. */
function heicHeaderOnly(): Buffer {
  const box = Buffer.alloc(24);
  box.writeUInt32BE(24, 0);
  box.write('ftypheic', 4, 'latin1');
  box.write('mif1heic', 16, 'latin1');
  return Buffer.concat([box, Buffer.alloc(200, 7)]);
}

interface HeldScaler {
  /** Lets the workers made so far, and later ones, start scaling. */
  release(): Promise<void>;
  /** How many workers were made, and how many answered. */
  counts(): Promise<{ made: number; answered: number }>;
}

/**
 * Holds back the picture scaler: each worker the page makes from now on gets its order only
 * when the test releases it, so the test sees the field while a picture is prepared however
 * fast the machine is. The worker and its scaling are the app's own.
 */
async function holdScaler(page: Page): Promise<HeldScaler> {
  await page.evaluate(() => {
    const scope = globalThis as unknown as { Worker: typeof Worker; __scaler: ScalerHold };
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const counts = { made: 0, answered: 0 };
    scope.__scaler = { release, counts };
    const Made = scope.Worker;
    scope.Worker = class extends Made {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        counts.made++;
        this.addEventListener('message', () => counts.answered++);
      }
      override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
        void held.then(() => super.postMessage(message, options as StructuredSerializeOptions));
      }
    };
  });
  return {
    release: () => page.evaluate(() => (globalThis as unknown as { __scaler: ScalerHold }).__scaler.release()),
    counts: () => page.evaluate(() => ({ ...(globalThis as unknown as { __scaler: ScalerHold }).__scaler.counts })),
  };
}

interface ScalerHold {
  release: () => void;
  counts: { made: number; answered: number };
}

/** Whether each picker button is disabled. */
function pickButtonsDisabled(page: Page): Promise<boolean[]> {
  return page
    .locator('.sv-image-source')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
}

/** The picture the box shows, as the browser decodes it. */
function shownSize(page: Page): Promise<number[] | null> {
  return page.locator('img.sv-image-picture').evaluateAll(async (images) => {
    const image = images[0] as HTMLImageElement | undefined;
    if (!image) return null;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  });
}

const SHOTS = join(process.cwd(), 'dist-e2e', 'screenshots');

/** Where a test leaves a picture of what it saw, for a person to look at. */
function screenshotPath(name: string): string {
  return join(SHOTS, `${name}.png`);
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
    expect(await sendAndReadPhoto(page, marker)).toMatchObject({ jpeg: true, size: [320, 240] });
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
    expect(await sendAndReadPhoto(page, marker)).toMatchObject({ jpeg: true, size: [320, 240] });
  });

  test('the camera button asks the input for the rear camera', async () => {
    const { page } = await openPhotoForm(randomUUID(), { source: 'camera' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    expect(await (await chooser).element().evaluate((input) => (input as Element).getAttribute('capture'))).toBe(
      'environment',
    );
  });

  test('a chosen picture shows that it is being prepared, and no second pick is taken until it is removed', async () => {
    const marker = randomUUID();
    const { page } = await openPhotoForm(marker, { maxWidth: 1000, maxHeight: 1000 });
    const big = await bigJpeg(page);
    const scaler = await holdScaler(page);
    await choose(page, 'Gallery', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    const status = page.getByRole('status');
    await status.waitFor();
    expect(await status.textContent()).toBe('Preparing picture…');
    // Straight on to the small picture: the buttons take no tap, so no chooser opens.
    expect(await pickButtonsDisabled(page)).toEqual([true, true]);
    await page.locator('.sv-image-field').screenshot({ path: screenshotPath('image-field-preparing') });

    await scaler.release();
    await page.locator('img.sv-image-picture').waitFor();
    expect([await status.count(), await shownSize(page)]).toEqual([0, [1000, 750]]);

    await page.getByRole('button', { name: 'Remove picture' }).click();
    await choose(page, 'Gallery', { name: 'depot.jpg', mimeType: 'image/jpeg', buffer: SMALL_PHOTO });
    await expect.poll(() => shownSize(page)).toEqual([400, 300]);
    const shown = await page.locator('img.sv-image-picture').getAttribute('src');
    const posted = await sendAndReadPhoto(page, marker);
    expect([posted.jpeg, posted.size, `data:image/jpeg;base64,${posted.photo}`]).toEqual([true, [400, 300], shown]);
  });

  test.each<[string, { name: string; mimeType: string; buffer: Buffer }]>([
    ['a file that is not a picture', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Gate rusted') }],
    ['a picture Chromium cannot decode', { name: 'meter.heic', mimeType: 'image/heic', buffer: heicHeaderOnly() }],
  ])('%s says so in the box, which takes the next pick', async (_, file) => {
    const marker = randomUUID();
    const { page, consoleLines } = await openPhotoForm(marker);
    await choose(page, 'Gallery', file);
    const alert = page.locator('.sv-image-field').getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('The chosen file is not a picture that can be read.');
    expect(consoleLines.filter((line) => line.startsWith('pickImage failed: '))).toHaveLength(1);
    expect([await page.locator('img.sv-image-picture').count(), await pickButtonsDisabled(page)]).toEqual([
      0,
      [false, false],
    ]);
    expect(await temporaryFiles(page)).toEqual([]);
    await page.locator('.sv-image-field').screenshot({ path: screenshotPath('image-field-failure') });

    await choose(page, 'Gallery', { name: 'depot.jpg', mimeType: 'image/jpeg', buffer: SMALL_PHOTO });
    await page.locator('img.sv-image-picture').waitFor();
    expect(await alert.count()).toBe(0);
  });

  test('a failed pick posts no picture', async () => {
    const marker = randomUUID();
    const { page } = await openPhotoForm(marker);
    await choose(page, 'Gallery', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await page.getByRole('alert').waitFor();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => submissionWith(marker)).toBeDefined();
    expect(JSON.parse((await submissionWith(marker))!.body)).toMatchObject({ marker, photo: null });
  });

  test('a form page closed while its picture is prepared stops the scaler and keeps no file', async () => {
    const { page, context, consoleLines } = await open({
      home: {
        class: 'Page',
        title: 'Home',
        child: { class: 'Button', title: 'Open the form', uri: '/layout/photo' },
      },
    });
    await context.route(`${baseUrl()}/app/api/layout/photo`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(photoForm('left')) }),
    );
    await page.getByRole('button', { name: 'Open the form' }).click();
    await page.locator('.sv-image-source').first().waitFor();
    const scaler = await holdScaler(page);
    await choose(page, 'Gallery', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: await bigJpeg(page) });
    await page.getByRole('status').waitFor();

    await page.goBack();
    await page.locator('.sv-image-field').waitFor({ state: 'detached' });
    await scaler.release();
    await page.getByRole('button', { name: 'Open the form' }).click();
    await page.locator('.sv-image-source').first().waitFor();
    // The worker was stopped before it had its order, so it never scaled nor answered.
    expect([await scaler.counts(), await temporaryFiles(page)]).toEqual([{ made: 1, answered: 0 }, []]);
    expect(consoleLines.filter((line) => line.startsWith('pickImage failed: '))).toEqual([]);
  });
});
