/**
 * Where a text stops being JSON (RFC 8259). The engine's own parser says what is wrong but
 * not always where, and a layout author wants the line and column; this scanner finds the
 * offset of the first character that cannot continue the text, with its own stack, so any
 * nesting depth is fine. Call it only on text that the parser refused.
 */
export function syntaxErrorOffset(text: string): number {
  const stack: ('{' | '[')[] = [];
  let expect: 'value' | 'valueOrEnd' | 'key' | 'keyOrEnd' | 'colon' | 'commaOrEnd' | 'done' = 'value';
  let i = 0;
  const afterValue = () => (stack.length === 0 ? 'done' : 'commaOrEnd');
  for (;;) {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
    if (i >= text.length) return text.length;
    const c = text[i]!;
    if (expect === 'done') return i;
    if (expect === 'colon') {
      if (c !== ':') return i;
      i++;
      expect = 'value';
    } else if (expect === 'commaOrEnd') {
      const top = stack[stack.length - 1];
      if (c === ',') {
        i++;
        expect = top === '{' ? 'key' : 'value';
      } else if (c === (top === '{' ? '}' : ']')) {
        stack.pop();
        i++;
        expect = afterValue();
      } else return i;
    } else if ((expect === 'keyOrEnd' && c === '}') || (expect === 'valueOrEnd' && c === ']')) {
      stack.pop();
      i++;
      expect = afterValue();
    } else if (expect === 'key' || expect === 'keyOrEnd') {
      if (c !== '"') return i;
      const end = stringEnd(text, i);
      if (end < 0) return -end - 1;
      i = end;
      expect = 'colon';
    } else if (c === '{' || c === '[') {
      stack.push(c);
      i++;
      expect = c === '{' ? 'keyOrEnd' : 'valueOrEnd';
    } else if (c === '"') {
      const end = stringEnd(text, i);
      if (end < 0) return -end - 1;
      i = end;
      expect = afterValue();
    } else {
      const end = scalarEnd(text, i);
      if (end === i) return i;
      i = end;
      expect = afterValue();
    }
  }
}

const HEX = /^[0-9a-fA-F]{4}$/;

/** The offset after the string that opens at `start`, or -(offset of the fault) - 1. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c < 0x20) return -i - 1;
    if (c === 0x5c) {
      const escaped = text[i + 1];
      if (escaped === 'u') {
        if (!HEX.test(text.slice(i + 2, i + 6))) return -(i + 1) - 1;
        i += 6;
      } else if (escaped !== undefined && '"\\/bfnrt'.includes(escaped)) i += 2;
      else return -(i + 1) - 1;
    } else i++;
  }
  return -text.length - 1;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The offset after the number or literal at `start`; `start` itself when there is none. */
function scalarEnd(text: string, start: number): number {
  for (const literal of ['true', 'false', 'null']) if (text.startsWith(literal, start)) return start + literal.length;
  NUMBER.lastIndex = start;
  return NUMBER.test(text) ? NUMBER.lastIndex : start;
}
