import type { AppFiles } from '../files';

/**
 * Application directories on the Origin Private File System: private to this origin,
 * so nothing else on the device can read the session file.
 */
export class OpfsFiles implements AppFiles {
  constructor(private readonly storage: StorageManager) {}

  temporaryDirectory(): Promise<string> {
    return this.ensureDirectory('tmp');
  }

  supportDirectory(): Promise<string> {
    return this.ensureDirectory('support');
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, content: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(content as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  private async ensureDirectory(name: string): Promise<string> {
    const root = await this.storage.getDirectory();
    await root.getDirectoryHandle(name, { create: true });
    return `/${name}`;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = path.split('/').filter((part) => part !== '');
    const fileName = parts.pop();
    if (!fileName || parts.some((part) => part === '.' || part === '..')) {
      throw new Error(`Not a file path: ${path}`);
    }
    let directory = await this.storage.getDirectory();
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(fileName, { create });
  }
}
