/*
 * Checks that the tab row, the pickers, the form's boxes and the title bar stay whole and
 * reachable on small screens and with enlarged text. Tests open the app through openOn, which sets
 * the text size and reloads, then wait for movement to end and compare the boxes of elements.
 * Several run twice, once with the toolkit held back so that the plain controls stay up, and once
 * with the toolkit's own. Waiting comes before measuring throughout, since a box read in
 * mid-animation would give a chance result.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { holdToolkit, startBrowser, type AppPage, type OpenOptions } from './app';
import { box, type Box } from './layoutBoxes';

const open = startBrowser();

interface Screen {
  viewport: { width: number; height: number };
  /** The browser's default text size, as a person's large-text setting sets it: 32 is 200 %. */
  textSize: number;
}

/**
 * Zoom is stood for by a smaller viewport: 390 / 1.5 = 260.
 */
const SCREENS: [string, Screen][] = [
  ['320 × 640', { viewport: { width: 320, height: 640 }, textSize: 16 }],
  ['320 × 640 with text at 200 %', { viewport: { width: 320, height: 640 }, textSize: 32 }],
  ['260 × 563, a phone 390 wide at 150 % zoom', { viewport: { width: 260, height: 563 }, textSize: 16 }],
];

/** Opens the app on the screen with its text size, which the page's root font size must follow. */
async function openOn(screen: Screen, options: OpenOptions = {}): Promise<AppPage> {
  // The screen's viewport comes after the spread, so it wins over one given in the options.
  const app = await open({ ...options, viewport: screen.viewport });
  const session = await app.context.newCDPSession(app.page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: screen.textSize } });
  // The first load ran at the browser's own text size. Reloading makes the app start under the new
  // one, so nothing it worked out earlier carries over.
  await app.page.reload();
  // A root font size fixed in the styles would stay at 16px here. Without this check the tests at
  // 200 % could pass without any enlarged text.
  const rootSize = await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe(`${screen.textSize}px`);
  return app;
}

/**
 * Waits for the animations running at the time of the call, not for later ones. A cancelled
 * animation rejects its promise, and the catch counts that as finished. An animation that repeats
 * for ever would keep this waiting.
 */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );

/** Until nothing in the tab row has scrolled for a few frames. */
async function rowAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Reads the scroll position of every element in the row, so it need not know which one
    // scrolls.
    const scrolled = () =>
      [...document.querySelectorAll('nav[aria-label="Tabs"] *')].map((element) => element.scrollLeft).join();
    let last = scrolled();
    // Scrolling is not among the document's animations, so settle cannot wait for it. Six
    // unchanged frames in a row are needed, and one change starts the count again, so a short
    // pause does not pass for the end.
    for (let still = 0; still < 6;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = scrolled();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Whether a tap anywhere along the element, at its middle and 4 in from either end, lands on
 * it: in view, on the screen, and covered by nothing.
 */
function tappable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // An element from 300 to 360 on a screen 320 wide is tried at 304, 330 and 356. The first may
    // hit, but the others lie off the screen, so the answer is false.
    return [r.left + 4, r.left + r.width / 2, r.right - 4].every((x) => {
      const hit = document.elementFromPoint(x, y);
      // Off the screen the hit is null. A hit on a child, such as an icon in a button, counts as
      // the element.
      return hit !== null && element.contains(hit);
    });
  });
}

/**
 * Clicks at bare coordinates because a locator's own click would first scroll the element into
 * view, and hide that a person could not have reached it.
 */
async function tap(page: Page, locator: Locator): Promise<void> {
  const { x, y, width, height } = await box(locator);
  await page.mouse.click(x + width / 2, y + height / 2);
}

