import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeJson, isWrittenWithFraction, type JsonObject, type JsonValue } from './json';

/** Follows a path of member names and indexes from the decoded root. */
function at(root: JsonValue, path: (string | number)[]): object {
  let value: unknown = root;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value as object;
}

describe('decodeJson', () => {
  test.each([
    { text: '{"a":1.0}', path: [], member: 'a', marked: true },
    { text: '{"a":1e2}', path: [], member: 'a', marked: true },
    { text: '{"a":-2.5E-3}', path: [], member: 'a', marked: true },
    { text: '{"a":100,"b":1.5}', path: [], member: 'a', marked: false },
    { text: '{"a":-7,"b":1.5}', path: [], member: 'a', marked: false },
    { text: '[1, 2.0, 3]', path: [], member: 1, marked: true },
    { text: '[1, 2.0, 3]', path: [], member: 2, marked: false },
    { text: '{"x":{"y":[1,[4,{"z":3E1}]]}}', path: ['x', 'y', 1, 1], member: 'z', marked: true },
    { text: '{"x":{"y":[1,[4,{"z":3E1}]]}}', path: ['x', 'y', 1], member: 0, marked: false },
    { text: '{"a\\"b":1.5,"c":2}', path: [], member: 'a"b', marked: true },
    { text: '{"a\\"b":1.5,"c":2}', path: [], member: 'c', marked: false },
    // Digits, quotes and commas inside strings must not shift the walk.
    { text: '{"s":"x\\",1.5,","n":2,"t":"\\\\","m":2.5}', path: [], member: 'n', marked: false },
    { text: '{"s":"x\\",1.5,","n":2,"t":"\\\\","m":2.5}', path: [], member: 'm', marked: true },
    { text: '{"a":1.5,"a":2}', path: [], member: 'a', marked: false },
    { text: '{"a":2,"a":1.5}', path: [], member: 'a', marked: true },
    { text: '{"a":{"n":1.5},"a":{"n":2}}', path: ['a'], member: 'n', marked: false },
  ])('$text: member $member under $path is marked $marked', ({ text, path, member, marked }) => {
    const value = decodeJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(isWrittenWithFraction(at(value, path), member)).toBe(marked);
  });

  test('marks belong to their holder, not to the member name', () => {
    const value = decodeJson('{"p":{"w":1.0},"q":{"w":1}}') as Record<string, JsonObject>;
    expect(isWrittenWithFraction(value.p!, 'w')).toBe(true);
    expect(isWrittenWithFraction(value.q!, 'w')).toBe(false);
  });

  test.each(['{"a":[1.5],"a":3}', '{"a":{"b":{"c":1.5}},"a":{"b":null}}', '[{"a":[2.5],"a":"x"}]'])(
    'a duplicate key that replaces a container with a plain value: %s',
    (text) => {
      expect(decodeJson(text)).toEqual(JSON.parse(text));
    },
  );

  test('a document nested 10,000 levels deep decodes and is marked', () => {
    const depth = 10_000;
    const value = decodeJson('{"a":['.repeat(depth) + '1.0' + ']}'.repeat(depth));
    let holder = value as JsonValue;
    for (let level = 1; level < depth; level++) holder = ((holder as JsonObject).a as JsonValue[])[0]!;
    const innermost = (holder as JsonObject).a as JsonValue[];
    expect(innermost).toEqual([1]);
    expect(isWrittenWithFraction(innermost, 0)).toBe(true);
  });

  test.each(['', '{', '{"a":1,}', "{'a':1}", '[1] x'])('text that is not JSON throws SyntaxError: %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

/** A JSON document written out by hand, with the spelling of each number kept. */
type Doc =
  | { kind: 'number'; spelling: string }
  | { kind: 'other'; text: string }
  | { kind: 'array'; items: Doc[] }
  | {
      kind: 'object';
      members: [string, Doc][];
    };

const space = fc.constantFrom('', ' ', '\n', '\t ');
const digits = fc.stringMatching(/^[0-9]{1,3}$/);
const spelling = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,3}$/)),
    fc.option(digits.map((d) => '.' + d)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits).map((p) => p.join(''))),
  )
  .map(([sign, whole, fraction, exponent]) => sign + whole + (fraction ?? '') + (exponent ?? ''));
// Strings full of the characters that could mislead the walk.
const tricky = fc.string({ unit: fc.constantFrom('"', '\\', '1', '.', 'e', ',', ':', '{', '}', '[', ']', 'a', 'é') });

const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    spelling.map((s): Doc => ({ kind: 'number', spelling: s })),
    fc
      .oneof(
        tricky.map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null'),
      )
      .map((text): Doc => ({ kind: 'other', text })),
    fc.array(tie('doc'), { maxLength: 4 }).map((items): Doc => ({ kind: 'array', items })),
    fc
      .uniqueArray(fc.tuple(tricky, tie('doc')), { maxLength: 4, selector: ([key]) => key })
      .map((members): Doc => ({ kind: 'object', members })),
  ),
}));

function write(d: Doc, gap: string): string {
  switch (d.kind) {
    case 'number':
      return d.spelling;
    case 'other':
      return d.text;
    case 'array':
      return `[${gap}${d.items.map((item) => write(item, gap)).join(`${gap},${gap}`)}${gap}]`;
    case 'object':
      return `{${gap}${d.members.map(([key, value]) => `${JSON.stringify(key)}${gap}:${gap}${write(value, gap)}`).join(`${gap},`)}}`;
  }
}

/** Checks every number under `value`: marked exactly when its spelling had ".", "e" or "E". */
function checkMarks(d: Doc, value: JsonValue): void {
  const children: [string | number, Doc][] =
    d.kind === 'array' ? d.items.map((item, index) => [index, item]) : d.kind === 'object' ? d.members : [];
  for (const [member, child] of children) {
    const childValue = (value as Record<string | number, JsonValue>)[member]!;
    if (child.kind === 'number') {
      expect(isWrittenWithFraction(value as object, member)).toBe(/[.eE]/.test(child.spelling));
    }
    checkMarks(child, childValue);
  }
}

test('every number is marked exactly when its spelling has a fraction or an exponent', () => {
  fc.assert(
    fc.property(doc, space, (d, gap) => {
      const text = write(d, gap);
      const value = decodeJson(text);
      expect(value).toEqual(JSON.parse(text));
      checkMarks(d, value);
    }),
    { numRuns: 500 },
  );
});
