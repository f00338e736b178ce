import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { baseUrl } from './app';
import { launchChromium } from './chromium';

/*
 * The layout studio as an author uses it: a check-in form of their own with location, photo
 * and scan, written and tried in the studio's phones, every kind of server answer chosen in
 * the studio. The server is the tests' own, whose studio edits a copy of the sample layouts.
 */

const FOLDER = 'studio-e2e';
const FILE = `${FOLDER}/visit.json`;
const URI = `/${FOLDER}/visit`;
const VISIT = {
  class: 'Page',
  title: 'Visit',
  child: {
    class: 'Form',
    locationName: 'the depot',
    locationDistanceTitle: '{distance} metres from the depot',
    locationLatitude: -6.2,
    locationLongitude: 106.8,
    locationRadius: 100,
    successTitle: 'Visit sent',
    children: [
      { class: 'FormLocation' },
      { class: 'FieldPhoto', field: 'photo', title: 'Site photo', source: 'camera' },
      { class: 'FieldScan', field: 'asset', title: 'Asset tag' },
      { class: 'FormProgress' },
      { class: 'FormButton', title: 'Send visit', uri: URI },
    ],
  },
};
const PHONES = ['320 × 640', '390 × 844', '768 × 1024'];
/** A text of the sample layout texts.json, the follow-up layout chosen below. */
const FOLLOW_UP_TEXT = 'Text: the default alignment, at the start of the line';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  mkdirSync(path.join(inject('layoutsDir'), FOLDER), { recursive: true });
  // One member a line, as an author writes it, so that the test can edit it where it stands.
  writeFileSync(path.join(inject('layoutsDir'), FILE), `${JSON.stringify(VISIT, null, 2)}\n`);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1680, height: 1050 } });
  await page.goto(`${baseUrl()}/studio?file=${FILE}`);
  for (const name of PHONES) await phone(name).getByText('Send visit').waitFor({ timeout: 30_000 });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

function phone(name = '390 × 844'): FrameLocator {
  return page.frameLocator(`iframe[title="Preview ${name}"]`);
}

function editorLine(text: string) {
  return page.locator('.cm-line', { hasText: text });
}

async function sideTab(name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

async function statusText(): Promise<string> {
  return (await phone().locator('.sv-form-progress-error').allTextContents()).join(' ');
}

describe('editing', () => {
  test('a member typed in the editor shows in every phone before it is saved', async () => {
    await editorLine('"title": "Visit",').click();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type(' to the depot');
    for (const name of PHONES) {
      await expect.poll(() => phone(name).getByText('Visit to the depot').count(), { timeout: 10_000 }).toBe(1);
    }
    expect(readFileSync(path.join(inject('layoutsDir'), FILE), 'utf8')).toContain('"title": "Visit",');
  });

  test("a typo is marked where it stands, with the checker's words, and mended by undoing it", async () => {
    await editorLine('"class": "FormProgress"').getByText('FormProgress').dblclick();
    await page.keyboard.type('FormProgres');
    const marked = page.locator('.cm-lintRange-warning, .cm-lintRange-error');
    await expect
      .poll(() => marked.allTextContents(), { timeout: 10_000 })
      .toEqual([expect.stringContaining('"FormProgres"')]);
    await expect
      .poll(() => page.getByRole('region', { name: 'Findings' }).textContent())
      .toMatch(/\$\.child\.children\[3\] ?class FormProgres is unknown/);
    await page.keyboard.press('Control+z');
    await expect.poll(() => marked.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => editorLine('"class": "FormProgress"').count()).toBe(1);
  });

  test('a text that is no JSON keeps the last good preview and marks the error', async () => {
    await editorLine('"title": "Visit to the depot",').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.getByText('Not JSON: showing the last good layout').count()).toBe(PHONES.length);
    expect(await phone().getByText('Send visit').count()).toBe(1);
    await page.keyboard.type(',');
    await page.keyboard.press('Escape');
  });

  test('saving writes the file', async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => readFileSync(path.join(inject('layoutsDir'), FILE), 'utf8'))
      .toContain('"title": "Visit to the depot",');
  });
});

