import type { SimulatedAnswer } from '../../studioApi';

/*
 * The kinds of answer an author can choose for a form's post, and the SimulatedAnswer each
 * makes. A success carries no dialog texts of its own: the form's "successTitle",
 * "successContent", "goBack" and "reload" decide what the app does with it.
 */

export type AnswerPreset =
  | { kind: 'server' }
  | { kind: 'success' }
  | { kind: 'token'; authorization: string }
  | { kind: 'followUp'; uri: string }
  | { kind: 'refused'; description: string }
  | { kind: 'failed'; description: string }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'empty' }
  | { kind: 'html'; html: string }
  /** An answer chosen elsewhere (an answer file, another studio) that no preset makes. */
  | { kind: 'other'; answer: SimulatedAnswer };

export type AnswerKind = AnswerPreset['kind'];

export const ANSWER_KINDS: readonly { kind: Exclude<AnswerKind, 'other'>; label: string }[] = [
  { kind: 'server', label: "The server's own answer" },
  { kind: 'success', label: 'Success' },
  { kind: 'token', label: 'Success with a new token' },
  { kind: 'followUp', label: 'A follow-up layout' },
  { kind: 'refused', label: '403 with a description' },
  { kind: 'failed', label: '500 with a description' },
  { kind: 'slow', label: 'A slow answer' },
  { kind: 'empty', label: 'An empty body' },
  { kind: 'html', label: 'An HTML page' },
];

export const DEFAULT_PRESETS: { [K in Exclude<AnswerKind, 'other'>]: Extract<AnswerPreset, { kind: K }> } = {
  server: { kind: 'server' },
  success: { kind: 'success' },
  token: { kind: 'token', authorization: 'Bearer studio-preview-token' },
  followUp: { kind: 'followUp', uri: '' },
  refused: { kind: 'refused', description: 'You may not send this form' },
  failed: { kind: 'failed', description: 'The server could not store this' },
  slow: { kind: 'slow', delayMs: 5000 },
  empty: { kind: 'empty' },
  html: { kind: 'html', html: '<!doctype html><title>Bad gateway</title><h1>502 Bad Gateway</h1>' },
};

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** The answer a preset makes; null for the server's own answer. */
export function simulatedAnswer(preset: AnswerPreset): SimulatedAnswer | null {
  switch (preset.kind) {
    case 'server':
      return null;
    case 'success':
      return { status: 200, body: {} };
    case 'token':
      return { status: 200, body: { authorization: preset.authorization } };
    case 'followUp':
      return { status: 200, body: { uri: preset.uri } };
    case 'refused':
      return { status: 403, body: { status: 403, description: preset.description } };
    case 'failed':
      return { status: 500, body: { status: 500, description: preset.description } };
    case 'slow':
      return { status: 200, body: {}, delayMs: preset.delayMs };
    case 'empty':
      return { status: 200, body: '', contentType: JSON_TYPE };
    case 'html':
      return { status: 500, body: preset.html, contentType: HTML_TYPE };
    case 'other':
      return preset.answer;
  }
}

/** The preset that makes an answer, so that a choice read back from the server shows as chosen. */
export function presetOf(answer: SimulatedAnswer | null | undefined): AnswerPreset {
  if (!answer) return { kind: 'server' };
  const made = ANSWER_KINDS.map(({ kind }) => readPreset(kind, answer)).find((preset) => preset !== null);
  return made ?? { kind: 'other', answer };
}

function readPreset(kind: Exclude<AnswerKind, 'other'>, answer: SimulatedAnswer): AnswerPreset | null {
  const body = isObject(answer.body) ? answer.body : null;
  const text = typeof answer.body === 'string' ? answer.body : null;
  let preset: AnswerPreset | null = null;
  if (kind === 'success' && body && Object.keys(body).length === 0) preset = { kind };
  if (kind === 'token' && typeof body?.authorization === 'string') preset = { kind, authorization: body.authorization };
  if (kind === 'followUp' && typeof body?.uri === 'string') preset = { kind, uri: body.uri };
  if ((kind === 'refused' || kind === 'failed') && typeof body?.description === 'string')
    preset = { kind, description: body.description };
  if (kind === 'slow' && answer.delayMs !== undefined && body && Object.keys(body).length === 0)
    preset = { kind, delayMs: answer.delayMs };
  if (kind === 'empty' && text === '') preset = { kind };
  if (kind === 'html' && text !== null && text !== '' && answer.contentType?.startsWith('text/html'))
    preset = { kind, html: text };
  // A preset counts only when it makes this very answer back.
  const made = preset && simulatedAnswer(preset);
  return made && sameAnswer(made, answer) ? preset : null;
}

function sameAnswer(a: SimulatedAnswer, b: SimulatedAnswer): boolean {
  return (
    a.status === b.status &&
    JSON.stringify(a.body) === JSON.stringify(b.body) &&
    (a.contentType ?? null) === (b.contentType ?? null) &&
    (a.delayMs ?? null) === (b.delayMs ?? null)
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Form paths that an answer file can stand for: plain names, as for layouts. */
const ANSWERED_PATH = /^\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/;

/** Where the answer file of a form's "uri" lies in the layouts folder; null for a uri no file can answer. */
export function answerFilePath(uri: string): string | null {
  const name = ANSWERED_PATH.exec(uri)?.[1];
  return name === undefined ? null : `${name}.answer.json`;
}

/** The text of an answer file that answers as this answer does. */
export function answerFileText(answer: SimulatedAnswer): string {
  const file: Record<string, unknown> = { status: answer.status, body: answer.body };
  if (answer.contentType !== undefined) file.contentType = answer.contentType;
  if (answer.delayMs !== undefined) file.delayMs = answer.delayMs;
  return `${JSON.stringify(file, null, 2)}\n`;
}
