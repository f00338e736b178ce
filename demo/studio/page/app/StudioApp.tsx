/*
 * Lays out the whole studio page and owns what its panels share: the client, the document store,
 * the list of files and the posts received. On mount it loads the files and posts, opens the file
 * named in the address and follows the server's events, which refresh the same state later. From
 * the active document each render derives the form target, the simulated device, the form buttons
 * and the syntax error, and hands them down to the panels, which report changes back through
 * callbacks.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PostedBody, StudioFileEntry } from '../../studioApi';
import { AnswersPanel } from '../answers/AnswersPanel';
import { PostsList } from '../answers/PostsList';
import { useFormButtons } from '../answers/useFormButtons';
import { StudioClient } from '../api/studioClient';
import { followStudioEvents } from '../api/studioEvents';
import { DevicePanel } from '../device/DevicePanel';
import { useSimulatedDevice } from '../device/useSimulatedDevice';
import { DocumentStore, isDirty, parseError } from '../editor/documentStore';
import { EditorPane } from '../editor/EditorPane';
import { isSaveKey } from '../editor/editorHandle';
import { FileList } from '../editor/FileList';
import { layoutUriOf } from '../editor/fileKinds';
import { NewFileDialog } from '../editor/NewFileDialog';
import { newFileText } from '../editor/newFile';
import { PhonePanel } from '../phone/PhonePanel';
import { PreviewPanel } from '../preview/PreviewPanel';
import { SideTabs } from './SideTabs';
import { useStore } from './useStore';
import { useLastGoodTarget } from '../device/useLastGoodTarget';

const FILE_PARAMETER = 'file';

export function StudioApp({ client: given }: { client?: StudioClient }) {
  // The client and the store must stay the same objects across renders: the store holds the open
  // documents, and the effects below close the event stream and start over when either one
  // changes.
  const client = useMemo(() => given ?? new StudioClient(), [given]);
  const store = useMemo(() => new DocumentStore(client), [client]);
  const state = useStore(store);
  const document = state.active === null ? null : (state.documents[state.active] ?? null);
  // Null until the first listing arrives, which makes useFormButtons wait; an empty array is a
  // folder that was read and has no files.
  const [files, setFiles] = useState<StudioFileEntry[] | null>(null);
  const [filesError, setFilesError] = useState<string | null>(null);
  const [posts, setPosts] = useState<PostedBody[]>([]);
  const [creating, setCreating] = useState(false);

  // A failed listing keeps the files already shown and only sets the message, which the next
  // successful one clears.
  const loadFiles = useCallback(() => {
    client.files().then(
      (list) => {
        setFiles(list);
        setFilesError(null);
      },
      (failure: unknown) =>
        setFilesError(`The files could not be listed: ${failure instanceof Error ? failure.message : String(failure)}`),
    );
  }, [client]);

  const openFile = useCallback(
    (path: string) => {
      void store.open(path);
      // The address remembers the open file, so that a reload of the page returns to it. Replacing
      // the history entry instead of adding one keeps the Back button from stepping through every
      // file opened.
      const url = new URL(window.location.href);
      url.searchParams.set(FILE_PARAMETER, path);
      window.history.replaceState(null, '', url);
    },
    [store],
  );

  useEffect(() => {
    loadFiles();
    // A failure is swallowed here because the stream's open event below fetches the posts again.
    client.posts().then(setPosts, () => undefined);
    const wanted = new URL(window.location.href).searchParams.get(FILE_PARAMETER) ?? 'home.json';
    void store.open(wanted);
    return followStudioEvents({
      files: () => {
        loadFiles();
        void store.diskChanged();
      },
      // The updater form is needed because this handler outlives many renders; a posts value
      // captured at mount would drop the posts that came since.
      post: (post) => setPosts((now) => [...now, post]),
      open: () => client.posts().then(setPosts, () => undefined),
    });
  }, [client, store, loadFiles]);

  // A page opened in the editor comes on top in every phone.
  // The server's list says which API path serves a file; a new file is served where its name says.
  const entry = files?.find((file) => file.path === state.active);
  // A listed file without a uri gives null and does not fall back to its name, and so does having
  // no active file.
  const openUri = entry ? entry.uri : state.active === null ? null : layoutUriOf(state.active);
  const opened = state.opened;
  // A change of opened makes a new object even when the uri is the same, so opening can be told
  // from an ordinary render, which keeps the old reference.
  const open = useMemo(() => (openUri === null ? null : { uri: openUri, seq: opened }), [openUri, opened]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isSaveKey(event)) {
        // Keeps the browser from also acting on the key with its own save dialog.
        event.preventDefault();
        void store.save();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);

  const text = document?.text ?? '';
  const isLayout = document !== null && layoutUriOf(document.path) !== null;
  const target = useLastGoodTarget(document?.path ?? null, isLayout ? text : null);
  const device = useSimulatedDevice(target);
  // The object literal is new on each render, but useFormButtons reads the other files again only
  // when client or files change; the typed text it parses on every render.
  const buttons = useFormButtons(client, files, isLayout && document ? { path: document.path, text } : null);
  const unsaved = new Set(
    Object.values(state.documents)
      .filter(isDirty)
      .map((each) => each.path),
  );
  const syntaxError = document && isLayout ? parseError(text) : null;

  return (
    <main className="studio">
      <header className="studio-head">
        <h1>Layout studio</h1>
        <p className="muted">Edit a layout of the folder; every phone shows it as you type, before you save.</p>
      </header>
      <FileList
        files={files}
        error={filesError}
        active={state.active}
        unsaved={unsaved}
        onOpen={openFile}
        onNew={() => setCreating(true)}
      />
      <EditorPane store={store} document={document} opening={state.opening} openError={state.openError} />
      <PreviewPanel device={device.device} open={open} syntaxError={syntaxError} />
      <SideTabs
        label="Simulation"
        tabs={[
          { id: 'device', label: 'Device', content: <DevicePanel controls={device} target={target} /> },
          {
            id: 'answers',
            label: 'Answers',
            content: <AnswersPanel client={client} files={files ?? []} buttons={buttons} openPath={state.active} />,
          },
          {
            id: 'posts',
            label: 'Posts',
            badge: posts.length,
            content: <PostsList posts={posts} onClear={() => void client.clearPosts().then(() => setPosts([]))} />,
          },
          { id: 'phone', label: 'Phone', content: <PhonePanel client={client} /> },
        ]}
      />
      {creating ? (
        <NewFileDialog
          taken={new Set([...(files ?? []).map((file) => file.path), ...Object.keys(state.documents)])}
          onCancel={() => setCreating(false)}
          onCreate={(path) => {
            setCreating(false);
            store.create(path, newFileText(path));
          }}
        />
      ) : null}
    </main>
  );
}
