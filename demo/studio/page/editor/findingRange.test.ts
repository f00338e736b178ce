/*
 * Parses JSON texts with the Lezer parser and checks which stretch findingRange picks for a
 * finding. Findings located by steps are compared by the marked text itself, those located by an
 * offset by their exact positions.
 */
import { parser } from '@lezer/json';
import { describe, expect, test } from 'vitest';
import type { StudioFinding } from '../../studioApi';
import { findingRange } from './findingRange';

/**
 * The line breaks matter, since a range stops at the end of its first line.
 */
const LAYOUT = `{
  "class": "Page",
  "title": "Check in",
  "child": {
    "class": "Form",
    "children": [
      { "class": "Txt", "text": "Hello" },
      { "class": "FieldText", "field": "note", "titel": "Note" },
      { "class": "FieldText", "field": "a", "field": "b" }
    ]
  }
}`;

function marked(text: string, finding: Partial<StudioFinding>): string {
  // No offset is given by default, because one would be used in place of the steps.
  const range = findingRange(parser.parse(text), text, {
    path: '',
    steps: [],
    message: '',
    severity: 'warning',
    ...finding,
  });
  return text.slice(range.from, range.to);
}

describe('the text a finding marks', () => {
  // For the last row, the array has three elements, so step 7 fails and the mark stays on the
  // "children" member, cut at its line end. An array has no "class" to fall back on.
  test.each([
    ['a misspelt member', ['child', 'children', 1, 'titel'], '"titel": "Note"'],
    ['an unknown class, at the node', ['child', 'children', 0], '"class": "Txt"'],
    ['the whole layout, at its class', [], '"class": "Page"'],
    ['a member holding a node, on its first line only', ['child'], '"child": {'],
    ['a member written twice, at the one JSON keeps', ['child', 'children', 2, 'field'], '"field": "b"'],
    ['a member that is not there, at its node', ['child', 'children', 1, 'mandatory'], '"class": "FieldText"'],
    ['an element past the end, at its array', ['child', 'children', 7], '"children": ['],
  ])('%s', (_, steps, expected) => {
    expect(marked(LAYOUT, { steps })).toBe(expected);
  });

  test('an array element that is no object is marked itself', () => {
    expect(marked('{"class": "Row", "children": [5, "x"]}', { steps: ['children', 1] })).toBe('"x"');
  });

  test('a member name written with escapes is still found', () => {
    expect(marked('{"class": "Text", "t\\u0065xt": 5}', { steps: ['text'] })).toBe('"t\\u0065xt": 5');
  });

  test('a syntax error marks the character at its offset, and an offset past the end the end', () => {
    // Offset 17 is the second of the two commas.
    const text = '{"class": "Text",, "text": "a"}';
    expect(
      findingRange(parser.parse(text), text, { path: '$', steps: [], message: '', severity: 'error', offset: 17 }),
    ).toEqual({ from: 17, to: 18 });
    expect(
      findingRange(parser.parse('{'), '{', { path: '$', steps: [], message: '', severity: 'error', offset: 9 }),
    ).toEqual({ from: 1, to: 1 });
  });

  test('steps into a text that no longer parses still land on what is there', () => {
    // The member "text" has no value yet, so the step into it fails and the mark falls back to the
    // class of the inner object.
    const text = '{"class": "Page", "child": {"class": "Text", "text": ';
    expect(marked(text, { steps: ['child', 'text'] })).toBe('"class": "Text"');
  });
});
