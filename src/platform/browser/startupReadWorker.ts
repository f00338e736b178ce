/// <reference lib="webworker" />
import { STARTUP_FILE, STARTUP_FOLDERS, type StartupRead } from './startupRead';

// Makes the app's folders and reads the session file, then hands the result to the page.
async function read(): Promise<StartupRead> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
    await Promise.all(STARTUP_FOLDERS.map((name) => root.getDirectoryHandle(name, { create: true })));
  } catch {
    return { folders: 'failed' };
  }
  try {
    const [folder, name] = STARTUP_FILE;
    const handle = await (await root.getDirectoryHandle(folder)).getFileHandle(name);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    return { folders: 'ready', file: { bytes } };
  } catch (error) {
    const failure =
      error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
    return { folders: 'ready', file: { failure } };
  }
}

void read().then((result) => postMessage(result));
