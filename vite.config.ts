import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { appShellWorkerPlugins } from './src/app/appShellWorkerBuild.ts';
import { eagerEntryCompile } from './src/app/eagerCompileBuild.ts';
import { iconTablesChunk } from './src/app/iconTablesChunkBuild.ts';
import { precompressBuild } from './src/app/precompressBuild.ts';
import { previewPageBuild } from './src/app/previewPageBuild.ts';
import { startChunkPreload } from './src/app/startChunkPreloadBuild.ts';
import { CSP_NONCE_PLACEHOLDER } from './src/platform/browser/styleNonce.ts';
import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './src/app/apiBaseUrl.ts';

/** The module the entry imports at once: React and the components, fetched beside the entry. */
const START_MODULES = ['src/app/startApp.tsx'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = checkApiBaseUrl(process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? DEFAULT_API_BASE_URL);
  const page = {
    html: { cspNonce: CSP_NONCE_PLACEHOLDER },
    define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl) },
  };
  return {
    plugins: [
      react(),
      iconTablesChunk(),
      ...appShellWorkerPlugins(),
      startChunkPreload(START_MODULES),
      eagerEntryCompile(START_MODULES),
      // The layout studio's preview, the same app on the studio's platform: a build of its own.
      previewPageBuild({ ...page, mode, plugins: [react(), iconTablesChunk(), startChunkPreload(START_MODULES)] }),
      precompressBuild(),
    ],
    ...page,
    build: { outDir: process.env.SENTROVA_OUT_DIR ?? 'dist', emptyOutDir: true, sourcemap: true },
  };
});
