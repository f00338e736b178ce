/*
 * Runs DocumentStore against an in-memory server whose files, drafts and request log the tests
 * read directly. Timers are faked, so the waits before drafts and checks pass only when a test
 * moves the clock. Tests that never move it see saves alone, since saving waits for promises and
 * not for timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DocumentStore, DRAFT_DELAY_MS, isDirty } from './documentStore';
import { FakeStudioServer } from './fakeStudioServer';

const PAGE = '{"class": "Page", "title": "A"}';

/**
 * The active document comes back as a function because the store replaces the document object on
 * each change; one taken here would go stale after the first edit.
 */
async function opened(files: Record<string, string> = { 'visit.json': PAGE }) {
  const server = new FakeStudioServer(files);
  const store = new DocumentStore(server.client());
  await store.open('visit.json');
  return { server, store, active: () => store.active()! };
}

beforeEach(() => {
  // Must be in place before a store opens a file, as opening already schedules a check with
  // setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving with the version check', () => {
  test('a save writes the text and leaves nothing unsaved', async () => {
    const { server, store, active } = await opened();
    store.edit('{"class": "Page", "title": "B"}');
    expect(isDirty(active())).toBe(true);
    await store.save();
    expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "B"}');
    expect(isDirty(active())).toBe(false);
  });

  test('a file changed on disk is not overwritten until the author says so', async () => {
    const { server, store, active } = await opened();
    server.writeOnDisk('visit.json', '{"class": "Page", "title": "theirs"}');
    store.edit('{"class": "Page", "title": "mine"}');
    // The base version still belongs to the text read on opening, so the server refuses the save
    // and returns its own file, which becomes the conflict.
    await store.save();
    expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "theirs"}');
    expect(active().conflict?.text).toBe('{"class": "Page", "title": "theirs"}');

    // Sends the conflict's version along with force; without a pending conflict this call would do
    // nothing.
    await store.overwrite();
    expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "mine"}');
    expect(active().conflict).toBeNull();
    expect(isDirty(active())).toBe(false);
    // The overwrite's version is the base from now on: the next save needs no force.
    store.edit('{"class": "Page", "title": "mine again"}');
    await store.save();
    expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "mine again"}');
  });

  test('loading the file from disk takes its text and drops the draft the preview was served', async () => {
    const { server, store, active } = await opened();
    store.edit('{"class": "Page", "title": "mine"}');
    // Just enough for the draft timer at 300 ms; the check, due at 400 ms, is still waiting.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(server.drafts.get('visit.json')).toBe('{"class": "Page", "title": "mine"}');
    server.writeOnDisk('visit.json', '{"class": "Page", "title": "theirs"}');
    // Refused because of the change on disk. It is needed here since loadFromDisk does nothing
    // unless a conflict is set.
    await store.save();
    const loadedBefore = active().loaded;

    store.loadFromDisk();
    // loadFromDisk returns no promise, while the draft is dropped in a promise chain; moving the
    // clock by 0 lets that chain run.
    await vi.advanceTimersByTimeAsync(0);
    expect(active()).toMatchObject({ text: '{"class": "Page", "title": "theirs"}', conflict: null });
    expect(active().loaded).toBe(loadedBefore + 1);
    expect(isDirty(active())).toBe(false);
    expect(server.drafts.has('visit.json')).toBe(false);
  });

  test('keeping on editing closes the question and keeps the text unsaved', async () => {
    const { server, store, active } = await opened();
    server.writeOnDisk('visit.json', '{}');
    store.edit('{"class": "Page"}');
    await store.save();
    store.keepEditing();
    expect(active()).toMatchObject({ conflict: null, text: '{"class": "Page"}' });
    expect(isDirty(active())).toBe(true);
  });

  test('typing while a save is under way stays unsaved, and a second save then writes it', async () => {
    const { server, store, active } = await opened();
    server.holdSaves();
    store.edit('{"class": "Page", "title": "first"}');
    // Not awaited: the server holds this save until release, so waiting here would never end.
    const first = store.save();
    store.edit('{"class": "Page", "title": "second"}');
    // Finds the first save under way, so it only notes that the path must be saved again and sends
    // nothing. The first call runs the repeat once its own request has ended.
    const second = store.save();
    server.release();
    await first;
    await vi.waitFor(() => expect(server.files.get('visit.json')).toBe('{"class": "Page", "title": "second"}'));
    await second;
    expect(isDirty(active())).toBe(false);
    // One request for the first text and one for the repeat; the second call to save made none
    // itself.
    expect(server.requests.filter((request) => request.startsWith('PUT file'))).toHaveLength(2);
  });

  test('a new file is saved only where no file is; one made meanwhile meets the question', async () => {
    const server = new FakeStudioServer();
    const store = new DocumentStore(server.client());
    // A created document has a null base version, which matches the server only while no file
    // exists at that path.
    store.create('new.json', PAGE);
    server.writeOnDisk('new.json', '{"class": "Text"}');
    await store.save();
    expect(store.active()!.conflict?.text).toBe('{"class": "Text"}');
    expect(server.files.get('new.json')).toBe('{"class": "Text"}');
  });
});

