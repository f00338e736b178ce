import {
  DRAFT_ITEM_PREFIX,
  draftItemText,
  newRevision,
  readDraftItem,
  type DraftRecord,
} from '../browser/browserDraftsFormat';
import type { DraftStore, DraftWrite, KeptDraft, KeptDrafts } from '../drafts';

/**
 * Drafts kept as the browser's store keeps them: the same storage items (text in `items`, which
 * a test may spoil) and the pictures' bytes beside them by revision (`database`). Every call
 * answers in a later task, as storage and IndexedDB do. A test makes the storage full, takes the
 * database away, or hides the tab (`hide`); a reload is a new app over the same fake.
 */
export class FakeDrafts implements DraftStore {
  readonly items = new Map<string, string>();
  readonly database = new Map<string, { revision: string; pictures: Map<string, Uint8Array> }>();
  /** Storage full: every item write throws, as `setItem` does with a QuotaExceededError. */
  full = false;
  /** No IndexedDB (a private window): every picture read and write fails. */
  noDatabase = false;
  private readonly kept = new Map<string, NonNullable<DraftRecord['pictures']>>();
  private readonly listeners = new Set<() => void>();
  private readonly running = new Set<Promise<unknown>>();

  /** The tab is hidden: listeners run now, as the page's visibility change does. */
  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves once every call made so far, and every call those led to, has answered. */
  async settled(): Promise<void> {
    do {
      // A caller may queue its call behind a promise of its own: a turn of the loop lets it arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.allSettled([...this.running]);
    } while (this.running.size > 0);
  }

  load(): Promise<KeptDrafts> {
    return this.later(() => {
      const drafts: KeptDraft[] = [];
      const dropped: string[] = [];
      this.kept.clear();
      for (const [name, text] of [...this.items]) {
        if (!name.startsWith(DRAFT_ITEM_PREFIX)) continue;
        const key = name.slice(DRAFT_ITEM_PREFIX.length);
        const record = readDraftItem(text);
        const draft = typeof record === 'string' ? record : this.withPictures(key, record);
        if (typeof draft === 'string') {
          this.items.delete(name);
          this.database.delete(key);
          dropped.push(`The kept values of a form could not be read and were dropped: ${draft}`);
        } else drafts.push(draft);
      }
      return { drafts, dropped };
    });
  }

  write(draft: DraftWrite): Promise<void> {
    return this.later(() => {
      const name = DRAFT_ITEM_PREFIX + draft.key;
      try {
        let pictures: DraftRecord['pictures'] = null;
        if (draft.pictures === 'unchanged') pictures = this.kept.get(draft.key) ?? null;
        else if (draft.pictures.size > 0) {
          if (this.noDatabase) throw new Error('this browser has no IndexedDB');
          const revision = newRevision();
          this.database.set(draft.key, { revision, pictures: new Map(draft.pictures) });
          pictures = { revision, keys: [...draft.pictures.keys()] };
        } else this.database.delete(draft.key);
        if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        this.items.set(name, draftItemText(draft, pictures));
        if (pictures === null) this.kept.delete(draft.key);
        else this.kept.set(draft.key, pictures);
      } catch (error) {
        this.items.delete(name);
        this.database.delete(draft.key);
        this.kept.delete(draft.key);
        throw error;
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.later(() => {
      this.items.delete(DRAFT_ITEM_PREFIX + key);
      this.database.delete(key);
      this.kept.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.later(() => {
      for (const name of [...this.items.keys()]) if (name.startsWith(DRAFT_ITEM_PREFIX)) this.items.delete(name);
      this.database.clear();
      this.kept.clear();
    });
  }

  onHidden(listener: () => void): () => void {
    const once = () => listener();
    this.listeners.add(once);
    return () => this.listeners.delete(once);
  }

  private withPictures(key: string, record: DraftRecord): KeptDraft | string {
    const draft = { key, fingerprint: record.fingerprint, entries: record.entries };
    if (record.pictures === null) return { ...draft, pictures: new Map() };
    if (this.noDatabase) return 'its pictures cannot be read in this browser';
    const stored = this.database.get(key);
    if (stored === undefined || stored.revision !== record.pictures.revision) {
      return 'its pictures are missing (a half write?)';
    }
    this.kept.set(key, record.pictures);
    return { ...draft, pictures: new Map(stored.pictures) };
  }

  private later<T>(work: () => T): Promise<T> {
    const answer = new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      }, 0),
    );
    const tracked = answer.finally(() => this.running.delete(tracked));
    tracked.catch(() => {});
    this.running.add(tracked);
    return answer;
  }
}
