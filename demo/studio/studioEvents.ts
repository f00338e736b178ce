import { watch, type FSWatcher } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { StudioFileEntry } from './studioApi';

export type StudioEventName = 'layouts' | 'files' | 'post';

/** A comment line this often keeps proxies and the browser from closing an idle stream. */
const HEARTBEAT_MS = 15_000;
/** Editors write a file in several steps (truncate, write, rename); they are taken as one change. */
export const WATCH_DEBOUNCE_MS = 150;

/** The studio's server-sent events: every open stream gets every event. */
export class StudioEvents {
  private readonly streams = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.write(': heartbeat\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  open(response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // A proxy in between must not hold the events back.
      'x-accel-buffering': 'no',
    });
    // The browser waits this long before it connects again, and the first line tells it the stream is open.
    response.write('retry: 2000\n\n');
    this.streams.add(response);
    response.on('close', () => this.streams.delete(response));
  }

  /** `data` must be one line: a path, or JSON text. */
  send(name: StudioEventName, data: string): void {
    const message = `event: ${name}\ndata: ${data.replace(/[\r\n]/g, ' ')}\n\n`;
    for (const stream of this.streams) stream.write(message);
  }

  get openStreams(): number {
    return this.streams.size;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}

/**
 * Watches the layouts folder, so that files written by another editor show in the studio too:
 * after a quiet moment the folder is listed again, each file whose size or time changed (or
 * that came or went) is told as "layouts", and a changed list as "files".
 */
export class FolderWatch {
  private watcher: FSWatcher | null = null;
  private timer: NodeJS.Timeout | null = null;
  private known: Map<string, string> | null = null;
  private scanning: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly list: () => Promise<(StudioFileEntry & { changed: number })[]>,
    private readonly onChange: (changedPaths: string[], fileCount: number, listChanged: boolean) => void,
  ) {}

  async start(): Promise<void> {
    this.known = stamps(await this.list());
    try {
      this.watcher = watch(this.dir, { recursive: true, persistent: false }, () => this.schedule());
      this.watcher.on('error', (error) => {
        console.warn(`The studio no longer sees changes made to ${this.dir} outside it: ${error.message}`);
        this.stop();
      });
    } catch (error) {
      console.warn(
        `The studio cannot watch ${this.dir}, so changes made outside it show after a reload: ${String(error)}`,
      );
    }
  }

  stop(): void {
    this.watcher?.close();
    this.watcher = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.scanning = this.scanning.then(() => this.rescan()).catch(() => {});
    }, WATCH_DEBOUNCE_MS);
  }

  /**
   * Takes the folder as it is now without telling anything, after the studio wrote to it and
   * told its own events; says whether the list of files changed by that.
   */
  sync(): Promise<{ listChanged: boolean; fileCount: number }> {
    const synced = this.scanning.then(async () => {
      const entries = await this.list();
      const now = stamps(entries);
      const before = this.known ?? new Map<string, string>();
      this.known = now;
      const listChanged =
        before.size !== now.size || [...now.keys()].some((file) => !before.has(file)) || sizesDiffer(before, now);
      return { listChanged, fileCount: entries.length };
    });
    this.scanning = synced.then(
      () => {},
      () => {},
    );
    return synced;
  }

  private async rescan(): Promise<void> {
    if (this.watcher === null) return;
    const entries = await this.list();
    const now = stamps(entries);
    const before = this.known ?? new Map<string, string>();
    this.known = now;
    const changed = [...now].filter(([file, stamp]) => before.get(file) !== stamp).map(([file]) => file);
    const gone = [...before.keys()].filter((file) => !now.has(file));
    const listChanged = gone.length > 0 || changed.some((file) => !before.has(file)) || sizesDiffer(before, now);
    if (changed.length > 0 || gone.length > 0) this.onChange([...changed, ...gone], entries.length, listChanged);
  }
}

function stamps(entries: (StudioFileEntry & { changed: number })[]): Map<string, string> {
  return new Map(entries.map((entry) => [entry.path, `${entry.size}:${entry.changed}`]));
}

/** The list shows each file's size, so a file whose size changed changes the list. */
function sizesDiffer(before: Map<string, string>, now: Map<string, string>): boolean {
  for (const [file, stamp] of now) {
    const old = before.get(file);
    if (old !== undefined && old.split(':')[0] !== stamp.split(':')[0]) return true;
  }
  return false;
}
