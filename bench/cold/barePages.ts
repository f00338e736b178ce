import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

/** A bare page of this folder ("plain" or "react") in production mode, served under "/NAME/", built into `outDir`. */
export async function buildBarePage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here(`./${name}`),
    base: `/${name}/`,
    mode: 'production',
    publicDir: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
}
