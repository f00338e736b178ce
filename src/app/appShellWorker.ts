import type { VitePWAOptions } from 'vite-plugin-pwa';
import { PREVIEW_ASSETS, PREVIEW_PAGE } from './previewPage.ts';

/** Where the built worker lies, at the root so that its scope is the whole app. */
export const APP_SHELL_WORKER_URL = '/sw.js';

/**
 * The app shell's service worker, made by Workbox at build time. It holds the app's own files
 * and nothing else: every request to the API server (layouts, posts, pictures) and to any
 * other origin goes to the network as if there were no worker, since no route of it matches.
 */
export const appShellWorker: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: APP_SHELL_WORKER_URL.slice(1),
  // Registered by the app itself once the first layout is on screen (src/app/registerWorker.ts).
  injectRegister: false,
  // The manifest lives in public/ as it did before the worker.
  manifest: false,
  workbox: {
    // By kind, not by name, so chunks added later (pickers, scanner, its .wasm) are held too.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,woff,woff2,ttf,otf,svg,png,ico,webp,webmanifest}'],
    globIgnores: ['**/*.map', PREVIEW_PAGE, `${PREVIEW_ASSETS}/**`],
    // The scanner's .wasm is larger than Workbox's default limit of 2 MiB per file.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed file names change with their content; only the HTML and the public files need a revision.
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: 'index.html',
    // A navigation into the API (an address opened by hand) must reach the server, and so must
    // the reference server's layout studio, which is a page of its own on the app's origin.
    navigateFallbackDenylist: [/^\/app\/api(?:\/|$)/, /^\/studio(?:\/|$)/, /^\/preview\.html$/],
    runtimeCaching: [],
    // A new version waits until no tab runs the old one and takes over at the next start:
    // taking over at once would swap the files under a page with a half-filled form.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
  },
};
