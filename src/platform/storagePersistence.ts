/** What the browser answered when asked to keep the app's storage under storage pressure. */
export type PersistenceAnswer =
  /** Kept: evicted only when the user clears the site's data. */
  | 'persistent'
  /** Not granted: the browser may evict the storage when the device runs short of space. */
  | 'best-effort'
  /** The browser has no way to ask. */
  | 'unavailable';

/** Asks the browser not to evict the app's storage (the session file among it). */
export interface StoragePersistence {
  /** Asks once; an answer already given stands without asking again. */
  persist(): Promise<PersistenceAnswer>;
}

/** The console line for an answer. */
export function persistenceLine(answer: PersistenceAnswer): string {
  switch (answer) {
    case 'persistent':
      return 'Storage is persistent';
    case 'best-effort':
      return 'Storage is not persistent: the browser may clear it when the device runs short of space';
    case 'unavailable':
      return 'Storage persistence is not available in this browser';
  }
}
