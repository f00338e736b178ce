import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { checkLayoutBytes, findingLine } from '../scripts/layoutFindings';
import { appFiles } from './appFiles';
import { readAnswerFile } from './answerFiles';
import { FormRoutes, type Answer } from './forms';
import { answerAppRequest, setApiHeaders } from './securityHeaders';
import { Studio } from './studio/studioRoutes';

export interface ServerOptions {
  port: number;
  host?: string;
  /** The built app, served at "/". */
  appDir: string;
  /** Layout files: "/app/api/layout/a/b" answers with the file "a/b.json" below this folder. */
  layoutsDir: string;
  /**
   * Where the findings of the layout check go, one line each, for every layout file served
   * (so an author sees them on each reload); a clean file gives none. Default: console.log.
   */
  report?: (line: string) => void;
  /** Pictures: "/app/api/images/x.jpg" answers with the file "x.jpg" of this folder. Default: demo/images. */
  imagesDir?: string;
  /** Serves over TLS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string; cert: string };
  /** What the sample forms' routes answer and the submissions they recorded. Default: a new, empty set. */
  forms?: FormRoutes;
  /**
   * The layout studio at /studio, for a layout author's own folder; its drafts and chosen answers
   * apply to the preview's requests. Without it /studio is not there and nothing is ever written.
   */
  studio?: Studio;
}

const API_PREFIX = '/app/api';
const LAYOUT_PATH = /^\/layout\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/;
const STATUS_PATH = /^\/status\/([1-5]\d\d)$/;
const IMAGES_PREFIX = '/images/';
const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('./images', import.meta.url));
/** Pictures may change while the server runs; a cached one is checked again after an hour. */
const IMAGE_MAX_AGE_SECONDS = 3600;
/** Form bodies are small JSON objects; a larger one is refused rather than held in memory. */
const MAX_BODY_BYTES = 1_000_000;

/**
 * The reference API server: the built app, the sample layouts, and a route that answers any
 * status so that layout authors can see how the app shows failures.
 */
export function startServer(options: ServerOptions): Promise<Server> {
  const app = appFiles(options.appDir);
  // The folder is listed once at start, so only the files in it are ever served, by exact name.
  const images = sirv(options.imagesDir ?? DEFAULT_IMAGES_DIR, {
    etag: true,
    maxAge: IMAGE_MAX_AGE_SECONDS,
    extensions: [],
  });
  const forms = options.forms ?? new FormRoutes();
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (Studio.isStudioPath(url.pathname)) {
      // Not the app's page either: without the studio, its addresses are simply not there.
      if (options.studio === undefined) sendText(response, 404, 'Not found');
      else void options.studio.handle(request, response, url);
      return;
    }
    if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
      allowCrossOrigin(request, response);
      setApiHeaders(response);
      const apiPath = url.pathname.slice(API_PREFIX.length);
      if (apiPath.startsWith(IMAGES_PREFIX) && (request.method === 'GET' || request.method === 'HEAD')) {
        serveImage(apiPath.slice(IMAGES_PREFIX.length - 1), request, response, images);
        return;
      }
      const studio = options.studio !== undefined && Studio.isPreviewRequest(request) ? options.studio : null;
      if (studio !== null && !studio.admitPreview(request, response)) return;
      handleApi(apiPath, request, response, options, forms, studio).catch((error: unknown) => {
        sendText(response, 500, `Server failure: ${String(error)}`);
      });
      return;
    }
    if (answerAppRequest(options.appDir, request, response)) return;
    app(request, response, () => sendText(response, 404, 'Not found'));
  };
  const server = options.tls ? createTlsServer(options.tls, handler) : createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      if (options.studio === undefined) resolve(server);
      else options.studio.attach(server).then(() => resolve(server), reject);
    });
  });
}

/** Any origin may call the API; "authorization" is a non-simple header and needs a preflight. */
function allowCrossOrigin(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
  response.setHeader('vary', 'origin');
  response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  response.setHeader('access-control-allow-headers', 'accept, authorization, content-type');
  response.setHeader('access-control-max-age', '600');
}

async function handleApi(
  apiPath: string,
  request: IncomingMessage,
  response: ServerResponse,
  options: ServerOptions,
  forms: FormRoutes,
  /** The studio, for a request of its preview. */
  studio: Studio | null,
): Promise<void> {
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  if (request.method === 'POST') {
    const body = await readBody(request);
    if (body === null) {
      sendJson(response, 413, { status: 413, description: `A form body may hold at most ${MAX_BODY_BYTES} bytes` });
      return;
    }
    // The preview's answers: the one chosen in the studio, then a draft of the answer file, then the file.
    const written = studio?.previewAnswer(apiPath) ?? (await readAnswerFile(options.layoutsDir, apiPath));
    const answer = forms.post({ path: apiPath, headers: request.headers, body }, written);
    studio?.recordPost(apiPath, body, answer.status);
    await sendAnswer(response, answer);
    return;
  }
  if (apiPath === '/submissions' && request.method === 'GET') {
    sendJson(response, 200, forms.submissions());
    return;
  }
  const made = request.method === 'GET' ? forms.layout(apiPath, request.headers) : null;
  if (made) {
    await sendAnswer(response, made);
    return;
  }
  const status = STATUS_PATH.exec(apiPath);
  if (status && request.method === 'GET') {
    const code = Number(status[1]);
    sendJson(response, code, { status: code, description: `The server answered ${code} on purpose.` });
    return;
  }
  const draft = request.method === 'GET' ? (studio?.draftLayout(apiPath) ?? null) : null;
  if (draft !== null) {
    // What the editor holds; the studio shows its findings, so the terminal is spared one per keystroke.
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    response.end(draft);
    return;
  }
  const layout = LAYOUT_PATH.exec(apiPath);
  if (layout && request.method === 'GET') {
    // The pattern admits only plain names, so the file always lies inside the layouts folder.
    const file = path.join(options.layoutsDir, `${layout[1]}.json`);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      sendJson(response, 404, { status: 404, description: `No layout ${apiPath}` });
      return;
    }
    // The file is served whatever the check finds: the app must show what it makes of it.
    const report = options.report ?? console.log;
    for (const finding of checkLayoutBytes(bytes)) report(findingLine(API_PREFIX + apiPath, finding));
    // Decoded and encoded again as before, so a file that is not UTF-8 goes out with U+FFFD
    // in place of its bad bytes.
    const text = bytes.toString('utf8');
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    response.end(text);
    return;
  }
  sendJson(response, 404, { status: 404, description: `Nothing at ${apiPath}` });
}

/**
 * Pictures for the sample layouts. They are public: the app fetches them as plain images, which
 * carry no "authorization", and so must the server not ask for one.
 */
function serveImage(
  name: string,
  request: IncomingMessage,
  response: ServerResponse,
  images: (request: IncomingMessage, response: ServerResponse, next: () => void) => void,
): void {
  // The static handler reads the path from the request's url.
  request.url = name;
  response.setHeader('x-content-type-options', 'nosniff');
  images(request, response, () => sendJson(response, 404, { status: 404, description: `No image ${name}` }));
}

/** The body as UTF-8 text, or null when it is larger than a form body may be. */
async function readBody(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Read on to the end all the same, so the answer is not cut off by a reset connection.
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  return size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8');
}

async function sendAnswer(response: ServerResponse, answer: Answer): Promise<void> {
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  if (answer.contentType === undefined) {
    sendJson(response, answer.status, answer.body);
    return;
  }
  response.writeHead(answer.status, { 'content-type': answer.contentType, 'cache-control': 'no-store' });
  response.end(String(answer.body));
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(value));
}

function sendText(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}
