import { checkLayoutText, type Finding } from '../src/vocabulary/checkLayout';

/**
 * The layout check as `npm run check-layouts` and the reference server run it on a layout
 * file, and the one-line form they print its findings in.
 */

/** Checks a layout file's bytes as the app reads an answer sent as UTF-8: strictly. */
export function checkLayoutBytes(bytes: Uint8Array): Finding[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return [
      {
        severity: 'error',
        path: '$',
        message: `Not UTF-8 (line ${firstLineNotUtf8(bytes)}): the app cannot decode it and shows no page`,
      },
    ];
  }
  try {
    return checkLayoutText(text);
  } catch (failure) {
    // The checker reports rather than throws; should it throw all the same, that is this file's
    // finding, so that the files after it are still checked and the server still answers.
    const reason = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    return [{ severity: 'error', path: '$', message: `The layout check failed on this file: ${reason}` }];
  }
}

/** `WHERE: PATH: SEVERITY: MESSAGE`, on one line whatever the names and messages hold. */
export function findingLine(where: string, finding: Finding): string {
  return `${where}: ${finding.path}: ${finding.severity}: ${finding.message}`.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f\u2028\u2029]/g,
    (character) => ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A byte 0x0A never occurs inside a UTF-8 sequence, so each line can be decoded on its own. */
function firstLineNotUtf8(bytes: Uint8Array): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let line = 1;
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    try {
      decoder.decode(bytes.subarray(start, end));
    } catch {
      return line;
    }
    line++;
    start = end + 1;
  }
  return line;
}
