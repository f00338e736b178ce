import { decodeJson } from '../core/json';
import { isJsonObject } from '../core/members';
import { log } from '../core/log';
import type { AppFiles } from '../platform/files';
import type { SessionChanges } from '../platform/sessionChanges';
import { userNameOf } from './userName';
import type { TokenSource } from '../api/ApiClient';

const FILE_NAME = 'info.json';

/**
 * The session store: the token sent as "authorization" with every request, kept in
 * "info.json" in the support directory. One `Info` serves the whole app; other parts read
 * and set `authorization` directly and call `save()` after a change.
 *
 * Every open tab of the app has its own `Info` over the one file. Each saved change is
 * announced to the other tabs once it is written, and a tab that hears of one reads the file
 * again and takes its token, so that a sign-out, a cleared or a new token reaches them all.
 */
export class Info implements TokenSource {
  private token: string | null = null;
  /** Counts the changes made in this tab, so that a file read begun before one cannot undo it. */
  private changesHere = 0;
  /** The file's reads and writes, one after another in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  private readonly elsewhere = new Set<(previous: string | null) => void>();

  private constructor(
    private readonly files: AppFiles,
    private readonly supportDirectory: string | null,
    private readonly changes: SessionChanges | null,
  ) {
    if (supportDirectory !== null) changes?.onAnnounced(() => this.heard());
  }

  /** The session token, or null when signed out. Never printed. */
  get authorization(): string | null {
    return this.token;
  }

  set authorization(token: string | null) {
    this.token = token;
    this.changesHere++;
  }

  /**
   * Finds the directories and restores the token; every failure to read means signed out.
   * With `changes`, saves are announced to the app's other tabs and theirs are followed.
   */
  static async future(files: AppFiles, changes: SessionChanges | null = null): Promise<Info> {
    log('Info.future()');
    let temporary: string;
    let support: string;
    try {
      // Asked side by side: each answer waits for a turn of a main thread that start-up keeps busy.
      [temporary, support] = await Promise.all([files.temporaryDirectory(), files.supportDirectory()]);
    } catch (error) {
      // Without a support directory there is no place for the session: start signed out.
      log(`No application directories: ${describe(error)}`);
      return new Info(files, null, null);
    }
    log(temporary);
    log(support);
    const info = new Info(files, support, changes);
    // First in the queue, so that word from another tab heard meanwhile is read after it.
    const restored = info.readFile().then((read) => {
      info.token = read?.token ?? null;
      if (read !== null) log(info.userName);
    });
    info.queue = restored;
    await restored;
    return info;
  }

  /**
   * Calls `listener` with the token this tab held whenever it takes another one from the file
   * because another tab changed it; never for a change made here.
   */
  onChangedElsewhere(listener: (previous: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** The user part of a Basic credential token, or the empty text. */
  get userName(): string {
    return userNameOf(this.authorization);
  }

  /**
   * Writes the current token; writes happen one after another in the order of the calls. Once
   * the file holds it, the other tabs hear that it changed.
   */
  save(): void {
    let content: Uint8Array;
    let path: string;
    try {
      path = this.path();
      content = new TextEncoder().encode(JSON.stringify({ authorization: this.authorization }));
    } catch (error) {
      log(`Could not save the session: ${describe(error)}`);
      return;
    }
    // A failed write is reported to nobody, but must not hold up the writes after it.
    this.queue = this.queue
      .then(() => this.files.writeFile(path, content))
      .then(
        () => this.changes?.announce(),
        () => {},
      );
  }

  /** Resolves when every read and write of the file started so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** What the file holds, or null when it cannot be read (one console line says why). */
  private async readFile(): Promise<{ token: string | null } | null> {
    try {
      return { token: await readToken(this.files, this.path()) };
    } catch (error) {
      log(error instanceof SessionFileError ? error.message : `Could not read ${this.path()}: ${describe(error)}`);
      return null;
    }
  }

  /**
   * Another tab changed the file: it is read again after this tab's own writes, so it is at least
   * as new as they are. A change made here after the word came is newer than what the file holds
   * then; it is kept, and its own write tells the others.
   */
  private heard(): void {
    const changesWhenHeard = this.changesHere;
    this.queue = this.queue.then(async () => {
      // A file that cannot be read holds no session, as at the start.
      const token = (await this.readFile())?.token ?? null;
      if (this.changesHere !== changesWhenHeard || token === this.token) return;
      const previous = this.token;
      this.token = token;
      log('The session was changed in another tab');
      for (const listener of [...this.elsewhere]) {
        try {
          listener(previous);
        } catch (error) {
          // The token is taken all the same, and the file's queue goes on.
          log(`Following the other tab's change failed: ${describe(error)}`);
        }
      }
    });
  }

  private path(): string {
    if (this.supportDirectory === null) throw new Error('there is no support directory');
    return `${this.supportDirectory}/${FILE_NAME}`;
  }
}

class SessionFileError extends Error {}

async function readToken(files: AppFiles, path: string): Promise<string | null> {
  const bytes = await files.readFile(path);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SessionFileError(`${path} is not UTF-8 text`);
  }
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    // The parser's own message quotes the file, and the file holds the token.
    throw new SessionFileError(`${path} is not valid JSON`);
  }
  if (!isJsonObject(value)) throw new SessionFileError(`${path} does not hold a JSON object`);
  if (!Object.hasOwn(value, 'authorization')) return null;
  const token = value.authorization;
  if (token === null || typeof token === 'string') return token;
  throw new SessionFileError(`${path}: "authorization" is neither a string nor null`);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
