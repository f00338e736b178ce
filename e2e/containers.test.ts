import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser } from './app';
import { box, layoutViewer, text } from './layoutBoxes';

const show = layoutViewer(startBrowser());

describe('Row and Column', () => {
  // Child left edges within the row, given the row width W, the child widths a and b and the free space F.
  type Placement = (W: number, a: number, b: number, F: number) => [number, number];
  const spaceBetween: Placement = (W, _a, b) => [0, W - b];

  test.each<[string, string, string | undefined, Placement]>([
    ['no alignment', 'Row', undefined, spaceBetween],
    ['no alignment ("Columns")', 'Columns', undefined, spaceBetween],
    ['a spelling not in the table', 'Row', 'Center', spaceBetween],
    ['start', 'Row', 'start', (_W, a) => [0, a]],
    ['end', 'Row', 'end', (_W, a, _b, F) => [F, F + a]],
    ['center', 'Row', 'center', (_W, a, _b, F) => [F / 2, F / 2 + a]],
    ['spaceAround', 'Row', 'spaceAround', (_W, a, _b, F) => [F / 4, (3 * F) / 4 + a]],
    ['spaceEvenly', 'Row', 'spaceEvenly', (_W, a, _b, F) => [F / 3, (2 * F) / 3 + a]],
  ])('a row with %s places its children along the width', async (_name, cls, mainAxisAlignment, placement) => {
    const page = await show({ class: cls, mainAxisAlignment, children: [text('first'), text('second one')] }, 'first');
    const row = await box(page.locator('.sv-row'));
    const first = await box(page.getByText('first', { exact: true }));
    const second = await box(page.getByText('second one', { exact: true }));

    const free = row.width - first.width - second.width;
    const [x1, x2] = placement(row.width, first.width, second.width, free);
    expect(row.width).toBe(PHONE.width);
    expect(first.x - row.x).toBeCloseTo(x1, 0);
    expect(second.x - row.x).toBeCloseTo(x2, 0);
  });

  test.each(['Column', 'Rows'])('a %s with no cross alignment centres its children horizontally', async (cls) => {
    const page = await show({ class: cls, children: [text('short'), text('a much longer line')] }, 'short');
    const column = await box(page.locator('.sv-column'));
    const children = [];
    for (const content of ['short', 'a much longer line']) {
      const child = await box(page.getByText(content, { exact: true }));
      // Narrower than half, so that centred and stretched cannot look alike.
      expect(child.width).toBeLessThan(column.width / 2);
      expect(child.x - column.x).toBeCloseTo(column.x + column.width - (child.x + child.width), 0);
      children.push(child);
    }
    expect(children[1]?.y).toBeGreaterThan(children[0]?.y ?? Infinity);
  });
});

describe('Grid', () => {
  // 376 wide: floor((376 - 16) / size) = 3 columns sharing the 360 between the margins.
  test.each<[string, number | string, number]>([
    ['the number 120', 120, 120],
    ['the string "100"', '100', 100],
  ])('with size %s: 3 columns of square cells 120 wide, each box centred in its cell', async (_name, size, height) => {
    const labels = ['1', '2', '3', '4'];
    const page = await show({ class: 'Grid', size, children: labels.map(text) }, '4', { width: 376, height: 844 });
    const grid = await box(page.locator('.sv-grid'));
    const cells: number[][] = [];
    const boxes: number[][] = [];
    for (const [index, label] of labels.entries()) {
      const cell = page.locator('.sv-grid-cell').nth(index);
      // Children fill the cells in order.
      await cell.getByText(label, { exact: true }).waitFor();
      const [outer, inner] = [await box(cell), await box(cell.locator('.sv-grid-box'))];
      cells.push([outer.x - grid.x, outer.y - grid.y, outer.width, outer.height]);
      boxes.push([inner.x - outer.x, inner.y - outer.y, inner.width, inner.height]);
    }

    expect(cells).toEqual([
      [8, 16, 120, 120],
      [128, 16, 120, 120],
      [248, 16, 120, 120],
      // The fourth wraps to the second row, 16 below the first.
      [8, 16 + 120 + 16, 120, 120],
    ]);
    expect(boxes).toEqual(labels.map(() => [0, (120 - height) / 2, 120, height]));
  });
});

