import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { PREVIEW_HEADER } from '../../src/platform/studio/studioMessages';
import { ANSWER_FILE_SUFFIX, answerOfText } from '../answerFiles';
import type { Answer } from '../forms';
import { PREVIEW_PAGE } from '../securityHeaders';
import type { DraftRequest, PhoneLink, SaveRequest, StudioFile } from './studioApi';
import { StudioAccess, hostNames } from './studioAccess';
import { StudioAnswers, parsedBody } from './studioAnswers';
import type { StudioPageHandler } from './studioBuild';
import { FolderWatch, StudioEvents } from './studioEvents';
import { studioFindings } from './studioFindings';
import { checkedPath, layoutFileOf, RefusedPath, StudioFiles } from './studioFiles';

export interface StudioOptions {
  layoutsDir: string;
  /**
   * The studio is open to the network (the server speaks TLS on every interface): a browser
   * must show a one-time code first, and this is the network address a phone opens, an IPv4
   * address. Null: loopback only, no code.
   */
  networkAddress: string | null;
  /** Serves the studio's page and its files. */
  page: StudioPageHandler;
  /**
   * Off the network, the name the app was built to reach the server by ("localhost" unless
   * told): the preview works only on that origin.
   */
  loopbackName?: string;
  /** Where the studio says things for the terminal, such as a fresh code. Default: console.log. */
  report?: (line: string) => void;
}

/** A layout file is at most this large: a layout of thousands of cards is still far smaller. */
const MAX_STUDIO_BODY_BYTES = 10_000_000;
const STUDIO_PREFIX = '/studio';
const API_PREFIX = '/studio/api/';
const PHONE_PATH = '/studio/phone';
/** Where the phone's link leads once its code is taken: the app's preview, on the phone's own sensors. */
const PHONE_PREVIEW = `${PREVIEW_PAGE}?device=real`;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** An answer to the studio page: a status and a JSON body. */
class StudioError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The layout studio's side of the reference server: the files of the layouts folder, the drafts
 * the editor holds, the answers chosen for the preview's forms and what the preview posted,
 * the events that keep the page and the previews up to date, and who may use all of it.
 */
export class Studio {
  readonly files: StudioFiles;
  readonly answers = new StudioAnswers();
  readonly events = new StudioEvents();
  readonly access: StudioAccess;
  private readonly drafts = new Map<string, string>();
  private readonly watch: FolderWatch;
  private readonly report: (line: string) => void;
  private port = 0;

  constructor(private readonly options: StudioOptions) {
    this.files = new StudioFiles(options.layoutsDir);
    this.report = options.report ?? console.log;
    const network = options.networkAddress !== null;
    this.access = new StudioAccess(network, () =>
      hostNames(
        network ? [...LOOPBACK_NAMES, options.networkAddress ?? ''] : LOOPBACK_NAMES,
        this.port,
        network ? 'https' : 'http',
      ),
    );
    this.watch = new FolderWatch(
      options.layoutsDir,
      () => this.files.listWithTimes(),
      (changed, fileCount, listChanged) => {
        for (const file of changed) this.events.send('layouts', file);
        if (listChanged) this.events.send('files', String(fileCount));
      },
    );
  }

  /** Called once the server listens: the port is known, and the folder is watched until the server closes. */
  async attach(server: Server): Promise<void> {
    this.port = (server.address() as AddressInfo).port;
    await this.watch.start();
    server.once('close', () => this.close());
  }

  close(): void {
    this.watch.stop();
    this.events.close();
  }

  /** The studio's address for the terminal; on the network with a fresh one-time code in it. */
  terminalLink(): string {
    const code = this.access.network ? `?code=${this.access.issueCode('terminal')}` : '';
    return `${this.ownOrigin()}${STUDIO_PREFIX}${code}`;
  }

  /** The origin the app was built for: its API address is compiled in, and the preview must be on it. */
  private ownOrigin(): string {
    return this.access.network
      ? `https://${this.options.networkAddress}:${this.port}`
      : `http://${this.options.loopbackName ?? 'localhost'}:${this.port}`;
  }

  static isStudioPath(pathname: string): boolean {
    return pathname === STUDIO_PREFIX || pathname.startsWith(`${STUDIO_PREFIX}/`);
  }

  static isPreviewRequest(request: IncomingMessage): boolean {
    return request.headers[PREVIEW_HEADER] !== undefined;
  }

