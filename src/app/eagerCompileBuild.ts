import type { Plugin } from 'vite';

/** V8's magic comment: compile every function of this file as the script is streamed in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry script, and the chunks of `startModules` (paths ending the module ids, for the
 * chunks the entry imports at once), for eager compilation. Nearly all of their code runs before
 * the first screen is drawn (React, the session restore, the layout engine); compiled lazily, each
 * function's first call stops the main thread to compile it, about 100 ms on a slow phone. With the
 * hint, Chromium compiles the file on a background thread while it downloads; other engines ignore
 * the comment. It only counts on the file's first line, so it is written after every other
 * plugin's output step (Vite's own puts its preload table at the top).
 */
export function eagerEntryCompile(startModules: readonly string[] = []): Plugin {
  return {
    name: 'sentrova:eager-entry-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          // A page's own script; other entries are chunks emitted to know their address (the icon
          // tables), loaded after the first screen like any lazy chunk.
          const entry = chunk.isEntry && chunk.facadeModuleId?.endsWith('.html') === true;
          const atStart = entry || startModules.some((module) => chunk.facadeModuleId?.endsWith(module));
          if (!atStart) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One more line at the top: every mapping moves one line down. By this step the source
          // map has been written out as a file of its own, whose text is what gets shipped.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const content = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...content, mappings: `;${content.mappings}` });
          }
        }
      },
    },
  };
}