function expectInside(inner: Box, outer: Box, what: string): void {
  // Half a pixel for boxes that fall between device pixels.
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** Left and right only, for what the dialog may scroll up or down into view. */
function expectWithinWidth(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

/**
 * Boxes overlap when they share more than half a pixel both across and down. One ending at 100 and
 * the next starting at 99.7 share 0.3, which counts as touching.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * Does not wait, and gives an empty list when nothing matches. A loop over that list would pass
 * without checking anything, so callers that loop check the length first.
 */
const boxes = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as Box));

/** The row's arrow at its end, the toolkit's or the plain one. */
const endArrow = (page: Page) =>
  page
    .locator('nav[aria-label="Tabs"]')
    .locator('.MuiTabScrollButton-root:last-child, .sv-plain-tab-scroll:last-child');

/** What of the tab row a person sees: each label's box and whether it is whole, and the arrows'. */
async function tabRowLook(page: Page) {
  const nav = page.locator('nav[aria-label="Tabs"]');
  const tabs = await boxes(nav.getByRole('tab'));
  // Both class names are listed so that the same reading serves the plain row and the toolkit's. A
  // transparent arrow still takes up room, so its box is kept along with whether it shows.
  const arrows = await nav.locator('.MuiTabScrollButton-root, .sv-plain-tab-scroll').evaluateAll((elements) =>
    elements.map((element) => ({
      ...(element.getBoundingClientRect().toJSON() as Box),
      shown: getComputedStyle(element).opacity !== '0',
    })),
  );
  return { tabs, arrows };
}