describe('the simulated device', () => {
  test('a photo field gets the picture chosen in the studio', async () => {
    await sideTab('Device');
    await page.getByRole('button', { name: /depot\.jpg/ }).click();
    // The sample is fetched first; until then a photo field would get none.
    await page.getByText('A photo field receives depot.jpg.').waitFor();
    await phone()
      .getByRole('button', { name: /Camera, Site photo/ })
      .click();
    await expect.poll(() => phone().locator('img.sv-image-picture').count(), { timeout: 15_000 }).toBe(1);
  });

  test('a scan field gets the code the studio says the camera reads', async () => {
    await page.getByRole('radio', { name: /Reads a code/ }).check();
    await page.getByLabel('The code the camera reads').fill('ASSET-0042');
    await phone().getByRole('textbox', { name: 'Asset tag' }).click();
    await expect
      .poll(() => phone().getByRole('textbox', { name: 'Asset tag' }).inputValue(), { timeout: 10_000 })
      .toBe('ASSET-0042');
  });

  test.each([
    ['Outside by 150 m', /\d+ metres from the depot/],
    ['Simulated position', /Location is fake/],
  ])('the check-in is refused at "%s"', async (preset, refusal) => {
    await page.getByRole('button', { name: preset }).click();
    await phone().getByText('Send visit').click();
    await expect.poll(statusText, { timeout: 10_000 }).toMatch(refusal);
  });

  test("at the form's target it is posted, with the position, the picture and the code", async () => {
    await page.getByRole('button', { name: "At the form's target" }).click();
    // The tests' server has no form of this uri: the studio answers for it.
    await sideTab('Answers');
    await page.getByRole('combobox', { name: `Answer to ${URI}` }).selectOption({ label: 'Success' });
    await phone().getByText('Send visit').click();
    await expect.poll(() => phone().getByText('Visit sent').count(), { timeout: 10_000 }).toBe(1);
    await sideTab('Posts');
    const posted = page.getByRole('region', { name: 'Posted bodies' });
    await expect.poll(() => posted.textContent()).toContain('ASSET-0042');
    const text = (await posted.textContent()) ?? '';
    expect(text).toContain(URI);
    expect(text).toMatch(/"latitude": -6\.2/);
    expect(text).toMatch(/"photo": "\/9j\//);
  });
});

describe('server answers', () => {
  async function answerWith(kind: string, choose?: () => Promise<unknown>): Promise<void> {
    await sideTab('Answers');
    await page.getByRole('combobox', { name: `Answer to ${URI}` }).selectOption({ label: kind });
    await choose?.();
    // A fresh phone, whose form has not been answered yet.
    await page.getByRole('button', { name: 'Restart 390 × 844' }).click();
    await expect.poll(() => phone().getByText('Send visit').count(), { timeout: 15_000 }).toBe(1);
    await phone().getByText('Send visit').click();
  }

  test.each([
    ['500 with a description', /The server could not store this/],
    ['403 with a description', /You may not send this form/],
  ])('%s shows the description', async (kind, message) => {
    await answerWith(kind);
    await expect.poll(statusText, { timeout: 10_000 }).toMatch(message);
  });

  test('a follow-up layout takes the page', async () => {
    await answerWith('A follow-up layout', () =>
      page.getByLabel('Follow-up layout').selectOption({ label: 'texts.json' }),
    );
    // The form's success dialog comes first, then the follow-up layout takes the page.
    await phone().getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => phone().getByText(FOLLOW_UP_TEXT).count(), { timeout: 10_000 }).toBe(1);
    expect(await phone().getByText('Send visit').count()).toBe(0);
  });

  test('an empty body counts as sent: the bar full, no message', async () => {
    await answerWith('An empty body');
    await expect
      .poll(() => phone().getByRole('progressbar').first().getAttribute('aria-valuenow'), { timeout: 10_000 })
      .toBe('100');
    expect(await statusText()).toBe('');
  });

  test("an HTML error page says the error's status, since it holds no description", async () => {
    await answerWith('An HTML page');
    await expect.poll(statusText, { timeout: 10_000 }).toBe('Error 500');
  });

  test('a slow answer shows the post under way', async () => {
    await answerWith('A slow answer');
    const bar = phone().getByRole('progressbar').first();
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toMatch(/^\d+$/);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await expect.poll(() => phone().getByText('Visit sent').count(), { timeout: 15_000 }).toBe(1);
  });
});
