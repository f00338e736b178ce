import type { StudioFile, StudioFinding } from '../../studioApi';
import type { StudioClient } from '../api/studioClient';

/** Typing settles this long before the preview is sent the text, and before it is checked. */
export const DRAFT_DELAY_MS = 300;
export const CHECK_DELAY_MS = 400;

export interface EditedDocument {
  path: string;
  /** What the editor holds. */
  text: string;
  /** What the file on disk holds, as far as the studio knows; "" for a file not saved yet. */
  savedText: string;
  /** The version the editor started from; null for a file not saved yet. */
  baseVersion: string | null;
  /** Counts replacements of the text from outside the editor (loaded from disk), so the editor takes them. */
  loaded: number;
  /** The file on disk when a save found it changed since the editor read it: the author must choose. */
  conflict: StudioFile | null;
  saving: boolean;
  saveError: string | null;
  /** The checker's findings and the text they are for. */
  checked: { text: string; findings: StudioFinding[] } | null;
}

export interface DocumentsState {
  documents: Readonly<Record<string, EditedDocument>>;
  active: string | null;
  /** The file being fetched to open, or why it could not be. */
  opening: string | null;
  openError: string | null;
  /** Counts the files opened (the same one again too), so the preview brings each opened page on top. */
  opened: number;
}

export function isDirty(document: EditedDocument): boolean {
  return document.baseVersion === null || document.text !== document.savedText;
}

