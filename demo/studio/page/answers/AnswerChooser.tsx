import { useId, useState } from 'react';
import type { StudioFileEntry } from '../../studioApi';
import { NumberField } from '../app/NumberField';
import {
  ANSWER_KINDS,
  answerFilePath,
  DEFAULT_PRESETS,
  simulatedAnswer,
  type AnswerKind,
  type AnswerPreset,
} from './answerPresets';
import { successInWords } from './formButtons';
import type { FormButtonPlace } from './useFormButtons';

interface Props {
  uri: string;
  uses: FormButtonPlace[];
  preset: AnswerPreset;
  files: StudioFileEntry[];
  onChoose(preset: AnswerPreset): void;
  /** Writes the answer file; resolves with a line that says what happened. */
  onWriteFile(replace: boolean): Promise<string>;
}

/** What the server answers to the posts of one form "uri". */
export function AnswerChooser({ uri, uses, preset, files, onChoose, onWriteFile }: Props) {
  const selectId = useId();
  const [written, setWritten] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const layouts = files.filter((file) => file.uri !== null);
  const filePath = answerFilePath(uri);
  const fileExists = filePath !== null && files.some((file) => file.path === filePath);
  const answer = simulatedAnswer(preset);
  const form = uses.find((use) => use.form)?.form ?? null;

  const choose = (kind: AnswerKind) => {
    if (kind === 'other') return;
    const next = kind === preset.kind ? preset : DEFAULT_PRESETS[kind];
    if (next.kind === 'followUp' && next.uri === '') onChoose({ ...next, uri: layouts[0]?.uri ?? '/layout/home' });
    else onChoose(next);
  };
  const write = async (replace: boolean) => {
    setConfirming(false);
    setWritten(await onWriteFile(replace));
  };

  return (
    <li className="answer">
      <h3>
        <code>{uri}</code>
      </h3>
      <p className="muted">
        {uses
          .map((use) => `“${use.title ?? 'FormButton'}” in ${use.path}`)
          .filter(unique)
          .join('; ')}
      </p>
      <label className="visually-hidden" htmlFor={selectId}>
        Answer to {uri}
      </label>
      <select id={selectId} value={preset.kind} onChange={(event) => choose(event.target.value as AnswerKind)}>
        {ANSWER_KINDS.map(({ kind, label }) => (
          <option key={kind} value={kind}>
            {label}
          </option>
        ))}
        {preset.kind === 'other' ? <option value="other">An answer of its own (shown below)</option> : null}
      </select>
      <PresetSettings preset={preset} layouts={layouts} onChange={onChoose} />
      {preset.kind === 'success' || preset.kind === 'slow' || preset.kind === 'token' || preset.kind === 'followUp' ? (
        <p className="muted">{successInWords(form)}</p>
      ) : null}
      {form?.goBack && (preset.kind === 'token' || preset.kind === 'followUp') ? (
        <p className="warning-text">
          This form goes back on success, so the app takes neither the token nor the follow-up layout.
        </p>
      ) : null}
      {answer ? (
        <pre className="answer-json" aria-label={`Answer to ${uri}`}>
          {JSON.stringify(answer, null, 2)}
        </pre>
      ) : null}
      {filePath && answer ? (
        <div className="answer-file">
          {confirming ? (
            <>
              <span>Replace {filePath}?</span>
              <button type="button" onClick={() => void write(true)}>
                Replace
              </button>
              <button type="button" onClick={() => setConfirming(false)}>
                Cancel
              </button>
            </>
          ) : (
            <button type="button" onClick={() => (fileExists ? setConfirming(true) : void write(false))}>
              Write {filePath}
            </button>
          )}
          {written ? (
            <span className="muted" role="status">
              {written}
            </span>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

function PresetSettings({
  preset,
  layouts,
  onChange,
}: {
  preset: AnswerPreset;
  layouts: StudioFileEntry[];
  onChange(preset: AnswerPreset): void;
}) {
  switch (preset.kind) {
    case 'token':
      return (
        <label className="field">
          Token ("authorization")
          <input
            value={preset.authorization}
            onChange={(event) => onChange({ ...preset, authorization: event.target.value })}
          />
        </label>
      );
    case 'followUp':
      return (
        <label className="field">
          Follow-up layout
          <select value={preset.uri} onChange={(event) => onChange({ ...preset, uri: event.target.value })}>
            {layouts.some((file) => file.uri === preset.uri) ? null : <option value={preset.uri}>{preset.uri}</option>}
            {layouts.map((file) => (
              <option key={file.path} value={file.uri!}>
                {file.path}
              </option>
            ))}
          </select>
        </label>
      );
    case 'refused':
    case 'failed':
      return (
        <label className="field">
          Description
          <input
            value={preset.description}
            onChange={(event) => onChange({ ...preset, description: event.target.value })}
          />
        </label>
      );
    case 'slow':
      return (
        <NumberField
          label="Delay (ms)"
          value={preset.delayMs}
          min={0}
          max={60000}
          step="100"
          onChange={(delayMs) => onChange({ ...preset, delayMs })}
        />
      );
    case 'html':
      return (
        <label className="field">
          HTML page (sent as 500, text/html)
          <textarea
            rows={3}
            value={preset.html}
            onChange={(event) => onChange({ ...preset, html: event.target.value })}
          />
        </label>
      );
    default:
      return null;
  }
}

function unique(value: string, index: number, all: string[]): boolean {
  return all.indexOf(value) === index;
}
