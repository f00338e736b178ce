import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, holdToolkit, PHONE, startBrowser } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

/** Screenshots to look at after a run, beside the other build output of the browser tests. */
const SHOTS = path.join(process.cwd(), 'dist-e2e', 'screenshots');

const dropdown = (field: string, members: object) => ({ class: 'FieldDropdown', field, title: field, ...members });

describe('the drop-down field in Chromium', () => {
  test('opens on the chosen entry glowing, posts the picked number, and keeps its width in a Row and a Column', async () => {
    const { page, context } = await open({
      home: {
        class: 'Form',
        children: [
          dropdown('Count', { icon: 'home', values: [1, 2, 3], labels: ['One', 'Two', 'Three'], value: 2 }),
          { class: 'Row', children: [dropdown('In a row', { values: ['a'], icon: 5 })] },
          { class: 'Column', children: [dropdown('In a column', { values: ['a'], icon: 'no-such-icon' })] },
          { class: 'FormButton', title: 'Send', uri: '/visits' },
        ],
      },
    });
    const posted = new Promise<string | null>((resolve) => {
      void context.route(`${baseUrl()}/app/api/visits`, (route) => {
        resolve(route.request().postData());
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{}' });
      });
    });
    const count = page.getByRole('combobox', { name: 'Count' });
    await page.locator('.sv-dropdown-select').first().waitFor();
    await page.locator('.sv-dropdown-field [data-icon="home"] .sv-icon').waitFor();

    const rows = await page.locator('.sv-dropdown-field').evaluateAll((fields) =>
      fields.map((field) => {
        const measure = (element: Element | null) => {
          const rect = element!.getBoundingClientRect();
          return [rect.x, rect.width];
        };
        const outline = getComputedStyle(field.querySelector('.sv-dropdown-box')!);
        return {
          row: measure(field),
          icon: measure(field.querySelector('.sv-field-icon')),
          box: measure(field.querySelector('.sv-dropdown-box')),
          outline: [outline.borderTopWidth, outline.borderTopColor, outline.borderTopLeftRadius, outline.paddingLeft],
        };
      }),
    );
    const expected = {
      row: [16, PHONE.width - 32],
      icon: [16, 21],
      box: [16 + 21 + 16, PHONE.width - 48 - 21],
      outline: ['1px', 'rgb(224, 224, 224)', '4px', '16px'],
    };
    expect(rows).toEqual([expected, expected, expected]);
    const iconColour = await page
      .locator('.sv-dropdown-field [data-icon="home"] .sv-icon')
      .evaluate((icon) => getComputedStyle(icon).color);
    expect(iconColour).toBe('rgb(136, 136, 136)');

    expect(await count.textContent()).toBe('Two');
    expect(await count.evaluate((button) => getComputedStyle(button).fontSize)).toBe('18px');
    const arrow = await box(page.locator('.sv-dropdown-arrow .sv-icon').first());
    expect([arrow.width, arrow.height]).toEqual([21, 21]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'dropdown-closed.png') });

    await count.click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    const entries = list.getByRole('option');
    expect(await entries.allTextContents()).toEqual(['One', 'Two', 'Three']);
    const highlighted = list.locator('.sv-dropdown-highlight');
    expect(await highlighted.allTextContents()).toEqual(['Two']);
    const glow = await highlighted.evaluate((entry) => {
      const style = getComputedStyle(entry);
      return { shadow: style.boxShadow, radius: style.borderTopLeftRadius, fontSize: style.fontSize };
    });
    expect(glow).toEqual({
      shadow: 'rgb(255, 234, 204) 0px 0px 0px 10px, rgb(255, 213, 153) 0px 0px 0px 11px',
      radius: '4px',
      fontSize: '18px',
    });
    // Once the list has grown to its size it is as wide as the button (the box inside its
    // outline and padding), and each entry spans it.
    const buttonWidth = PHONE.width - 48 - 21 - 2 - 32;
    await expect.poll(async () => (await box(list)).width).toBe(buttonWidth);
    expect((await box(entries.nth(0))).width).toBe(buttonWidth);
    await page.screenshot({ path: path.join(SHOTS, 'dropdown-open.png') });

    await entries.nth(2).click();
    await list.waitFor({ state: 'detached' });
    expect(await count.textContent()).toBe('Three');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(await posted).toBe('{"Count":3}');
  });

  test("a choice made in the plain select while the toolkit loads stays in the toolkit's button, of the same size", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({
          class: 'Form',
          children: [dropdown('Kind', { values: ['a', 'b'], labels: ['Apple', 'Banana'], value: 'a' })],
        }),
      }),
    );
    await app.page.reload();
    const { page } = app;
    const plain = page.locator('.sv-dropdown-plain select');
    await plain.waitFor();
    const plainBox = await box(page.locator('.sv-dropdown-box'));
    await plain.selectOption({ label: 'Banana' });
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'dropdown-plain.png') });
    release();
    const toolkit = page.getByRole('combobox', { name: 'Kind' });
    await page.locator('.sv-dropdown-select').waitFor();
    expect(await toolkit.textContent()).toBe('Banana');
    expect(await box(page.locator('.sv-dropdown-box'))).toEqual(plainBox);
  });
});

describe('picking the entry already shown stores it', () => {
  // "Count" is mandatory and has no entry in the form's values; "Kept" has the form's 1 while showing 2.
  const entries = { values: [1, 2, 3], labels: ['one', 'two', 'three'], value: 2 };
  const form = {
    class: 'Form',
    values: { Kept: 1 },
    children: [
      dropdown('Count', { ...entries, mandatory: true }),
      dropdown('Kept', entries),
      dropdown('Left', entries),
      { class: 'FormButton', title: 'Send', uri: '/picks' },
      { class: 'FormProgress' },
    ],
  };

  /** Presses Send: the body posted, or "refused" when the form's check stopped it. */
  async function send(page: Page, context: BrowserContext): Promise<string | null> {
    const posted = new Promise<string | null>((resolve) => {
      void context.route(`${baseUrl()}/app/api/picks`, (route) => {
        resolve(route.request().postData());
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{}' });
      });
    });
    await page.getByRole('button', { name: 'Send' }).click();
    const refused = page
      .getByText('Count is mandatory')
      .waitFor()
      .then(() => 'refused');
    return Promise.race([posted, refused]);
  }

  test("in the toolkit's list; a list closed without a pick stores nothing", async () => {
    const { page, context } = await open({ home: form });
    await page.locator('.sv-dropdown-select').first().waitFor();
    for (const name of ['Count', 'Kept']) {
      await page.getByRole('combobox', { name }).click();
      await page.getByRole('listbox').getByRole('option', { name: 'two' }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }
    await page.getByRole('combobox', { name: 'Left' }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await send(page, context)).toBe('{"Kept":2,"Count":2}');
  });

  test("in the browser's own select while the toolkit loads, by pointer and by keyboard", async () => {
    const app = await open({ home: form });
    const { release } = await holdToolkit(app.context);
    await app.page.reload();
    const { page, context } = app;
    const select = (name: string) => page.getByRole('combobox', { name });
    await page.locator('.sv-dropdown-plain select').first().waitFor();
    // The browser's list opens on a press or on Space; Enter picks the entry it opened on.
    await select('Count').click();
    await page.keyboard.press('Enter');
    await select('Kept').focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await select('Left').click();
    await page.keyboard.press('Escape');
    release();
    await page.locator('.sv-dropdown-select').first().waitFor();
    expect(await send(page, context)).toBe('{"Kept":2,"Count":2}');
  });
});
