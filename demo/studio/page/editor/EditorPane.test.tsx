/*
 * Runs the pane with a real `DocumentStore` over a fake server and follows a save that finds the
 * file changed. Each test types an edit, changes the file behind the store's back, saves by key or
 * button and then answers the dialog in one of its three ways. The order matters: the disk must
 * change after the file is opened and before the save, or there is no conflict to ask about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { DocumentStore } from './documentStore';
import { EditorPane } from './EditorPane';
import { FakeStudioServer } from './fakeStudioServer';
import { useStore } from '../app/useStore';

// The conflict flow is the pane's; the full editor is a chunk of its own, here the plain one stands in.
vi.mock('./CodeEditor', async () => ({ default: (await import('./PlainEditor')).PlainEditor }));

/**
 * Subscribes to the store, so that edits and finished saves render the pane again with the current
 * document.
 */
function Pane({ store }: { store: DocumentStore }) {
  const state = useStore(store);
  return <EditorPane store={store} document={store.active()} opening={state.opening} openError={state.openError} />;
}

async function setUp() {
  const server = new FakeStudioServer({ 'visit.json': '{"class": "Page", "title": "A"}' });
  const store = new DocumentStore(server.client());
  // Opened before rendering, so the pane has a document and draws an editor at once instead of its
  // empty note.
  await store.open('visit.json');
  render(<Pane store={store} />);
  // Let the editor's chunk arrive, so the box typed into is the one that stays.
  await act(async () => {
    await import('./CodeEditor');
  });
  const box = await screen.findByRole('textbox', { name: 'Text of visit.json' });
  return { server, box };
}

describe('a save that meets a file changed on disk', () => {
  test('asks, and loading the file puts the disk text into the editor', async () => {
    const { server, box } = await setUp();
    fireEvent.change(box, { target: { value: '{"class": "Page", "title": "mine"}' } });
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    server.writeOnDisk('visit.json', '{"class": "Page", "title": "theirs"}');
    // The handler does not wait for the save it starts; the async `act` lets that promise settle
    // and the resulting state render before the test goes on.
    await act(async () => {
      fireEvent.keyDown(box, { key: 's', ctrlKey: true });
    });
    const dialog = await screen.findByRole('dialog', { name: 'visit.json changed on disk' });
    expect(dialog).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Load the file from disk' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Text of visit.json' }) as HTMLTextAreaElement).value).toBe(
      '{"class": "Page", "title": "theirs"}',
    );
    // The loaded text is now the base as well, so the document no longer counts as edited.
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('overwriting writes the editor text over the changed file', async () => {
    const { server, box } = await setUp();
    fireEvent.change(box, { target: { value: '{"class": "Page", "title": "mine"}' } });
    // Differs from both the opened and the typed text, so the final check can tell an overwrite
    // from a file left alone.
    server.writeOnDisk('visit.json', '{}');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Overwrite the file' }));
    });
    expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "mine"}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('Escape keeps the text and the question closed, unsaved', async () => {
    const { server, box } = await setUp();
    fireEvent.change(box, { target: { value: '{"class": "Page", "title": "mine"}' } });
    server.writeOnDisk('visit.json', '{}');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    // Closing the question must not write: the disk still holds the other text while the edit
    // stays in the editor.
    expect(server.files.get('visit.json')).toBe('{}');
  });
});
