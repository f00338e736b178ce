import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, inject, test } from 'vitest';

const HINT = '//# allFunctionsCalledOnLoad';

/** The built app as the reference server serves it. */
async function served(path: string): Promise<string> {
  const response = await fetch(`${inject('baseUrl')}${path}`);
  expect(response.status, path).toBe(200);
  return response.text();
}

describe('the scripts of the start', () => {
  test('the entry and the chunk preloaded beside it start with the eager-compile hint; lazy chunks carry none', async () => {
    const html = await served('/');
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map(([, href]) => href!);
    expect(entry).toMatch(/^\/assets\/index-.*\.js$/);
    expect(preloaded).toEqual([expect.stringMatching(/^\/assets\/startApp-.*\.js$/)]);

    const start = [entry!, ...preloaded];
    const codes = await Promise.all(start.map(served));
    for (const [index, code] of codes.entries()) expect(code.split('\n')[0], start[index]).toBe(HINT);

    // The toolkit, the pickers and the icon tables are fetched when needed: compiling them up front would waste the start.
    const lazy = new Set(
      codes.flatMap((code) => [...code.matchAll(/assets\/[\w-]+\.js/g)].map(([path]) => `/${path}`)),
    );
    for (const path of start) lazy.delete(path);
    expect(lazy.size).toBeGreaterThan(2);
    for (const path of lazy) expect((await served(path)).startsWith(HINT), path).toBe(false);
  });

  test("the entry's source map, moved one line down for the hint, still points at the sources", async () => {
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(await served('/'))![1]!;
    const lines = (await served(entry)).split('\n');
    // A text written once, in the session store, which the entry holds.
    const line = lines.findIndex((text) => /["`]Info\.future\(\)["`]/.test(text));
    expect(line).toBeGreaterThan(0);
    const column = lines[line]!.search(/["`]Info\.future\(\)["`]/);
    const map = new SourceMapConsumer(JSON.parse(await served(`${entry}.map`)));
    const original = map.originalPositionFor({ line: line + 1, column });
    expect(original.source).toMatch(/src\/session\/Info\.ts$/);
    expect(map.sourceContentFor(original.source!)?.split('\n')[original.line - 1]).toContain('Info.future()');
  });
});
