/*
 * Draws small layouts in a browser at the PHONE size and compares the boxes measured there with
 * positions worked out from the page size and from one another. Each table row gives a layout, the
 * names of extra or all boxes to measure, and a function for what is expected of them. The boxes
 * come from measure, keyed by name; misses turns the ones that are off into readable lines, so a
 * passing test ends with an empty list. The Grid and ListView tests also use the page that measure
 * returns, for what a name cannot reach.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser } from './app';
import { box, layoutViewer, text, type Box } from './layoutBoxes';

/**
 * Made once when the module loads and shared by all the tests, which reach it through measure.
 */
const show = layoutViewer(startBrowser());
/**
 * Expected values are written in terms of these two, so the tables hold for another page size as
 * long as the texts still fit and the grids keep more than one column.
 */
const { width: W, height: H } = PHONE;

/**
 * The members are spread last, so a test can add one such as crossAxisAlignment, and would replace
 * class or children by naming them.
 */
const row = (children: unknown[], members = {}) => ({ class: 'Row', children, ...members });
const column = (children: unknown[], members = {}) => ({ class: 'Column', children, ...members });
const center = (child: unknown) => ({ class: 'Center', child });
/**
 * No amount is given, so the 9 on each side that the tests expect is what a Padding gets when its
 * layout says nothing.
 */
const padding = (child?: unknown) => ({ class: 'Padding', child });
/** A Row whose build fails: a placeholder takes its place. */
const failingRow = row([{ class: 'Text', text: 5 }]);

/**
 * The keys are the words that may start a box name. A first word that is not listed here makes the
 * whole name count as a text.
 */
const CLASSES: Record<string, string> = {
  row: '.sv-row',
  column: '.sv-column',
  center: '.sv-center',
  padding: '.sv-padding',
  list: '.sv-list',
  grid: '.sv-grid',
  card: '.sv-card',
  failure: '.sv-failure',
};

/** "column 1" names the second Column in document order; any other name is a text's own words. */
function classAndIndex(name: string): [string, number] | null {
  // "column 1" splits into "column" and "1" with nothing left over. "left bottom, longer" starts
  // with "left", which has no selector, so it ends as null and is looked up as a text.
  const [kind, index, ...rest] = name.split(' ');
  // Splitting a string on a space yields at least one part, so the undefined case is there for the
  // type checker alone.
  const selector = kind === undefined ? undefined : CLASSES[kind];
  // All three conditions must hold: a known kind, nothing after the index, and an index made only
  // of digits. A text worded like "row 2" would therefore be taken for a box, so texts in the
  // layouts must avoid that form. Indexes count from 0, as nth does.
  return selector && rest.length === 0 && /^\d+$/.test(index ?? '') ? [selector, Number(index)] : null;
}

/** Opens `layout` as the home page and measures the boxes named; the texts named must differ. */
async function measure(layout: unknown, names: string[]): Promise<{ page: Page; b: Record<string, Box> }> {
  // The first name that is a text becomes the one handed to show with the layout, so the order of
  // names decides which text that is.
  const ready = names.find((name) => classAndIndex(name) === null);
  // A list of box names alone is refused before any page is opened.
  if (ready === undefined) throw new Error('name a text, so that the layout can be seen to be drawn');
  const page = await show(layout, ready);
  const b: Record<string, Box> = {};
  // Boxes are measured one after another and stored under the very name the test gave, which is
  // why the checks can look them up by the same string.
  for (const name of names) {
    const element = classAndIndex(name);
    // The match must be exact: by default getByText also finds a text inside a longer one and
    // ignores case, so "a" would match "a longer line" as well.
    b[name] = await box(element ? page.locator(element[0]).nth(element[1]) : page.getByText(name, { exact: true }));
  }
  // The page goes back with the boxes for tests that need more than named boxes, such as the cells
  // of a grid or the scroll height of a list.
  return { page, b };
}

/** Every measure that is more than half a pixel off, with what it should be. */
function misses(checks: Record<string, [actual: number, expected: number]>) {
  // The limit itself passes: 32.5 against 32 is accepted, while 31.2 against 32 under the key
  // "column left" gives "column left: 31.2, not 32.0". Expected values must be real numbers, since
  // a comparison with NaN is false and would drop the entry.
  return Object.entries(checks)
    .filter(([, [actual, expected]]) => Math.abs(actual - expected) > 0.5)
    .map(([name, [actual, expected]]) => `${name}: ${actual.toFixed(1)}, not ${expected.toFixed(1)}`);
}

