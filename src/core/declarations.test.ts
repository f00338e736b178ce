/*
 * Runs the member rules on small objects, first each rule alone and then several together through
 * a class declaration read by readMembers. The table's rows go through verdict, which turns a
 * layout error into a marker value, so a rule that throws and one that falls back to a default are
 * compared the same way.
 */
import { describe, expect, test } from 'vitest';
import {
  arrayWhenArray,
  booleanWhenBoolean,
  byNumberRule,
  declareClass,
  integerWhenInteger,
  mustBeArray,
  mustBeObject,
  mustBeString,
  numberWhenNumber,
  objectWhenObject,
  readMembers,
  stringWhenString,
  type MemberRule,
} from './declarations';
import { decodeJson, type JsonObject } from './json';
import { LayoutTypeError } from './layoutErrors';

/** A node whose member "v" is written as `text` in the JSON source; no member when absent. */
const node = (text: string | undefined) => decodeJson(text === undefined ? '{}' : `{"v":${text}}`) as JsonObject;
const THROWS = Symbol('layout error');

function verdict(memberRule: MemberRule<unknown>, text: string | undefined): unknown {
  try {
    return memberRule.read(node(text), 'v', 'Test');
  } catch (error) {
    // Only a layout error counts as a verdict; another error is thrown on and fails the test.
    if (error instanceof LayoutTypeError) return THROWS;
    throw error;
  }
}

// Each rule against a right value, a wrong type, an absent member and null.
describe.each([
  ['mustBeString', mustBeString('.'), '"a"', 'a', '5', THROWS, null],
  ['mustBeObject', mustBeObject('.'), '{"a":1}', { a: 1 }, '[]', THROWS, null],
  ['mustBeArray', mustBeArray('.'), '[1]', [1], '{}', THROWS, null],
  ['stringWhenString', stringWhenString('.'), '"a"', 'a', '5', null, null],
  ['objectWhenObject', objectWhenObject('.'), '{}', {}, '"x"', null, null],
  ['arrayWhenArray', arrayWhenArray('.'), '[]', [], '{}', null, null],
  ['numberWhenNumber', numberWhenNumber('.', 9), '4.5', 4.5, '"4"', 9, 9],
  ['booleanWhenBoolean', booleanWhenBoolean('.', false), 'true', true, '"true"', false, false],
  ['integerWhenInteger', integerWhenInteger('.', 3), '7', 7, '7.0', 3, 3],
  ['byNumberRule with a default', byNumberRule('.', 18), '" 20 "', 20, 'true', 18, 18],
  ['byNumberRule without one', byNumberRule('.'), '20.0', 20, '"px"', null, null],
])('%s', (_, memberRule, right, rightValue, wrong, wrongValue, absentValue) => {
  test('reads a right value', () => expect(verdict(memberRule, right)).toEqual(rightValue));
  // How a number is written counts: 7.0 equals 7, yet the integer rule gives its default, 3.
  test('treats a wrong type as declared', () => expect(verdict(memberRule, wrong)).toEqual(wrongValue));
  // The first read finds no member "v" at all, the second finds it set to null. Even the rules
  // that throw on a wrong type give null here.
  test('reads absent and null alike', () => {
    expect(verdict(memberRule, undefined)).toEqual(absentValue);
    expect(verdict(memberRule, 'null')).toEqual(absentValue);
  });
  // The table's wrong-type result decides what is expected: mustBeString throws on 5, so it must
  // be strict, while stringWhenString gives null and must not be.
  test('says whether a wrong type is a layout error', () => expect(memberRule.strict).toBe(wrongValue === THROWS));
});

describe('a declaration', () => {
  const text = declareClass({
    classes: ['Sample'],
    summary: 'A sample.',
    members: {
      text: mustBeString('The text.'),
      content: mustBeString('Read when "text" is absent or null.', { unless: 'text' }),
      size: byNumberRule('The size.', 18),
    },
    example: { class: 'Sample', text: 'hello' },
  });

  // In the first row "content" is a number, but it is not read because "text" is there, so it
  // gives null and no error. In the second, a null "text" counts as absent and "content" is read.
  test.each([
    ['{"text":"a","content":5}', { text: 'a', content: null, size: 18 }],
    ['{"text":null,"content":"b","size":"20"}', { text: null, content: 'b', size: 20 }],
    ['{}', { text: null, content: null, size: 18 }],
  ])('reads %s member by member', (source, parsed) => {
    expect(readMembers(text, decodeJson(source) as JsonObject, 'Sample')).toEqual(parsed);
  });

  test('names the class and the member in a layout error', () => {
    // The same 5 is an error once "text" is absent, since "content" is then read.
    expect(() => readMembers(text, { content: 5 }, 'Sample')).toThrow('Sample.content must be a string, not a number');
  });
});
