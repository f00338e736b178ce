/*
 * Opens the app in a browser with a list of 100,000 records and checks that few items are built
 * while the list still measures and scrolls as if all were there. Each case puts the same records
 * in a different layout and names the element that scrolls. The shared test measures the first
 * item, derives the expected total height from it, then jumps to the end and measures the last.
 * Taps are read back from the page's console lines.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser } from './app';
import { box, type Box } from './layoutBoxes';

const open = startBrowser();

const COUNT = 100_000;
const records = (count: number) => ({
  class: 'Records',
  data: Array.from({ length: count }, (_, index) => ({ name: `Record ${index}` })),
});
const GAP = 8;

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

/** Every measure more than a quarter of a pixel off, with what it should be. */
function misses(checks: Record<string, [actual: number, expected: number]>): string[] {
  // Returning the misses as text lets one failure show them together. Against 16, a measure of
  // 16.2 passes and 16.3 gives "margin left: 16.30, not 16.00".
  return Object.entries(checks)
    .filter(([, [actual, expected]]) => Math.abs(actual - expected) > 0.25)
    .map(([name, [actual, expected]]) => `${name}: ${actual.toFixed(2)}, not ${expected.toFixed(2)}`);
}

/** The boxes of one item, found by its name. */
async function itemBoxes(page: Page, name: string) {
  // Without the exact match, "Record 1" would also find "Record 10".
  const slot = page.locator('.sv-records-slot', { has: page.getByText(name, { exact: true }) });
  return {
    card: await box(slot.locator('.sv-record')),
    row: await box(slot.locator('.sv-record-row')),
    icon: await box(slot.locator('.sv-icon')),
    lines: await box(slot.locator('.sv-record-lines')),
  };
}

/** The list's own scrolling box when its height is bounded, else the page's content box. */
const CASES = [
  { where: 'as the root, its own scrolling box', layout: records(COUNT), scroller: '.sv-records' },
  {
    where: "as a Page's body",
    layout: { class: 'Page', title: 'Records', child: records(COUNT) },
    scroller: '.sv-records',
  },
  {
    where: 'in a tab page',
    layout: {
      class: 'Page.tabs',
      children: [
        { ...records(COUNT), title: 'All' },
        { class: 'Text', title: 'None' },
      ],
    },
    scroller: '.sv-records',
  },
  {
    where: 'in a Column, following the page as it scrolls',
    layout: { class: 'Column', children: [{ class: 'Text', text: 'Above the list' }, records(COUNT)] },
    scroller: '.sv-page-content',
  },
];

describe.each(CASES)('100,000 records $where', ({ layout, scroller }) => {
  test('show at once with few items built, with honest spacing, height and end', async () => {
    const { page, consoleLines } = await open({ home: layout });
    await page.getByText('Record 0', { exact: true }).waitFor();
    // This check does not wait, so the line must be there by the time the first record shows.
    expect(consoleLines).toContain(String(COUNT));
    const slots = await page.locator('.sv-records-slot').count();
    expect(slots).toBeGreaterThan(5);
    expect(slots).toBeLessThan(60);

    const list = await box(page.locator('.sv-records'));
    const first = await itemBoxes(page, 'Record 0');
    const itemHeight = first.card.height;
    expect(
      misses({
        'margin left': [first.card.x - list.x, 16],
        'margin right': [right(list) - right(first.card), 16],
        'margin top': [first.card.y - list.y, 16],
        'inside left': [first.row.x - first.card.x, 7.2],
        'inside right': [right(first.card) - right(first.row), 7.2],
        'inside top': [first.row.y - first.card.y, 7.2],
        'inside bottom': [bottom(first.card) - bottom(first.row), 7.2],
        'icon left': [first.icon.x, first.row.x],
        'icon width': [first.icon.width, 45],
        'icon height': [first.icon.height, 45],
        'gap after the icon': [first.lines.x - right(first.icon), 7.2],
      }),
    ).toEqual([]);
    // The list is as tall as all its items, before any of the others was built.
    const listHeight = await page.locator('.sv-records').evaluate((element) => element.scrollHeight);
    // The 32 is the margin of 16 above and below. A card 60 high gives 32 + 6,000,000 + 799,992 =
    // 6,800,024. The precision of -1 allows less than 5 pixels either way, so the card height must
    // be exact: 0.0001 off in it adds up to 10.
    expect(listHeight).toBeCloseTo(32 + COUNT * itemHeight + (COUNT - 1) * GAP, -1);

    await page.locator(scroller).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.getByText(`Record ${COUNT - 1}`, { exact: true }).waitFor();
    // Counted again after the jump, so items cannot pile up as the list scrolls.
    expect(await page.locator('.sv-records-slot').count()).toBeLessThan(60);
    const last = await itemBoxes(page, `Record ${COUNT - 1}`);
    const end = await box(page.locator(scroller));
    expect(misses({ 'margin bottom': [bottom(end) - bottom(last.card), 16] })).toEqual([]);
    expect(bottom(end)).toBeCloseTo(PHONE.height, 0);

    // Far down, records are placed in blocks; a tap still names its own record.
    await page.getByText(`Record ${COUNT - 2}`, { exact: true }).click();
    // Polled because the line may arrive after the click returns. Comparing the whole list also
    // fails on a second tap line.
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('tap '))).toEqual([`tap ${COUNT - 2}`]);
  });
});

test('a tap on the second item prints "tap 1"', async () => {
  const { page, consoleLines } = await open({ home: records(3) });
  await page.getByText('Record 1', { exact: true }).click();
  await expect.poll(() => consoleLines.filter((line) => line.startsWith('tap '))).toEqual(['tap 1']);
});
