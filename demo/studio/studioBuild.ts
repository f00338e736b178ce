import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';
import { CSP_NONCE_PLACEHOLDER } from '../../src/platform/browser/styleNonce';
import { newestChange } from '../appBuild';
import { IMMUTABLE_CACHE, REVALIDATED_CACHE } from '../appFiles';
import { APP_HEADERS } from '../securityHeaders';

/** The studio page's sources, written beside this file. */
export const STUDIO_PAGE_DIR = path.join('demo', 'studio', 'page');
/** Where the studio page is served from: its index.html at /studio, its files below it. */
export const STUDIO_BASE = '/studio/';
const BUILD_INFO = '.build-info.json';
/** What the page is made of besides its folder: the API it speaks, the app's schema and checker, the packages. */
const SOURCES = [STUDIO_PAGE_DIR, 'demo/studio/studioApi.ts', 'src', 'schema', 'package-lock.json'];

/** The studio page's build folder; one for every server, since the page has no address compiled in. */
export function studioBuildDir(root: string): string {
  return path.join(root, 'dist-servers', 'studio');
}

/**
 * Builds the studio page into `outDir` unless the build there is newer than every source.
 * Null when the page is built; else why there is none, for the terminal and for /studio.
 */
export function buildStudioIfNeeded(root: string, outDir: string): string | null {
  const pageDir = path.join(root, STUDIO_PAGE_DIR);
  if (!existsSync(path.join(pageDir, 'index.html')) || !existsSync(path.join(pageDir, 'vite.config.ts'))) {
    return `The studio page is not there: ${STUDIO_PAGE_DIR} holds no index.html and vite.config.ts to build it from.`;
  }
  const infoFile = path.join(outDir, BUILD_INFO);
  if (existsSync(infoFile)) {
    const sourcesChanged = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
    if (statSync(infoFile).mtimeMs > sourcesChanged) return null;
  }
  console.log('Building the layout studio ...');
  const args = [
    'vite',
    'build',
    pageDir,
    '--config',
    path.join(pageDir, 'vite.config.ts'),
    '--base',
    STUDIO_BASE,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'warn',
  ];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) return 'The studio page could not be built: the terminal that started the server says why.';
  writeFileSync(infoFile, JSON.stringify({ built: new Date().toISOString() }));
  return null;
}

/**
 * The policy of the studio page: like the app's, and it frames the app's preview of the same
 * origin; the pictures it shows (QR codes, chosen photos) are data: and blob: addresses.
 */
export function studioPolicy(styleNonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${styleNonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export type StudioPageHandler = (request: IncomingMessage, response: ServerResponse, pathname: string) => void;

/**
 * Serves the built studio page: index.html at /studio with a fresh style nonce, its hashed
 * assets cached for good, and while there is no build, a page that says why (`missing()`).
 */
export function studioPage(outDir: string, missing: () => string | null): StudioPageHandler {
  const files = sirv(outDir, {
    dev: true,
    etag: true,
    extensions: [],
    setHeaders(response, pathname) {
      response.setHeader('cache-control', pathname.startsWith('/assets/') ? IMMUTABLE_CACHE : REVALIDATED_CACHE);
    },
  });
  return (request, response, pathname) => {
    for (const [name, value] of Object.entries(APP_HEADERS)) response.setHeader(name, value);
    const nonce = randomBytes(16).toString('base64');
    response.setHeader('content-security-policy', studioPolicy(nonce));
    if (pathname === '/studio' || pathname === '/studio/' || pathname === '/studio/index.html') {
      let html: string;
      try {
        html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      } catch {
        const reason = missing() ?? 'The studio page is not built yet.';
        response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        response.end(`${reason}\n`);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : html.replaceAll(CSP_NONCE_PLACEHOLDER, nonce));
      return;
    }
    // The static handler reads the path from the request's url, below the studio's base.
    request.url = pathname.slice(STUDIO_BASE.length - 1);
    files(request, response, () => {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Not found\n');
    });
  };
}
