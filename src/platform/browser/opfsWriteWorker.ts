import type { WriteAnswer, WriteRequest } from './opfsWriteProtocol';

/*
 * Writes files of the Origin Private File System through a synchronous access handle, which
 * browsers give only to dedicated workers: the way to write where a file handle has no
 * createWritable() (Safari before 26; the handle is there from Safari 15.2).
 */

/** Early browsers answered some of the handle's calls with a promise; awaiting either kind is safe. */
interface AccessHandle {
  truncate(size: number): unknown;
  write(buffer: Uint8Array, options: { at: number }): unknown;
  flush(): unknown;
  close(): unknown;
}

/** What this script uses of the dedicated worker's global scope. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(answer: WriteAnswer): void;
  navigator: { storage: StorageManager };
}

const scope = self as unknown as WorkerScope;
/** One write at a time: a second access handle on a file that has one open is refused. */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WriteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: WriteAnswer;
    try {
      await write(request.parts, request.content);
      answer = { id: request.id, ok: true };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      answer = { id: request.id, ok: false, name: failure.name, message: failure.message };
    }
    scope.postMessage(answer);
  });
};

async function write(parts: string[], content: Uint8Array): Promise<void> {
  let directory = await scope.navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
  const file = await directory.getFileHandle(parts[parts.length - 1]!, { create: true });
  const handle = (await (
    file as unknown as { createSyncAccessHandle(): Promise<AccessHandle> }
  ).createSyncAccessHandle()) as AccessHandle;
  try {
    await handle.truncate(0);
    await handle.write(content, { at: 0 });
    await handle.flush();
  } finally {
    await handle.close();
  }
}
