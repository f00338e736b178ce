import type { AppFiles } from '../files';
import { STARTUP_FILE, type StartupRead } from './startupRead';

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

  /** The worker's reading of the session file at start, used once and only until it is written. */
  private startup: Promise<StartupRead | null> | null;

  constructor(
    private readonly storage: StorageManager,
    startup: Promise<StartupRead> | null = null,
  ) {
    // A worker that failed leaves the reading to the page.
    this.startup = startup?.catch(() => null) ?? null;
    // Without a worker, the session restore asks for both folders first thing: ask now, side by
    // side, so the answers are there when the script that starts the app has finished evaluating.
    if (!startup) for (const name of [TEMPORARY, SUPPORT]) void this.directory([name], true).catch(() => {});
  }

  temporaryDirectory(): Promise<string> {
    return this.ensureDirectory(TEMPORARY);
  }

  supportDirectory(): Promise<string> {
    return this.ensureDirectory(SUPPORT);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const early = await this.startupFile(path);
    if (early) {
      if ('bytes' in early) return early.bytes;
      throw new DOMException(early.failure.message, early.failure.name);
    }
    const handle = await this.fileHandle(path, false);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, content: Uint8Array): Promise<void> {
    if (isStartupFile(path)) this.startup = null;
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(content as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  private async ensureDirectory(name: string): Promise<string> {
    const early = await this.startup;
    // The worker made both folders; on the page they are looked up when a file is written.
    if (early?.folders !== 'ready') await this.directory([name], true);
    return `/${name}`;
  }

  /** The worker's answer for the session file, once; null when it has none to give. */
  private async startupFile(path: string): Promise<Extract<StartupRead, { folders: 'ready' }>['file'] | null> {
    if (!this.startup || !isStartupFile(path)) return null;
    const early = await this.startup;
    this.startup = null;
    return early?.folders === 'ready' ? early.file : null;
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
    const parts = path.split('/').filter((part) => part !== '');
    const fileName = parts.pop();
    if (!fileName || parts.some((part) => part === '.' || part === '..')) {
      throw new Error(`Not a file path: ${path}`);
    }
    const directory = await this.directory(parts, create);
    return directory.getFileHandle(fileName, { create });
  }
}

function isStartupFile(path: string): boolean {
  return path === `/${STARTUP_FILE.join('/')}`;
}
