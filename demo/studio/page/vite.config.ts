import { readdirSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { CSP_NONCE_PLACEHOLDER } from '../../../src/platform/browser/styleNonce.ts';

const PAGE_DIR = import.meta.dirname;
const IMAGES_DIR = path.join(PAGE_DIR, '..', '..', 'images');

/**
 * The studio page's build: served by the reference server at /studio, its files below it.
 * `vite build demo/studio/page --config demo/studio/page/vite.config.ts --outDir DIR` builds it,
 * as does vite's build() with `studioPageConfig(DIR)`.
 */
export function studioPageConfig(outDir?: string): UserConfig {
  return {
    root: PAGE_DIR,
    base: '/studio/',
    plugins: [react()],
    // The server puts a fresh nonce here in each answer; the editor's style tags carry it.
    html: { cspNonce: CSP_NONCE_PLACEHOLDER },
    define: { __STUDIO_SAMPLE_IMAGES__: JSON.stringify(sampleImages()) },
    build: { outDir: outDir ?? path.join(PAGE_DIR, '..', '..', '..', 'dist-servers', 'studio'), emptyOutDir: true },
    server: {
      proxy: {
        '/studio/api': 'http://localhost:8080',
        '/app/api': 'http://localhost:8080',
        '/preview.html': 'http://localhost:8080',
        '/assets': 'http://localhost:8080',
      },
    },
  };
}

/** The sample photographs the server serves at /app/api/images/NAME, offered to photo fields. */
function sampleImages(): string[] {
  try {
    return readdirSync(IMAGES_DIR)
      .filter((name) => /\.(jpe?g|png|webp)$/i.test(name))
      .sort();
  } catch {
    return [];
  }
}

export default defineConfig(studioPageConfig());