/**
 * The boxes hold a corner and a size, so the far edges and the vertical middle are derived: x 16
 * and width 358 put the right edge at 374.
 */
const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;
const middle = (b: Box) => b.y + b.height / 2;

/**
 * A function rather than fixed numbers, because text widths are known only after measuring. Each
 * entry pairs what was measured with what it should be, often taken from another box in the same
 * layout.
 */
type Checks = (b: Record<string, Box>) => Record<string, [number, number]>;

// The texts give the natural sizes: where a box should shrink to its content it is compared with
// its widest text, and where it should fill its parent it is compared with W or H, less any
// padding.
describe('Row, Column, Center and Padding take the room their parent allows', () => {
  // A row holds the test's title, the layout, the names to measure and the checks. A box used in
  // the checks must be among the names, since the lookups assert with ! that it is there.
  test.each<[string, unknown, string[], Checks]>([
    [
      'two Columns in a Row: each as wide as its content, the second at the right edge',
      row([column([text('left top'), text('left bottom, longer')]), column([text('right top, longer'), text('r')])]),
      ['column 0', 'column 1', 'left bottom, longer', 'right top, longer'],
      (b) => ({
        'first column left': [b['column 0']!.x, 0],
        'first column width': [b['column 0']!.width, b['left bottom, longer']!.width],
        'second column right': [right(b['column 1']!), W],
        'second column width': [b['column 1']!.width, b['right top, longer']!.width],
      }),
    ],
    [
      'a start-aligned Column in a centred Column: centred, with its children at its left edge',
      column([column([text('short'), text('a longer line')], { crossAxisAlignment: 'start' })]),
      ['column 1', 'short', 'a longer line'],
      (b) => ({
        'inner width': [b['column 1']!.width, b['a longer line']!.width],
        'inner left': [b['column 1']!.x, (W - b['a longer line']!.width) / 2],
        'short text left': [b.short!.x, b['column 1']!.x],
      }),
    ],
    [
      'a Column in a Center: as wide as its content, centred, and the whole height',
      center(column([text('top'), text('bottom line')], { crossAxisAlignment: 'start' })),
      ['column 0', 'top', 'bottom line'],
      (b) => ({
        'column width': [b['column 0']!.width, b['bottom line']!.width],
        'column left': [b['column 0']!.x, (W - b['bottom line']!.width) / 2],
        'column height': [b['column 0']!.height, H],
        'first child top': [b.top!.y, 0],
        'last child bottom': [bottom(b['bottom line']!), H],
      }),
    ],
    [
      'a Row makes the start-aligned Column around it, in a Center, take the whole width',
      center(column([row([text('a'), text('b')]), text('c')], { crossAxisAlignment: 'start' })),
      ['column 0', 'row 0', 'b', 'c'],
      (b) => ({
        'column width': [b['column 0']!.width, W],
        'row width': [b['row 0']!.width, W],
        'right child right': [right(b.b!), W],
        'start-aligned child left': [b.c!.x, 0],
      }),
    ],
    [
      'a Row in a Row takes what the text beside it leaves',
      row([text('label'), row([text('x'), text('y')])]),
      ['row 1', 'label', 'y'],
      (b) => ({
        'inner row left': [b['row 1']!.x, right(b.label!)],
        'inner row right': [right(b['row 1']!), W],
        'last child right': [right(b.y!), W],
      }),
    ],
    [
      'a Column in a card in a list is as wide as the card',
      {
        class: 'ListView',
        children: [{ class: 'Card', child: column([text('in a card')], { crossAxisAlignment: 'start' }) }],
      },
      ['column 0', 'in a card'],
      (b) => ({
        'column left': [b['column 0']!.x, 16 + 16],
        'column width': [b['column 0']!.width, W - 64],
        'text left': [b['in a card']!.x, 32],
      }),
    ],
    [
      'a Card with data in a Column takes the whole width, as its table does',
      column([{ class: 'Card', data: { Site: 'North' } }, text('below the card')]),
      ['North', 'card 0'],
      (b) => ({ 'card left': [b['card 0']!.x, 0], 'card width': [b['card 0']!.width, W] }),
    ],
    [
      'a Row at the root is the page high, its children centred in it',
      row([text('a'), text('b')]),
      ['row 0', 'a'],
      (b) => ({ 'row height': [b['row 0']!.height, H], 'child middle': [middle(b.a!), H / 2] }),
    ],
    [
      'a Column in a Column is as high as its content',
      column([column([text('a'), text('b')]), text('c')]),
      ['column 1', 'a', 'b', 'c'],
      (b) => ({
        'inner top': [b['column 1']!.y, 0],
        'inner height': [b['column 1']!.height, b.a!.height + b.b!.height],
        'next child bottom': [bottom(b.c!), H],
      }),
    ],
    [
      'Columns in a Row at the root take the whole height',
      row([column([text('a1'), text('a2')]), column([text('b1')])]),
      ['column 0', 'column 1', 'a1', 'a2'],
      (b) => ({
        'first column height': [b['column 0']!.height, H],
        'second column height': [b['column 1']!.height, H],
        'first child top': [b.a1!.y, 0],
        'last child bottom': [bottom(b.a2!), H],
      }),
    ],
    [
      'a Column in a Row in a Column keeps its content height, centred beside a taller text',
      column([row([text('tall', 54), column([text('p'), text('q')])])]),
      ['row 0', 'column 1', 'p', 'q'],
      (b) => ({
        'column height': [b['column 1']!.height, b.p!.height + b.q!.height],
        'column middle': [middle(b['column 1']!), middle(b['row 0']!)],
      }),
    ],
    [
      'a Center in a Column is as high as its child and as wide as the Column allows',
      column([text('head'), center(text('mid')), text('foot')]),
      ['center 0', 'mid'],
      (b) => ({
        'center height': [b['center 0']!.height, b.mid!.height],
        'center width': [b['center 0']!.width, W],
        'child left': [b.mid!.x, (W - b.mid!.width) / 2],
      }),
    ],
    [
      'Padding at the root: the page, 9 inside it',
      padding(text('padded')),
      ['padding 0', 'padded'],
      (b) => ({
        'padding height': [b['padding 0']!.height, H],
        'child left': [b.padded!.x, 9],
        'child top': [b.padded!.y, 9],
        'child width': [b.padded!.width, W - 18],
      }),
    ],
    [
      'Padding in a Column: its child and 9 on each side, centred',
      column([padding(text('padded')), text('below')]),
      ['padding 0', 'padded'],
      (b) => ({
        'padding width': [b['padding 0']!.width, b.padded!.width + 18],
        'padding left': [b['padding 0']!.x, (W - b.padded!.width - 18) / 2],
        'child left': [b.padded!.x, b['padding 0']!.x + 9],
        'child top': [b.padded!.y, 9],
      }),
    ],
    [
      'Padding in a Row: its child and 9 on each side',
      row([padding(text('padded')), text('beside')]),
      ['padding 0', 'padded'],
      (b) => ({
        'padding width': [b['padding 0']!.width, b.padded!.width + 18],
        'padding height': [b['padding 0']!.height, b.padded!.height + 18],
        'child left': [b.padded!.x, 9],
      }),
    ],
    [
      'Padding at the root hands on the page height: Columns in a Row in it take all of it',
      padding(row([column([text('a1'), text('a2')]), text('b1')])),
      ['column 0', 'a1', 'a2'],
      (b) => ({
        'column height': [b['column 0']!.height, H - 18],
        'first child top': [b.a1!.y, 9],
        'last child bottom': [bottom(b.a2!), H - 9],
      }),
    ],
    [
      "a grid cell's box hands on its height: Columns in a Row in it take all of it",
      { class: 'Grid', size: 300, children: [row([column([text('g1'), text('g2')]), text('g3')])] },
      ['column 0', 'g1', 'g2'],
      // One column of cells W - 16 wide; the box, 300 high, is centred in its square cell.
      (b) => ({
        'column height': [b['column 0']!.height, 300],
        'first child top': [b.g1!.y, 16 + (W - 16 - 300) / 2],
        'last child bottom': [bottom(b.g2!), 16 + (W - 16 - 300) / 2 + 300],
      }),
    ],
    [
      'a Row two boxes down makes a Padding in a Column take the whole width',
      column([padding(column([row([text('a'), text('b')])])), text('c')]),
      ['padding 0', 'row 0', 'b'],
      (b) => ({
        'padding left': [b['padding 0']!.x, 0],
        'padding width': [b['padding 0']!.width, W],
        'row width': [b['row 0']!.width, W - 18],
        'right child right': [right(b.b!), W - 9],
      }),
    ],
    [
      'a Card holding a Row, in a Row, takes what the text beside it leaves',
      row([text('label'), { class: 'Card', child: row([text('x'), text('y')]) }]),
      ['card 0', 'label', 'y'],
      (b) => ({
        'card left': [b['card 0']!.x, right(b.label!)],
        'card right': [right(b['card 0']!), W],
        'last child right': [right(b.y!), W - 16],
      }),
    ],
    [
      'a Row that fails to build leaves the Padding around it, in a Column, as wide as its placeholder',
      column([padding(failingRow), failingRow, text('below')]),
      ['padding 0', 'failure 0', 'failure 1', 'below'],
      (b) => ({
        // The second placeholder stands in the Column itself, as wide as its content.
        'placeholder in the Padding': [b['failure 0']!.width, b['failure 1']!.width],
        'padding width': [b['padding 0']!.width, b['failure 1']!.width + 8 + 18],
      }),
    ],
    [
      'Padding in a Center: its child and 9 on each side, in the middle',
      center(padding(text('padded'))),
      ['padding 0', 'padded'],
      (b) => ({
        'padding width': [b['padding 0']!.width, b.padded!.width + 18],
        'padding height': [b['padding 0']!.height, b.padded!.height + 18],
        'padding middle': [middle(b['padding 0']!), H / 2],
      }),
    ],
  ])('%s', async (_name, layout, names, checks) => {
    // The checks run only once all the named boxes have been measured, so they may relate any of
    // them to one another.
    const { b } = await measure(layout, names);
    // Comparing the list of misses with an empty one shows all the wrong measures of a layout in a
    // single failure, not just the first.
    expect(misses(checks(b))).toEqual([]);
  });
});

