import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { LayoutBuildError } from '../core/layoutErrors';
import { captureConsoleLines } from '../testing/consoleLines';
import { checkLayout, checkLayoutText, type Finding } from './checkLayout';
import { ComponentFactory, MAX_NESTING_DEPTH } from './ComponentFactory';

const lines = captureConsoleLines();

const summary = (findings: Finding[]) => findings.map((found) => `${found.severity} ${found.path}: ${found.message}`);

describe('the checker lists every finding at once, with its path', () => {
  test('a layout with several faults', () => {
    const layout = decodeJson(`{
      "class": "Column",
      "children": [
        { "class": "Text", "txet": "Visits" },
        5,
        { "class": "Row", "children": { "class": "Text" } },
        { "class": "Card", "uri": 7, "child": { "class": "Text", "text": 3 } },
        { "class": "Padding", "padding": "4", "child": { "class": "Txet", "text": "x" } },
        { "class": "Text", "text": "a", "content": "b" }
      ]
    }`);
    expect(summary(checkLayout(layout))).toEqual([
      'warning $.children[1]: a number is not a layout node: it is skipped',
      'warning $.children[0].txet: Text does not read "txet"; did you mean "text"?',
      'warning $.children[0]: Text has neither "text" nor "content": it shows nothing',
      'error $.children[2].children: Row.children must be an array, not an object',
      'warning $.children[3].uri: Card.uri is taken only when a string: nothing is used instead',
      'error $.children[3].child.text: Text.text must be a string, not a number',
      'warning $.children[4].padding: Padding.padding is taken only when a number: 9 is used instead',
      'warning $.children[4].child: class Txet is unknown: the node is left out',
      'warning $.children[5].content: Text.content is not read, since "text" is given',
    ]);
  });

  test.each([
    ['', 'error $: Empty response: the file is empty'],
    ['  \n', /^error \$: Not JSON: .*\(line 2 column 1\)$/],
    ['[1, 2]', 'error $: The layout is an array, not a layout object: the page keeps loading'],
    ['{\n  "class": "Text",\n  "text": }', /^error \$: Not JSON: .*line 3 column 11/],
  ])('the text %j', (text, expected) => {
    const [found, ...rest] = summary(checkLayoutText(text));
    expect(rest).toEqual([]);
    expect(found).toMatch(expected);
  });

  test('a layout nested far too deep is one finding', () => {
    const depth = 100_000;
    const text = '{"class":"Center","child":'.repeat(depth) + '{"class":"Text","text":"deep"}' + '}'.repeat(depth);
    const findings = checkLayoutText(text);
    expect(findings).toHaveLength(1);
    expect(findings[0]?.message).toBe(`Center is nested deeper than ${MAX_NESTING_DEPTH} levels`);
    expect(findings[0]?.path).toMatch(/^\$(\.child){101}$/);
  });
});

test.each([
  ['a follow-up token at the root', { class: 'Text', text: 'a', authorization: 'Basic YTpi' }, []],
  [
    'one that is not a string',
    { class: 'Text', text: 'a', authorization: 5 },
    ['warning $.authorization: Layout.authorization is taken only when a string: nothing is used instead'],
  ],
  [
    'one below the root',
    { class: 'Center', child: { class: 'Text', text: 'a', authorization: 'Basic YTpi' } },
    ['warning $.child.authorization: Text does not read "authorization"'],
  ],
])("a layout's own members: %s", (_name, layout, expected) => {
  expect(summary(checkLayout(layout))).toEqual(expected);
});

describe('the checker and the factory agree', () => {
  /** What the app does with a node: builds it, leaves it out, or ends the build with this message. */
  function factoryVerdict(node: JsonObject): string {
    try {
      return ComponentFactory.build(node, null, null, 0) === null ? 'left out' : 'built';
    } catch (error) {
      if (error instanceof LayoutBuildError) return error.message;
      throw error;
    }
  }

  /** The checker's verdict on the node itself, not on the nodes it holds. */
  function checkerVerdict(node: JsonObject): string {
    const cls = typeof node.class === 'string' ? node.class : null;
    const findings = checkLayout(node);
    if (findings.some((found) => found.path === '$' && /is unknown/.test(found.message))) return 'left out';
    const own = findings.filter((found) => found.severity === 'error' && found.message.startsWith(`${cls}.`));
    return own.length > 0 ? own.map((found) => found.message).join('; ') : 'built';
  }

  test.each<[string, JsonObject]>([
    ['a text', { class: 'Text', text: 'a' }],
    ['a text of the wrong type', { class: 'Text', text: 5 }],
    ['content of the wrong type beside a text', { class: 'Text', text: 'a', content: 5 }],
    ['content of the wrong type alone', { class: 'Text.center', content: [] }],
    ['a row with an object for children', { class: 'Row', children: {} }],
    ['a column with a number for alignment', { class: 'Rows', mainAxisAlignment: 1 }],
    ['a grid with a string size', { class: 'Grid', size: '100', children: [] }],
    ['a grid with an object for children', { class: 'Grid', children: {} }],
    ['a list with an object for children', { class: 'ListView', children: {} }],
    ['a card with a string for data', { class: 'Card', data: 'x' }],
    ['a card with a number for child', { class: 'Card', child: 5 }],
    ['a padding with a string padding', { class: 'Padding', padding: '4' }],
    ['a center with a string child', { class: 'Center', child: 'x' }],
    ['an unknown class', { class: 'Nope' }],
    ['a class of the wrong case', { class: 'text' }],
    ['no class', { text: 'a' }],
    ['a class named after a prototype member', { class: 'constructor' }],
  ])('%s', (_, node) => {
    expect(checkerVerdict(node)).toBe(factoryVerdict(node));
    expect(lines.every((line) => !line.includes('undefined'))).toBe(true);
  });
});
