import type { AppFiles } from '../files';
import type { WriteAnswer, WriteRequest } from './opfsWriteProtocol';

const TEMPORARY = 'tmp';
const SUPPORT = 'support';

/**
 * Application directories on the Origin Private File System: private to this origin,
 * so nothing else on the device can read the session file.
 */
export class OpfsFiles implements AppFiles {
  /** Each lookup is a round trip to the browser, and start-up waits for them: they are kept. */
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private writer: WorkerWriter | null = null;

  /**
   * `startWriter` makes the worker that writes files where a file handle cannot (no
   * createWritable()); it is made at the first such write.
   */
  constructor(
    private readonly storage: StorageManager,
    private readonly startWriter: () => Worker = () =>
      new Worker(new URL('./opfsWriteWorker.ts', import.meta.url), { type: 'module' }),
  ) {
    // The session restore asks for both folders first thing: ask now, side by side, so the
    // answers are there when the script that starts the app has finished evaluating.
    for (const name of [TEMPORARY, SUPPORT]) void this.directory([name], true).catch(() => {});
  }

  temporaryDirectory(): Promise<string> {
    return this.ensureDirectory(TEMPORARY);
  }

  supportDirectory(): Promise<string> {
    return this.ensureDirectory(SUPPORT);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, content: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    if (typeof handle.createWritable !== 'function') {
      // Older Safari: only a dedicated worker can write, through a synchronous access handle.
      const { directory, fileName } = splitPath(path);
      if (!this.writer || this.writer.broken) this.writer = new WorkerWriter(this.startWriter());
      await this.writer.write([...directory, fileName], content);
      return;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(content as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { directory, fileName } = await this.place(path, false);
    await directory.removeEntry(fileName);
  }

  private async ensureDirectory(name: string): Promise<string> {
    await this.directory([name], true);
    return `/${name}`;
  }

  /** The folder at `parts` below the root; a lookup that failed is asked again next time. */
  private directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (parts.length === 0) {
      this.root ??= this.storage.getDirectory().catch((error: unknown) => {
        this.root = null;
        throw error;
      });
      return this.root;
    }
    const key = parts.join('/');
    const known = this.directories.get(key);
    if (known) return known;
    const lookup = this.directory(parts.slice(0, -1), create).then((parent) =>
      parent.getDirectoryHandle(parts[parts.length - 1]!, { create }),
    );
    // Only a folder that exists is kept: a failed lookup without `create` may succeed later.
    this.directories.set(key, lookup);
    lookup.catch(() => this.directories.delete(key));
    return lookup;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directory, fileName } = await this.place(path, create);
    return directory.getFileHandle(fileName, { create });
  }

  /** The folder that holds the file at `path`, and the file's own name. */
  private async place(
    path: string,
    create: boolean,
  ): Promise<{ directory: FileSystemDirectoryHandle; fileName: string }> {
    const { directory, fileName } = splitPath(path);
    return { directory: await this.directory(directory, create), fileName };
  }
}

/** The folders from the root and the file's own name; throws for a path that names no file. */
function splitPath(path: string): { directory: string[]; fileName: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const fileName = parts.pop();
  if (!fileName || [...parts, fileName].some((part) => part === '.' || part === '..')) {
    throw new Error(`Not a file path: ${path}`);
  }
  return { directory: parts, fileName };
}

/** Hands whole-file writes to the writing worker and matches its answers to them. */
class WorkerWriter {
  /** Set once the worker failed; the next write then starts another. */
  broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WriteAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve();
      else waiting.reject(Object.assign(new Error(answer.message), { name: answer.name }));
    };
    // A worker that could not start (no module workers, a refused script) fails every write waiting on it.
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      const error = new Error(`The file worker failed: ${event.message || 'it could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  write(parts: string[], content: Uint8Array): Promise<void> {
    const id = this.nextId++;
    const request: WriteRequest = { id, parts, content };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }
}