// The expected grid is worked out here from the width allowed, then compared with the real cells
// one by one.
describe('a Grid lays out its cells in the width its parent allows', () => {
  // Serves as the least width of a cell and as the exact height of the box inside it. Cells grow
  // beyond it to use up the width.
  const SIZE = 120;
  // Seven is prime, so for any column count from 2 to 6 the last row is only partly filled and the
  // rounding up of rows is put to the test.
  const labels = ['1', '2', '3', '4', '5', '6', '7'];
  const grid = { class: 'Grid', size: SIZE, children: labels.map((label) => text(label)) };

  // W, the width allowed; and whether the grid is the page high or as high as its rows.
  test.each<[string, unknown, string[], (b: Record<string, Box>) => number, 'page' | 'content']>([
    ['at the root', grid, [], () => W, 'page'],
    ['in a Column', column([text('head'), grid]), [], () => W, 'content'],
    ['in a Center', center(grid), [], () => W, 'page'],
    ['in a Row beside a text', row([text('side'), grid]), ['side'], (b) => W - b.side!.width, 'page'],
    ['in a Padding in a Column', column([padding(grid)]), [], () => W - 18, 'content'],
  ])('%s', async (_name, layout, names, allowed, height) => {
    // "7" comes first and so is the text passed to show. It is also the last child of the grid.
    const { page, b } = await measure(layout, ['7', 'grid 0', ...names]);
    const outer = b['grid 0']!;
    // Worked out after measuring, because beside a text the width left over depends on how wide
    // that text was drawn.
    const width = allowed(b);
    // The 16 is 8 at each side. A width of 390, say, leaves 374, which holds 3 whole cells of 120.
    const columns = Math.floor((width - 16) / SIZE);
    // The columns share the width evenly with no gap between them: 374 over 3 gives cells about
    // 124.7 wide. Rounding the columns down keeps a cell from being narrower than SIZE.
    const cell = (width - 16) / columns;
    // A partly filled row takes the height of a full one: 7 labels need 3 rows in 3 columns, and 4
    // rows in 2.
    const rows = Math.ceil(labels.length / columns);
    // Where the grid is as high as its rows, that is 16 above, the square cells, 16 between rows
    // and 16 below. With 3 rows of 124.7 it comes to 16 + 374 + 32 + 16 = 438.
    const checks: Record<string, [number, number]> = {
      'grid width': [outer.width, width],
      'grid height': [outer.height, height === 'page' ? H : 16 + rows * cell + (rows - 1) * 16 + 16],
    };
    // The index gives the place: in 3 columns, label 6 has index 5, so it stands in column 5 % 3 =
    // 2 and row 1, counting from 0.
    for (const [index, label] of labels.entries()) {
      const locator = page.locator('.sv-grid-cell').nth(index);
      // Children fill the cells in order.
      await locator.getByText(label, { exact: true }).waitFor();
      // Two boxes are needed because the cell is square while the box within keeps the height
      // SIZE, centred: a cell of 124.7 leaves about 2.3 above it.
      const [own, inner] = [await box(locator), await box(locator.locator('.sv-grid-box'))];
      // Positions are taken from the grid's own corner, or the cell's for the inner box, so the
      // same sums hold wherever the grid stands. They join the earlier checks and are reported
      // together.
      Object.assign(checks, {
        [`cell ${label} left`]: [own.x - outer.x, 8 + (index % columns) * cell],
        [`cell ${label} top`]: [own.y - outer.y, 16 + Math.floor(index / columns) * (cell + 16)],
        [`cell ${label} width`]: [own.width, cell],
        [`cell ${label} height`]: [own.height, cell],
        [`box ${label} width`]: [inner.width, cell],
        [`box ${label} height`]: [inner.height, SIZE],
        [`box ${label} top`]: [inner.y - own.y, (cell - SIZE) / 2],
      });
    }
    // One column would hide a grid that shrank to its content.
    expect(columns).toBeGreaterThan(1);
    // Runs after the loop, once the measures of all seven cells have been added.
    expect(misses(checks)).toEqual([]);
  });
});

