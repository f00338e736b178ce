/*
 * Builds components from layout nodes and checks the class that comes out, the values its fields
 * take and the console lines printed on the way. A node ends in one of three ways here: a
 * component, null together with an "is unknown" line, or a thrown layout error. Nodes are decoded
 * from text where the written form, a wrong type or member order matters, and are plain literals
 * elsewhere. The captured lines are compared as a whole array, so an extra line fails a test as
 * surely as a missing one.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { LayoutBuildError, LayoutTypeError } from '../core/layoutErrors';
import { captureConsoleLines } from '../testing/consoleLines';
import { ComponentFactory, MAX_NESTING_DEPTH } from '../vocabulary/vocabulary';
import { CardComponent } from '../components/containers/CardComponent';
import { CenterComponent } from '../components/containers/CenterComponent';
import { ColumnComponent, RowComponent } from '../components/containers/FlexComponents';
import { GridComponent } from '../components/containers/GridComponent';
import { ListComponent } from '../components/containers/ListComponent';
import { PaddingComponent } from '../components/containers/PaddingComponent';
import { TextComponent } from '../components/display/TextComponent';

const lines = captureConsoleLines();
/**
 * Only the node varies in these tests; the other three arguments stay fixed.
 */
const build = (node: JsonObject) => ComponentFactory.build(node, null, null, 0);
const json = (text: string) => decodeJson(text) as JsonObject;

