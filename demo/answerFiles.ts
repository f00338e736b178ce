import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Answer } from './forms';

/** What a layout author may name a form's "uri": plain names, as for layouts, so the file stays inside the folder. */
const ANSWERED_PATH = /^\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/;
export const ANSWER_FILE_SUFFIX = '.answer.json';
/** An answer may be held back this long at most, to show a slow server; the app gives up after 30 s. */
const MAX_DELAY_MS = 60_000;

/**
 * The answer a layout author wrote for a form's post, beside the layouts: a POST of
 * "/forms/visit" is answered by `DIR/forms/visit.answer.json` when that file exists. The file
 * holds a JSON object: "status" (an integer, default 200), "body" (any JSON value, sent as JSON;
 * default {}), or "contentType" with "body" a text sent as it stands, and "delayMs". A file that
 * says something else is answered with a 500 whose description says what is wrong, so the author
 * sees it in the app. Null when there is no such file.
 */
export async function readAnswerFile(layoutsDir: string, apiPath: string): Promise<Answer | null> {
  const name = ANSWERED_PATH.exec(apiPath)?.[1];
  if (name === undefined) return null;
  const file = `${name}${ANSWER_FILE_SUFFIX}`;
  let text: string;
  try {
    text = await readFile(path.join(layoutsDir, file), 'utf8');
  } catch {
    return null;
  }
  return answerOfText(file, text);
}

/** The answer an answer file's text says, or the 500 that names what is wrong with it. */
export function answerOfText(file: string, text: string): Answer {
  try {
    return answerOf(JSON.parse(text));
  } catch (error) {
    const description = `${file}: ${error instanceof Error ? error.message : String(error)}`;
    return { status: 500, body: { status: 500, description } };
  }
}

/** The answer an answer file's JSON value says; throws an Error saying what is wrong with it. */
export function answerOf(value: unknown): Answer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('must hold a JSON object');
  const { status = 200, body = {}, contentType, delayMs } = value as Record<string, unknown>;
  if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
    throw new Error('"status" must be an integer from 100 to 599');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS))
    throw new Error(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
  if (contentType !== undefined && (typeof contentType !== 'string' || typeof body !== 'string'))
    throw new Error('with "contentType", "body" must be a text');
  return { status: status as number, body, contentType, delayMs };
}
