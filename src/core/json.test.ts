import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  decodeJson,
  isWrittenWithFraction,
  memberNames,
  writtenInteger,
  type JsonObject,
  type JsonValue,
} from './json';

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

  // The digits kept for integers that a double does not hold; undefined where the value holds them.
  test.each<[string, string | number, string | undefined]>([
    ['{"id":9007199254740993}', 'id', '9007199254740993'],
    ['{"id":9007199254740992}', 'id', '9007199254740992'],
    ['[1, -9007199254740993]', 1, '-9007199254740993'],
    ['[9007199254740991]', 0, undefined],
    ['{"id":123456789012345678901234567890}', 'id', '123456789012345678901234567890'],
    ['{"id":9007199254740993.0}', 'id', undefined],
    ['{"id":9007199254740993e0}', 'id', undefined],
    ['{"id":"9007199254740993"}', 'id', undefined],
    ['{"id":9007199254740993,"id":5}', 'id', undefined],
    ['{"id":5,"id":9007199254740995}', 'id', '9007199254740995'],
  ])('%s: the digits of %j are %j', (text, member, digits) => {
    const value = decodeJson(text) as JsonObject;
    expect(value).toEqual(JSON.parse(text));
    expect(writtenInteger(value, member)).toBe(digits);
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

describe('memberNames', () => {
  test.each([
    ['{"Site":"A","2024":1,"10":2,"Note":null}', ['Site', '2024', '10', 'Note']],
    ['{"b":1,"a":2}', ['b', 'a']],
    // A duplicate keeps its first place; JSON.parse keeps its last value.
    ['{"x":1,"7":2,"x":3}', ['x', '7']],
    ['{"a":1,"\\u0032":2}', ['a', '2']],
    ['{"__proto__":1,"3":2}', ['__proto__', '3']],
    ['{"01":1,"4294967295":2,"4294967294":3,"-1":4}', ['01', '4294967295', '4294967294', '-1']],
    ['{}', []],
  ])('%s lists %j', (text, names) => {
    expect(memberNames(decodeJson(text) as JsonObject)).toEqual(names);
  });

  test('nested objects and objects in arrays keep their own order', () => {
    const value = decodeJson('{"z":{"9":1,"a":2},"l":[{"b":1,"2":0}],"1":true}') as Record<string, JsonValue>;
    expect(memberNames(value)).toEqual(['z', 'l', '1']);
    expect(memberNames(value.z as JsonObject)).toEqual(['9', 'a']);
    expect(memberNames((value.l as JsonObject[])[0]!)).toEqual(['b', '2']);
  });

  test('when a duplicate key replaces an object, the order of the object kept counts', () => {
    const value = decodeJson('{"a":{"c":1,"b":2,"9":3},"a":{"b":1,"c":2}}') as Record<string, JsonObject>;
    expect(memberNames(value.a!)).toEqual(['b', 'c']);
    const again = decodeJson('{"a":{"c":1,"b":2},"a":{"b":1,"5":2}}') as Record<string, JsonObject>;
    expect(memberNames(again.a!)).toEqual(['b', '5']);
  });

  test('members removed by code drop out; members added by code follow the written ones', () => {
    const value = decodeJson('{"b":1,"20":2,"a":3}') as JsonObject;
    delete value.a;
    value.c = 4;
    value['3'] = 5;
    expect(memberNames(value)).toEqual(['b', '20', '3', 'c']);
  });

  test('a document nested 20,000 levels deep records the order at the bottom', () => {
    const depth = 20_000;
    let value = decodeJson('{"1":['.repeat(depth) + '{"b":0,"0":1}' + ']}'.repeat(depth)) as JsonValue;
    for (let level = 0; level < depth; level++) value = ((value as JsonObject)['1'] as JsonValue[])[0]!;
    expect(memberNames(value as JsonObject)).toEqual(['b', '0']);
  });

  test('objects built by code list their keys as JavaScript orders them', () => {
    expect(memberNames({ b: 1, 2: 0, a: 1 })).toEqual(['2', 'b', 'a']);
  });
});

/** Keys that JavaScript would reorder or treat specially, and keys that could mislead the walk. */
const key = fc.oneof(
  tricky,
  fc.nat().map(String),
  fc.constantFrom('__proto__', 'constructor', '01', '-1', '1.5', '4294967294', '4294967295'),
);

/** A document whose objects may repeat keys; each key may be written with \u escapes. */
type OrderDoc =
  | { kind: 'leaf'; text: string }
  | { kind: 'array'; items: OrderDoc[] }
  | { kind: 'object'; members: [string, boolean, OrderDoc][] };

const { orderDoc } = fc.letrec<{ orderDoc: OrderDoc }>((tie) => ({
  orderDoc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('1', '2.5', '"s"', 'null').map((text): OrderDoc => ({ kind: 'leaf', text })),
    fc.array(tie('orderDoc'), { maxLength: 3 }).map((items): OrderDoc => ({ kind: 'array', items })),
    fc
      .array(fc.tuple(key, fc.boolean(), tie('orderDoc')), { maxLength: 6 })
      .map((members): OrderDoc => ({ kind: 'object', members })),
  ),
}));

const escaped = (name: string) =>
  `"${[...name].map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`;

function writeOrderDoc(d: OrderDoc): string {
  switch (d.kind) {
    case 'leaf':
      return d.text;
    case 'array':
      return `[${d.items.map(writeOrderDoc).join(',')}]`;
    case 'object':
      return `{${d.members.map(([name, escape, value]) => `${escape ? escaped(name) : JSON.stringify(name)}:${writeOrderDoc(value)}`).join(',')}}`;
  }
}

/** Checks every object under `value`: its names in first-written order, the last spelling's value. */
function checkOrder(d: OrderDoc, value: JsonValue): void {
  if (d.kind === 'array') {
    d.items.forEach((item, index) => checkOrder(item, (value as JsonValue[])[index]!));
  } else if (d.kind === 'object') {
    const names = [...new Set(d.members.map(([name]) => name))];
    expect(memberNames(value as JsonObject)).toEqual(names);
    const last = new Map(d.members.map(([name, , child]) => [name, child]));
    for (const [name, child] of last) checkOrder(child, (value as JsonObject)[name]!);
  }
}

test('memberNames lists every decoded object in the order its keys were first written', () => {
  fc.assert(
    fc.property(orderDoc, (d) => {
      const text = writeOrderDoc(d);
      const value = decodeJson(text);
      expect(value).toEqual(JSON.parse(text));
      checkOrder(d, value);
    }),
    { numRuns: 500 },
  );
});
