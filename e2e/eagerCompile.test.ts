import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, inject, test } from 'vitest';

/** The built app as the reference server serves it: its entry script, source map and lazy chunks. */
async function served(path: string): Promise<string> {
  const response = await fetch(`${inject('baseUrl')}${path}`);
  expect(response.status, path).toBe(200);
  return response.text();
}

describe('the built entry script', () => {
  test('starts with the eager-compile hint, its source map still points at the sources, and lazy chunks carry no hint', async () => {
    const html = await served('/');
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/assets\/index-.*\.js$/);
    const code = await served(entry!);
    expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');

    // A text written once, in the session store: where the map says it comes from.
    const lines = code.split('\n');
    const line = lines.findIndex((text) => text.includes('"Info.future()"') || text.includes('`Info.future()`'));
    expect(line).toBeGreaterThan(0);
    const column = lines[line]!.search(/["`]Info\.future\(\)["`]/);
    const map = new SourceMapConsumer(JSON.parse(await served(`${entry}.map`)));
    const original = map.originalPositionFor({ line: line + 1, column });
    expect(original.source).toMatch(/src\/session\/Info\.ts$/);
    expect(map.sourceContentFor(original.source!)?.split('\n')[original.line - 1]).toContain('Info.future()');

    // The toolkit and the pickers are fetched when needed: compiling them up front would waste the start.
    const lazy = [...code.matchAll(/assets\/[\w-]+\.js/g)].map(([path]) => `/${path}`);
    expect(lazy.length).toBeGreaterThan(0);
    for (const path of new Set(lazy))
      expect((await served(path)).startsWith('//# allFunctionsCalledOnLoad'), path).toBe(false);
  });
});
