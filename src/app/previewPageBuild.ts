import path from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import { PREVIEW_ASSETS, PREVIEW_PAGE } from './previewPage.ts';

/**
 * Builds the layout studio's preview page into the app's build folder once the app is built:
 * a build of its own, so that the app's chunks, its pages' preload lists and the app shell's
 * worker are exactly what they are without it (a second page in the same build would split the
 * code the two pages share out of the app's entry script). Its files go to a folder of their own,
 * which the worker leaves out. `config` is what the preview is built with besides where it goes:
 * the same plugins, definitions and HTML settings as the app. Skipped after a failed build, and
 * before the brotli and gzip copies are made, so that they include the preview's files.
 */
export function previewPageBuild(config: InlineConfig): Plugin {
  let root = '.';
  let outDir = 'dist';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  let logLevel: InlineConfig['logLevel'];
  let failed = false;
  return {
    name: 'sentrova:preview-page',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
      outDir = path.resolve(resolved.root, resolved.build.outDir);
      sourcemap = resolved.build.sourcemap;
      logLevel = resolved.logLevel;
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
        if (failed) return;
        await build({
          ...config,
          configFile: false,
          root,
          logLevel,
          build: {
            outDir,
            emptyOutDir: false,
            sourcemap,
            assetsDir: PREVIEW_ASSETS,
            rolldownOptions: { input: path.join(root, PREVIEW_PAGE) },
          },
        });
      },
    },
  };
}
