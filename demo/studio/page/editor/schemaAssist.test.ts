/*
 * Checks completion and hover help against the repository's layout schema, read once and shared by
 * the tests. The completion tests mark the cursor with a bar in a JSON text; a helper removes the
 * bar, asks for a plan and applies the chosen option, so a test compares finished text instead of
 * offsets. The hover tests parse one text and find their position by searching it for a word.
 * Renaming a member or rewording a description in the schema can therefore fail tests here.
 */
import { parser } from '@lezer/json';
import { describe, expect, test } from 'vitest';
import schemaJson from '../../../../schema/layout.schema.json';
import { readLayoutSchema, type SchemaNode } from './layoutSchema';
import { completionsAt, hoverAt } from './schemaAssist';

const schema = readLayoutSchema(schemaJson as SchemaNode);

/** The text with the cursor at "|", and what taking the option labelled so makes of it. */
function complete(marked: string, label?: string): { labels: string[]; typed?: string; result?: string } {
  // The bar's index becomes the cursor's offset once the bar is gone, so only the first bar in the
  // text counts.
  const pos = marked.indexOf('|');
  const text = marked.replace('|', '');
  const plan = completionsAt(parser.parse(text), text, pos, schema);
  const labels = plan?.options.map((option) => option.label) ?? [];
  const option = plan?.options.find((candidate) => candidate.label === label);
  // An undefined typed text means there was no plan, while an empty one means a plan with nothing
  // typed yet.
  return {
    labels,
    typed: plan ? text.slice(plan.from, plan.to) : undefined,
    result: option && plan ? text.slice(0, plan.from) + option.insert + text.slice(plan.replaceTo) : undefined,
  };
}

describe('completion', () => {
  test("offers the members of the object's class that it does not hold yet", () => {
    const { labels } = complete('{"class": "Form", "goBack": true, |}');
    expect(labels).toContain('successTitle');
    expect(labels).toContain('locationRadius');
    expect(labels).not.toContain('goBack');
    expect(labels).not.toContain('class');
    expect(labels).not.toContain('fontSize');
  });

  test.each([
    ['a half-typed name in quotes', '{"class": "Text", "fontS|', 'fontSize', '{"class": "Text", "fontSize": '],
    ['a name typed without quotes', '{"class": "Text", fontS|', 'fontSize', '{"class": "Text", "fontSize": '],
    ['a complete name before its colon', '{"class": "Text", "tex|": "a"}', 'text', '{"class": "Text", "text": "a"}'],
    ['a class name', '{"class": "Fie|', 'FieldScan', '{"class": "FieldScan"'],
    ['a class name inside its quotes', '{"class": "Tex|t"}', 'Text.center', '{"class": "Text.center"}'],
    ['a boolean member', '{"class": "Form", "goBack": |}', 'true', '{"class": "Form", "goBack": true}'],
  ])('takes %s', (_, marked, label, expected) => {
    // For the boolean row the typed text is empty, which every label starts with; without a plan
    // the fallback "-" matches no label here and the test fails.
    const { typed, result } = complete(marked, label);
    // The editor matches the options against what is typed before the cursor.
    expect(label.startsWith(typed ?? '-')).toBe(true);
    expect(result).toBe(expected);
  });

  test('a node without a class is offered "class" where a node goes, and nothing in a plain object', () => {
    expect(complete('{"class": "Page", "child": {|}}').labels).toEqual(['class']);
    expect(complete('{"class": "Row", "children": [{|}]}').labels).toEqual(['class']);
    // The schema does not mark "values" as holding a node, so an object without a class gets no
    // plan there.
    expect(complete('{"class": "Form", "values": {|}}').labels).toEqual([]);
  });

  test("the members of a nested node are its own class's", () => {
    const { labels } = complete('{"class": "Page", "child": {"class": "FieldScan", |}}');
    expect(labels).toContain('field');
    expect(labels).not.toContain('floatingButtonText');
  });
});

describe('hover help', () => {
  const text = '{"class": "Form", "goBack": true, "nonsense": 1}';
  const tree = parser.parse(text);

  test('a member name shows its type and description for the class', () => {
    const help = hoverAt(tree, text, text.indexOf('goBack') + 2, 1, schema);
    expect(help?.title).toBe('goBack: boolean');
    expect(help?.text).toMatch(/close the page/);
  });

  test('a class value shows what the class is', () => {
    expect(hoverAt(tree, text, text.indexOf('Form') + 1, 1, schema)?.text).toMatch(/^A form/);
  });

  test('a member the class does not read has no help', () => {
    expect(hoverAt(tree, text, text.indexOf('nonsense') + 2, 1, schema)).toBeNull();
  });
});
