import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress as brotliCompressCallback, constants, gzip as gzipCallback } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Text-like files that shrink when compressed; pictures and woff2 fonts are compressed already, and
 * source maps are fetched only by developer tools, which do not need them small.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt|ttf|otf|woff)$/;
/** Below this a compressed copy saves less than its extra header and lookup cost. */
const MIN_BYTES = 1024;

/**
 * Brotli's top level costs about 30 ms per 100 KB, its level 9 a tenth of it for a few per cent more
 * bytes: the scanner's 900 KB of WebAssembly took 3.7 s at the top level against 0.1 s at level 9.
 */
const TOP_QUALITY_MAX_BYTES = 512 * 1024;

const brotliCompress = promisify(brotliCompressCallback);
const gzipCompress = promisify(gzipCallback);

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file below `folder`,
 * at high levels, since this runs once per build and not per request. A copy that would
 * not be smaller than the file is not written, so a server never picks a larger answer. The files
 * are compressed side by side on zlib's worker threads.
 */
export async function precompressFolder(folder: string): Promise<void> {
  await Promise.all(compressibleFiles(folder).map(precompressFile));
}

function compressibleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) return compressibleFiles(file);
    return COMPRESSIBLE.test(entry.name) && statSync(file).size >= MIN_BYTES ? [file] : [];
  });
}

async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [brotli, gzip] = await Promise.all([
    brotliCompress(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: bytes.length <= TOP_QUALITY_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipCompress(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (brotli.length < bytes.length) await writeFile(`${file}.br`, brotli);
  if (gzip.length < bytes.length) await writeFile(`${file}.gz`, gzip);
}

/**
 * Compresses the written build, after every other plugin (the app shell's worker among them) has
 * written its files. The worker's precache patterns end in the plain extensions, so the copies stay
 * out of its list; what it caches is stored decoded, whichever copy the server sent.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  let failed = false;
  return {
    name: 'sentrova:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      failed = false;
    },
    buildEnd(error) {
      if (error) failed = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!failed) await precompressFolder(outDir);
      },
    },
  };
}
