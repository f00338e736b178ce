import type { DraftStore, DraftWrite, KeptDraft, KeptDrafts } from '../drafts';
import {
  DRAFT_ITEM_PREFIX,
  TAB_ID_ITEM,
  draftItemText,
  newRevision,
  readDraftItem,
  type DraftRecord,
} from './browserDraftsFormat';

const DATABASE = 'sentrova-drafts';
const PICTURES = 'pictures';
const LOCK_PREFIX = 'sentrova-tab:';

/**
 * A closed tab's pictures are deleted by the next start of the app once nobody holds its lock
 * and they have not been written for this long. The lock alone cannot tell a closed tab from a
 * discarded one: a phone that discards a tab ends its page, and the lock goes with it, although
 * the tab comes back with its history and its session storage. The age spares such a tab for a
 * working day; a closed tab's pictures stay on the device that long (sign-out deletes them at once).
 */
export const CLOSED_TAB_PICTURES_KEPT_MS = 24 * 60 * 60 * 1000;

interface PictureRecord {
  tab: string;
  draft: string;
  revision: string;
  written: number;
  pictures: [string, Uint8Array][];
}

/**
 * Drafts in the tab's session storage, which a reload and a discarded tab keep and a closed tab
 * loses, with the pictures' bytes in IndexedDB (session storage holds a few megabytes of text at
 * most), filed under an id that this tab keeps in its session storage.
 *
 * IndexedDB is shared by every tab and outlives them, so each tab holds a Web Lock named by its
 * id for as long as its page lives; a start deletes the pictures of ids whose lock nobody holds
 * (see CLOSED_TAB_PICTURES_KEPT_MS for what that cannot tell apart). A duplicated tab starts
 * with a copy of the session storage, and so with the id of a tab whose lock is held: it takes
 * an id of its own and leaves the copied drafts to the tab they came from.
 */
export class BrowserDrafts implements DraftStore {
  private tab: string | null = null;
  /** Settles once the tab's id is known and its lock held. */
  private tabKnown: Promise<unknown> = Promise.resolve();
  private database: Promise<IDBDatabase> | null = null;
  /** The pictures of each draft this tab kept, as its storage item names them. */
  private readonly pictures = new Map<string, NonNullable<DraftRecord['pictures']>>();

  constructor(private readonly window: Window) {}

  async load(): Promise<KeptDrafts> {
    const storage = this.storage();
    if (storage === null) return { drafts: [], dropped: [] };
    const dropped: string[] = [];
    const copied = this.takeTabId(storage);
    this.tabKnown = copied.catch(() => {});
    // After the start, so the first screen never waits for it.
    this.window.setTimeout(() => void this.deleteClosedTabsPictures(false).catch(() => {}), 5000);
    // The first screen waits for this: with nothing kept (most starts) it need not wait for the lock.
    if (draftItems(storage).length === 0) return { drafts: [], dropped };
    if (await copied) {
      for (const name of draftItems(storage)) storage.removeItem(name);
      dropped.push('This tab is a copy of another; the kept values stay with that tab');
    }
    const drafts: KeptDraft[] = [];
    for (const name of draftItems(storage)) {
      const key = name.slice(DRAFT_ITEM_PREFIX.length);
      const record = readDraftItem(storage.getItem(name) ?? '');
      const draft = typeof record === 'string' ? record : await this.withPictures(key, record);
      if (typeof draft === 'string') {
        storage.removeItem(name);
        void this.deletePictures(key).catch(() => {});
        dropped.push(`The kept values of a form could not be read and were dropped: ${draft}`);
      } else {
        drafts.push(draft);
      }
    }
    return { drafts, dropped };
  }