  /**
   * Whether a preview request may have what the studio holds; else it has been answered 403.
   * The same name check as the studio's, and on the network the studio's cookie.
   */
  admitPreview(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.access.hostAllowed(request)) {
      sendJson(response, 403, refusal(403, unknownHost(request)));
      return false;
    }
    if (!this.access.admitted(request)) {
      sendJson(
        response,
        403,
        refusal(403, 'The preview needs the studio: open it with the code printed in the terminal'),
      );
      return false;
    }
    return true;
  }

  /** The draft the editor holds for the layout an API path serves ("/layout/forms/visit"), if any. */
  draftLayout(apiPath: string): string | null {
    const file = layoutFileOf(apiPath);
    return file === null ? null : (this.drafts.get(file) ?? null);
  }

  /** What a preview's post to this path is answered with: the chosen answer, else the draft of its answer file. */
  previewAnswer(apiPath: string): Answer | null {
    const chosen = this.answers.answerFor(apiPath);
    if (chosen !== null) return chosen;
    const file = `${apiPath.slice(1)}${ANSWER_FILE_SUFFIX}`;
    const draft = this.drafts.get(file);
    return draft === undefined ? null : answerOfText(file, draft);
  }

  recordPost(apiPath: string, text: string, status: number): void {
    const post = { time: Date.now(), uri: apiPath, text, parsed: parsedBody(text), status };
    this.answers.record(post);
    this.events.send('post', JSON.stringify(post));
  }

  /** Answers a request below /studio. */
  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    try {
      await this.route(request, response, url);
    } catch (error) {
      if (response.headersSent) {
        response.end();
        return;
      }
      if (error instanceof StudioError) sendJson(response, error.status, refusal(error.status, error.message));
      else if (error instanceof RefusedPath) sendJson(response, 403, refusal(403, error.message));
      else sendJson(response, 500, refusal(500, `Studio failure: ${String(error)}`));
    }
  }

  private async route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const { pathname } = url;
    const method = request.method ?? 'GET';
    // A page whose own name was pointed at this machine would otherwise be the studio's origin.
    if (!this.access.hostAllowed(request)) {
      sendPage(response, 403, 'Unknown address', unknownHost(request));
      return;
    }
    const opened = method === 'GET' && (pathname === STUDIO_PREFIX || pathname === PHONE_PATH);
    // The app's API address is compiled in, so its preview works only on that origin; the cookie
    // belongs to one origin too.
    if (opened && request.headers.host?.toLowerCase() !== new URL(this.ownOrigin()).host) {
      redirect(response, `${this.ownOrigin()}${pathname}${url.search}`);
      return;
    }
    const code = url.searchParams.get('code');
    if (opened && code !== null) {
      this.takeCode(request, response, code, pathname === PHONE_PATH ? PHONE_PREVIEW : STUDIO_PREFIX);
      return;
    }
    if (!this.access.admitted(request)) {
      const text = 'Open the studio with the link and code printed in the terminal that started the server.';
      if (pathname.startsWith(API_PREFIX)) sendJson(response, 403, refusal(403, text));
      else sendPage(response, 403, 'The studio needs its code', text);
      return;
    }
    if (!['GET', 'HEAD'].includes(method) && !this.access.originAllowed(request)) {
      throw new StudioError(403, 'A change to the studio must come from the studio page itself');
    }
    if (pathname === PHONE_PATH && method === 'GET') {
      redirect(response, PHONE_PREVIEW);
      return;
    }
    if (pathname.startsWith(API_PREFIX)) {
      await this.api(pathname.slice(API_PREFIX.length), method, url, request, response);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new StudioError(405, `${method} is not answered here`);
    this.options.page(request, response, pathname);
  }

  private takeCode(request: IncomingMessage, response: ServerResponse, code: string, then: string): void {
    // On the loopback no code is asked, and one already admitted keeps the code for another browser.
    if (this.access.admitted(request)) {
      redirect(response, then);
      return;
    }
    const taken = this.access.redeem(code, request.socket.remoteAddress ?? '');
    if (taken.result === 'limited') {
      sendPage(
        response,
        429,
        'Too many wrong codes',
        'Wait a minute, then use the code printed in the terminal that started the server.',
      );
      return;
    }
    if (taken.result === 'wrong') {
      sendPage(
        response,
        403,
        'Wrong code',
        'This code is wrong or used up: use the code printed in the terminal that started the server.',
      );
      return;
    }
    response.setHeader('set-cookie', taken.cookie);
    redirect(response, then);
    if (taken.terminal) this.report(`The studio's code was used. For another browser: ${this.terminalLink()}`);
  }

  private async api(
    route: string,
    method: string,
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const key = `${method} ${route}`;
    switch (key) {
      case 'GET files':
        sendJson(response, 200, await this.files.list());
        return;
      case 'GET file': {
        const relative = checkedPath(url.searchParams.get('path'));
        const file = await this.files.read(relative);
        if (file === null) throw new StudioError(404, `There is no ${relative}`);
        sendJson(response, 200, file);
        return;
      }
      case 'PUT file': {
        const relative = checkedPath(url.searchParams.get('path'));
        const save = saveRequestOf(await readJson(request));
        const result = await this.files.save(relative, save.text, save.baseVersion ?? null, save.force === true);
        if (!result.saved) {
          sendJson(response, 409, result.file satisfies StudioFile);
          return;
        }
        // What is saved is what the preview is served now.
        this.drafts.delete(relative);
        sendJson(response, 200, result.file satisfies StudioFile);
        this.events.send('layouts', relative);
        const { listChanged, fileCount } = await this.watch.sync();
        if (listChanged) this.events.send('files', String(fileCount));
        return;
      }
      case 'PUT draft': {
        const relative = checkedPath(url.searchParams.get('path'));
        this.drafts.set(relative, draftTextOf(await readJson(request)));
        noContent(response);
        this.events.send('layouts', relative);
        return;
      }
      case 'DELETE draft': {
        const relative = checkedPath(url.searchParams.get('path'));
        const had = this.drafts.delete(relative);
        noContent(response);
        if (had) this.events.send('layouts', relative);
        return;
      }
      case 'POST check': {
        const given = url.searchParams.get('path');
        const relative = given === null ? 'layout.json' : checkedPath(given);
        sendJson(response, 200, studioFindings(relative, draftTextOf(await readJson(request))));
        return;
      }
      case 'GET answers':
        sendJson(response, 200, this.answers.all());
        return;
      case 'PUT answers': {
        const choice = await readJson(request);
        if (typeof choice !== 'object' || choice === null)
          throw new StudioError(400, 'The body must be {"uri", "answer"}');
        const { uri, answer } = choice as Record<string, unknown>;
        try {
          this.answers.choose(uri, answer ?? null);
        } catch (error) {
          throw new StudioError(400, error instanceof Error ? error.message : String(error));
        }
        noContent(response);
        return;
      }
      case 'GET posts':
        sendJson(response, 200, this.answers.posts());
        return;
      case 'DELETE posts':
        this.answers.clearPosts();
        noContent(response);
        return;
      case 'GET phone':
        sendJson(response, 200, await this.phoneLink());
        return;
      case 'GET events':
        this.events.open(response);
        return;
      default:
        throw new StudioError(404, `The studio answers no ${method} ${API_PREFIX}${route}`);
    }
  }

  private async phoneLink(): Promise<PhoneLink> {
    const reachable = this.access.network;
    const code = reachable ? `?code=${this.access.issueCode('phone')}` : '';
    const url = `${this.ownOrigin()}${PHONE_PATH}${code}`;
    const qrSvg = await QRCode.toString(url, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    return { url, qrSvg, reachable };
  }
}

