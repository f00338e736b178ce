import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShellWorker } from './appShellWorker.ts';

/**
 * The plugins that write the app shell's worker after a build. Under Vite's bundler the
 * plugin's closing step is not told that the build failed, so it would run on an empty folder
 * and put its own error ("Couldn't find configuration for either precaching…") in place of the
 * build's: it is skipped after a failed build.
 */
export function appShellWorkerPlugins(): Plugin[] {
  let failed = false;
  const plugins = VitePWA(appShellWorker);
  for (const plugin of plugins) {
    const close = plugin.closeBundle;
    if (!close) continue;
    const handler = typeof close === 'function' ? close : close.handler;
    const skipAfterFailure: typeof handler = function (this: ThisParameterType<typeof handler>, ...args) {
      if (failed) return;
      return handler.apply(this, args);
    };
    plugin.closeBundle = typeof close === 'function' ? skipAfterFailure : { ...close, handler: skipAfterFailure };
  }
  const watchFailure: Plugin = {
    name: 'sentrova:build-failure',
    buildStart() {
      failed = false;
    },
    buildEnd(error) {
      if (error) failed = true;
    },
  };
  return [watchFailure, ...plugins];
}
