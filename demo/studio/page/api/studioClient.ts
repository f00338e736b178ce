/*
 * Turns the studio's HTTP routes into typed promises. The public methods build a route and pass it
 * to one private sender, which adds the base path, encodes the body and turns a refused status
 * into a StudioRequestError; those that return data read the response as JSON afterwards. The
 * response types are asserted and not checked, so a reply of another shape shows up only where its
 * members are used.
 */
import type {
  AnswerChoice,
  DraftRequest,
  PhoneLink,
  PostedBody,
  SaveRequest,
  SimulatedAnswer,
  StudioFile,
  StudioFileEntry,
  StudioFinding,
} from '../../studioApi';

/** What a save met: the file saved, or the file on disk that changed since the editor read it. */
export type SaveResult = { saved: true; file: StudioFile } | { saved: false; onDisk: StudioFile };

/** A request the server refused or could not answer; the message is the server's words where it gave some. */
export class StudioRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The studio's routes on the reference server (demo/studio/studioApi.ts lists them). */
export class StudioClient {
  /**
   * The default wraps fetch in an arrow function because it is called as a member of this object:
   * the browser's own fetch throws when its this is the client and not the window.
   */
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly base = '/studio/api',
  ) {}

  files(): Promise<StudioFileEntry[]> {
    return this.json('GET', '/files');
  }

  file(path: string): Promise<StudioFile> {
    return this.json('GET', `/file?path=${encodeURIComponent(path)}`);
  }

  async save(path: string, request: SaveRequest): Promise<SaveResult> {
    // A 409 is accepted here instead of thrown, and its body is read as the file now on disk.
    // Callers must look at saved, since a resolved promise alone does not mean that the text was
    // written.
    const response = await this.send('PUT', `/file?path=${encodeURIComponent(path)}`, request, [409]);
    const file = (await response.json()) as StudioFile;
    return response.status === 409 ? { saved: false, onDisk: file } : { saved: true, file };
  }

  async putDraft(path: string, text: string): Promise<void> {
    await this.send('PUT', `/draft?path=${encodeURIComponent(path)}`, { text } satisfies DraftRequest);
  }

  async dropDraft(path: string): Promise<void> {
    await this.send('DELETE', `/draft?path=${encodeURIComponent(path)}`);
  }

  check(path: string, text: string): Promise<StudioFinding[]> {
    return this.json('POST', `/check?path=${encodeURIComponent(path)}`, { text } satisfies DraftRequest);
  }

  answers(): Promise<Record<string, SimulatedAnswer>> {
    return this.json('GET', '/answers');
  }

  async chooseAnswer(choice: AnswerChoice): Promise<void> {
    await this.send('PUT', '/answers', choice);
  }

  posts(): Promise<PostedBody[]> {
    return this.json('GET', '/posts');
  }

  async clearPosts(): Promise<void> {
    await this.send('DELETE', '/posts');
  }

  phone(): Promise<PhoneLink> {
    return this.json('GET', '/phone');
  }

  private async json<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await this.send(method, route, body);
    return (await response.json()) as T;
  }

  private async send(method: string, route: string, body?: unknown, accepted: number[] = []): Promise<Response> {
    const response = await this.fetchFn(`${this.base}${route}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.ok || accepted.includes(response.status)) return response;
    throw new StudioRequestError(response.status, await failureText(response));
  }
}

/**
 * Reads the body once as text, because a response body cannot be consumed twice, then tries it as
 * JSON. A string description wins, other text is returned trimmed, and an empty or unreadable body
 * with status 500 gives "The server answered 500".
 */
async function failureText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const parsed: unknown = JSON.parse(text);
    const description = (parsed as { description?: unknown } | null)?.description;
    if (typeof description === 'string') return description;
  } catch {
    // not JSON: the text itself says it
  }
  return text.trim() || `The server answered ${response.status}`;
}
