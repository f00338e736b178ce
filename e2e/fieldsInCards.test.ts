import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser, type AppPage } from './app';
import { box } from './layoutBoxes';

// No camera: a tap that reaches the scan box ends in a printed scanner error, and no screen is left over it.
const open = startBrowser();

const card = (uri: string, child: unknown) => ({ class: 'Card', uri, child });

/** The field in a card that stands in another card, so a tap that leaks shows at either. */
function nestedCards(field: unknown) {
  return {
    class: 'Form',
    values: {},
    children: [
      card('/layout/outer', {
        class: 'Column',
        children: [{ class: 'Text', text: 'outer card' }, card('/layout/inner', field)],
      }),
    ],
  };
}

type Point = (page: Page) => Promise<{ x: number; y: number }>;

const centreOf =
  (selector: string): Point =>
  async (page) => {
    const found = await box(page.locator(selector).first());
    return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
  };

/** Just inside the element's `corner`, where no part of it that takes taps of its own lies. */
const insideCorner =
  (selector: string, corner: 'left' | 'bottomRight'): Point =>
  async (page) => {
    const found = await box(page.locator(selector).first());
    return corner === 'left'
      ? { x: found.x + 4, y: found.y + found.height / 2 }
      : { x: found.x + found.width - 8, y: found.y + found.height - 8 };
  };

// A finger on an empty box's label: the box takes focus on the press and its label floats up
// under the finger, so the press and the release land on different elements.
const LABEL = centreOf('.sv-card label');
const ICON = centreOf('.sv-field-icon');

/** What a tap that reaches the field itself starts, waited for and ended before the next tap. */
type Aftermath = (app: AppPage) => Promise<void>;

/** The picker comes with its own chunk at the first tap; it is closed once it is there. */
const pickerClosed: Aftermath = async ({ page }) => {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
};

const scannerFailed: Aftermath = async ({ consoleLines }) => {
  await expect.poll(() => consoleLines).toContain('ScannerError: No camera was found');
};

const KINDS: { name: string; field: Record<string, unknown>; taps: [string, Point, Aftermath?][] }[] = [
  {
    name: 'text',
    field: { class: 'FieldText', field: 'name', title: 'Name', icon: 'person' },
    taps: [
      ['icon', ICON],
      ['label', LABEL],
    ],
  },
  {
    name: 'date',
    field: { class: 'FieldDate', field: 'date', title: 'Date' },
    taps: [['label', LABEL, pickerClosed]],
  },
  {
    name: 'time',
    field: { class: 'FieldTime', field: 'time', title: 'Time' },
    taps: [['label', LABEL, pickerClosed]],
  },
  {
    name: 'drop-down',
    field: { class: 'FieldDropdown', field: 'pick', icon: 'person', values: ['a', 'b'] },
    taps: [
      ['icon', ICON],
      ["row's edge", insideCorner('.sv-dropdown-box', 'left')],
    ],
  },
  {
    name: 'image',
    field: { class: 'FieldImage', field: 'photo', title: 'Photo' },
    taps: [
      ['empty area', insideCorner('.sv-image-field', 'bottomRight')],
      ['title', centreOf('.sv-image-title')],
    ],
  },
  {
    name: 'scan',
    field: { class: 'FieldScan', field: 'tag', title: 'Tag' },
    taps: [
      ['scanner icon', ICON],
      ['label', LABEL, scannerFailed],
    ],
  },
];

async function cardPages(app: AppPage): Promise<string[]> {
  return (await app.apiRequests()).filter((request) => request.path !== '/layout/home').map(({ path }) => path);
}

/** The field's parts that take focus: its box, its drop-down button, its picker buttons. */
const focusables = (page: Page): Locator =>
  page.locator(
    '.sv-card input:not([aria-hidden="true"]), .sv-card textarea, .sv-card button, .sv-card [role="combobox"]',
  );

describe('fields inside cards', () => {
  test.each(KINDS)('taps and keys on a $name field open neither card', async ({ field, taps }) => {
    const app = await open({ home: nestedCards(field) });
    const { page, context } = app;
    await context.route(`${baseUrl()}/app/api/layout/{outer,inner}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ class: 'Text', text: 'card page' }),
      }),
    );
    await page.getByText('outer card').waitFor();
    // The toolkit's parts, whose floating label and drop-down button are what a user meets.
    if (field.class !== 'FieldImage') await page.locator('.sv-card .MuiInputBase-root').waitFor();

    for (const [, point, aftermath] of taps) {
      const { x, y } = await point(page);
      await page.mouse.click(x, y);
      await aftermath?.(app);
    }
    const opensPicker = field.class === 'FieldDate' || field.class === 'FieldTime';
    const count = await focusables(page).count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      const part = focusables(page).nth(index);
      const dropDown = (await part.getAttribute('role')) === 'combobox';
      for (const key of ['Space', 'Enter']) {
        await part.focus();
        await page.keyboard.press(key);
        // Both keys open the drop-down's list, and Space a date or time box's picker, which the
        // next key would otherwise land in.
        if (dropDown) {
          await page.getByRole('listbox').waitFor();
          await page.keyboard.press('Escape');
          await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
        } else if (
          key === 'Space' &&
          opensPicker &&
          (await part.evaluate((element) => element.matches('[readonly]')))
        ) {
          await page.getByRole('dialog').waitFor();
          await page.keyboard.press('Escape');
          await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        }
      }
    }

    expect(await page.locator('.sv-screen-pushed').count()).toBe(0);
    // Events come in order: once the inner card's own tap has opened its page, the taps and
    // keys before it have had their turn. A page one of them opened would lie over the card
    // and take this tap instead, which the click refuses.
    await page.locator('.sv-card .sv-card').click({ position: { x: 6, y: 6 }, timeout: 5_000 });
    await page.locator('.sv-screen-pushed').getByText('card page').waitFor();
    expect(await page.locator('.sv-screen-pushed').count()).toBe(1);
    expect(await cardPages(app)).toEqual(['/layout/inner']);
  });
});
