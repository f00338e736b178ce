import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

const FIELDS = [
  { class: 'FieldText', field: 'name', title: 'Name' },
  { class: 'FieldDate', field: 'date', title: 'Date' },
  { class: 'FieldTime', field: 'time', title: 'Time' },
  { class: 'FieldScan', field: 'tag', title: 'Tag' },
  { class: 'FieldDropdown', field: 'pick', values: ['a', 'b'] },
  { class: 'FieldImage', field: 'photo', title: 'Photo' },
];

const PARENTS: [string, (field: unknown) => unknown][] = [
  ['the form itself', (field) => field],
  ['a Row', (field) => ({ class: 'Row', children: [field] })],
];

describe('the rows of the read-only and picture fields in Chromium', () => {
  test.each(
    PARENTS.flatMap(([parent, wrap]) => [
      { parent, wrap, rootFontSize: 16 },
      { parent, wrap, rootFontSize: 20 },
    ]),
  )('in $parent at a root font size of $rootFontSize px', async ({ wrap, rootFontSize }) => {
    const scale = rootFontSize / 16;
    const { page, context } = await open({ home: { class: 'Form', values: {}, children: FIELDS.map(wrap) } });
    await context.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}px`));
    }, rootFontSize);
    await page.reload();
    await page.locator('.sv-text-box').first().waitFor();
    const field = (index: number) => page.locator('.sv-text-field').nth(index);
    const [text, date, time, scan] = [0, 1, 2, 3].map(field);

    // The text field keeps an empty icon square and the gap before its box; the date and time
    // boxes have none and start where that square does, at the row's start.
    const square = await box(text!);
    const textBox = await box(text!.locator('.sv-text-box'));
    for (const choice of [date!, time!]) {
      expect(await choice.locator('.sv-field-icon').count()).toBe(0);
      expect((await box(choice.locator('.sv-text-box'))).x).toBe(square.x);
    }
    expect(textBox.x - square.x).toBeCloseTo(21 * scale + 12, 1);

    // The scanner icon is 21 at scale 1, grows with the text and stands outside the box.
    const icon = await box(scan!.locator('.sv-field-icon .sv-icon'));
    const scanBox = await box(scan!.locator('.sv-text-box'));
    expect([icon.width, icon.height]).toEqual([21 * scale, 21 * scale]);
    expect(icon.x + icon.width).toBeLessThanOrEqual(scanBox.x);
    expect(scanBox.x).toBe(textBox.x);

    // The drop-down's row is the screen less 32 whatever the text size; its icon square takes
    // the growth out of the box.
    expect((await box(page.locator('.sv-dropdown-field'))).width).toBe(PHONE.width - 32);
    expect((await box(page.locator('.sv-dropdown-box'))).width).toBeCloseTo(PHONE.width - 48 - 21 * scale, 1);

    const picture = await box(page.locator('.sv-image-field'));
    expect([picture.width, picture.height]).toEqual([PHONE.width - 32, (PHONE.width - 32) / 2]);
    // Its title is text of size 18 like the boxes' texts, and grows with the text as they do.
    const titleSize = await page.locator('.sv-image-title').evaluate((title) => getComputedStyle(title).fontSize);
    expect(titleSize).toBe(`${18 * scale}px`);
  });
});