function saveRequestOf(value: unknown): SaveRequest {
  if (typeof value !== 'object' || value === null)
    throw new StudioError(400, 'The body must be {"text", "baseVersion"}');
  const { text, baseVersion, force } = value as Record<string, unknown>;
  if (typeof text !== 'string') throw new StudioError(400, '"text" must be a text');
  if (force !== undefined && typeof force !== 'boolean') throw new StudioError(400, '"force" must be true or false');
  if (baseVersion === undefined ? force !== true : baseVersion !== null && typeof baseVersion !== 'string') {
    throw new StudioError(400, '"baseVersion" must be the version the editor started from, or null for a new file');
  }
  return { text, baseVersion: (baseVersion as string | null | undefined) ?? null, force: force === true };
}

function draftTextOf(value: unknown): string {
  const text = typeof value === 'object' && value !== null ? (value as Partial<DraftRequest>).text : undefined;
  if (typeof text !== 'string') throw new StudioError(400, 'The body must be {"text": "..."}');
  return text;
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= MAX_STUDIO_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_STUDIO_BODY_BYTES)
    throw new StudioError(413, `A studio request may hold at most ${MAX_STUDIO_BODY_BYTES} bytes`);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new StudioError(400, 'The body is not JSON');
  }
}

function unknownHost(request: IncomingMessage): string {
  return `This server is not known by the name ${JSON.stringify(request.headers.host ?? '')}: open the address it printed at start.`;
}

function refusal(status: number, description: string): { status: number; description: string } {
  return { status, description };
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(value));
}

function noContent(response: ServerResponse): void {
  response.writeHead(204, { 'cache-control': 'no-store' });
  response.end();
}

function redirect(response: ServerResponse, location: string): void {
  response.writeHead(303, { location, 'cache-control': 'no-store' });
  response.end();
}

/** A short page for a person who opened a studio address in the browser. */
function sendPage(response: ServerResponse, status: number, title: string, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  response.end(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>` +
      `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`,
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
