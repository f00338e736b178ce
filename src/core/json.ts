/**
 * JSON decoding that remembers which numbers were written with a fraction or an exponent,
 * so that `100.0` and `1e2` are not taken for integers, and the order in which each object's
 * members were written, which JavaScript loses for integer-like keys ("2024", "10" come
 * first). The values themselves stay plain JavaScript values; what the text said lives in
 * side tables keyed by the holding object.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

const writtenWithFraction = new WeakMap<object, Set<string>>();

/** Whether `holder[member]` was written with a fraction or an exponent in the decoded text. */
export function isWrittenWithFraction(holder: object, member: string | number): boolean {
  return writtenWithFraction.get(holder)?.has(String(member)) ?? false;
}

/**
 * Member names as written, for objects that had a key made only of digits; every other
 * object's own key order is already the written one (a duplicate key keeps its first place,
 * as in JavaScript's own order, while JSON.parse keeps its last value).
 */
const writtenOrder = new WeakMap<object, readonly string[]>();

/**
 * The names of `object`'s own members in the order its decoded text wrote them; names that
 * code added later follow, in the order JavaScript keeps them (integer-like ones ascending
 * and first among those, the others as added).
 */
export function memberNames(object: object): string[] {
  const own = Object.keys(object);
  const written = writtenOrder.get(object);
  if (written === undefined) return own;
  const present = new Set(own);
  const names = written.filter((name) => present.has(name));
  if (names.length === own.length) return names;
  const listed = new Set(names);
  for (const name of own) if (!listed.has(name)) names.push(name);
  return names;
}

/**
 * Stores `value` under `name` as an own member (even "__proto__", which assignment would take
 * for the prototype). A new name is listed after every member there is, so `memberNames` and
 * `encodeJson` give members in the order they were written and then added, integer-like ones too.
 */
export function storeMember(object: JsonObject, name: string, value: JsonValue): void {
  if (!Object.hasOwn(object, name)) writtenOrder.set(object, [...memberNames(object), name]);
  Object.defineProperty(object, name, { value, writable: true, enumerable: true, configurable: true });
}

/** Parses JSON text (RFC 8259); throws the parser's SyntaxError for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  // Both tests are supersets, cheap on the plain layouts that need neither table: a key
  // decoding to digits only may be written with \u0030..\u0039 escapes.
  if (/\d[.eE]/.test(text) || /"(?:\d|\\u003\d)+"\s*:/.test(text)) walkText(text, value);
  return value;
}

const enum Ch {
  Quote = 0x22,
  Backslash = 0x5c,
  OpenBrace = 0x7b,
  CloseBrace = 0x7d,
  OpenBracket = 0x5b,
  CloseBracket = 0x5d,
  Colon = 0x3a,
  Comma = 0x2c,
}

interface Frame {
  holder: JsonValue[] | JsonObject;
  isArray: boolean;
  index: number;
  key: string;
  expectKey: boolean;
  /** An object's keys as written, duplicates included. */
  names: string[];
  digitKey: boolean;
}

const DIGITS_ONLY = /^\d+$/;
const NO_NAMES: string[] = [];

/**
 * A second, iterative walk over text already accepted by JSON.parse. It follows the decoded
 * value in step, marks numbers whose source holds ".", "e" or "E" and records the written
 * member order of objects with integer-like keys. It is iterative rather than a reviver
 * because a reviver recurses and overflows the stack on deeply nested layouts.
 */
function walkText(text: string, root: JsonValue): void {
  const stack: Frame[] = [];
  let i = 0;
  const n = text.length;

  const currentChild = (): JsonValue | undefined => {
    const top = stack[stack.length - 1];
    if (!top) return root;
    return top.isArray ? (top.holder as JsonValue[])[top.index] : (top.holder as JsonObject)[top.key];
  };
  const record = (fraction: boolean): void => {
    const top = stack[stack.length - 1];
    if (!top) return;
    const member = top.isArray ? String(top.index) : top.key;
    let marks = writtenWithFraction.get(top.holder);
    if (fraction) {
      if (!marks) writtenWithFraction.set(top.holder, (marks = new Set()));
      marks.add(member);
    } else {
      // A later duplicate key replaces the earlier value, and with it the mark.
      marks?.delete(member);
    }
  };

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === Ch.Quote) {
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d === Ch.Backslash) j += 2;
        else if (d === Ch.Quote) break;
        else j++;
      }
      const top = stack[stack.length - 1];
      if (top && !top.isArray && top.expectKey) {
        const raw = text.slice(i + 1, j);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, j + 1)) as string) : raw;
        top.key = key;
        top.expectKey = false;
        top.names.push(key);
        if (!top.digitKey && DIGITS_ONLY.test(key)) top.digitKey = true;
      }
      i = j + 1;
    } else if (c === Ch.OpenBrace || c === Ch.OpenBracket) {
      const child = currentChild();
      // A later duplicate key may have replaced this container with a plain value; its marks
      // then go to a throwaway holder (a WeakMap takes no plain value as a key).
      const holder = typeof child === 'object' && child !== null ? child : {};
      const isArray = c === Ch.OpenBracket;
      const names = isArray ? NO_NAMES : [];
      stack.push({ holder, isArray, index: 0, key: '', expectKey: !isArray, names, digitKey: false });
      i++;
    } else if (c === Ch.CloseBrace || c === Ch.CloseBracket) {
      const done = stack.pop();
      if (done && !done.isArray && !Array.isArray(done.holder)) {
        // With duplicate keys the same decoded object is walked once per spelling; the last
        // spelling is the one JSON.parse kept, so it decides.
        if (done.digitKey) writtenOrder.set(done.holder, [...new Set(done.names)]);
        else writtenOrder.delete(done.holder);
      }
      i++;
    } else if (c === Ch.Comma) {
      const top = stack[stack.length - 1];
      if (top) {
        if (top.isArray) top.index++;
        else top.expectKey = true;
      }
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let fraction = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45) fraction = true;
        else if (!(d === 0x2b || d === 0x2d || (d >= 0x30 && d <= 0x39))) break;
        j++;
      }
      record(fraction);
      i = j;
    } else {
      i++; // white space, colons and the letters of true, false, null
    }
  }
}
