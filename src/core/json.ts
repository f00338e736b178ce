/**
 * JSON decoding that remembers which numbers were written with a fraction or an exponent,
 * so that `100.0` and `1e2` are not taken for integers. The values themselves stay plain
 * JavaScript values; the marks live in a side table keyed by the holding object.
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

/** Parses JSON text (RFC 8259); throws the parser's SyntaxError for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (/\d[.eE]/.test(text)) markNonIntegers(text, value);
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
}

/**
 * A second, iterative walk over text already accepted by JSON.parse. It follows the decoded
 * value in step and marks numbers whose source holds ".", "e" or "E". It is iterative rather
 * than a reviver because a reviver recurses and overflows the stack on deeply nested layouts.
 */
function markNonIntegers(text: string, root: JsonValue): void {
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
        top.key = JSON.parse(text.slice(i, j + 1)) as string;
        top.expectKey = false;
      }
      i = j + 1;
    } else if (c === Ch.OpenBrace || c === Ch.OpenBracket) {
      const child = currentChild();
      // A later duplicate key may have replaced this container with a plain value; its marks
      // then go to a throwaway holder (a WeakMap takes no plain value as a key).
      const holder = typeof child === 'object' && child !== null ? child : {};
      stack.push({ holder, isArray: c === Ch.OpenBracket, index: 0, key: '', expectKey: c === Ch.OpenBrace });
      i++;
    } else if (c === Ch.CloseBrace || c === Ch.CloseBracket) {
      stack.pop();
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
