import { syntaxErrorOffset } from '../../src/core/jsonSyntax';
import { checkLayoutText } from '../../src/vocabulary/checkLayout';
import { ANSWER_FILE_SUFFIX, answerOf } from '../answerFiles';
import type { StudioFinding } from './studioApi';

/**
 * What the studio shows at its places in the editor: the app's own layout check for a layout,
 * the answer-file rules for an answer file, each finding with its JSON path split into steps
 * and, for text that is not JSON, the offset where reading it failed.
 */
export function studioFindings(relative: string, text: string): StudioFinding[] {
  const offset = text === '' ? undefined : syntaxOffset(text);
  if (relative.endsWith(ANSWER_FILE_SUFFIX)) return answerFindings(text, offset);
  return checkLayoutText(text).map((finding) => ({
    ...finding,
    steps: pathSteps(finding.path),
    ...(offset !== undefined && finding.path === '$' && finding.severity === 'error' ? { offset } : {}),
  }));
}

function answerFindings(text: string, offset: number | undefined): StudioFinding[] {
  if (offset !== undefined) {
    let message = 'Not JSON';
    try {
      JSON.parse(text);
    } catch (error) {
      message = `Not JSON: ${error instanceof Error ? error.message : String(error)}`;
    }
    return [{ path: '$', steps: [], severity: 'error', message, offset }];
  }
  try {
    answerOf(text === '' ? undefined : JSON.parse(text));
    return [];
  } catch (error) {
    const message = `${error instanceof Error ? error.message : String(error)}: the form is answered 500`;
    return [{ path: '$', steps: [], severity: 'error', message }];
  }
}

/** Where the text stops being JSON, or undefined when it is JSON. */
function syntaxOffset(text: string): number | undefined {
  try {
    JSON.parse(text);
    return undefined;
  } catch {
    return syntaxErrorOffset(text);
  }
}

/**
 * The steps of a path as the layout checker writes it: `$`, then `.name` for a member whose
 * name is an identifier, `["any name"]` (JSON text) for one that is not, `[2]` for an element.
 * A path it cannot read gives the steps read so far, so the finding is placed at their end.
 */
export function pathSteps(jsonPath: string): (string | number)[] {
  const steps: (string | number)[] = [];
  if (!jsonPath.startsWith('$')) return steps;
  let at = 1;
  while (at < jsonPath.length) {
    if (jsonPath[at] === '.') {
      const name = /^[^.[]+/.exec(jsonPath.slice(at + 1))?.[0];
      if (name === undefined) break;
      steps.push(name);
      at += 1 + name.length;
    } else if (jsonPath.startsWith('["', at)) {
      const end = quotedEnd(jsonPath, at + 1);
      if (end < 0 || jsonPath[end] !== ']') break;
      steps.push(JSON.parse(jsonPath.slice(at + 1, end)) as string);
      at = end + 1;
    } else {
      const index = /^\[(\d+)\]/.exec(jsonPath.slice(at));
      if (index === null) break;
      steps.push(Number(index[1]));
      at += index[0].length;
    }
  }
  return steps;
}

/** The index just past the JSON string that opens at `start`, or -1 when it does not close. */
function quotedEnd(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '"') return at + 1;
  }
  return -1;
}
