/*
 * Asks for the path of a new file and hands it, trimmed, to onCreate; the caller does the
 * creating. The path is judged anew on each render, but a problem shows only once the form has
 * been submitted. Until then the same paragraph holds a hint.
 */
import { useId, useState } from 'react';
import { Dialog } from '../app/Dialog';
import { newFileProblem } from './newFile';

interface Props {
  taken: ReadonlySet<string>;
  onCreate(path: string): void;
  onCancel(): void;
}

export function NewFileDialog({ taken, onCreate, onCancel }: Props) {
  const [path, setPath] = useState('');
  // Never goes back to false, so after the first submit the message follows each keystroke.
  const [tried, setTried] = useState(false);
  const hintId = useId();
  const problem = newFileProblem(path.trim(), taken);
  return (
    <Dialog title="New file" onCancel={onCancel}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          setTried(true);
          if (problem === null) onCreate(path.trim());
        }}
      >
        <label className="field">
          Path in the layouts folder
          <input
            value={path}
            placeholder="forms/visit.json"
            aria-describedby={hintId}
            aria-invalid={tried && problem !== null}
            onChange={(event) => setPath(event.target.value)}
          />
        </label>
        <p id={hintId} className={tried && problem ? 'error-text' : 'muted'}>
          {tried && problem
            ? problem
            : 'A layout forms/visit.json is served at /layout/forms/visit; forms/visit.answer.json answers a post to /forms/visit.'}
        </p>
        <div className="dialog-actions">
          <button type="submit">Create</button>
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </form>
    </Dialog>
  );
}