describe('Card holding a text', () => {
  const long = 'A text long enough to wrap onto a second and a third line inside the card on a phone screen';
  // In a ListView such a card is laid out as a block; in a Column it is a flex box: the same boxes.
  test.each<[string, (cards: unknown[]) => unknown]>([
    ['in a ListView', (cards) => ({ class: 'ListView', children: cards })],
    ['in a Column', (cards) => ({ class: 'Column', crossAxisAlignment: 'stretch', children: cards })],
  ])(
    '%s: the text sits inside 12 and 16 of padding, as wide as the card allows, the card as high as it',
    async (_name, parent) => {
      const texts = [text('one line'), text(long), text('large', 30)];
      const page = await show(parent(texts.map((child) => ({ class: 'Card', child }))), 'large');
      for (const [index, { text: content }] of texts.entries()) {
        const card = await box(page.locator('.sv-card').nth(index));
        const inside = await box(page.getByText(content, { exact: true }));
        expect([inside.x - card.x, inside.y - card.y, card.width - inside.width, card.height - inside.height]).toEqual([
          16, 12, 32, 24,
        ]);
      }
      const wrapped = await box(page.getByText(long, { exact: true }));
      expect(wrapped.height).toBeGreaterThan(2 * (await box(page.getByText('one line', { exact: true }))).height);
    },
  );
});

describe('Card with data', () => {
  // The key column follows the screen (390 - 32 = 358 here), not the card, which is 32 narrower inside the list.
  const screenLessMargins = PHONE.width - 32;

  test.each<[string, string[], 'lower' | 'widest' | 'upper']>([
    ['short keys', ['A', 'B'], 'lower'],
    ['a key of middling length', ['Id', 'Open orders now'], 'widest'],
    ['a very long key', ['A key far too long to fit in half the width of the screen'], 'upper'],
  ])('%s: the key column is the widest key + 24, within 30 % and 50 %', async (_name, keys, bound) => {
    const data = Object.fromEntries(keys.map((key, index) => [key, `value ${index}`]));
    const page = await show({ class: 'ListView', children: [{ class: 'Card', data }] }, 'value 0');
    const keyCell = await box(page.locator('.sv-card-key').first());
    const value = await box(page.getByText('value 0', { exact: true }));

    const widest = await page.evaluate((texts) => {
      // One line each at size 18 in the page's font; the ambient letter spacing is no part of that size.
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;white-space:nowrap;font-size:18px;letter-spacing:normal';
      document.body.append(probe);
      const widths = texts.map((content) => {
        probe.textContent = content;
        return probe.getBoundingClientRect().width;
      });
      probe.remove();
      return Math.max(...widths);
    }, keys);
    const [lower, upper] = [0.3 * screenLessMargins, 0.5 * screenLessMargins];
    const wanted = widest + 24;
    // Each case must fall in its own band, or it shows nothing.
    if (bound === 'lower') expect(wanted).toBeLessThan(lower);
    if (bound === 'widest') expect([wanted > lower, wanted < upper]).toEqual([true, true]);
    if (bound === 'upper') expect(wanted).toBeGreaterThan(upper);
    const expected = { lower, widest: wanted, upper }[bound];
    expect(keyCell.width).toBeCloseTo(expected, 0);
    expect(value.x).toBeCloseTo(keyCell.x + keyCell.width, 0);
  });
});

describe('ListView', () => {
  test('puts a gap of 10 only between built children, inside a margin of 16', async () => {
    const page = await show(
      {
        class: 'ListView',
        // Skipped elements make no gap; the tall padding makes the list scroll, so that its end can be seen.
        children: [text('first'), 5, null, { class: 'NoSuchClass' }, { class: 'Padding', padding: 450 }, text('last')],
      },
      'first',
    );
    const list = page.locator('.sv-list');
    const items = [page.getByText('first', { exact: true }), page.locator('.sv-padding'), page.getByText('last')];
    const listBox = await box(list);
    const [first, padding, last] = await Promise.all(items.map(box));
    if (!first || !padding || !last) throw new Error('an item is missing');

    expect([first.x - listBox.x, first.y - listBox.y]).toEqual([16, 16]);
    expect(first.width).toBe(listBox.width - 32);
    expect([padding.y - (first.y + first.height), last.y - (padding.y + padding.height)]).toEqual([10, 10]);

    await list.evaluate((element) => {
      for (let scroller: Element | null = element; scroller; scroller = scroller.parentElement) {
        scroller.scrollTop = scroller.scrollHeight;
      }
    });
    const visibleBottom = await list.evaluate((element) =>
      Math.min(element.getBoundingClientRect().bottom, window.innerHeight),
    );
    const end = await box(items[2] ?? list);
    expect(end.y + end.height).toBe(visibleBottom - 16);
  });
});