// Two things are told apart here: whether the list's box has the right place and size, and whether
// the list itself or something around it does the scrolling.
describe('a ListView takes the width its parent allows and scrolls vertically', () => {
  // Taller than the page, so that the list, or the page around it, must scroll.
  const list = { class: 'ListView', children: [text('first'), { class: 'Padding', padding: 450 }, text('last')] };
  // The box of a list that fills the page. Other rows spread it and replace just the sides that
  // differ.
  const page = { x: 0, y: 0, width: W, height: H };

  // The list's box; a height of NaN stands for "as high as its content".
  test.each<[string, unknown, string[], (b: Record<string, Box>) => Box, boolean]>([
    ['at the root', list, [], () => page, true],
    ['in a Center', center(list), [], () => page, true],
    // The card hands on the page height, less the 12 and 16 around its child.
    [
      'in a Card at the root',
      { class: 'Card', child: list },
      [],
      () => ({ x: 16, y: 12, width: W - 32, height: H - 24 }),
      true,
    ],
    [
      'in a Row beside a text',
      row([text('side'), list]),
      ['side'],
      (b) => ({ ...page, x: right(b.side!), width: W - right(b.side!) }),
      true,
    ],
    // A Column lets the list be as high as its content, and the page scrolls instead.
    [
      'in a Column',
      column([text('head'), list]),
      ['head'],
      (b) => ({ ...page, y: bottom(b.head!), height: NaN }),
      false,
    ],
  ])('%s', async (_name, layout, names, expected, scrollsItself) => {
    // Renamed to shown because page already names the expected box above. "padding 0" is the tall
    // item, measured for the gap before it.
    const { page: shown, b } = await measure(layout, ['first', 'list 0', 'padding 0', ...names]);
    const [outer, first, tall] = [b['list 0']!, b.first!, b['padding 0']!];
    const wanted = expected(b);
    // Read inside the browser, since a box gives only the visible size. scrollHeight covers the
    // whole content, clientHeight the part in view. The layouts hold one list each, which evaluate
    // relies on: it rejects a locator that matches several elements.
    const [scrollHeight, clientHeight] = await shown
      .locator('.sv-list')
      .evaluate((element) => [element.scrollHeight, element.clientHeight]);
    // A wanted height of NaN is swapped for the content's height before misses sees it. The item
    // checks are relative to the list's box, so they are the same for every parent.
    const checks: Record<string, [number, number]> = {
      'list left': [outer.x, wanted.x],
      'list top': [outer.y, wanted.y],
      'list width': [outer.width, wanted.width],
      'list height': [outer.height, Number.isNaN(wanted.height) ? scrollHeight! : wanted.height],
      'first item left': [first.x, outer.x + 16],
      'first item top': [first.y, outer.y + 16],
      'first item width': [first.width, outer.width - 32],
      'gap after the first item': [tall.y - bottom(first), 10],
    };
    expect(misses(checks)).toEqual([]);
    // A list cut to its parent's height has more content than it shows. In a Column the two
    // heights are equal, and the comparison must come out false.
    expect(scrollHeight! > clientHeight!).toBe(scrollsItself);
  });
});
