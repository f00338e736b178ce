// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { LAYERS } from '../eslint.config.js';

/**
 * The parent of scripts/, with a trailing separator, so the root is found from this module's place
 * and not from the directory the tests are started in.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const RULE = 'import-x/no-restricted-paths';
/**
 * One instance serves every case; with `cwd` at the root, ESLint looks up the project's own
 * configuration there, so the cases test the rules that linting really applies.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The boundary findings for `code` as if it were the file at `file` (which need not exist). */
async function boundaryFindings(file: string, code: string) {
  // The text is linted under a path that decides which folder's restrictions apply, and relative
  // imports such as '../fields/FieldComponent' are taken from there. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Findings of other rules are dropped, but a fatal one, such as a parse error, is kept:
  // otherwise a snippet that does not parse would give an empty list and count as passing.
  return result!.messages.filter((message) => message.ruleId === RULE || message.fatal);
}

describe('the folders of src/ import only downwards', () => {
  test.each([
    ['src/core/planted.ts', "import { API_BASE_URL } from '../app/config';", 'src/core imports nothing of ours'],
    [
      'src/controls/planted.tsx',
      "import type { FieldComponent } from '../fields/FieldComponent';",
      'src/controls imports only from src/icons',
    ],
    [
      'src/engine/planted.ts',
      "import { CardComponent } from '../components/containers/CardComponent';",
      'src/engine imports only from',
    ],
    ['src/api/planted.ts', "import type { Info } from '../session/Info';", 'src/api imports only from src/platform'],
    [
      'src/components/planted.ts',
      "import type { FieldComponent } from '../fields/FieldComponent';",
      'src/components imports only from',
    ],
    [
      'src/fields/planted.ts',
      "import { TextComponent } from '../components/display/TextComponent';",
      'src/fields imports only from',
    ],
    ['src/fields/planted.ts', "import type { FormScope } from '../forms/FormScope';", 'src/fields imports only from'],
    ['src/controls/planted.ts', "export const later = () => import('../forms/FormComponent');", 'src/controls'],
    ['src/forms/planted.ts', "export { createTestApp } from '../testing/renderLayout';", 'src/forms imports only from'],
  ])('%s: %s fails', async (file, code, says) => {
    const findings = await boundaryFindings(file, code);
    expect(findings).toHaveLength(1);
    // A fatal message would also make a list of one, so the rule is checked as well as the length.
    expect(findings[0]!.ruleId).toBe(RULE);
    expect(findings[0]!.message).toContain(says);
  });

  test.each([
    ['src/fields/planted.ts', "import type { FormScope } from '../engine/LayoutComponent';"],
    ['src/forms/planted.ts', "import type { FieldComponent } from '../fields/FieldComponent';"],
    ['src/engine/planted.tsx', "import { TopBar } from '../controls/TopBar';"],
    ['src/session/planted.ts', "import type { TokenSource } from '../api/ApiClient';"],
    ['src/app/planted.ts', "import { VOCABULARY } from '../vocabulary/vocabulary';"],
    // A test puts the real parts together, whichever folders they come from.
    ['src/engine/planted.test.ts', "import { VOCABULARY } from '../vocabulary/vocabulary';"],
  ])('%s: %s passes', async (file, code) => {
    expect(await boundaryFindings(file, code)).toEqual([]);
  });

  test('the table of folders has no circle, so no two folders import each other, directly or through a third', () => {
    // Follows the table downwards from `from`. `seen` is shared by the whole walk and `add`
    // returns the set, which is truthy, so each folder is entered at most once and the walk ends
    // even in a circle that misses `to`. The start is not put in `seen`: with a → b and b → a,
    // reaches(a, a) enters b, finds a there and returns true.
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      (LAYERS[from] ?? []).some(
        (below) => below === to || (!seen.has(below) && seen.add(below) && reaches(below, to, seen)),
      );
    const folders = Object.keys(LAYERS);
    expect(folders.filter((folder) => reaches(folder, folder))).toEqual([]);
    // Every folder below another is itself in the table, so none goes unchecked.
    expect(
      Object.values(LAYERS)
        .flat()
        .filter((below) => !folders.includes(below)),
    ).toEqual([]);
  });
});
