import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { CSP_NONCE_PLACEHOLDER } from '../src/platform/browser/styleNonce';

export interface PolicyOptions {
  /** The nonce of this answer's style tags; without one, styles come from the app's files only. */
  styleNonce: string | null;
  /** The API server's origin when it is not the app's own, e.g. "https://api.example.com". */
  apiOrigin?: string;
  /** Who may frame the page: nobody (the default), or 'self' for the studio's preview. */
  frameAncestors?: "'none'" | "'self'";
}

/**
 * The Content-Security-Policy of the app's pages. Scripts only from the app's own files (no
 * inline script, no eval; WebAssembly is compiled for the scanner's bar-code reader, which
 * 'wasm-unsafe-eval' allows without allowing eval), requests only to the app and its API,
 * pictures from wherever a layout points (any http: or https: address) and the picked photos' blob:
 * and data: addresses, no framing, no plugins, no forms posted by the browser itself.
 */
export function contentSecurityPolicy({ styleNonce, apiOrigin, frameAncestors = "'none'" }: PolicyOptions): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    styleNonce === null ? "style-src 'self'" : `style-src 'self' 'nonce-${styleNonce}'`,
    // Plain http: too, as layouts may name such pictures; on an https page the browser upgrades or refuses them itself.
    `img-src 'self' https: http: data: blob:${api}`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** The app's preview page, which the layout studio of the same origin draws in its phone frames. */
export const PREVIEW_PAGE = '/preview.html';

/** The headers beside the policy, the same for every answer of the app. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'camera=(self), geolocation=(self)',
};

/** An API answer is data, never a page: nothing in it may run, load or be framed. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function setApiHeaders(response: ServerResponse): void {
  response.setHeader('content-security-policy', API_POLICY);
  response.setHeader('referrer-policy', 'no-referrer');
  response.setHeader('x-content-type-options', 'nosniff');
}

/**
 * Sets the app's headers on an answer from the app's folder and answers the page itself
 * (index.html, also for the app's own paths, which the page routes) with a fresh style nonce
 * in the policy and in the page. Returns true when it answered; the static files are left to
 * the caller, with the headers set.
 */
export function answerAppRequest(appDir: string, request: IncomingMessage, response: ServerResponse): boolean {
  for (const [name, value] of Object.entries(APP_HEADERS)) response.setHeader(name, value);
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  const preview = pathname === PREVIEW_PAGE;
  if ((request.method !== 'GET' && request.method !== 'HEAD') || !(preview || isPage(appDir, pathname))) {
    // A worker's script takes its policy from its own answer.
    response.setHeader('content-security-policy', contentSecurityPolicy({ styleNonce: null }));
    return false;
  }
  let html: string;
  try {
    html = readFileSync(path.join(appDir, preview ? PREVIEW_PAGE.slice(1) : 'index.html'), 'utf8');
  } catch {
    if (preview) response.setHeader('content-security-policy', contentSecurityPolicy({ styleNonce: null }));
    return false;
  }
  const nonce = randomBytes(16).toString('base64');
  // Only the preview may be framed, and only by a page of the same origin: the studio.
  const frameAncestors = preview ? "'self'" : "'none'";
  response.setHeader('content-security-policy', contentSecurityPolicy({ styleNonce: nonce, frameAncestors }));
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  response.end(request.method === 'HEAD' ? undefined : html.replaceAll(CSP_NONCE_PLACEHOLDER, nonce));
  return true;
}

/** The page is "/" and index.html, and every path of the app's own that names no file. */
function isPage(appDir: string, pathname: string): boolean {
  if (pathname === '/' || pathname === '/index.html') return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (last.includes('.')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const root = path.resolve(appDir);
  const file = path.resolve(root, `.${decoded}`);
  return !(file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile());
}