describe('files changed on disk', () => {
  test('an open file without unsaved changes takes the new text; one with changes keeps its own', async () => {
    const server = new FakeStudioServer({ 'a.json': '{"a": 1}', 'b.json': '{"b": 1}' });
    const store = new DocumentStore(server.client());
    await store.open('a.json');
    await store.open('b.json');
    // Edits b.json, because the file opened last is the active one.
    store.edit('{"b": "mine"}');
    server.writeOnDisk('a.json', '{"a": 2}');
    server.writeOnDisk('b.json', '{"b": 2}');
    await store.diskChanged();
    const { documents } = store.getState();
    expect(documents['a.json']).toMatchObject({ text: '{"a": 2}', loaded: 1 });
    expect(documents['b.json']).toMatchObject({ text: '{"b": "mine"}', loaded: 0 });
  });
});

describe('what typing sends', () => {
  test('only the latest text that parses becomes the draft; a text that does not parse is not sent', async () => {
    const { server, store } = await opened();
    store.edit('{"class": "Page", "title": "ok"}');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    store.edit('{"class": "Page", "title": ');
    // The broken text set no draft timer, so even 900 ms brings no second request and the last
    // good draft stays.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 3);
    expect(server.drafts.get('visit.json')).toBe('{"class": "Page", "title": "ok"}');
    expect(server.requests.filter((request) => request.startsWith('PUT draft'))).toHaveLength(1);
  });

  test('findings are kept with the text they are for, and an older check never replaces a newer one', async () => {
    const server = new FakeStudioServer({ 'visit.json': PAGE });
    let answerFirst: () => void = () => undefined;
    const client = server.client();
    // The check of the older text answers last.
    client.check = (_path, text) =>
      new Promise((resolve) => {
        // The checked text doubles as the message, so the expectation at the end shows whose
        // answer was kept.
        const findings = [{ path: '$', steps: [], message: text, severity: 'warning' as const }];
        if (text.includes('old')) answerFirst = () => resolve(findings);
        else resolve(findings);
      });
    const checking = new DocumentStore(client);
    await checking.open('visit.json');
    checking.edit('{"old": 1}');
    // Past the 400 ms check delay, so the old text's check is already sent. Without this wait the
    // next edit would cancel its timer and no late answer could arise.
    await vi.advanceTimersByTimeAsync(1000);
    checking.edit('{"new": 1}');
    await vi.advanceTimersByTimeAsync(1000);
    // This answers check number 2, after opening took number 1, while the store has counted on to
    // 3 for the new text; the mismatch makes it drop the answer.
    answerFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect(checking.active()!.checked).toEqual({
      text: '{"new": 1}',
      findings: [expect.objectContaining({ message: '{"new": 1}' })],
    });
  });
});
