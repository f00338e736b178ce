/**
 * What a worker found on the Origin Private File System at start: whether the app's folders
 * could be made, and the session file's bytes or why it could not be read.
 */
export type StartupRead =
  | { folders: 'ready'; file: { bytes: Uint8Array } | { failure: { name: string; message: string } } }
  | { folders: 'failed' };

export const STARTUP_FOLDERS = ['tmp', 'support'] as const;
export const STARTUP_FILE = ['support', 'info.json'] as const;

/**
 * Reads the session file in a worker. On the page, each lookup of the folder tree is a round trip
 * that needs a free turn of the main thread, and the first turns go to evaluating the app's
 * script; in a worker the lookups go on meanwhile, so the token is known as soon as the script
 * has run. Null where no worker can be made; the caller then reads on the page.
 */
export function readAtStartupInWorker(): Promise<StartupRead> | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./startupReadWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  return new Promise<StartupRead>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<StartupRead>) => resolve(event.data);
    worker.onerror = () => reject(new Error('The start-up read worker failed'));
  }).finally(() => worker.terminate());
}
