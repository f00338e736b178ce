/*
 * Runs the member readers on small decoded nodes and checks which of three outcomes each gives:
 * the value, null, or a `LayoutTypeError`. Nodes come from JSON text instead of literals because 7
 * and 7.0 are the same double and only the decoder sees the difference. Most cases read a single
 * member "v"; the last group uses names that exist on Object.prototype.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import { LayoutTypeError } from './layoutErrors';
import {
  arrayWhenArray,
  booleanWhenBoolean,
  integerWhenInteger,
  member,
  mustBeArray,
  mustBeObject,
  mustBeString,
  numberByRule,
  numberWhenNumber,
  objectWhenObject,
  stringWhenString,
} from './members';

/** A node whose member "v" is written as `text` in the JSON source; no member when absent. */
function node(text: string | undefined): JsonObject {
  // An undefined `text` leaves the member out, while the string "null" writes a JSON null, so
  // tables can cover both cases.
  return decodeJson(text === undefined ? '{}' : `{"v":${text}}`) as JsonObject;
}

describe('the number rule', () => {
  // Number() alone would turn "" into 0 and "0x10" into 16, so these rows depend on the decimal
  // pattern being tested first.
  test.each([
    ['18', 18],
    ['18.0', 18],
    ['" 18 "', 18],
    ['"\\t18\\n"', 18],
    ['"18"', 18],
    ['"1e2"', 100],
    ['"abc"', null],
    ['"18px"', null],
    ['true', null],
    [undefined, null],
    ['null', null],
    ['[18]', null],
    ['{}', null],
    ['"NaN"', null],
    ['"Infinity"', null],
    ['""', null],
    ['"+5"', 5],
    ['"-.5"', -0.5],
    ['"1."', 1],
    ['"0x10"', null],
  ])('%s gives %s', (text, expected) => {
    expect(numberByRule(node(text), 'v')).toBe(expected);
  });
});

test.each([
  ['7', 7],
  ['-3', -3],
  ['7.0', null],
  ['1e2', null],
  ['7.5', null],
  ['"7"', null],
])('integerWhenInteger of %s gives %s', (text, expected) => {
  // 1e2 is the whole number 100, yet it gives null because it was written with an exponent.
  expect(integerWhenInteger(node(text), 'v')).toBe(expected);
});

describe('must-be readers', () => {
  test.each([
    {
      read: mustBeArray,
      owner: 'Row',
      name: 'children',
      text: '{}',
      message: 'Row.children must be an array, not an object',
    },
    {
      read: mustBeArray,
      owner: 'Row',
      name: 'children',
      text: '"x"',
      message: 'Row.children must be an array, not a string',
    },
    {
      read: mustBeString,
      owner: 'Text',
      name: 'text',
      text: '12',
      message: 'Text.text must be a string, not a number',
    },
    {
      read: mustBeString,
      owner: 'Text',
      name: 'text',
      text: 'false',
      message: 'Text.text must be a string, not a boolean',
    },
    {
      read: mustBeObject,
      owner: 'Card',
      name: 'child',
      text: '[]',
      message: 'Card.child must be an object, not an array',
    },
  ])('$read.name throws: $message', ({ read, owner, name, text, message }) => {
    const json = decodeJson(`{"${name}":${text}}`) as JsonObject;
    let thrown: unknown;
    try {
      // Caught by hand so that one throw can be checked for both class and message. If nothing is
      // thrown, `thrown` stays undefined and the class check fails.
      read(json, name, owner);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(LayoutTypeError);
    expect((thrown as Error).message).toBe(message);
  });

  test.each([
    { read: mustBeArray, text: '[1]', expected: [1] },
    { read: mustBeString, text: '"x"', expected: 'x' },
    { read: mustBeObject, text: '{"a":1}', expected: { a: 1 } },
    { read: mustBeArray, text: 'null', expected: null },
    { read: mustBeString, text: undefined, expected: null },
  ])('$read.name accepts $text', ({ read, text, expected }) => {
    // "Must be" covers the type, not the presence: null and an absent member both read as null
    // without a throw.
    expect(read(node(text), 'v', 'Owner')).toEqual(expected);
  });
});

test.each([
  { read: stringWhenString, text: '1' },
  { read: numberWhenNumber, text: '"1"' },
  { read: objectWhenObject, text: '[]' },
  { read: arrayWhenArray, text: '{}' },
  { read: booleanWhenBoolean, text: '"true"' },
])('$read.name ignores $text', ({ read, text }) => {
  // Nothing is converted either: the string "true" is not a boolean and "1" is not a number.
  expect(read(node(text), 'v')).toBeNull();
});

describe('only own members count', () => {
  test('a "__proto__" member is an ordinary own member', () => {
    const json = decodeJson('{"__proto__":"x"}') as JsonObject;
    expect(member(json, '__proto__')).toBe('x');
    expect(mustBeString(json, '__proto__', 'Text')).toBe('x');
    // A plain lookup would find the inherited function, which is no JSON object, and throw; null
    // shows that it was not seen.
    expect(mustBeObject(json, 'toString', 'Text')).toBeNull();
  });

  test.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])('"%s" is not found on {}', (name) => {
    const json = decodeJson('{}') as JsonObject;
    expect(member(json, name)).toBeUndefined();
    expect(mustBeString(json, name, 'Text')).toBeNull();
    expect(mustBeObject(json, name, 'Text')).toBeNull();
    expect(objectWhenObject(json, name)).toBeNull();
  });
});
