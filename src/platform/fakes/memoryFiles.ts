import type { AppFiles } from '../files';

/** Files in memory, for tests; a write can be held back to test the ordering of writes. */
export class MemoryFiles implements AppFiles {
  readonly contents = new Map<string, Uint8Array>();
  /** When set, every read fails with this error. */
  readFailure: Error | null = null;
  /** When set, the directory lookups fail with this error. */
  directoryFailure: Error | null = null;
  /** Delays each write by the returned number of milliseconds. */
  writeDelay: (path: string, text: string) => number = () => 0;

  async temporaryDirectory(): Promise<string> {
    if (this.directoryFailure) throw this.directoryFailure;
    return '/tmp';
  }

  async supportDirectory(): Promise<string> {
    if (this.directoryFailure) throw this.directoryFailure;
    return '/support';
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (this.readFailure) throw this.readFailure;
    const content = this.contents.get(path);
    if (!content) throw new DOMException(`A requested file or directory could not be found: ${path}`, 'NotFoundError');
    return content;
  }

  async writeFile(path: string, content: Uint8Array): Promise<void> {
    const delay = this.writeDelay(path, new TextDecoder().decode(content));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    this.contents.set(path, content);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.contents.delete(path))
      throw new DOMException(`A requested file or directory could not be found: ${path}`, 'NotFoundError');
  }

  text(path: string): string | undefined {
    const content = this.contents.get(path);
    return content && new TextDecoder().decode(content);
  }

  put(path: string, text: string | Uint8Array): void {
    this.contents.set(path, typeof text === 'string' ? new TextEncoder().encode(text) : text);
  }
}
