/*
 * Checks how container nodes become DOM: which children get built, how alignment names map to CSS,
 * what a card's table and taps do, and how a failed build is contained. Most tests render a node
 * in a fresh test app, then read the DOM, the navigator's open screens or the addresses handed to
 * the launcher. A few call the helpers for cell text, tap target and column width directly,
 * without rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode, type TestApp } from '../../testing/renderLayout';
import { ComponentFactory } from '../../vocabulary/vocabulary';
import type { RowComponent } from './FlexComponents';
import { cardTapTarget } from './CardComponent';
import { CARD_VALUE_MAX_LENGTH, cardValueText, keyColumnWidth } from './cardTable';

const lines = captureConsoleLines();
/**
 * Nodes are written as JSON text where key order matters, since a JavaScript object literal would
 * move integer-like keys to the front. The cast is not checked at run time, so the text must hold
 * an object at its top level.
 */
const json = (text: string) => decodeJson(text) as JsonObject;
/**
 * Two buildable texts around a number, a null and an unknown class, so a container that stops at
 * the first bad element would lose "b".
 */
const MIXED_CHILDREN = '[{"class":"Text","text":"a"},5,null,{"class":"Nope"},{"class":"Text","text":"b"}]';

describe('children', () => {
  test.each(['Row', 'Columns', 'Column', 'Rows'])('%s keeps the object children in order', async (cls) => {
    const app = await createTestApp();
    const { container } = renderNode(app, json(`{"class":"${cls}","children":${MIXED_CHILDREN}}`));
    expect([...container.querySelectorAll('.sv-text')].map((element) => element.textContent)).toEqual(['a', 'b']);
    // An unknown class is reported on the console by name and skipped; it does not fail the
    // container.
    expect(lines).toContain('class Nope is unknown');
  });

  // The gap of 10 between items is CSS (measured in the browser tests), so only built children count.
  test.each([
    [MIXED_CHILDREN, 2],
    ['[{"class":"Text","text":"only"}]', 1],
    ['[]', 0],
  ])('a list of %s has %d items', async (children, items) => {
    const app = await createTestApp();
    const { container } = renderNode(app, json(`{"class":"ListView","children":${children}}`));
    expect(container.querySelector('.sv-list')?.children).toHaveLength(items);
  });
});

describe('alignment', () => {
  // Names match exactly: the capital in "Center" and the CSS spelling "space-between" both fall
  // back to the defaults. "constructor" and "toString" are inherited by plain objects, so an
  // unguarded table lookup would return a function for them instead of the default.
  test.each([
    [{}, 'space-between', 'center'],
    [{ mainAxisAlignment: 'spaceEvenly', crossAxisAlignment: 'stretch' }, 'space-evenly', 'stretch'],
    [{ mainAxisAlignment: 'end', crossAxisAlignment: 'baseline' }, 'flex-end', 'baseline'],
    [{ mainAxisAlignment: 'Center', crossAxisAlignment: 'space-between' }, 'space-between', 'center'],
    [{ mainAxisAlignment: 'constructor', crossAxisAlignment: 'toString' }, 'space-between', 'center'],
  ])('%o lays out with %s along and %s across', (members, justify, align) => {
    // Nothing is rendered: the CSS values are read off the built component, and the cast holds
    // because the class is fixed to Row.
    const row = ComponentFactory.build({ class: 'Row', children: [], ...members }, null, null, 0) as RowComponent;
    expect([row.justifyContent, row.alignItems]).toEqual([justify, align]);
  });
});

