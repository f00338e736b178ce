// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../../src/core/json';
import { layoutReference } from './docs';
import { FIXTURE_VOCABULARY } from './fixtureVocabulary';
import { layoutSchema } from './schema';
import { schemaMarker } from './schemaMarks';

const schema = layoutSchema(FIXTURE_VOCABULARY);
const marks = schemaMarker(schema);
const isValid = (layout: JsonObject) => marks(layout).length === 0;

describe('the schema', () => {
  // Every member of a type that holds no nodes, against values of every JSON type: the schema
  // takes a value exactly when the member's rule uses it as written. Numbers written with a
  // fraction (7.0) are left out: a validator sees only the value, the app also how it was written.
  const members = FIXTURE_VOCABULARY.flatMap((declaration) =>
    Object.entries(declaration.members)
      .filter(([, memberRule]) => memberRule.holds === null)
      .map(([name, memberRule]) => ({
        cls: declaration.classes[0]!,
        name,
        memberRule,
        label: `${declaration.classes[0]}.${name}`,
      })),
  );
  const values = [
    '"a"',
    '""',
    '" "',
    '5',
    '-2.5',
    '0',
    '" 18 "',
    '"1.8e1"',
    '".5"',
    '"5."',
    '"+3"',
    '"-0.5E-2"',
    '"\\t7\\n"',
    '"\\u00a07"',
    '"18px"',
    '"1e"',
    '"."',
    '"big"',
    '"0x10"',
    '"1_000"',
    'true',
    'false',
    'null',
    '{}',
    '[]',
    '[1]',
  ];
  test.each(members)('agrees with the reader on $label', ({ cls, name, memberRule }) => {
    for (const value of values) {
      const node = decodeJson(`{"class":"${cls}","${name}":${value}}`) as JsonObject;
      expect({ value, valid: isValid(node) }).toEqual({ value, valid: memberRule.accepts(node, name) });
    }
  });

  test.each([
    [
      'a node of every class',
      '{"class":"Stack","children":[{"class":"Label.big","text":"a"},{"class":"Counter"}]}',
      [],
    ],
    ['a wrong type in a must-be member', '{"class":"Stack","children":{}}', ['$.children']],
    ['a wrong type in a taken-when member', '{"class":"Counter","visible":"yes"}', ['$.visible']],
    ['an unknown member', '{"class":"Label","txet":"a"}', ['$.txet']],
    [
      'an unknown member of any name',
      '{"class":"Label","my text":"a","constructor":1}',
      ['$["my text"]', '$.constructor'],
    ],
    ['a member of another class', '{"class":"Label","children":[]}', ['$.children']],
    ['an unknown class', '{"class":"label"}', ['$']],
    ['a node without a class', '{"text":"a"}', ['$']],
    [
      'an error in a nested node',
      '{"class":"Stack","children":[{"class":"Label"},{"class":"Label","size":true}]}',
      ['$.children[1].size'],
    ],
    ['an element that is not a node', '{"class":"Stack","children":[{"class":"Label"},"a"]}', ['$.children[1]']],
    ['a nested node in a node member', '{"class":"Stack","header":{"class":"Label","text":5}}', ['$.header.text']],
    ['a node member that is no node', '{"class":"Stack","footer":[],"header":null}', ['$.footer']],
    ['a member its holder reads', '{"class":"Stack","children":[{"class":"Label","label":"a"}]}', []],
    [
      'a wrong type in a member its holder reads',
      '{"class":"Stack","children":[{"class":"Counter","label":5}]}',
      ['$.children[0].label'],
    ],
    [
      'several at once',
      '{"class":"Stack","children":[{"class":"Counter","start":1.5}],"tags":{},"x":1}',
      ['$.x', '$.children[0].start', '$.tags'],
    ],
  ])('marks %s', (_, text, expected) => {
    expect(marks(decodeJson(text)).sort()).toEqual([...expected].sort());
  });

  test('gives each member its meaning and default', () => {
    const size = (schema.definitions as JsonObject).Label as JsonObject;
    expect((size.properties as JsonObject).size).toMatchObject({
      default: 18,
      description:
        'The size of the letters. Taken when a number, or a string holding one; any other type is ignored and 18 is used.',
    });
  });
});

describe('the reference', () => {
  const reference = layoutReference(FIXTURE_VOCABULARY);
  const section = (cls: string) => reference.split(/^## /m).find((part) => part.startsWith(`${cls}\n`)) ?? '';

  test('lists every member with its type, default and what a value of another type does', () => {
    const rows = section('Label')
      .split('\n')
      .filter((line) => line.startsWith('| `'));
    expect(rows).toEqual([
      '| `text` | string | none | layout error: `Label.text must be a string, not a number` | The text shown. |',
      '| `content` | string | none | layout error: `Label.content must be a string, not a number` | The text shown when there is no "text". Read only when `text` is absent or null. |',
      '| `size` | [number rule](#the-number-rule) | `18` | ignored; the default is used | The size of the letters. |',
      '| `width` | [number rule](#the-number-rule) | none | ignored, as if absent | The width, when one is given. |',
    ]);
    expect(section('Stack')).toContain(
      '| `children` | array of layout nodes | none | layout error: `Stack.children must be an array, not an object` |',
    );
    expect(section('Stack')).toContain(
      'The nodes stacked. Each node it holds may carry `label` (must be a string): The label shown above the node. |',
    );
    expect(section('Stack')).toContain(
      '| `extra` | object | none | ignored, as if absent | Anything \\| everything. |',
    );
  });

  test('names every "class" value and shows the example', () => {
    expect(section('Label')).toContain('"class" values: `Label`, `Label.big`');
    for (const declaration of FIXTURE_VOCABULARY) {
      const block = /```json\n(.*)\n```/.exec(section(declaration.classes[0]!));
      expect(JSON.parse(block![1]!)).toEqual(declaration.example);
    }
  });

  test('explains the number rule and integers only when a class has such a member', () => {
    const [label, stack, counter] = FIXTURE_VOCABULARY;
    expect(layoutReference([label!])).toContain('## The number rule');
    expect(layoutReference([stack!, counter!])).not.toContain('## The number rule');
    expect(layoutReference([counter!])).toContain('## Integers');
    expect(layoutReference([label!, stack!])).not.toContain('## Integers');
  });
});
