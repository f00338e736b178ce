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

const KINDS: { name: string; field: Record<string, unknown>; taps: [string, Point][] }[] = [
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
    taps: [['label', LABEL]],
  },
  {
    name: 'time',
    field: { class: 'FieldTime', field: 'time', title: 'Time' },
    taps: [['label', LABEL]],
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
      ['label', LABEL],
    ],
  },
];

/** Closes a picker or an open drop-down list that a tap or key opened, so the next tap reaches the page. */
async function closeOverlays(page: Page): Promise<void> {
  const overlays = page.locator('[role="dialog"], [role="listbox"]');
  if ((await overlays.count()) === 0) return;
  await page.keyboard.press('Escape');
  await expect.poll(() => overlays.count()).toBe(0);
}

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

    for (const [, point] of taps) {
      const { x, y } = await point(page);
      await page.mouse.click(x, y);
      await closeOverlays(page);
    }
    const count = await focusables(page).count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      for (const key of ['Space', 'Enter']) {
        await focusables(page).nth(index).focus();
        await page.keyboard.press(key);
        await closeOverlays(page);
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
