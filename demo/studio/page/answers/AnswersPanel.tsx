import { useCallback, useEffect, useRef, useState } from 'react';
import type { StudioFileEntry } from '../../studioApi';
import type { StudioClient } from '../api/studioClient';
import { AnswerChooser } from './AnswerChooser';
import { answerFilePath, answerFileText, presetOf, simulatedAnswer, type AnswerPreset } from './answerPresets';
import type { FormButtonPlace } from './useFormButtons';

interface Props {
  client: StudioClient;
  files: StudioFileEntry[];
  buttons: FormButtonPlace[];
  /** The file open in the editor: its forms come first. */
  openPath: string | null;
}

/** For each form "uri" of the layouts, what the server answers. */
export function AnswersPanel({ client, files, buttons, openPath }: Props) {
  const [chosen, setChosen] = useState<Record<string, AnswerPreset>>({});
  const [error, setError] = useState<string | null>(null);
  const chain = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    client.answers().then(
      (answers) =>
        setChosen((now) => ({
          ...Object.fromEntries(Object.entries(answers).map(([uri, answer]) => [uri, presetOf(answer)])),
          ...now,
        })),
      (failure: unknown) => setError(`The chosen answers could not be read: ${String(failure)}`),
    );
  }, [client]);

  const choose = useCallback(
    (uri: string, preset: AnswerPreset) => {
      setChosen((now) => ({ ...now, [uri]: preset }));
      // One after another, so the server ends with the latest choice.
      chain.current = chain.current.then(() =>
        client.chooseAnswer({ uri, answer: simulatedAnswer(preset) }).then(
          () => setError(null),
          (failure: unknown) =>
            setError(
              `The answer for ${uri} was not taken: ${failure instanceof Error ? failure.message : String(failure)}`,
            ),
        ),
      );
    },
    [client],
  );

  const writeFile = async (uri: string, preset: AnswerPreset, replace: boolean): Promise<string> => {
    const path = answerFilePath(uri);
    const answer = simulatedAnswer(preset);
    if (!path || !answer) return 'Nothing to write.';
    try {
      const existing = replace ? await client.file(path).catch(() => null) : null;
      const result = await client.save(path, { text: answerFileText(answer), baseVersion: existing?.version ?? null });
      return result.saved ? `Wrote ${path}.` : `${path} changed meanwhile; not written.`;
    } catch (failure) {
      return `Not written: ${failure instanceof Error ? failure.message : String(failure)}`;
    }
  };

  const all = [...new Set([...buttons.map((button) => button.uri), ...Object.keys(chosen)])];
  const own = new Set(buttons.filter((button) => button.path === openPath).map((button) => button.uri));
  const chooser = (uri: string) => (
    <AnswerChooser
      key={uri}
      uri={uri}
      uses={buttons.filter((button) => button.uri === uri)}
      preset={chosen[uri] ?? { kind: 'server' }}
      files={files}
      onChoose={(preset) => choose(uri, preset)}
      onWriteFile={(replace) => writeFile(uri, chosen[uri] ?? { kind: 'server' }, replace)}
    />
  );
  const others = all.filter((uri) => !own.has(uri));
  return (
    <div className="answers-panel">
      {error ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : null}
      <p className="muted">
        A chosen answer is what the preview's posts get; without one, an answer file beside the layouts answers, then
        the sample routes.
      </p>
      {own.size === 0 ? <p className="muted">The open file has no FormButton with a "uri".</p> : null}
      <ul className="answer-list" aria-label="Forms of the open file">
        {[...own].map(chooser)}
      </ul>
      {others.length > 0 ? (
        <details className="other-answers">
          <summary>Forms of the other layouts ({others.length})</summary>
          <ul className="answer-list">{others.map(chooser)}</ul>
        </details>
      ) : null}
    </div>
  );
}
