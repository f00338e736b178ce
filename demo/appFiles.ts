import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

/** Vite puts a hash of the content into every file name below assets/, so such a file never changes. */
const HASHED_ASSETS = /^\/assets\//;
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the app shell's worker, the manifest, the icon) keeps its name across builds. */
export const REVALIDATED_CACHE = 'no-cache';

export type FileHandler = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/**
 * The built app's files as a production host serves them: the brotli or gzip copy made at build
 * time when the browser accepts it, hashed assets cached for a year as immutable, and every other
 * file revalidated on each use. The folder is looked up on each request, since the app may be
 * built into it after the server took its port.
 */
export function appFiles(appDir: string): FileHandler {
  return sirv(appDir, {
    single: true,
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(response, pathname) {
      response.setHeader('cache-control', HASHED_ASSETS.test(pathname) ? IMMUTABLE_CACHE : REVALIDATED_CACHE);
    },
  });
}
