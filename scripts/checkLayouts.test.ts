// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * The folder above scripts. It is the working folder of each run, so relative paths in the
 * arguments resolve the same way wherever the tests are started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Kept relative because the checker prints a file under the path it was given, and the tests
 * compare those printed names.
 */
const fixtures = 'scripts/fixtures/broken-layouts';

/**
 * What one finished run left behind. The code is null if a signal ended the process; lines is
 * stdout without its empty lines, the summary being last.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
  lines: string[];
}

/** Runs the checker from the project folder as `npm run check-layouts -- ARGS` would, or through npm itself. */
function checkLayouts(args: string[], { viaNpm = false } = {}): Promise<Run> {
  // The "--" ends npm's own options, so that the rest reach the script. Without --silent, npm's
  // banner would land in stdout and be read as findings. The direct form runs the same script with
  // the current Node.
  const [command, prefix] = viaNpm
    ? ['npm', ['run', '--silent', 'check-layouts', '--']]
    : [process.execPath, ['--import', 'tsx', 'scripts/checkLayouts.ts']];
  const child = spawn(command, [...prefix, ...args], { cwd: root });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close, not exit, because output may still be arriving when the process exits. A
  // failing exit code still resolves; only a process that cannot be run rejects.
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr, lines: stdout.split('\n').filter(Boolean) }));
  });
}

/** Finding lines as [file, path, severity, message]; the summary line is left out. */
function findings(run: Run): string[][] {
  // With nothing found, the summary is the only line and the result is empty.
  return run.lines.slice(0, -1).map((line) => {
    // The file part stops at the first ": $", so "a.json: $.child: error: Bad: x" gives "a.json",
    // "$.child", "error" and "Bad: x". A line of another form fails the test and is quoted in the
    // failure.
    const match = /^(.*?): (\$\S*): (error|warning): (.*)$/.exec(line);
    expect(match, line).not.toBeNull();
    return match!.slice(1);
  });
}

/**
 * Far past the 100 levels the checker accepts, and deep enough that code calling itself once per
 * level would be likely to run out of stack.
 */
const DEPTH = 100_000;
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'sentrova-check-layouts-'));
  // With a depth of 3, deep('[', '1.5', ']') would give [[[1.5]]].
  const deep = (open: string, inner: string, close: string) => open.repeat(DEPTH) + inner + close.repeat(DEPTH);
  const files: Record<string, string | Uint8Array> = {
    // A fraction, an exponent and keys made of digits make the decoder walk the text a second time.
    'arrays.json': deep('[', '1.5', ']'),
    'centers.json': deep('{"class":"Center","child":', '{"class":"Text","text":"x"}', '}'),
    'deep-class.json': `{"class":${deep('[', '"Text"', ']')}}`,
    'deep-data.json': `{"class":"Card","data":${deep('{"10":', '1e2', '}')}}`,
    'deep-unread.json': `{"class":"Text","text":"x","extra":${deep('[', '1', ']')}}`,
    'latin1.json': Uint8Array.from([...Buffer.from('{"class":"Text",\n"text":"caf'), 0xe9, ...Buffer.from('"}')]),
    'string.json': '"a layout"',
    'white-space.json': ' \n\t ',
  };
  for (const [name, content] of Object.entries(files)) await writeFile(path.join(scratch, name), content);
});

afterAll(() => rm(scratch, { recursive: true, force: true }));

