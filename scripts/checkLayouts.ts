/**
 * npm run check-layouts -- PATH...
 *
 * Checks layout files with the app's own class declarations and lists every finding, one per
 * line: `FILE: PATH: error|warning: MESSAGE`. A folder stands for every .json file below it.
 * Exit status 1 when there is an error (or a path that cannot be read), 0 otherwise, 2 for a
 * wrong command line.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Finding } from '../src/vocabulary/checkLayout';
import { checkLayoutBytes, findingLine } from './layoutFindings';

const USAGE = `usage: npm run check-layouts -- FILE_OR_FOLDER...
Checks layout files (a folder: every .json file below it) and lists what the app would make of them.`;

/** A file to check, or a path that could not be looked at. */
type Entry = { file: string } | { unreadable: string; reason: string };

async function main(args: string[]): Promise<number> {
  const paths = args[0] === '--' ? args.slice(1) : args;
  if (paths.length === 0 || paths.some((arg) => arg.startsWith('-'))) {
    const option = paths.find((arg) => arg.startsWith('-'));
    if (option === '--help' || option === '-h') {
      console.log(USAGE);
      return 0;
    }
    console.error(
      option === undefined ? USAGE : `Unknown option ${option} (name such a file as ./${option})\n${USAGE}`,
    );
    return 2;
  }

  const counts = { error: 0, warning: 0 };
  let files = 0;
  const seen = new Set<string>();
  const print = (where: string, finding: Finding) => {
    console.log(findingLine(where, finding));
    counts[finding.severity]++;
  };
  for (const arg of paths) {
    for (const entry of await layoutFiles(arg)) {
      if ('unreadable' in entry) {
        console.log(findingLine(entry.unreadable, { severity: 'error', path: '$', message: entry.reason }));
        counts.error++;
        continue;
      }
      // A file named twice (itself and in its folder) is checked once.
      const key = path.resolve(entry.file);
      if (seen.has(key)) continue;
      seen.add(key);
      files++;
      let findings: Finding[];
      try {
        findings = checkLayoutBytes(await readFile(entry.file));
      } catch (failure) {
        findings = [{ severity: 'error', path: '$', message: readFailure(failure) }];
      }
      for (const finding of findings) print(entry.file, finding);
    }
  }
  console.log(`${plural(counts.error, 'error')}, ${plural(counts.warning, 'warning')} in ${plural(files, 'file')}`);
  return counts.error > 0 ? 1 : 0;
}

/**
 * The file itself, or every .json file below a folder in sorted order. Links to folders are not
 * followed, so a link back up cannot make the walk endless.
 */
async function layoutFiles(arg: string): Promise<Entry[]> {
  try {
    if (!(await stat(arg)).isDirectory()) return [{ file: arg }];
  } catch (failure) {
    return [{ unreadable: arg, reason: readFailure(failure) }];
  }
  const entries: Entry[] = [];
  const folders = [arg];
  while (folders.length > 0) {
    const folder = folders.pop()!;
    let names;
    try {
      names = await readdir(folder, { withFileTypes: true });
    } catch (failure) {
      entries.push({ unreadable: folder, reason: readFailure(failure) });
      continue;
    }
    for (const name of names) {
      const full = path.join(folder, name.name);
      if (name.isDirectory()) folders.push(full);
      // A form's answer written beside the layouts is not a layout.
      else if (isLayoutFileName(name.name) && (name.isFile() || (await isLinkToFile(full)))) {
        entries.push({ file: full });
      }
    }
  }
  const where = (entry: Entry) => ('file' in entry ? entry.file : entry.unreadable);
  return entries.sort((a, b) => (where(a) < where(b) ? -1 : where(a) > where(b) ? 1 : 0));
}

/** Every .json file but the answers that demo/answerFiles.ts reads beside the layouts. */
function isLayoutFileName(name: string): boolean {
  return name.endsWith('.json') && !name.endsWith('.answer.json');
}

async function isLinkToFile(file: string): Promise<boolean> {
  try {
    return !(await stat(file)).isDirectory();
  } catch {
    return true; // a dangling link: reading it says what is wrong
  }
}

function readFailure(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'ENOENT') return 'No such file or folder';
  if (code === 'EACCES' || code === 'EPERM') return 'Cannot be read: permission denied';
  return `Cannot be read: ${failure instanceof Error ? failure.message : String(failure)}`;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

// The exit code is set rather than exiting, so that a long listing piped on is written out whole.
process.exitCode = await main(process.argv.slice(2));
