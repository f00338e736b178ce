/*
 * Compares `encodeJson` with two references: JSON.stringify for values built by code, and the
 * source text for decoded values, whose member order and large integers must survive.
 * `jsonTextForm` is then held to its length bound, with the ellipsis counted in it. Fixed samples
 * pin the edge cases, while fast-check generates values for the comparison and the round trip. The
 * depth tests share one size, so an array built by code and a decoded one must give the same text.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeJson, memberNames, storeMember, writtenInteger, type JsonObject, type JsonValue } from './json';
import { encodeJson, jsonTextForm } from './jsonText';

/**
 * Has to be deep enough for JSON.stringify to run out of call stack; the depth test asserts that
 * before it tries `encodeJson`.
 */
const DEEP = 20_000;
const deepText = '['.repeat(DEEP) + ']'.repeat(DEEP);

/** An array nested `DEEP` levels, built by code. */
function deepArray(): JsonValue {
  // The empty array is already level 1, so `DEEP` - 1 wraps give exactly the bracket pairs of
  // `deepText`.
  let value: JsonValue = [];
  for (let level = 1; level < DEEP; level++) value = [value];
  return value;
}

describe('encodeJson', () => {
  test('writes members in the order the decoded text wrote them, at every level', () => {
    // A plain object enumerates names such as "2024" and "10" first, so each stands after another
    // name here to reveal a lost order.
    const text = '{"Site":"A","2024":{"b":1,"7":[{"x":1,"0":2}]},"10":-0.5,"Note":null}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  test('writes integers too large for a double with their decoded digits, and a value stored in their place as it is', () => {
    const text = '{"id":9007199254740993,"ids":[-9007199254740993,12345678901234567890123],"n":9007199254740993.0}';
    const value = decodeJson(text) as JsonObject;
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992. Written with ".0", "n" does
    // not keep its digits and shows that rounding.
    expect(encodeJson(value)).toBe(text.replace('9007199254740993.0', '9007199254740992'));

    const copy: JsonObject = {};
    // The digits reach the copy only through the fourth argument; "plain" gets the bare double and
    // so ends in 992.
    storeMember(copy, 'id', value.id!, writtenInteger(value, 'id'));
    storeMember(copy, 'plain', value.id!);
    expect(encodeJson(copy)).toBe('{"id":9007199254740993,"plain":9007199254740992}');
    // Digits kept from decoding must not outlive the value they belonged to: both replaced values
    // are written as they are now, while the untouched second array item keeps its 23 digits.
    storeMember(value, 'id', 7);
    (value.ids as JsonValue[])[0] = -9007199254740994;
    expect(encodeJson(value)).toBe('{"id":7,"ids":[-9007199254740994,12345678901234567890123],"n":9007199254740992}');
  });

  test('writes what code built as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  test.each<[string, unknown]>([
    ['undefined, functions and symbols', { a: undefined, b: () => 1, c: Symbol('c'), d: [undefined, () => 1], e: 1 }],
    ['numbers JSON cannot hold', [NaN, Infinity, -0, 1e21]],
    ['toJSON, with the member name', { when: new Date(0), own: { toJSON: (key: string) => `key ${key}` } }],
    ['boxed primitives', [Object(1), Object('s'), Object(false)]],
    ['strings that need escapes', ['"\\\n\u2028\ud800', { 'a"b': 1 }]],
  ])('follows JSON.stringify for %s', (_name, value) => {
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  test('gives undefined where JSON.stringify does', () => {
    expect(encodeJson(undefined)).toBeUndefined();
    expect(encodeJson(() => 1)).toBeUndefined();
  });

  test('a cycle throws a TypeError', () => {
    const value: Record<string, unknown> = { a: [] };
    (value.a as unknown[]).push(value);
    expect(() => encodeJson(value)).toThrow(TypeError);
    // The same object twice, side by side, is no cycle.
    const shared = { x: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });

  test(`writes arrays nested ${DEEP} deep`, () => {
    expect(() => JSON.stringify(deepArray())).toThrow(RangeError);
    expect(encodeJson(deepArray())).toBe(deepText);
    expect(encodeJson(decodeJson(deepText))).toBe(deepText);
  });

  test('decoding what it wrote gives the same value and the same member order', () => {
    // `toEqual` ignores member order, so this turns every object into an array of [name, value]
    // pairs, where order counts.
    const names = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(names)
        : typeof value === 'object' && value !== null
          ? memberNames(value).map((name) => [name, names((value as Record<string, unknown>)[name])])
          : value;
    const key = fc.oneof(fc.string(), fc.nat().map(String), fc.constant('__proto__'));
    // Objects are made by decoding text, not as literals, so that they carry a written order and
    // can own a "__proto__" member. The selector keeps names unique within an object.
    const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.boolean()),
        fc.array(tie('value'), { maxLength: 3 }),
        fc
          .uniqueArray(fc.tuple(key, tie('value')), { maxLength: 5, selector: ([name]) => name })
          .map((members) => `{${members.map(([name, v]) => `${JSON.stringify(name)}:${JSON.stringify(v)}`).join(',')}}`)
          .map((text) => decodeJson(text)),
      ),
    }));
    fc.assert(
      fc.property(value, (original) => {
        const again = decodeJson(encodeJson(original));
        expect(again).toEqual(original);
        expect(names(again)).toEqual(names(original));
      }),
      { numRuns: 300 },
    );
  });
});

describe('jsonTextForm', () => {
  test.each<[unknown, number, string]>([
    [null, 10, 'null'],
    ['text', 10, '"text"'],
    [[1, 'x'], 9, '[1,"x"]'],
    [[1, 'x'], 7, '[1,"x"]'],
    [[1, 'x'], 6, '[1,"x…'],
    [{ a: [1, 2, 3] }, 8, '{"a":[1…'],
    [[1], 1, '…'],
    // A surrogate pair is not split before the ellipsis.
    [['😀😀'], 4, '["…'],
    [undefined, 10, 'undefined'],
  ])('%j within %d reads %j', (value, maxLength, text) => {
    // For the emoji sample, 4 leaves room for three characters, the third being the first half of
    // a pair; it is dropped too, so the result has only three characters.
    expect(jsonTextForm(value, maxLength)).toBe(text);
  });

  test('keeps the written member order', () => {
    expect(jsonTextForm(decodeJson('{"b":1,"10":2}'), 100)).toBe('{"b":1,"10":2}');
  });

  test(`cuts arrays nested ${DEEP} deep at the bound`, () => {
    expect(jsonTextForm(deepArray(), 50)).toBe('['.repeat(49) + '…');
    // The bound equals the full length of the text, so nothing may be cut.
    expect(jsonTextForm(decodeJson(deepText), 2 * DEEP)).toBe(deepText);
  });
});
