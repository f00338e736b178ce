// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonValue } from '../../src/core/json';
import { checkLayout } from '../../src/vocabulary/checkLayout';
import { VOCABULARY } from '../../src/vocabulary/vocabulary';
import { ROOT, vocabularyFiles } from './files';
import { schemaMarker } from './schemaMarks';

test.each(await vocabularyFiles(VOCABULARY))('$path is made from the declarations as they are', async (file) => {
  const committed = await readFile(ROOT + file.path, 'utf8').catch(() => '(missing)');
  expect(committed === file.text, `${file.path} is out of date: run npm run vocabulary`).toBe(true);
});

const schemaMarks = schemaMarker(JSON.parse(await readFile(ROOT + 'schema/layout.schema.json', 'utf8')) as object);

/**
 * The schema marks every error the checker finds, and nothing the checker finds nothing at;
 * what only the checker sees (a member given beside the one it stands in for, advice) it may
 * leave unmarked.
 */
function expectSchemaAgreesWithChecker(layout: JsonValue): string[] {
  const marked = schemaMarks(layout);
  const findings = checkLayout(layout);
  for (const finding of findings.filter((each) => each.severity === 'error')) expect(marked).toContain(finding.path);
  for (const path of marked) expect(findings.map((finding) => finding.path)).toContain(path);
  return marked;
}

describe('the schema and the layout checker', async () => {
  const samples = (await readdir(ROOT + 'demo/layouts')).filter((name) => name.endsWith('.json'));

  test.each(samples)('mark the same places in demo/layouts/%s', async (name) => {
    const layout = decodeJson(await readFile(ROOT + 'demo/layouts/' + name, 'utf8'));
    const marked = expectSchemaAgreesWithChecker(layout);
    if (checkLayout(layout).length === 0) expect(marked).toEqual([]);
  });

  test.each([
    ['a wrong type in a must-be member', { class: 'Row', children: {} }, ['$.children']],
    [
      'a wrong type deep inside',
      { class: 'Card', child: { class: 'Column', children: [{ class: 'Text', text: 5 }] } },
      ['$.child.children[0].text'],
    ],
    ['a wrong type in a taken-when member', { class: 'Text', text: 'a', fontSize: 'big' }, ['$.fontSize']],
    ['a misspelt member', { class: 'Text', txet: 'a' }, ['$.txet']],
    ['a member of another class', { class: 'Center', children: [] }, ['$.children']],
    ['an unknown class', { class: 'ListView', children: [{ class: 'text' }] }, ['$.children[0]']],
    ['an element that is not a node', { class: 'Grid', children: [{ class: 'Text' }, 7] }, ['$.children[1]']],
    [
      'nothing in members that take any JSON value',
      { class: 'FieldDropdown', field: 'n', value: [1], values: { a: 'A' } },
      [],
    ],
  ])('mark %s', (_, layout, expected) => {
    expect(expectSchemaAgreesWithChecker(layout)).toEqual(expected);
  });

  test('take every "class" value, nulls and numbers by the number rule', () => {
    const children = VOCABULARY.flatMap((declaration) => declaration.classes.map((cls) => ({ class: cls })));
    expect(schemaMarks({ class: 'Column', children, mainAxisAlignment: null })).toEqual([]);
    expect(schemaMarks({ class: 'Text', text: null, content: 'a', fontSize: ' 1.8e1 ' })).toEqual([]);
    for (const declaration of VOCABULARY) expect(schemaMarks(declaration.example), declaration.classes[0]).toEqual([]);
  });
});
