import { log } from '../core/log';
import { persistenceLine, type StoragePersistence } from '../platform/storagePersistence';

/** Asks the browser to keep the app's storage, and says in one console line what it answered. */
export async function askToKeepStorage(persistence: StoragePersistence): Promise<void> {
  try {
    log(persistenceLine(await persistence.persist()));
  } catch (error) {
    log(`Storage persistence could not be asked: ${error instanceof Error ? error.message : String(error)}`);
  }
}
