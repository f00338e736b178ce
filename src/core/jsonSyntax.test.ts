/*
 * Checks `syntaxErrorOffset` against offsets marked by hand, and first shows that JSON.parse
 * refuses each sample, since the scanner is meant only for refused text.
 */
import { describe, expect, test } from 'vitest';
import { syntaxErrorOffset } from './jsonSyntax';

describe('where a text stops being JSON', () => {
  // "^" marks the offset expected.
  test.each([
    ['{"a": }', '      ^'],
    ['{"a" 1}', '     ^'],
    ['{"a": 1,}', '        ^'],
    ['[1, 2', '     ^'],
    ['[1 2]', '   ^'],
    ['{"a": tru}', '      ^'],
    ['{"a": 01}', '       ^'],
    ['{a: 1}', ' ^'],
    ['"tab\there"', '    ^'],
    ['"\\x"', '  ^'],
    ['"\\u12"', '  ^'],
    ['{} {}', '   ^'],
    ['', '^'],
    ['[-]', ' ^'],
  ])('%j', (text, marker) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(syntaxErrorOffset(text)).toBe(marker.indexOf('^'));
  });

  test('nesting of any depth', () => {
    // One "]" is missing, so the outermost array is still open when "}" comes at offset 399,999.
    const text = '['.repeat(200_000) + ']'.repeat(199_999) + '}';
    expect(syntaxErrorOffset(text)).toBe(text.length - 1);
  });
});
