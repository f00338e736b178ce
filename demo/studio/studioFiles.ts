import { createHash, randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import { lstat, mkdir, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ANSWER_FILE_SUFFIX } from '../answerFiles';
import type { StudioFile, StudioFileEntry } from './studioApi';

/** Why a path given by the studio page was refused; answered with 403. */
export class RefusedPath extends Error {}

/** Names that GET /app/api/layout/... can serve: the same plain names as the server's layout route. */
const SERVED_NAME = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;
/** Folders of many files that are never layouts; listing them would only slow the list down. */
const SKIPPED_FOLDERS = new Set(['node_modules']);

/** A hash of the text, so that the editor can tell whether the file changed under it. */
export function versionOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 32);
}

/**
 * Checks a path the studio page names, relative to the layouts folder with "/" between folders,
 * and gives it back as it stands. Refuses what could leave the folder or name anything but a
 * JSON file: absolute paths, "..", "." and hidden names, backslashes, control characters.
 */
export function checkedPath(relative: string | null): string {
  if (relative === null || relative === '') throw new RefusedPath('No path was given');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(relative))
    throw new RefusedPath('A path may not hold backslashes or control characters');
  if (relative.startsWith('/') || /^[A-Za-z]:/.test(relative))
    throw new RefusedPath('A path is relative to the layouts folder');
  const steps = relative.split('/');
  if (steps.some((step) => step === '' || step.startsWith('.'))) {
    throw new RefusedPath('A path may not hold "..", "." or names that begin with a dot, nor empty names');
  }
  if (!relative.endsWith('.json')) throw new RefusedPath('Only .json files can be opened');
  return relative;
}

/** The API path whose GET serves this file, or null for an answer file or a name no route serves. */
export function servedUri(relative: string): string | null {
  if (relative.endsWith(ANSWER_FILE_SUFFIX)) return null;
  const name = relative.slice(0, -'.json'.length);
  return SERVED_NAME.test(name) ? `/layout/${name}` : null;
}

/** The layout path ("forms/visit.json") that "/layout/forms/visit" is served from, or null. */
export function layoutFileOf(apiPath: string): string | null {
  const name = /^\/layout\/(.+)$/.exec(apiPath)?.[1];
  return name !== undefined && SERVED_NAME.test(name) ? `${name}.json` : null;
}

/**
 * The files of the layouts folder as the studio sees them. Every access resolves the path
 * with realpath and refuses one that ends outside the folder, so a symbolic link inside it
 * cannot lead the editor elsewhere; saves are written to a temporary file beside the target
 * and renamed over it, so a reader never sees half a file.
 */
export class StudioFiles {
  /** Saves of one file one after the other, so that two of them cannot both pass the version check. */
  private readonly saving = new Map<string, Promise<unknown>>();

  constructor(readonly dir: string) {}

  async list(): Promise<StudioFileEntry[]> {
    return (await this.listWithTimes()).map(({ path: relative, size, uri }) => ({ path: relative, size, uri }));
  }

  /** The list with each file's time of last change, which tells a watcher what changed. */
  async listWithTimes(): Promise<(StudioFileEntry & { changed: number })[]> {
    const root = await realpath(this.dir);
    const entries: (StudioFileEntry & { changed: number })[] = [];
    const walk = async (folder: string, prefix: string): Promise<void> => {
      let names: Dirent[];
      try {
        names = await readdir(folder, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of names.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
        if (entry.name.startsWith('.') || SKIPPED_FOLDERS.has(entry.name)) continue;
        const relative = prefix + entry.name;
        const full = path.join(folder, entry.name);
        let target = full;
        if (entry.isSymbolicLink()) {
          const resolved = await realpath(full).catch(() => null);
          if (resolved === null || !inside(root, resolved)) continue;
          target = resolved;
        }
        const info = await stat(target).catch(() => null);
        if (info === null) continue;
        // A link to a folder is not followed, so that a loop of links cannot make the walk endless.
        if (info.isDirectory() && !entry.isSymbolicLink()) await walk(full, `${relative}/`);
        else if (info.isFile() && entry.name.endsWith('.json') && isListable(relative)) {
          entries.push({ path: relative, size: info.size, uri: servedUri(relative), changed: info.mtimeMs });
        }
      }
    };
    await walk(root, '');
    return entries;
  }

  /** The file, or null when there is none. */
  async read(relative: string): Promise<StudioFile | null> {
    const file = await this.resolve(relative);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if (isCode(error, 'ENOENT')) return null;
      if (isCode(error, 'EISDIR')) throw new RefusedPath(`${relative} is a folder`);
      throw error;
    }
    return { path: relative, text, version: versionOf(text) };
  }

  /**
   * Writes the text unless the file changed since `baseVersion` (null: the editor made a new
   * file), in which case nothing is written and the file on disk is given back as the conflict.
   * A file that was deleted meanwhile is written again: nothing on disk is lost by that.
   */
  save(relative: string, text: string, baseVersion: string | null, force: boolean): Promise<SaveResult> {
    const previous = this.saving.get(relative) ?? Promise.resolve();
    const next = previous.then(async (): Promise<SaveResult> => {
      const current = await this.read(relative);
      if (!force && current !== null && current.version !== baseVersion) return { saved: false, file: current };
      await this.write(relative, text);
      return { saved: true, file: { path: relative, text, version: versionOf(text) } };
    });
    const settled = next.catch(() => {});
    this.saving.set(relative, settled);
    void settled.then(() => {
      if (this.saving.get(relative) === settled) this.saving.delete(relative);
    });
    return next;
  }

  private async write(relative: string, text: string): Promise<void> {
    const target = await this.resolve(relative);
    // Missing folders on the way are made; resolve has seen that the nearest existing one lies inside.
    await mkdir(path.dirname(target), { recursive: true });
    const temporary = path.join(
      path.dirname(target),
      `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`,
    );
    try {
      await writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      if (isCode(error, 'EISDIR')) throw new RefusedPath(`${relative} is a folder`);
      throw error;
    }
  }

  /**
   * The real path of the file a checked relative path names, through any links: refused when
   * it lies outside the folder. For a file not there yet, its nearest existing folder is resolved.
   */
  private async resolve(relative: string): Promise<string> {
    checkedPath(relative);
    const root = await realpath(this.dir);
    const wanted = path.join(root, ...relative.split('/'));
    let existing = wanted;
    const missing: string[] = [];
    for (;;) {
      try {
        await lstat(existing);
        break;
      } catch (error) {
        if (isCode(error, 'ENOTDIR')) throw new RefusedPath(`${relative}: a name on the way is a file, not a folder`);
        if (!isCode(error, 'ENOENT')) throw error;
        missing.unshift(path.basename(existing));
        existing = path.dirname(existing);
      }
    }
    let resolved: string;
    try {
      resolved = await realpath(existing);
    } catch (error) {
      // A link whose target is missing: where it would write is not known, so it is refused.
      if (isCode(error, 'ENOENT')) throw new RefusedPath(`${relative} is a link to nothing`);
      throw error;
    }
    const full = path.join(resolved, ...missing);
    if (!inside(root, full)) throw new RefusedPath(`${relative} leads outside the layouts folder`);
    return full;
  }
}

export type SaveResult = { saved: boolean; file: StudioFile };

function inside(root: string, full: string): boolean {
  return full.startsWith(root + path.sep);
}

function isListable(relative: string): boolean {
  try {
    checkedPath(relative);
    return true;
  } catch {
    return false;
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
