import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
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
}

const API_PREFIX = '/app/api';
const LAYOUT_PATH = /^\/layout\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/;
const STATUS_PATH = /^\/status\/([1-5]\d\d)$/;

/**
 * The reference API server: the built app, the sample layouts, and a route that answers any
 * status so that layout authors can see how the app shows failures.
 */
export function startServer(options: ServerOptions): Promise<Server> {
  const app = sirv(options.appDir, { single: true, dev: true, etag: true });
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
      allowCrossOrigin(request, response);
      handleApi(url.pathname.slice(API_PREFIX.length), request, response, options).catch((error: unknown) => {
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
