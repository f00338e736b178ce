/*
 * Inserts rules straight into the cache's sheet, then reads the page's style tags back to see
 * which tag each rule landed in and in what order. Waiting on nextBatch between inserts ends one
 * batch, so that the next at-rule has to open a new tag.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createToolkitStyleCache } from './toolkitStyles';

/**
 * A timer fires after the pending microtasks, so the one that clears the cache's batch tag has run
 * by then.
 */
const nextBatch = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every rule of the cache's tags, in the order the page applies them, with the tag each is in. */
function rulesInOrder(): { tag: number; rule: string }[] {
  const tags = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];
  return tags.flatMap((tag, index) =>
    [...(tag.sheet?.cssRules ?? [])].map((rule) => ({ tag: index, rule: rule.cssText })),
  );
}

// Tags left in the head would shift the tag numbers of a later test, since rulesInOrder searches
// the whole document.
afterEach(() => document.head.querySelectorAll('style').forEach((tag) => tag.remove()));

describe('the toolkit style cache', () => {
  test('puts a batch that brings an at-rule into a tag of its own, after the others, keeping the order of the rules', async () => {
    // With speedy on, Emotion puts many rules in one tag; without it each rule would get its own.
    const cache = createToolkitStyleCache('n0nce', true);
    cache.sheet.insert('.a { color: red; }');
    cache.sheet.insert('@media print { .a { color: black; } }');
    await nextBatch();
    cache.sheet.insert('.b { color: blue; }');
    cache.sheet.insert('@media (pointer: fine) { .b:hover { color: green; } }');
    cache.sheet.insert('.c { color: white; }');
    cache.sheet.insert('@media print { .c { color: black; } }');
    await nextBatch();
    // A plain rule opens no tag even in a new batch, so this one joins tag 1.
    cache.sheet.insert('.d { color: gray; }');

    expect(rulesInOrder().map(({ tag, rule }) => `${tag} ${rule.replace(/\s+/g, ' ')}`)).toEqual([
      '0 .a { color: red; }',
      '0 @media print { .a { color: black; } }',
      '0 .b { color: blue; }',
      '1 @media (pointer: fine) { .b:hover { color: green; } }',
      '1 .c { color: white; }',
      '1 @media print { .c { color: black; } }',
      '1 .d { color: gray; }',
    ]);
    const tags = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];
    expect(tags.map((tag) => tag.nonce || tag.getAttribute('nonce'))).toEqual(['n0nce', 'n0nce']);
  });
});
