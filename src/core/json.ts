/**
 * JSON decoding that remembers which numbers were written with a fraction or an exponent,
 * so that `100.0` and `1e2` are not taken for integers, the digits of integers too large for a
 * double (a server's 64-bit ids), and the order in which each object's members were written,
 * which JavaScript loses for integer-like keys ("2024", "10" come first). The values themselves
 * stay plain JavaScript values; what the text said lives in side tables keyed by the holding object.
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
 * The text of each integer written beyond ±(2^53 − 1), by holder and member: the nearest double
 * has other digits (9007199254740993 reads as 9007199254740992), and the server must get its id back.
 */
const writtenIntegers = new WeakMap<object, Map<string, string>>();

/**
 * The digits `holder[member]` was written with, when it is an integer that a double does not
 * hold exactly and the member still holds that number; otherwise undefined.
 */
export function writtenInteger(holder: object, member: string | number): string | undefined {
  const text = writtenIntegers.get(holder)?.get(String(member));
  if (text === undefined) return undefined;
  const value = (holder as Record<string, unknown>)[member];
  return typeof value === 'number' && value === Number(text) ? text : undefined;
}

/**
 * Records the digits of the integer that `holder[member]` now holds, copied from where
 * `writtenInteger` gave them; undefined forgets what was recorded there.
 */
export function keepWrittenInteger(holder: object, member: string | number, text: string | undefined): void {
  let texts = writtenIntegers.get(holder);
  if (text === undefined) texts?.delete(String(member));
  else {
    if (!texts) writtenIntegers.set(holder, (texts = new Map()));
    texts.set(String(member), text);
  }
}

/**
 * Whether two JSON numbers are one, each with the digits `writtenInteger` gave for it: beyond
 * 2^53 two ids that one double stands for differ by their digits, and a double equals the
 * integer it is exactly.
 */
export function sameNumber(a: number, aWritten: string | undefined, b: number, bWritten: string | undefined): boolean {
  if (aWritten === undefined && bWritten === undefined) return a === b;
  return exactDigits(a, aWritten) === exactDigits(b, bWritten);
}

function exactDigits(value: number, written: string | undefined): string {
  if (written !== undefined) return BigInt(written).toString();
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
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
 * `written` is the value's digits where `writtenInteger` gave them at the place it comes from.
 */
export function storeMember(object: JsonObject, name: string, value: JsonValue, written?: string): void {
  if (!Object.hasOwn(object, name)) writtenOrder.set(object, [...memberNames(object), name]);
  Object.defineProperty(object, name, { value, writable: true, enumerable: true, configurable: true });
  keepWrittenInteger(object, name, written);
}

/** Parses JSON text (RFC 8259); throws the parser's SyntaxError for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  // Both tests are supersets, cheap on the plain layouts that need no table: an integer beyond
  // 2^53 has 16 digits or more, and a key decoding to digits only may be written with
  // \u0030..\u0039 escapes.
  if (/\d[.eE]|\d{16}/.test(text) || /"(?:\d|\\u003\d)+"\s*:/.test(text)) walkText(text, value);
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
 * value in step, marks numbers whose source holds ".", "e" or "E", keeps the digits of integers
 * that a double does not hold, and records the written member order of objects with integer-like
 * keys. It is iterative rather than a reviver because a reviver recurses and overflows the stack
 * on deeply nested layouts.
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
  const record = (fraction: boolean, start: number, end: number): void => {
    const top = stack[stack.length - 1];
    if (!top) return;
    const member = top.isArray ? String(top.index) : top.key;
    // 16 digits or more can be past 2^53; a later duplicate key's value replaces the digits too.
    const large = !fraction && end - start >= 16 && !Number.isSafeInteger(currentChild());
    if (large || writtenIntegers.has(top.holder)) {
      keepWrittenInteger(top.holder, member, large ? text.slice(start, end) : undefined);
    }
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
      record(fraction, i, j);
      i = j;
    } else {
      i++; // white space, colons and the letters of true, false, null
    }
  }
}