/** Why a text is not JSON, or null when it is. */
export function parseError(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The files open in the editor, what each holds unsaved, and the work that follows typing:
 * the draft the preview is served (only text that parses, so the preview keeps the last good
 * layout), the checker's findings, and saving with the version check. The latest action wins:
 * a file opened after another is the one shown, findings of an older text are dropped, and a
 * save while one is under way runs again once that one has ended.
 */
export class DocumentStore {
  private state: DocumentsState = { documents: {}, active: null, opening: null, openError: null, opened: 0 };
  private readonly listeners = new Set<() => void>();
  private openRequest = 0;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly draftChains = new Map<string, Promise<void>>();
  private readonly checkRequests = new Map<string, number>();
  private readonly saveAgain = new Set<string>();

  constructor(private readonly client: StudioClient) {}

  getState = (): DocumentsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  active(): EditedDocument | null {
    return this.state.active === null ? null : (this.state.documents[this.state.active] ?? null);
  }

  async open(path: string): Promise<void> {
    const request = ++this.openRequest;
    if (this.state.documents[path]) {
      this.set({ active: path, opening: null, openError: null, opened: this.state.opened + 1 });
      return;
    }
    this.set({ opening: path, openError: null });
    try {
      const file = await this.client.file(path);
      if (request !== this.openRequest) return;
      this.put(fromFile(file));
      this.set({ active: path, opening: null, opened: this.state.opened + 1 });
      this.scheduleCheck(path, file.text, 0);
    } catch (error) {
      if (request !== this.openRequest) return;
      this.set({ opening: null, openError: `${path} could not be opened: ${messageOf(error)}` });
    }
  }

  /** A new file, held in the editor until it is saved. */
  create(path: string, text: string): void {
    this.openRequest++;
    this.put({ ...emptyDocument(path), text });
    this.set({ active: path, opening: null, openError: null, opened: this.state.opened + 1 });
    this.afterEdit(path, text);
  }

  edit(text: string): void {
    const document = this.active();
    if (!document || document.text === text) return;
    this.put({ ...document, text });
    this.afterEdit(document.path, text);
  }

  async save(): Promise<void> {
    const document = this.active();
    if (!document) return;
    await this.saveDocument(document.path, false);
  }

  /** The author chose to overwrite the file that changed on disk. */
  async overwrite(): Promise<void> {
    const document = this.active();
    if (!document?.conflict) return;
    await this.saveDocument(document.path, true);
  }

  /** The author chose the file on disk: the editor takes it and the preview is served it again. */
  loadFromDisk(): void {
    const document = this.active();
    if (!document?.conflict) return;
    this.takeFile(document, document.conflict);
    this.dropDraft(document.path);
  }

  /** The author closed the question without choosing: the text stays, unsaved. */
  keepEditing(): void {
    const document = this.active();
    if (document?.conflict) this.put({ ...document, conflict: null });
  }

  /** The files on disk changed: an open file without unsaved changes takes what the disk holds now. */
  async diskChanged(): Promise<void> {
    for (const document of Object.values(this.state.documents)) {
      if (isDirty(document) || document.saving) continue;
      let file: StudioFile;
      try {
        file = await this.client.file(document.path);
      } catch {
        continue;
      }
      const now = this.state.documents[document.path];
      if (now && !isDirty(now) && !now.saving && file.version !== now.baseVersion) this.takeFile(now, file);
    }
  }

  private async saveDocument(path: string, force: boolean): Promise<void> {
    const document = this.state.documents[path];
    if (!document) return;
    if (document.saving) {
      this.saveAgain.add(path);
      return;
    }
    const text = document.text;
    const baseVersion = force && document.conflict ? document.conflict.version : document.baseVersion;
    this.put({ ...document, saving: true, saveError: null, conflict: null });
    try {
      const result = await this.client.save(path, force ? { text, baseVersion, force: true } : { text, baseVersion });
      const now = this.state.documents[path]!;
      if (result.saved) {
        this.put({ ...now, saving: false, savedText: text, baseVersion: result.file.version });
      } else {
        this.saveAgain.delete(path);
        this.put({ ...now, saving: false, conflict: result.onDisk });
        return;
      }
    } catch (error) {
      const now = this.state.documents[path]!;
      this.saveAgain.delete(path);
      this.put({ ...now, saving: false, saveError: `Not saved: ${messageOf(error)}` });
      return;
    }
    if (this.saveAgain.delete(path)) {
      const now = this.state.documents[path]!;
      if (isDirty(now)) await this.saveDocument(path, false);
    }
  }

  private takeFile(document: EditedDocument, file: StudioFile): void {
    this.put({
      ...document,
      text: file.text,
      savedText: file.text,
      baseVersion: file.version,
      loaded: document.loaded + 1,
      conflict: null,
      saveError: null,
    });
    this.scheduleCheck(document.path, file.text, 0);
  }

  private afterEdit(path: string, text: string): void {
    const key = `draft ${path}`;
    clearTimeout(this.timers.get(key));
    // Text that does not parse is not sent: the preview keeps the last good layout.
    if (parseError(text) === null) {
      this.timers.set(
        key,
        setTimeout(() => this.chain(path, () => this.client.putDraft(path, text)), DRAFT_DELAY_MS),
      );
    }
    this.scheduleCheck(path, text, CHECK_DELAY_MS);
  }

  private dropDraft(path: string): void {
    clearTimeout(this.timers.get(`draft ${path}`));
    this.chain(path, () => this.client.dropDraft(path));
  }

  /** Draft requests of one file go one after another, so the server ends with the latest. */
  private chain(path: string, step: () => Promise<void>): void {
    const previous = this.draftChains.get(path) ?? Promise.resolve();
    this.draftChains.set(
      path,
      previous.then(step).catch(() => {
        // The preview then shows an older text; the next edit sends the draft again.
      }),
    );
  }

  private scheduleCheck(path: string, text: string, delay: number): void {
    const key = `check ${path}`;
    clearTimeout(this.timers.get(key));
    const request = (this.checkRequests.get(path) ?? 0) + 1;
    this.checkRequests.set(path, request);
    this.timers.set(
      key,
      setTimeout(() => {
        this.client.check(path, text).then(
          (findings) => {
            const document = this.state.documents[path];
            if (document && this.checkRequests.get(path) === request)
              this.put({ ...document, checked: { text, findings } });
          },
          () => {
            // Without an answer the findings stay as they were; the next edit asks again.
          },
        );
      }, delay),
    );
  }

  private put(document: EditedDocument): void {
    this.set({ documents: { ...this.state.documents, [document.path]: document } });
  }

  private set(change: Partial<DocumentsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

function emptyDocument(path: string): EditedDocument {
  return {
    path,
    text: '',
    savedText: '',
    baseVersion: null,
    loaded: 0,
    conflict: null,
    saving: false,
    saveError: null,
    checked: null,
  };
}

function fromFile(file: StudioFile): EditedDocument {
  return { ...emptyDocument(file.path), text: file.text, savedText: file.text, baseVersion: file.version };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
