/*
 * Checks the records list through what it prints to the console and what it draws. Most tests go
 * through `show`, which draws one node in a fresh app and hands back the item slots with their
 * text lines; the last builds the component without drawing it. The captured console lines are one
 * shared array, emptied in place wherever a test wants only the output of its next step.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../core/json';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode } from '../../testing/renderLayout';
import { ComponentFactory } from '../../vocabulary/vocabulary';
import { RECORD_TIME_TEXT, RECORDS_LINE_MAX_LENGTH } from './RecordsComponent';
import { loadRecordsList } from './recordsListLoader';

const lines = captureConsoleLines();

// The list's code is a chunk of its own; here it is there before the first draw.
beforeAll(() => loadRecordsList(), 30_000);

// jsdom lays nothing out. The two measures the list reads get what a phone gives: its own
// scrolling box the height of the screen, and the hidden sample item the height of one line.
beforeEach(() => {
  // A plain function, not an arrow, because the getter has to read the element it is called on
  // through `this`.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('sv-records') ? 800 : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // At 68.375 a line, an 800 high box has room for nearly twelve items (800 / 68.375 is about
    // 11.7), so the lists of up to five records drawn here appear whole.
    return new DOMRect(0, 0, 0, this.matches('.sv-records-sample > *') ? 68.375 : 0);
  });
});

async function show(node: JsonObject) {
  const app = await createTestApp();
  // Drops what creating the app may have printed, so that a test can compare the whole array.
  // Setting the length keeps the same array, which the capture goes on filling.
  lines.length = 0;
  const { container } = renderNode(app, node);
  const items = [...container.querySelectorAll('.sv-records-slot')];
  return {
    container,
    items,
    texts: items.map((item) => [...item.querySelectorAll('.sv-record-line')].map((line) => line.textContent)),
  };
}

describe('Records', () => {
  test('one item per record in order, the name in its plain text form over the fixed line; two lines per build', async () => {
    const data: JsonValue[] = [
      { name: 'Depot North' },
      { site: 'no name' },
      { name: null },
      { name: 31 },
      { name: { a: [1, 'x'] } },
    ];
    const { texts } = await show({ class: 'Records', data });
    expect(texts).toEqual([
      ['Depot North', RECORD_TIME_TEXT],
      ['null', RECORD_TIME_TEXT],
      ['null', RECORD_TIME_TEXT],
      ['31', RECORD_TIME_TEXT],
      ['{"a":[1,"x"]}', RECORD_TIME_TEXT],
    ]);
    // The draws that measuring and placing the items take print nothing more.
    expect(lines).toEqual([JSON.stringify(data), '5']);
  });

  test('a tap or a key on an item prints its position and nothing else', async () => {
    const { items } = await show({ class: 'Records', data: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] });
    lines.length = 0;
    fireEvent.click(screen.getByText('b'));
    // The key goes to the button inside the slot, not to the slot itself. Positions count from 0,
    // so the third item prints `tap 2`.
    fireEvent.keyDown(items[2]!.querySelector('[role="button"]')!, { key: 'Enter' });
    expect(lines).toEqual(['tap 1', 'tap 2']);
  });

  test.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['an object', { name: 'a' }],
    ['a string', '[{"name":"a"}]'],
    ['null', null],
  ])('"data" %s prints an empty list and 0 and shows no item', async (_, data) => {
    const { container, items } = await show(data === undefined ? { class: 'Records' } : { class: 'Records', data });
    expect(lines).toEqual(['[]', '0']);
    expect(container.querySelector('.sv-records')).not.toBeNull();
    expect(items).toHaveLength(0);
  });

  test('an element that is not an object fails its own item only', async () => {
    // The failed element keeps its slot, so the third record stays at index 2; its slot has an
    // alert and no record lines, hence the empty array in the middle.
    const { items, texts } = await show({ class: 'Records', data: [{ name: 'a' }, 'b', { name: 'c' }] });
    expect(items[1]!.querySelector('[role="alert"]')?.textContent).toContain(
      'Records.data[1] must be an object, not a string',
    );
    expect(texts).toEqual([['a', RECORD_TIME_TEXT], [], ['c', RECORD_TIME_TEXT]]);
  });

  test('every build prints both lines again; a long list prints a cut line and its full count', () => {
    const data = Array.from({ length: 100_000 }, (_, index) => ({ name: `Record ${index}` }));
    ComponentFactory.build({ class: 'Records', data }, null, null, 0);
    ComponentFactory.build({ class: 'Records', data }, null, null, 0);
    expect(lines).toHaveLength(4);
    const [records, count] = lines;
    // The limit includes the closing ellipsis. Each record takes at least 19 characters of JSON,
    // so 100,000 of them run far past it, while the count is still that of the whole list.
    expect(records).toHaveLength(RECORDS_LINE_MAX_LENGTH);
    expect(records!.startsWith('[{"name":"Record 0"},{"name":"Record 1"},')).toBe(true);
    expect(records!.endsWith('…')).toBe(true);
    expect(count).toBe('100000');
    expect(lines.slice(2)).toEqual([records, count]);
  });
});
