import type { PersistenceAnswer, StoragePersistence } from '../storagePersistence';

/** `navigator.storage.persist()`, asked only while the storage is not already persistent. */
export class BrowserStoragePersistence implements StoragePersistence {
  constructor(private readonly storage: StorageManager | undefined) {}

  async persist(): Promise<PersistenceAnswer> {
    const storage = this.storage;
    if (!storage || typeof storage.persist !== 'function') return 'unavailable';
    // Asking again is not free: a browser may ask the user each time.
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'persistent';
    return (await storage.persist()) ? 'persistent' : 'best-effort';
  }
}