// The limit is per test and generous, as each one starts at least one new process.
describe('npm run check-layouts', { timeout: 60_000 }, () => {
  test('lists every fault below a folder, file by file in sorted order, and exits 1', async () => {
    const run = await checkLayouts([fixtures], { viaNpm: true });

    expect(run.stderr).toBe('');
    const found = findings(run);
    // Strips the common folder, so nested files read as "nested/too-deep.json".
    const files = found.map(([file]) => path.relative(fixtures, file!));
    // A Set keeps the order of first appearance, so this checks the order of the files as well as
    // which ones have findings.
    expect([...new Set(files)]).toEqual(['empty.json', 'faults.json', 'nested/too-deep.json', 'not-json.json']);
    // Also shows that a file's findings stay together: empty, faults, empty would pass the line
    // above but not this one.
    expect(files).toEqual([...files].sort());

    const at = (file: string) => found.filter(([name]) => name === `${fixtures}/${file}`).map((f) => f.slice(1));
    expect(at('empty.json')).toEqual([['$', 'error', expect.stringMatching(/empty/i)]]);
    expect(at('not-json.json')).toEqual([['$', 'error', expect.stringMatching(/^Not JSON: .*line 2 column 3/)]]);
    // One step to children[0] and 100 more make 101 steps below the root, the first place past the
    // limit.
    expect(at('nested/too-deep.json')).toEqual([
      [`$.children[0]${'.child'.repeat(100)}`, 'error', 'Center is nested deeper than 100 levels'],
    ]);
    // Order does not matter here and extra findings would go unnoticed, so the count that follows
    // is needed to rule them out.
    expect(at('faults.json')).toEqual(
      expect.arrayContaining([
        ['$.children[0].children', 'error', 'Row.children must be an array, not an object'],
        ['$.children[1]', 'warning', expect.stringMatching(/^class Txet is unknown/)],
        ['$.children[2]', 'warning', expect.stringMatching(/^a string is not a layout node/)],
        ['$.children[3].fontsize', 'warning', 'Text does not read "fontsize"; did you mean "fontSize"?'],
        ['$.children[4]', 'warning', expect.stringMatching(/text.*content|content.*text/)],
        // A line break in a member name stays escaped, so that each finding keeps to its line.
        ['$.children[5]["line\\nbreak"]', 'warning', 'Text does not read "line\\nbreak"'],
      ]),
    );
    expect(at('faults.json')).toHaveLength(6);
    // One error comes from each of the four files; all five warnings are from faults.json.
    expect(run.lines.at(-1)).toBe(`4 errors, 5 warnings in 4 files`);
    expect(run.code).toBe(1);
  });

  test('finds nothing wrong in the demo layouts but the deliberately broken one', async () => {
    const demo = (await readdir(path.join(root, 'demo', 'layouts'), { recursive: true }))
      .filter((name) => name.endsWith('.json') && name !== 'broken.json')
      .map((name) => `demo/layouts/${name}`);

    // The files are named one by one, since naming the folder would take in the broken layout too.
    const run = await checkLayouts(demo);

    expect(findings(run).filter(([, , severity]) => severity === 'error')).toEqual([]);
    // Tying the count to the list shows that no file was skipped. Warnings may occur in any
    // number.
    expect(run.lines.at(-1)).toMatch(new RegExp(`^0 errors, \\d+ warnings? in ${demo.length} files$`));
    expect(run.code).toBe(0);
  });

  test('reports bad input of any shape and depth as findings, never as a crash', async () => {
    const run = await checkLayouts([scratch]);

    expect(run.stderr).toBe('');
    const byFile: Record<string, string[][]> = {};
    // Grouped by bare file name, because the scratch folder has a different name on each run.
    for (const finding of findings(run)) (byFile[path.basename(finding[0]!)] ??= []).push(finding);
    const deepest = `$${'.child'.repeat(101)}`;
    // The whole object is compared, so deep-data.json, which is absent, must yield no finding at
    // all: data nested that deep in a Card is accepted.
    expect(byFile).toEqual({
      'arrays.json': [
        [expect.any(String), '$', 'error', expect.stringMatching(/^The layout is an array, not a layout/)],
      ],
      'centers.json': [[expect.any(String), deepest, 'error', 'Center is nested deeper than 100 levels']],
      'deep-class.json': [[expect.any(String), '$', 'warning', expect.stringMatching(/^class \[\[\[.*… is unknown/)]],
      'deep-unread.json': [[expect.any(String), '$.extra', 'warning', 'Text does not read "extra"']],
      'latin1.json': [[expect.any(String), '$', 'error', expect.stringMatching(/^Not UTF-8 \(line 2\)/)]],
      'string.json': [
        [expect.any(String), '$', 'error', expect.stringMatching(/^The layout is a string, not a layout/)],
      ],
      'white-space.json': [[expect.any(String), '$', 'error', expect.stringMatching(/^Not JSON: .*line 2 column 3/)]],
    });
    // The eighth file is deep-data.json, which counts as checked though nothing is listed for it.
    expect(run.lines.at(-1)).toBe('5 errors, 2 warnings in 8 files');
    expect(run.code).toBe(1);
  });

  test('warns, and exits 0, where the app takes a layout but will quietly surprise its author', async () => {
    const run = await checkLayouts(['scripts/fixtures/surprises.json']);

    // The file name is dropped, as there is only one, and the findings must come in exactly this
    // order.
    expect(findings(run).map(([, at, severity, message]) => [at, severity, message])).toEqual([
      [
        '$.children[0].children[0].icon',
        'warning',
        expect.stringMatching(/"add_circle_solid".*did you mean "add_circled_solid"\?$/),
      ],
      [
        '$.children[0].children[0].mandatory',
        'warning',
        expect.stringMatching(/inside a Row: the form submits while it is empty/),
      ],
      ['$.children[1]', 'warning', expect.stringMatching(/^FormButton has no "uri"/)],
    ]);
    expect(run.lines.at(-1)).toBe('0 errors, 3 warnings in 1 file');
    expect(run.code).toBe(0);
  });

  // A row gives the arguments, the exit code and a pattern for each stream. A missing path counts
  // as an error but not as a file, and the last pattern's lookahead forbids a second mention of
  // empty.json.
  test.each([
    ['no path', [], 2, /^$/, /^usage: npm run check-layouts/],
    ['an unknown option', ['--fix', fixtures], 2, /^$/, /^Unknown option --fix/],
    ['a clean file', ['demo/layouts/home.json'], 0, /^0 errors, 0 warnings in 1 file\n$/, /^$/],
    [
      'a path that does not exist, beside a clean file',
      ['no-such-folder', 'demo/layouts/home.json'],
      1,
      /^no-such-folder: \$: error: No such file or folder\n1 error, 0 warnings in 1 file\n$/,
      /^$/,
    ],
    [
      'a file named twice, itself and in its folder',
      [`${fixtures}/empty.json`, fixtures],
      1,
      /^[^\n]*empty\.json: \$: error: [^\n]*\n(?![\s\S]*empty\.json)[\s\S]* in 4 files\n$/,
      /^$/,
    ],
  ])('given %s', async (_name, args, code, stdout, stderr) => {
    const run = await checkLayouts(args);
    // Without the m flag, /^$/ matches only a wholly empty stream, so even a stray line break
    // would fail.
    expect(run.stdout).toMatch(stdout);
    expect(run.stderr).toMatch(stderr);
    expect(run.code).toBe(code);
  });
});
