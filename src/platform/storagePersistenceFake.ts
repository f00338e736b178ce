import type { PersistenceAnswer, StoragePersistence } from './storagePersistence';

/** A browser that gives `answer`, counting how often it was asked. */
export class FakeStoragePersistence implements StoragePersistence {
  asked = 0;

  constructor(public answer: PersistenceAnswer | Error = 'persistent') {}

  async persist(): Promise<PersistenceAnswer> {
    this.asked++;
    await Promise.resolve();
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