  async write(draft: DraftWrite): Promise<void> {
    const storage = this.storage();
    if (storage === null) throw new Error('this browser keeps no session storage');
    const name = DRAFT_ITEM_PREFIX + draft.key;
    try {
      let pictures: DraftRecord['pictures'] = null;
      if (draft.pictures === 'unchanged') {
        pictures = this.pictures.get(draft.key) ?? null;
      } else if (draft.pictures.size > 0) {
        const revision = newRevision();
        await this.putPictures(draft.key, revision, draft.pictures);
        pictures = { revision, keys: [...draft.pictures.keys()] };
      } else if (this.pictures.has(draft.key)) {
        await this.deletePictures(draft.key);
      }
      // The item names the pictures only once their bytes are in: a write cut short in between
      // leaves a revision that the item does not name, which a later start drops.
      storage.setItem(name, draftItemText(draft, pictures));
      if (pictures === null) this.pictures.delete(draft.key);
      else this.pictures.set(draft.key, pictures);
    } catch (error) {
      // Nothing of a draft that could not be written stays, not even its earlier version.
      storage.removeItem(name);
      void this.deletePictures(draft.key).catch(() => {});
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    this.storage()?.removeItem(DRAFT_ITEM_PREFIX + key);
    if (this.pictures.has(key)) await this.deletePictures(key);
  }

  async clear(): Promise<void> {
    const storage = this.storage();
    if (storage !== null) for (const name of draftItems(storage)) storage.removeItem(name);
    this.pictures.clear();
    await this.deleteClosedTabsPictures(true);
  }

  onHidden(listener: () => void): () => void {
    const { window } = this;
    const onVisibility = () => {
      if (window.document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    window.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', listener);
      window.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** The session storage, or null where the browser refuses it (a sandboxed page, some settings). */
  private storage(): Storage | null {
    try {
      return this.window.sessionStorage;
    } catch {
      return null;
    }
  }

  /** Finds or makes this tab's id and holds its lock; true when the id was a copied tab's. */
  private async takeTabId(storage: Storage): Promise<boolean> {
    const kept = storage.getItem(TAB_ID_ITEM);
    if (kept !== null && (await this.holdLock(kept))) {
      this.tab = kept;
      return false;
    }
    const made = typeof this.window.crypto.randomUUID === 'function' ? this.window.crypto.randomUUID() : newRevision();
    storage.setItem(TAB_ID_ITEM, made);
    await this.holdLock(made);
    this.tab = made;
    return kept !== null;
  }

  /** Holds the lock of `id` for the page's life; false when another page holds it. */
  private holdLock(id: string): Promise<boolean> {
    const locks = this.window.navigator.locks as LockManager | undefined;
    if (locks === undefined) return Promise.resolve(true);
    return new Promise<boolean>((granted) => {
      void locks
        .request(LOCK_PREFIX + id, { ifAvailable: true }, (lock) => {
          granted(lock !== null);
          return lock === null ? undefined : new Promise<void>(() => {});
        })
        .catch(() => granted(true));
    });
  }

  private async withPictures(key: string, record: DraftRecord): Promise<KeptDraft | string> {
    const draft = { key, fingerprint: record.fingerprint, entries: record.entries };
    if (record.pictures === null) return { ...draft, pictures: new Map() };
    let stored: PictureRecord | undefined;
    try {
      stored = await this.request<PictureRecord | undefined>('readonly', (store) => store.get([this.tab!, key]));
    } catch {
      return 'its pictures cannot be read in this browser';
    }
    if (stored === undefined || stored.revision !== record.pictures.revision) {
      return 'its pictures are missing (a half write?)';
    }
    const pictures = new Map(stored.pictures);
    if (!record.pictures.keys.every((picture) => pictures.get(picture) instanceof Uint8Array)) {
      return 'its pictures are missing (a half write?)';
    }
    this.pictures.set(key, record.pictures);
    return { ...draft, pictures };
  }

  private async putPictures(key: string, revision: string, pictures: ReadonlyMap<string, Uint8Array>): Promise<void> {
    await this.tabKnown;
    const record: PictureRecord = {
      tab: this.tab!,
      draft: key,
      revision,
      written: Date.now(),
      pictures: [...pictures],
    };
    await this.request('readwrite', (store) => store.put(record, [record.tab, key]));
  }

  private async deletePictures(key: string): Promise<void> {
    this.pictures.delete(key);
    await this.tabKnown;
    if (this.tab === null) return;
    const tab = this.tab;
    await this.request('readwrite', (store) => store.delete([tab, key]));
  }

  /**
   * Deletes the pictures of tabs whose lock nobody holds: all of them at sign-out (with this
   * tab's own), at a start only those older than CLOSED_TAB_PICTURES_KEPT_MS.
   */
  private async deleteClosedTabsPictures(signingOut: boolean): Promise<void> {
    await this.tabKnown;
    if (this.tab === null && !signingOut) return;
    const held = await this.heldTabs();
    const before = Date.now() - CLOSED_TAB_PICTURES_KEPT_MS;
    const mine = this.tab;
    const database = await this.openDatabase();
    await new Promise<void>((done, fail) => {
      const transaction = database.transaction(PICTURES, 'readwrite');
      const cursor = transaction.objectStore(PICTURES).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return;
        const record = at.value as PictureRecord;
        const closed = record.tab !== mine && !held.has(record.tab);
        if (record.tab === mine ? signingOut : closed && (signingOut || record.written < before)) at.delete();
        at.continue();
      };
      transaction.oncomplete = () => done();
      transaction.onerror = () => fail(transaction.error);
      transaction.onabort = () => fail(transaction.error);
    });
  }

  /** The ids whose lock a page holds; without the Locks API none can be told, so none counts as closed. */
  private async heldTabs(): Promise<{ has(tab: string): boolean }> {
    const locks = this.window.navigator.locks as LockManager | undefined;
    if (locks === undefined) return { has: () => true };
    const { held = [] } = await locks.query();
    return new Set(held.map((lock) => (lock.name ?? '').slice(LOCK_PREFIX.length)));
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((opened, fail) => {
      const factory = this.window.indexedDB as IDBFactory | undefined;
      if (factory === undefined) return fail(new Error('this browser has no IndexedDB'));
      const opening = factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(PICTURES);
      opening.onsuccess = () => opened(opening.result);
      opening.onerror = () => fail(opening.error);
      opening.onblocked = () => fail(new Error('the pictures database is blocked'));
    });
    // A failed opening may succeed at a later try (another tab was upgrading it).
    this.database.catch(() => (this.database = null));
    return this.database;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.openDatabase();
    return new Promise<T>((done, fail) => {
      const transaction = database.transaction(PICTURES, mode, { durability: 'strict' });
      const request = make(transaction.objectStore(PICTURES));
      transaction.oncomplete = () => done(request.result as T);
      transaction.onerror = () => fail(transaction.error ?? request.error);
      transaction.onabort = () => fail(transaction.error ?? new Error('the pictures write was aborted'));
    });
  }
}

function draftItems(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (name !== null && name.startsWith(DRAFT_ITEM_PREFIX)) names.push(name);
  }
  return names;
}