describe('dispatch on "class"', () => {
  // The plural names cross over: "Columns" makes a `RowComponent` and "Rows" a `ColumnComponent`.
  test.each([
    ['Row', RowComponent],
    ['Columns', RowComponent],
    ['Column', ColumnComponent],
    ['Rows', ColumnComponent],
    ['Grid', GridComponent],
    ['ListView', ListComponent],
    ['Card', CardComponent],
    ['Padding', PaddingComponent],
    ['Center', CenterComponent],
    ['Text', TextComponent],
    ['Text.left', TextComponent],
    ['Text.right', TextComponent],
    ['Text.center', TextComponent],
    ['Text.justify', TextComponent],
    ['Text.start', TextComponent],
    ['Text.end', TextComponent],
  ])('%s makes a %o', (cls, kind) => {
    expect(build({ class: cls })).toBeInstanceOf(kind);
    expect(lines).toEqual([]);
  });

  test.each([
    ['Text', null],
    ['Text.left', 'left'],
    ['Text.right', 'right'],
    ['Text.center', 'center'],
    ['Text.justify', 'justify'],
    ['Text.start', 'start'],
    ['Text.end', 'end'],
  ])('%s is aligned %s', (cls, alignment) => {
    // Plain "Text" must leave the alignment null, which keeps it distinct from an explicit
    // "Text.start" or "Text.left".
    expect((build({ class: cls }) as TextComponent).alignment).toBe(alignment);
  });

  // Names are case-sensitive, and a missing class prints like a null one. Strings are printed
  // bare, other values as JSON. The last three names exist on every plain object, so a lookup that
  // followed the prototype chain would find something for them.
  test.each([
    ['{}', 'class null is unknown'],
    ['{"class":null}', 'class null is unknown'],
    ['{"class":"text"}', 'class text is unknown'],
    ['{"class":"row"}', 'class row is unknown'],
    ['{"class":5}', 'class 5 is unknown'],
    ['{"class":true}', 'class true is unknown'],
    ['{"class":["Row"]}', 'class ["Row"] is unknown'],
    ['{"class":"constructor"}', 'class constructor is unknown'],
    ['{"class":"__proto__"}', 'class __proto__ is unknown'],
    ['{"class":"hasOwnProperty"}', 'class hasOwnProperty is unknown'],
  ])('%s makes nothing and prints "%s"', (text, line) => {
    expect(build(json(text))).toBeNull();
    expect(lines).toEqual([line]);
  });

  test('a "class" nested 20,000 deep is printed cut, on one line, and makes nothing', () => {
    const depth = 20_000;
    expect(build(json(`{"class":${'['.repeat(depth)}"Row"${']'.repeat(depth)}}`))).toBeNull();
    // The pattern fixes only a minimum of 50 brackets before the ellipsis, and the next check caps
    // the line, so the exact cut may change without failing this test.
    expect(lines).toEqual([expect.stringMatching(/^class \[{50,}… is unknown$/)]);
    expect(lines[0]!.length).toBeLessThan(1_000);
  });

  test('a "class" object is printed with its members in written order', () => {
    expect(build(json('{"class":{"b":1,"10":2}}'))).toBeNull();
    expect(lines).toEqual(['class {"b":1,"10":2} is unknown']);
  });
});

describe('Text', () => {
  // "text" wins over "content" whenever it is a string, even an empty one; only null or absence
  // falls through to "content", and then to "".
  test.each([
    ['{"class":"Text","text":"a","content":"b"}', 'a'],
    ['{"class":"Text","content":"b"}', 'b'],
    ['{"class":"Text"}', ''],
    ['{"class":"Text","text":"","content":"b"}', ''],
    ['{"class":"Text","text":null,"content":"b"}', 'b'],
  ])('%s shows %j', (text, shown) => {
    expect((build(json(text)) as TextComponent).text).toBe(shown);
  });

  // The owner in the message is the class as written, so "Text.center" appears in full and not as
  // "Text".
  test.each([
    ['{"class":"Text","text":5}', 'Text.text must be a string, not a number'],
    ['{"class":"Text.center","content":{"a":1}}', 'Text.center.content must be a string, not an object'],
  ])('%s is a type failure', (text, message) => {
    expect(() => build(json(text))).toThrow(LayoutTypeError);
    expect(() => build(json(text))).toThrow(message);
  });

  // Font size follows the number rule, so the string "2e1" counts as 20. Whatever that rule
  // refuses takes the default 18 and does not fail the node.
  test.each([
    ['20', 20],
    ['20.0', 20],
    ['"20"', 20],
    ['" 20 "', 20],
    ['"2e1"', 20],
    ['"abc"', 18],
    ['true', 18],
    ['[20]', 18],
    ['null', 18],
    ['"NaN"', 18],
  ])('fontSize %s gives %d', (fontSize, size) => {
    expect((build(json(`{"class":"Text","fontSize":${fontSize}}`)) as TextComponent).fontSize).toBe(size);
  });

  test('without fontSize the size is 18', () => {
    expect((build({ class: 'Text' }) as TextComponent).fontSize).toBe(18);
  });
});

describe('members that must be of a type fail the node; the others are ignored', () => {
  // In the last sample the fault lies in a child: it passes out through the list that is building
  // it, and the message names the child's class. Expected texts are matched as substrings, which
  // is why that one can stop early.
  test.each([
    ['{"class":"Row","children":{}}', 'Row.children must be an array, not an object'],
    ['{"class":"Columns","mainAxisAlignment":1}', 'Columns.mainAxisAlignment must be a string, not a number'],
    ['{"class":"Column","crossAxisAlignment":true}', 'Column.crossAxisAlignment must be a string, not a boolean'],
    ['{"class":"Grid","children":"x"}', 'Grid.children must be an array, not a string'],
    ['{"class":"Center","child":[]}', 'Center.child must be an object, not an array'],
    ['{"class":"Card","data":"x"}', 'Card.data must be an object, not a string'],
    ['{"class":"ListView","children":[{"class":"Text","text":1}]}', 'Text.text must be a string'],
  ])('%s throws "%s"', (text, message) => {
    expect(() => build(json(text))).toThrow(message);
  });

  test('wrong types in lenient members take their defaults', () => {
    // The same wrong type makes a Row throw; a ListView reads it as no children.
    const list = build(json('{"class":"ListView","children":{"class":"Text"}}')) as ListComponent;
    expect(list.children).toEqual([]);
    const card = build(json('{"class":"Card","uri":5,"child":"x"}')) as CardComponent;
    expect([card.uri, card.child]).toEqual([null, null]);
    // Padding takes only JSON numbers, so the string "4" gives the default 9, whereas the Grid
    // size below accepts " 100 " as 100.
    expect((build(json('{"class":"Padding","padding":"4"}')) as PaddingComponent).padding).toBe(9);
    expect((build(json('{"class":"Padding","padding":4.5}')) as PaddingComponent).padding).toBe(4.5);
    expect((build(json('{"class":"Grid","size":"abc"}')) as GridComponent).cellSize).toBe(120);
    expect((build(json('{"class":"Grid","size":" 100 "}')) as GridComponent).cellSize).toBe(100);
  });

  test('children that are not objects are skipped silently, unknown ones with a line', () => {
    const list = build(
      json('{"class":"ListView","children":[{"class":"Text","text":"a"},5,null,{"class":"Nope"},{"class":"Text"}]}'),
    ) as ListComponent;
    // Five entries leave two components in their original order: 5 and null vanish without a
    // trace, and only the unknown class prints a line.
    expect(list.children.map((child) => (child as TextComponent).text)).toEqual(['a', '']);
    expect(lines).toEqual(['class Nope is unknown']);
  });
});

describe('nesting', () => {
  const nested = (cls: string, levels: number): JsonObject => {
    // The Text leaf comes on top of the `levels` wrappers, so the tree holds `levels` + 1 nodes.
    let node: JsonObject = { class: 'Text', text: 'leaf' };
    for (let level = 0; level < levels; level++) node = { class: cls, child: node };
    return node;
  };

  test('children built at creation fail past the depth limit instead of exhausting the stack', () => {
    // The error class matters: `tryBuild` turns a `LayoutBuildError` into a placeholder but
    // rethrows anything else, such as the RangeError of an exhausted stack.
    expect(() => build(nested('Padding', 10_000))).toThrow(LayoutBuildError);
    // The limit itself is still allowed: a leaf below exactly `MAX_NESTING_DEPTH` wrappers must
    // build.
    expect(() => build(nested('Padding', MAX_NESTING_DEPTH))).not.toThrow();
  });
});
