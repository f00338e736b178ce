/*
 * Lists the folder's files as buttons, followed by unsaved documents the folder does not list, so
 * that a new file can still be reached before its first save. The open path and the unsaved ones
 * come from the caller, and a press only reports the path.
 */
import type { StudioFileEntry } from '../../studioApi';

interface Props {
  /**
   * Null until the list has arrived, which shows "Loading…" unless there is an error.
   */
  files: StudioFileEntry[] | null;
  error: string | null;
  active: string | null;
  /** Paths held in the editor with unsaved changes. */
  unsaved: ReadonlySet<string>;
  onOpen(path: string): void;
  onNew(): void;
}

/** The files of the layouts folder; the open one is marked, and so are those with unsaved changes. */
export function FileList({ files, error, active, unsaved, onOpen, onNew }: Props) {
  // With a.json on disk and a.json and b.json unsaved, only b.json is extra, so no path appears
  // twice as a key. While `files` is null, all unsaved paths are.
  const extra = [...unsaved].filter((path) => !files?.some((file) => file.path === path));
  // A listed file is an answer when it has no `uri`; an unlisted one has no entry to ask, so its
  // name decides.
  const entries = [
    ...(files ?? []).map((file) => ({ path: file.path, answer: file.uri === null })),
    ...extra.map((path) => ({ path, answer: path.endsWith('.answer.json') })),
  ];
  return (
    <nav className="file-list" aria-label="Files">
      <div className="panel-head">
        <h2>Files</h2>
        <button type="button" onClick={onNew}>
          New file
        </button>
      </div>
      {error ? <p className="error-text">{error}</p> : null}
      {files === null && !error ? <p className="muted">Loading…</p> : null}
      <ul>
        {entries.map(({ path, answer }) => (
          <li key={path}>
            <button
              type="button"
              className={`file${answer ? ' file-answer' : ''}`}
              aria-current={path === active ? 'page' : undefined}
              onClick={() => onOpen(path)}
            >
              {path}
              {unsaved.has(path) ? (
                <span className="unsaved-mark" title="Unsaved changes">
                  <span aria-hidden="true"> ●</span>
                  <span className="visually-hidden"> (unsaved)</span>
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
