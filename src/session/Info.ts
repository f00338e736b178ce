import { decodeJson } from '../core/json';
import { isJsonObject } from '../core/members';
import { log } from '../core/log';
import type { AppFiles } from '../platform/files';
import { userNameOf } from './userName';

const FILE_NAME = 'info.json';

/**
 * The session store: the token sent as "authorization" with every request, kept in
 * "info.json" in the support directory. One `Info` serves the whole app; other parts read
 * and set `authorization` directly and call `save()` after a change.
 */
export class Info {
  /** The session token, or null when signed out. Never printed. */
  authorization: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly files: AppFiles,
    private readonly supportDirectory: string | null,
  ) {}

  /** Finds the directories and restores the token; every failure to read means signed out. */
  static async future(files: AppFiles): Promise<Info> {
    log('Info.future()');
    let temporary: string;
    let support: string;
    try {
      // Asked side by side: each answer waits for a turn of a main thread that start-up keeps busy.
      [temporary, support] = await Promise.all([files.temporaryDirectory(), files.supportDirectory()]);
    } catch (error) {
      // Without a support directory there is no place for the session: start signed out.
      log(`No application directories: ${describe(error)}`);
      return new Info(files, null);
    }
    log(temporary);
    log(support);
    const info = new Info(files, support);
    try {
      info.authorization = await readToken(files, info.path());
      log(info.userName);
    } catch (error) {
      info.authorization = null;
      log(error instanceof SessionFileError ? error.message : `Could not read ${info.path()}: ${describe(error)}`);
    }
    return info;
  }

  /** The user part of a Basic credential token, or the empty text. */
  get userName(): string {
    return userNameOf(this.authorization);
  }

  /** Writes the current token; writes happen one after another in the order of the calls. */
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
    this.writes = this.writes.then(() => this.files.writeFile(path, content)).catch(() => {});
  }

  /** Resolves when every write started so far has finished. */
  settled(): Promise<void> {
    return this.writes;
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
