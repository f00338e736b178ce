import type { SaveRequest, StudioFile, StudioFinding } from '../../studioApi';
import { StudioRequestError, type SaveResult, type StudioClient } from '../api/studioClient';

/**
 * The studio's file routes in memory, for tests: versions change with the content, a save from
 * an old version (or a new file where one exists) meets the file on disk, as the server's does.
 */
export class FakeStudioServer {
  readonly files = new Map<string, string>();
  readonly drafts = new Map<string, string>();
  readonly requests: string[] = [];
  /** Answers to checks, by the text checked; none: no findings. */
  findings: (text: string) => StudioFinding[] = () => [];
  /** Held saves: each resolves when `release()` is called. */
  private held: (() => void)[] | null = null;

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  /** Changes a file as another program would. */
  writeOnDisk(path: string, text: string): void {
    this.files.set(path, text);
  }

  holdSaves(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const resume of held) resume();
  }

  client(): StudioClient {
    const fake: Partial<StudioClient> = {
      file: async (path) => {
        this.requests.push(`GET file ${path}`);
        return this.read(path);
      },
      save: async (path: string, request: SaveRequest): Promise<SaveResult> => {
        this.requests.push(`PUT file ${path}${request.force ? ' force' : ''}`);
        if (this.held) await new Promise<void>((resume) => this.held!.push(resume));
        const onDisk = this.files.get(path);
        const current = onDisk === undefined ? null : versionOf(onDisk);
        if (!request.force && current !== request.baseVersion) return { saved: false, onDisk: this.read(path) };
        this.files.set(path, request.text);
        this.drafts.delete(path);
        return { saved: true, file: this.read(path) };
      },
      putDraft: async (path, text) => {
        this.requests.push(`PUT draft ${path}`);
        this.drafts.set(path, text);
      },
      dropDraft: async (path) => {
        this.requests.push(`DELETE draft ${path}`);
        this.drafts.delete(path);
      },
      check: async (_path, text) => this.findings(text),
    };
    return fake as StudioClient;
  }

  private read(path: string): StudioFile {
    const text = this.files.get(path);
    if (text === undefined) throw new StudioRequestError(404, `There is no ${path}`);
    return { path, text, version: versionOf(text) };
  }
}

function versionOf(text: string): string {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (hash * 31 + text.charCodeAt(index)) | 0;
  return `v${hash >>> 0}-${text.length}`;
}
