import type { JsonValue } from '../core/json';

/** A value map entry, in the order the form posts it. */
export type DraftEntry = readonly [key: string, value: JsonValue];

/**
 * What one form's fields filled in, kept for this tab so that a reload or a discarded tab
 * gives it back. Pictures travel apart from the rest: their entries in `entries` hold null,
 * and their bytes stand in `pictures` under the same key.
 */
export interface KeptDraft {
  /** Which form on which open page (the caller's own identity text). */
  readonly key: string;
  /** Of the form's node as the server sent it: a changed node makes the draft stale. */
  readonly fingerprint: string;
  readonly entries: readonly DraftEntry[];
  readonly pictures: ReadonlyMap<string, Uint8Array>;
}

/** A write; `pictures` is "unchanged" when the bytes kept by the last write of this key stand. */
export interface DraftWrite extends Omit<KeptDraft, 'pictures'> {
  readonly pictures: ReadonlyMap<string, Uint8Array> | 'unchanged';
}

/** What a start finds: the drafts that could be read, and one reason for each one that could not. */
export interface KeptDrafts {
  readonly drafts: KeptDraft[];
  readonly dropped: string[];
}

/**
 * This tab's kept drafts. They live as long as the tab: a reload or a discard keeps them, closing
 * the tab loses them. Nothing here may hold the session token; the caller leaves it out.
 */
export interface DraftStore {
  /** Reads the tab's drafts; one that cannot be read is forgotten and reported in `dropped`. */
  load(): Promise<KeptDrafts>;
  /**
   * Replaces the draft of `draft.key`. Rejects when the storage refuses (full, missing, a
   * private window); nothing of that draft is kept then, not even its earlier version.
   */
  write(draft: DraftWrite): Promise<void>;
  remove(key: string): Promise<void>;
  /** Forgets every draft of this tab, and the pictures left by tabs that are no longer open. */
  clear(): Promise<void>;
  /**
   * Calls `listener` when the tab is being hidden or left, the last moment at which a write is
   * sure to run; returns the function that stops the calls.
   */
  onHidden(listener: () => void): () => void;
}
