import type { Plugin } from 'vite';

/**
 * Lists the chunks of `startModules` (paths ending the module ids), with the chunks they import,
 * as module preloads in the page, so the browser fetches them beside the entry script instead of
 * once the entry has run and asks for them: one round trip less on a slow network.
 */
export function startChunkPreload(startModules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'sentrova:start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName) || entries.has(fileName)) return;
          files.add(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) add(imported);
        };
        for (const chunk of chunks) {
          if (startModules.some((module) => chunk.facadeModuleId?.endsWith(module))) add(chunk.fileName);
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
