import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { eagerEntryCompile } from '../src/app/eagerCompileBuild.ts';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
// For CPU profiles: readable names, and one output file per source module so a sample's
// file says which package or source file the time went to.
const profiling = Boolean(process.env.BENCH_PROFILE);

/** The benchmark page alone, built in production mode so React runs without its development checks. */
export default defineConfig({
  root: here('./page'),
  base: './',
  mode: 'production',
  publicDir: false,
  plugins: [react(), eagerEntryCompile()],
  logLevel: 'warn',
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    minify: !profiling,
    rolldownOptions: profiling ? { output: { preserveModules: true } } : {},
    reportCompressedSize: false,
  },
});