describe('Card', () => {
  test('data shows one row per member in order, and wins over a child', async () => {
    const app = await createTestApp();
    const { container } = renderNode(
      app,
      json('{"class":"Card","data":{"name":"Depot","visits":31,"note":null},"child":{"class":"Text","text":"hidden"}}'),
    );
    const cells = [...container.querySelectorAll('.sv-card-key, .sv-card-value')].map((cell) => cell.textContent);
    // The null note keeps its row, with an empty value cell.
    expect(cells).toEqual(['name', 'Depot', 'visits', '31', 'note', '']);
    expect(screen.queryByText('hidden')).toBeNull();
  });

  test('rows keep the written order, integer-like keys included, in the table and in nested values', async () => {
    const app = await createTestApp();
    const { container } = renderNode(
      app,
      json('{"class":"Card","data":{"Site":"Depot","2024":{"b":1,"7":2},"10":31,"Note":null}}'),
    );
    // A plain object would list 10 and 2024 before Site, so this order has to be carried from the
    // decoder through to the table.
    const keys = [...container.querySelectorAll('.sv-card-key')].map((cell) => cell.textContent);
    expect(keys).toEqual(['Site', '2024', '10', 'Note']);
    // Index 1 is the value of "2024". JSON.stringify on a plain object would put "7" before "b"
    // here.
    expect(container.querySelectorAll('.sv-card-value')[1]?.textContent).toBe('{"b":1,"7":2}');
  });

  // Strings show bare, without quotes, and null shows as nothing; the other values read as their
  // JSON text.
  test.each([
    ['a', 'a'],
    [null, ''],
    [31, '31'],
    [false, 'false'],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
  ])('the value %j reads %j', (value, text) => {
    expect(cardValueText(value)).toBe(text);
  });

  test('a long string shows whole; a long nested value is cut', () => {
    const long = 'x'.repeat(CARD_VALUE_MAX_LENGTH);
    expect(cardValueText(long + 'y')).toBe(long + 'y');
    // The cut text is exactly the maximum long: two characters for the opening bracket and quote,
    // the maximum less three of x, and one for the ellipsis.
    expect(cardValueText([long])).toBe(`["${long.slice(3)}…`);
  });

  test('a value nested 20,000 deep shows cut, and the card still works', async () => {
    // Deep enough to overflow the call stack of a simple recursive writer, so both decoding and
    // showing the value have to cope with it.
    const depth = 20_000;
    const app = await createTestApp();
    const { container } = renderNode(
      app,
      json(`{"class":"Card","uri":"/layout/next","data":{"deep":${'['.repeat(depth)}${']'.repeat(depth)}}}`),
    );
    const value = container.querySelector('.sv-card-value')?.textContent;
    expect(value).toBe('['.repeat(CARD_VALUE_MAX_LENGTH - 1) + '…');
    // The click lands on the key cell and bubbles up to the card, which must still open its page.
    fireEvent.click(screen.getByText('deep'));
    expect(app.services.navigator.screens.get().map((opened) => opened.page.uri)).toEqual(['/layout/next']);
  });

  // A leading "/" means a page, and a lower-case http or https address goes to the web. The match
  // is case-sensitive, so "HTTPS:" leads nowhere, like a relative path or another scheme.
  test.each([
    ['/layout/next', { page: '/layout/next' }],
    ['https://example.com/a', { web: 'https://example.com/a' }],
    ['http://example.com/a', { web: 'http://example.com/a' }],
    ['HTTPS://example.com/a', null],
    ['layout/next', null],
    ['mailto:someone@example.com', null],
    [null, null],
  ])('a tap on %j leads to %j', (uri, target) => {
    expect(cardTapTarget(uri)).toEqual(target);
  });

  test('a tap opens a page above the card page, or hands a web address to the launcher', async () => {
    const app = await createTestApp();
    renderNode(
      app,
      json(
        '{"class":"Column","children":[' +
          '{"class":"Card","uri":"/layout/next","child":{"class":"Text","text":"page"}},' +
          '{"class":"Card","uri":"https://example.com/","child":{"class":"Text","text":"web"}}]}',
      ),
    );
    fireEvent.click(screen.getByText('page'));
    fireEvent.click(screen.getByText('web'));
    const [opened] = app.services.navigator.screens.get();
    // The node is rendered on the home page, which therefore becomes the parent; a card gives the
    // page it opens no title.
    expect([opened?.page.uri, opened?.page.parent, opened?.page.title]).toEqual(['/layout/next', app.home, null]);
    expect(app.platform.urlLauncher.opened).toEqual(['https://example.com/']);
  });

  // The texts "outer" and "inner" are the places to click. The uris go into the JSON unescaped, so
  // they must hold no quotes or backslashes.
  const nestedCards = (outer: string, inner: string) =>
    json(
      `{"class":"Card","uri":"${outer}","child":{"class":"Column","children":[{"class":"Text","text":"outer"},` +
        `{"class":"Card","uri":"${inner}","child":{"class":"Text","text":"inner"}}]}}`,
    );
  // The navigator lists its screens in the order they were opened, which the expectations below
  // rely on.
  const openedUris = (app: TestApp) => app.services.navigator.screens.get().map((opened) => opened.page.uri);

  test.each([
    ['a page card', '/layout/inner', ['/layout/inner'], []],
    ['a web card', 'https://example.com/', [], ['https://example.com/']],
  ])('a tap on %s inside a page card acts for the inner card only', async (_name, inner, pages, web) => {
    const app = await createTestApp();
    renderNode(app, nestedCards('/layout/outer', inner));
    // The click bubbles from the inner card through the outer one, so the outer card has to leave
    // an event alone that the inner one has taken.
    fireEvent.click(screen.getByText('inner'));
    expect(openedUris(app)).toEqual(pages);
    expect(app.platform.urlLauncher.opened).toEqual(web);
    // The outer card must still answer its own taps afterwards; its page then comes after the
    // inner one.
    fireEvent.click(screen.getByText('outer'));
    expect(openedUris(app)).toEqual([...pages, '/layout/outer']);
  });

  test('Enter or Space on a card inside a card opens the inner page only', async () => {
    const app = await createTestApp();
    renderNode(app, nestedCards('/layout/outer', '/layout/inner'));
    // Matches come in document order, so the enclosing card is first.
    const [outer, inner] = screen.getAllByRole('button');
    fireEvent.keyDown(inner!, { key: 'Enter' });
    fireEvent.keyDown(inner!, { key: ' ' });
    expect(openedUris(app)).toEqual(['/layout/inner', '/layout/inner']);
    // The card cancels Space, whose default action in a browser would scroll the page.
    expect(fireEvent.keyDown(outer!, { key: ' ' })).toBe(false);
    expect(openedUris(app)).toEqual(['/layout/inner', '/layout/inner', '/layout/outer']);
  });

  test('a field inside a card takes its own clicks and keys', async () => {
    const app = await createTestApp();
    renderNode(app, json('{"class":"Card","uri":"/layout/next","child":{"class":"Text","text":"holder"}}'));
    // No field kind exists yet to put in a card: a plain input stands in for one.
    const input = document.createElement('input');
    // The input is added to the DOM behind React's back, yet its events still bubble through the
    // card, so the card's handlers do see them.
    screen.getByText('holder').append(input);
    fireEvent.click(input);
    // fireEvent gives false when a listener called preventDefault.
    expect(fireEvent.keyDown(input, { key: ' ' })).toBe(true);
    // Were the card to cancel these keys, a space could not be typed into the field.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(true);
    expect(openedUris(app)).toEqual([]);
  });

  // Each key counts 9 per character plus 24. "ab" gives 42, raised to 110.4; twelve characters
  // give 132, which lies between the bounds; forty give 384, lowered to 184. An empty list takes
  // the lower bound.
  test.each([
    // screen 400: D = 368, bounds 110.4 .. 184
    [['ab'], 400, 110.4],
    [['a'.repeat(12)], 400, 12 * 9 + 24],
    [['a'.repeat(40)], 400, 184],
    [[], 400, 110.4],
  ])('keys %j on a screen %d wide give a key column of %d', (keys, width, expected) => {
    expect(keyColumnWidth(keys, width, (key) => key.length * 9)).toBeCloseTo(expected);
  });

  test('keys are measured at 18 times the text scale factor', async () => {
    const app = await createTestApp();
    // Set before rendering, so that the table is measured with it: 18 * 1.5 = 27, half of which is
    // the 13.5 in the sum below, giving 159.
    app.platform.screen.scale = 1.5;
    const { container } = renderNode(app, { class: 'Card', data: { [`${'k'.repeat(10)}`]: 'v' } });
    // The fake measures half the font size per character: 10 * 13.5 + 24.
    expect(container.querySelector<HTMLElement>('.sv-card-table')?.style.gridTemplateColumns).toBe('159px 1fr');
  });
});

