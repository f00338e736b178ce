/*
 * Shows the open document with its editor, save state, messages and findings, and passes every
 * action on to the `DocumentStore`. Text flows from the store into the editor and back through
 * `store.edit`; a save that meets a changed file sets `conflict`, which brings up the dialog. A
 * plain editor stands in until the full one's chunk has loaded, and both take the same props and
 * ref, so what is typed early is in the store when the full editor starts.
 */
import { lazy, Suspense, useRef } from 'react';
import type { StudioFinding } from '../../studioApi';
import { ConflictDialog } from './ConflictDialog';
import { isDirty, parseError, type DocumentStore, type EditedDocument } from './documentStore';
import type { EditorHandle } from './editorHandle';
import { FindingsList } from './FindingsList';
import { PlainEditor } from './PlainEditor';

// CodeMirror and the schema are a chunk of their own: the studio draws and edits without them.
const CodeEditor = lazy(() => import('./CodeEditor'));

interface Props {
  store: DocumentStore;
  document: EditedDocument | null;
  /**
   * Path being opened, shown only while no document is open and there is no error to show instead.
   */
  opening: string | null;
  openError: string | null;
}

export function EditorPane({ store, document, opening, openError }: Props) {
  // Filled by whichever editor is mounted. It is created before the early return because hooks
  // must run in the same order on every render.
  const editor = useRef<EditorHandle>(null);
  if (!document) {
    return (
      <section className="editor-pane" aria-label="Editor">
        <p className="empty-note">
          {openError ?? (opening ? `Opening ${opening}…` : 'Choose a file to edit, or make a new one.')}
        </p>
      </section>
    );
  }
  const syntax = parseError(document.text);
  // The range is worked out in the text the findings were made for, which can be older than the
  // text on screen.
  const select = async (finding: StudioFinding, text: string) => {
    // Loaded at the first press; later presses get the module already loaded.
    const { locateFinding } = await import('./locateFinding');
    const range = locateFinding(text, finding);
    editor.current?.select(range.from, range.to);
  };
  const props = {
    path: document.path,
    text: document.text,
    loaded: document.loaded,
    onChange: (text: string) => store.edit(text),
    onSave: () => void store.save(),
  };
  return (
    <section className="editor-pane" aria-label="Editor">
      <div className="panel-head">
        <h2 className="file-title">{document.path}</h2>
        <span className="save-state" role="status">
          {saveState(document)}
        </span>
        <button
          type="button"
          onClick={() => void store.save()}
          disabled={document.saving}
          aria-keyshortcuts="Control+S Meta+S"
        >
          Save
        </button>
      </div>
      {openError ? <p className="error-text">{openError}</p> : null}
      {document.saveError ? (
        <p className="error-text" role="alert">
          {document.saveError}
        </p>
      ) : null}
      {syntax ? (
        <p className="syntax-note" role="status">
          Not JSON yet: {syntax}. The phones keep the last layout that parsed.
        </p>
      ) : null}
      <div className="editor-box">
        <Suspense fallback={<PlainEditor ref={editor} {...props} />}>
          <CodeEditor key={document.path} ref={editor} {...props} checked={document.checked} />
        </Suspense>
      </div>
      <FindingsList
        checked={document.checked}
        text={document.text}
        onSelect={(finding, text) => void select(finding, text)}
      />
      {document.conflict ? (
        <ConflictDialog
          path={document.path}
          onOverwrite={() => void store.overwrite()}
          onLoad={() => store.loadFromDisk()}
          onCancel={() => store.keepEditing()}
        />
      ) : null}
    </section>
  );
}

function saveState(document: EditedDocument): string {
  if (document.saving) return 'Saving…';
  // Tested before `isDirty`, so a file that was never saved is called new whatever its text.
  if (document.baseVersion === null) return 'New file, not saved yet';
  return isDirty(document) ? 'Unsaved changes' : 'Saved';
}