describe.each(SCREENS)('on a screen %s', (_, screen) => {
  test.each([
    ['before the toolkit arrives', true],
    ["in the toolkit's row", false],
  ])('every label fits its tab, and the last tab, "More", is reached and chosen by taps alone, %s', async (_, held) => {
    let asked = () => 0;
    const { page } = await openOn(screen, {
      prepare: async (context) => {
        if (held) asked = (await holdToolkit(context)).asked;
      },
    });
    await page.locator(held ? '.sv-plain-tabs' : '.MuiTabs-root').waitFor();
    // Shows that the toolkit really was requested and held, not merely slow to be needed.
    if (held) expect(asked()).toBeGreaterThan(0);
    await settle(page);
    expectInside(await box(page.locator('header')), { x: 0, y: 0, ...screen.viewport }, 'the title bar');

    const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');
    // Both widths are rounded to whole pixels, hence the allowance of 1.
    const cut = await tabs.evaluateAll((elements) =>
      elements.filter((tab) => tab.scrollWidth > tab.clientWidth + 1).map((tab) => tab.textContent),
    );
    expect(cut).toEqual([]);

    const more = page.getByRole('tab', { name: 'More' });
    // The tab count bounds the loop: with five tabs, a sixth pass fails instead of tapping for
    // ever. If "More" is in view from the start, the arrow is never looked at.
    for (let taps = 0; !(await tappable(more)); taps++) {
      // Out of view, it is signposted by an arrow that a tap reaches, and each tap shows more.
      expect(taps, 'taps on the arrow').toBeLessThan(await tabs.count());
      const arrow = endArrow(page);
      expect(await arrow.isVisible(), 'an arrow at the end of the row').toBe(true);
      // Playwright calls an element with opacity 0 visible, so the check above is not enough.
      expect(await arrow.evaluate((element) => getComputedStyle(element).opacity)).not.toBe('0');
      const { width, height } = await box(arrow);
      // The shorter side decides: an arrow 40 by 20 fails.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(24);
      expect(await tappable(arrow)).toBe(true);
      await tap(page, arrow);
      // The loop's next look at "More" must find the row standing still, or it could tap once too
      // often or miss the tab.
      await rowAtRest(page);
    }
    await tap(page, more);
    await expect.poll(() => more.getAttribute('aria-selected')).toBe('true');
    // Being selected is not enough: the tab's page must also have lost its inert attribute, which
    // then reads as null.
    await expect.poll(() => page.locator('.sv-tab-page[aria-label="More"]').getAttribute('inert')).toBeNull();
  });

  test('the plain tab row looks as the toolkit row that replaces it does', async () => {
    let release = () => {};
    const { page } = await openOn(screen, {
      prepare: async (context) => {
        release = (await holdToolkit(context)).release;
      },
    });
    await page.locator('.sv-plain-tabs').waitFor();
    await settle(page);
    // Must be read before the release, after which the plain row is replaced.
    const plain = await tabRowLook(page);
    release();
    await page.locator('.MuiTabs-root').waitFor();
    await settle(page);
    // The new row may scroll by itself once it is in place, which settle does not cover.
    await rowAtRest(page);
    const toolkit = await tabRowLook(page);
    // Compares whole pixels, so 71.8 and 72.3 agree as 72. Whether each arrow shows must match
    // exactly.
    const rounded = (look: typeof plain) => ({
      tabs: look.tabs.map(({ x, y, width, height }) => [x, y, width, height].map(Math.round)),
      arrows: look.arrows.map(({ x, y, width, height, shown }) => [...[x, y, width, height].map(Math.round), shown]),
    });
    expect(rounded(plain)).toEqual(rounded(toolkit));
  });

  const FORM = {
    class: 'Page',
    title: 'Visit',
    child: {
      class: 'Form',
      children: [
        { class: 'FieldDate', field: 'day', title: 'Day of visit' },
        { class: 'FieldTime', field: 'at', title: 'Arrived at' },
      ],
    },
  };

  // Opens a field's picker and checks what both pickers share: the dialog lies on the screen, and
  // OK and Cancel can be tapped without scrolling. The dialog's box is measured after its opening
  // animation and handed back, so that callers compare its parts with the same box.
  async function openPicker(page: Page, label: string) {
    await page.getByLabel(label, { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await settle(page);
    const paper = await box(dialog);
    expectInside(paper, { x: 0, y: 0, ...screen.viewport }, 'the dialog');
    const ok = dialog.getByRole('button', { name: 'OK' });
    for (const button of [ok, dialog.getByRole('button', { name: 'Cancel' })]) {
      expectInside(await box(button), paper, 'a button');
      expect(await tappable(button)).toBe(true);
    }
    return { dialog, paper, ok };
  }

  test('the date picker lies inside the screen: its title, arrows, weekdays and every column apart, OK in view', async () => {
    const { page } = await openOn(screen, { home: FORM });
    const { dialog, paper, ok } = await openPicker(page, 'Day of visit');

    const title = await box(dialog.locator('.MuiPickersCalendarHeader-label'));
    const controls = await boxes(dialog.locator('.MuiPickersCalendarHeader-root button'));
    const weekdays = await boxes(dialog.locator('.MuiDayCalendar-weekDayLabel'));
    // The counts come first because the loops below would pass on empty lists.
    expect(weekdays).toHaveLength(7);
    expect(controls).toHaveLength(3);
    // In a failure message, part 0 is the title, 1 to 3 are the buttons and 4 to 10 the weekdays.
    for (const [index, part] of [title, ...controls, ...weekdays].entries()) {
      expectWithinWidth(part, paper, `header part ${index}`);
    }
    for (const control of controls) expect(overlap(title, control), 'title and a button').toBe(false);
    for (const weekday of weekdays) {
      expect(overlap(title, weekday), 'title and a weekday').toBe(false);
      for (const control of controls) expect(overlap(control, weekday), 'a button and a weekday').toBe(false);
    }
    // Slicing off the first weekday shifts the index by one, so weekdays[index] is the one before.
    // Index 0 compares the second weekday with the first.
    for (const [index, weekday] of weekdays.slice(1).entries()) {
      expect(weekday.x, 'a weekday after the one before').toBeGreaterThanOrEqual(
        weekdays[index]!.x + weekdays[index]!.width - 0.5,
      );
    }
    // Every day stands in its weekday's column, inside the dialog.
    const days = await dialog.getByRole('gridcell').evaluateAll((cells) =>
      cells.map((cell) => ({
        column: (cell as HTMLElement).getAttribute('aria-colindex'),
        ...(cell.getBoundingClientRect().toJSON() as Box),
      })),
    );
    // The shortest month has 28 days.
    expect(days.length).toBeGreaterThanOrEqual(28);
    for (const day of days) {
      expectWithinWidth(day, paper, `day in column ${day.column}`);
      // The column index counts from 1, so column 3 belongs to weekdays[2].
      const column = weekdays[Number(day.column) - 1]!;
      expect(
        Math.abs(day.x + day.width / 2 - (column.x + column.width / 2)),
        `day in column ${day.column}`,
      ).toBeLessThan(1);
    }

    // The 15th lies within the year either way from today; the dialog scrolls to it where it is low.
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
    // Choosing the day may have scrolled the dialog, and OK must still be in reach afterwards.
    expect(await tappable(ok)).toBe(true);
    await tap(page, ok);
    await expect.poll(() => page.getByLabel('Day of visit', { exact: true }).inputValue()).toMatch(/^\d{4}-\d\d-15$/);
  });

  test("the time picker lies inside the screen, its clock's hours clear of its arrows, OK in view", async () => {
    const { page } = await openOn(screen, { home: FORM });
    const { dialog, paper, ok } = await openPicker(page, 'Arrived at');

    const hours = await boxes(dialog.locator('.MuiClockNumber-root'));
    const arrows = await boxes(dialog.locator('.MuiTimeClock-arrowSwitcher button'));
    expect(hours).toHaveLength(12);
    expect(arrows).toHaveLength(2);
    for (const part of [...hours, ...arrows]) expectWithinWidth(part, paper, 'a clock part');
    for (const arrow of arrows)
      for (const hour of hours) expect(overlap(arrow, hour), 'an arrow over an hour').toBe(false);

    // OK is tapped without choosing an hour, so the field takes the time the picker opened with.
    // The pattern accepts "9:05 AM" but not "09:05 AM" or "13:05 PM".
    await tap(page, ok);
    await expect
      .poll(() => page.getByLabel('Arrived at', { exact: true }).inputValue())
      .toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
  });
});

/**
 * The path is resolved from this module, so the working directory does not matter.
 */
const INSPECTION = JSON.parse(
  readFileSync(fileURLToPath(new URL('../demo/layouts/forms/inspection.json', import.meta.url)), 'utf8'),
) as unknown;

/**
 * The labels of the form's text, date, time and scan boxes that cannot be read whole: cut short
 * inside their element, or reaching out of their box (a floated label's first line lies over the
 * box's top edge, up to 10 above it). A box at rest may show its label as the input's
 * placeholder, which is measured in the input's font against the input's width.
 */
function cutLabels(page: Page) {
  return page.locator('.sv-box, .sv-text-box').evaluateAll((boxes) => {
    // Never added to the page; it serves only to measure placeholder text, whose width an input
    // does not report.
    const canvas = document.createElement('canvas').getContext('2d')!;
    return boxes.flatMap((box) => {
      const outer = box.getBoundingClientRect();
      // Looks at direct children only, for the plain label or the toolkit's. Where there is one,
      // it alone decides and the placeholder is not looked at.
      const label = box.querySelector<HTMLElement>(':scope > .sv-box-label, :scope > .MuiInputLabel-root');
      if (label) {
        const r = label.getBoundingClientRect();
        // The scroll sizes tell of text cut off inside the label, the edges of a label that sticks
        // out of its box. Either one makes it cut.
        const whole =
          label.scrollWidth <= label.clientWidth + 1 &&
          label.scrollHeight <= label.clientHeight + 1 &&
          r.left >= outer.left - 0.5 &&
          r.right <= outer.right + 0.5 &&
          r.top >= outer.top - 10 &&
          r.bottom <= outer.bottom + 0.5;
        return whole ? [] : [label.textContent];
      }
      const input = box.querySelector<HTMLInputElement>('input, textarea');
      // A typed value hides the placeholder, so there is nothing left to cut.
      if (!input?.placeholder || input.value !== '') return [];
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The font string has no place for letter spacing, and leaving it out would make spaced text
      // measure too narrow.
      canvas.letterSpacing = style.letterSpacing;
      // The client width includes the padding: 250 with 14 on either side leaves room for 222.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return canvas.measureText(input.placeholder).width <= room + 0.5 ? [] : [input.placeholder];
    });
  });
}

describe('on a screen 320 × 640 with text at 200 %, long labels and titles wrap', () => {
  const screen: Screen = { viewport: { width: 320, height: 640 }, textSize: 32 };
  const KINDS = [
    ['before the toolkit arrives', true],
    ["in the toolkit's boxes", false],
  ] as const;

  async function openHeld(held: boolean, home: unknown) {
    const app = await openOn(screen, {
      home,
      prepare: async (context) => {
        if (held) await holdToolkit(context);
      },
    });
    // Waiting for the box of the wanted kind keeps the toolkit run from measuring plain boxes that
    // are still up.
    await app.page
      .locator(held ? '.sv-box' : '.sv-text-box')
      .first()
      .waitFor();
    await settle(app.page);
    return app;
  }

  test.each(KINDS)(
    "every box's label of the inspection form is whole inside its box, at rest and floated, %s",
    async (_, held) => {
      const { page } = await openHeld(held, INSPECTION);
      // Polled: a label floating up or a plain box giving way to the toolkit's is measured once it has.
      await expect.poll(() => cutLabels(page)).toEqual([]);
      // At this size some labels need more than one line: the form must show them so.
      expect(await page.locator('.sv-box-wrapped, .sv-text-box-wrapped').count()).toBeGreaterThan(3);

      // Labels are checked floated in both ways, by a value in the box and by focus alone. What is
      // typed does not matter, only that the box is no longer empty.
      const filled = ['Contact phone', 'Email for the report', 'Fire extinguishers counted', 'Link to the site plan'];
      for (const label of filled) await page.getByLabel(label, { exact: true }).fill('1');
      await page.getByLabel('Inspector', { exact: true }).focus();
      await settle(page);
      await expect.poll(() => cutLabels(page)).toEqual([]);
    },
  );

  test.each(KINDS)("a picture field's title and its buttons lie apart inside the box, %s", async (_, held) => {
    const { page } = await openHeld(held, INSPECTION);
    const fields = page.locator('.sv-image-field');
    // Tied to the inspection layout: adding or removing a picture field there changes this number.
    expect(await fields.count()).toBe(3);
    for (const field of await fields.all()) {
      const outer = await box(field);
      const title = field.locator('.sv-image-title');
      const titleBox = await box(title);
      expectInside(titleBox, outer, 'the title');
      // The title's box can lie inside the field while its text is clipped, which only the scroll
      // width shows.
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
      const buttons = await boxes(field.locator('.sv-image-source'));
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        expectInside(button, outer, 'a button');
        expect(overlap(titleBox, button), 'title and a button').toBe(false);
      }
    }
  });

  test.each(KINDS)('a title too long for one line wraps, and the bar grows to hold it, %s', async (_, held) => {
    const title = 'What the server received from the field';
    const { page } = await openHeld(held, {
      class: 'Page',
      title,
      child: { class: 'Form', children: [{ class: 'FieldText', field: 'note', title: 'Note' }] },
    });
    const heading = page.getByRole('heading', { name: title });
    const bar = await box(page.locator('header'));
    const headingBox = await box(heading);
    expectInside(headingBox, bar, 'the title');
    expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    // Needs a line height that computes to a length. The word "normal" would parse to NaN, and the
    // comparison below would fail.
    const lineHeight = await heading.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    expect(headingBox.height, 'more than one line').toBeGreaterThan(lineHeight * 1.5);
  });
});