describe('Grid', () => {
  test('children get no page, so a page opened from a grid has no parent', async () => {
    const app = await createTestApp();
    renderNode(
      app,
      json('{"class":"Grid","children":[{"class":"Card","uri":"/x","child":{"class":"Text","text":"t"}}]}'),
    );
    fireEvent.click(screen.getByText('t'));
    // The same kind of card inside a Column gets home as its parent, as the tap test above shows;
    // under a Grid it gets null.
    expect(app.services.navigator.screens.get()[0]?.page.parent).toBeNull();
  });
});

describe('failures', () => {
  test('a type failure shows a placeholder in the nearest container building its children', async () => {
    const app = await createTestApp();
    renderNode(
      app,
      json(
        '{"class":"Column","children":[{"class":"Text","text":"before"},' +
          '{"class":"Row","children":[{"class":"Text","text":5}]},{"class":"Text","text":"after"}]}',
      ),
    );
    // The Row stands in for its bad text with the placeholder, so the Column's other children
    // survive. getByRole throws on a second match, so this also shows that there is a single
    // placeholder.
    expect(screen.getByRole('alert').textContent).toContain('Text.text must be a string, not a number');
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });

  test('10,000 nested rows fail past the depth limit with a placeholder, not a crash', async () => {
    const app = await createTestApp();
    let node: JsonObject = { class: 'Text', text: 'leaf' };
    // Wrapped from the leaf outwards in a loop, so that making the input needs no recursion of its
    // own.
    for (let level = 0; level < 10_000; level++) node = { class: 'Row', children: [node] };
    renderNode(app, node);
    expect(screen.getByRole('alert').textContent).toContain('nested deeper than');
  });

  test('a huge children array renders every element', async () => {
    const app = await createTestApp();
    const children = Array.from({ length: 5_000 }, (_, index) => ({ class: 'Text', text: `t${index}` }));
    const { container } = renderNode(app, { class: 'Column', children });
    // Counted in the DOM, so a cap on the number of children, or drawing just the visible ones,
    // would fail here.
    expect(container.querySelectorAll('.sv-text')).toHaveLength(5_000);
  });
});
