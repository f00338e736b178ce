import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readAnswerFile } from '../../../answerFiles';
import {
  ANSWER_KINDS,
  answerFilePath,
  answerFileText,
  DEFAULT_PRESETS,
  presetOf,
  simulatedAnswer,
  type AnswerPreset,
} from './answerPresets';

describe('answer presets', () => {
  test.each<[string, AnswerPreset, unknown]>([
    ["the server's own", { kind: 'server' }, null],
    ['a plain success, whose dialog the form decides', { kind: 'success' }, { status: 200, body: {} }],
    [
      'a new token',
      { kind: 'token', authorization: 'Basic abc' },
      { status: 200, body: { authorization: 'Basic abc' } },
    ],
    [
      'a follow-up layout',
      { kind: 'followUp', uri: '/layout/visits' },
      { status: 200, body: { uri: '/layout/visits' } },
    ],
    ['a refusal', { kind: 'refused', description: 'No' }, { status: 403, body: { status: 403, description: 'No' } }],
    ['a failure', { kind: 'failed', description: 'Down' }, { status: 500, body: { status: 500, description: 'Down' } }],
    ['a slow success', { kind: 'slow', delayMs: 3000 }, { status: 200, body: {}, delayMs: 3000 }],
    ['an empty body', { kind: 'empty' }, { status: 200, body: '', contentType: 'application/json; charset=utf-8' }],
    [
      'an HTML page',
      { kind: 'html', html: '<h1>x</h1>' },
      { status: 500, body: '<h1>x</h1>', contentType: 'text/html; charset=utf-8' },
    ],
  ])('%s', (_, preset, answer) => {
    expect(simulatedAnswer(preset)).toEqual(answer);
  });

  test('an answer read back from the server shows as the preset that made it', () => {
    for (const { kind } of ANSWER_KINDS) {
      const preset = DEFAULT_PRESETS[kind];
      expect(presetOf(simulatedAnswer(preset))).toEqual(preset);
    }
  });

  test('an answer no preset makes is kept as it is', () => {
    const answer = { status: 201, body: { uri: '/layout/x' } };
    expect(presetOf(answer)).toEqual({ kind: 'other', answer });
    expect(presetOf({ status: 200, body: { description: 'x' } })).toEqual({
      kind: 'other',
      answer: { status: 200, body: { description: 'x' } },
    });
  });
});

describe('answer files', () => {
  test.each([
    ['/forms/visit', 'forms/visit.answer.json'],
    ['/checkin', 'checkin.answer.json'],
    ['/forms/../secret', null],
    ['forms/visit', null],
    ['/forms/visit?x=1', null],
  ])('the file of %s', (uri, file) => {
    expect(answerFilePath(uri)).toBe(file);
  });

  test("the server answers each preset's file as the preset answers", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'studio-answers-'));
    try {
      await mkdir(path.join(dir, 'forms'));
      for (const { kind } of ANSWER_KINDS) {
        const answer = simulatedAnswer(DEFAULT_PRESETS[kind]);
        if (!answer) continue;
        await writeFile(path.join(dir, answerFilePath('/forms/visit')!), answerFileText(answer));
        expect(await readAnswerFile(dir, '/forms/visit')).toEqual(answer);
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
