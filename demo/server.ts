import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { checkLayoutBytes, findingLine } from '../scripts/layoutFindings';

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
}

const API_PREFIX = '/app/api';
const LAYOUT_PATH = /^\/layout\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/;
const STATUS_PATH = /^\/status\/([1-5]\d\d)$/;
const IMAGES_PREFIX = '/images/';
const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('./images', import.meta.url));
/** Pictures may change while the server runs; a cached one is checked again after an hour. */
const IMAGE_MAX_AGE_SECONDS = 3600;

/**
 * The reference API server: the built app, the sample layouts, and a route that answers any
 * status so that layout authors can see how the app shows failures.
 */
export function startServer(options: ServerOptions): Promise<Server> {
  const app = sirv(options.appDir, { single: true, dev: true, etag: true });
  // The folder is listed once at start, so only the files in it are ever served, by exact name.
  const images = sirv(options.imagesDir ?? DEFAULT_IMAGES_DIR, {
    etag: true,
    maxAge: IMAGE_MAX_AGE_SECONDS,
    extensions: [],
  });
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
      allowCrossOrigin(request, response);
      const apiPath = url.pathname.slice(API_PREFIX.length);
      if (apiPath.startsWith(IMAGES_PREFIX) && (request.method === 'GET' || request.method === 'HEAD')) {
        serveImage(apiPath.slice(IMAGES_PREFIX.length - 1), request, response, images);
        return;
      }
      handleApi(apiPath, request, response, options).catch((error: unknown) => {
        sendText(response, 500, `Server failure: ${String(error)}`);
      });
      return;
    }
    app(request, response, () => sendText(response, 404, 'Not found'));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server));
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
): Promise<void> {
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  const status = STATUS_PATH.exec(apiPath);
  if (status && request.method === 'GET') {
    const code = Number(status[1]);
    sendJson(response, code, { status: code, description: `The server answered ${code} on purpose.` });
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
