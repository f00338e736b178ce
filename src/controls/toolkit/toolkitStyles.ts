import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The toolkit's style cache, its tags carrying the page's nonce (which its Content-Security-Policy
 * asks for).
 *
 * A rule inside an at-rule (the toolkit's buttons carry a print rule, a picker's days a hover
 * rule for fine pointers) goes into a style tag of its own batch: Chromium restyles every
 * element of the page when such a rule is added to a sheet it has already applied, but only the
 * elements that the new rules can match when the sheet itself is new. A picker's day shown in a
 * state not drawn before restyled the whole dialog and the form beneath it, inside the tap.
 * A batch is what is inserted before the next microtask, such as the rules of one commit; the
 * tags keep the order of insertion, so the cascade is as it was.
 */
export function createToolkitStyleCache(nonce: string | undefined, speedy?: boolean): EmotionCache {
  const cache = createCache({ key: 'css', nonce, speedy });
  const { sheet } = cache;
  const insert = sheet.insert.bind(sheet);
  let batchTag: HTMLStyleElement | null = null;
  const startBatch = (tag: HTMLStyleElement) => {
    batchTag = tag;
    queueMicrotask(() => (batchTag = null));
  };
  sheet.insert = (rule: string) => {
    const current = sheet.tags.at(-1);
    if (rule.startsWith('@') && current !== undefined && current !== batchTag) {
      const tag = styleTag(current, sheet.key, nonce);
      sheet.hydrate([tag]);
      startBatch(tag);
    }
    insert(rule);
    // The cache's own first tag (or a tag it began when one was full) is as new.
    const last = sheet.tags.at(-1);
    if (last !== undefined && last !== current && last !== batchTag) startBatch(last);
  };
  return cache;
}

/** A tag as the cache makes its own, in the document of the tags before it. */
function styleTag(before: HTMLStyleElement, key: string, nonce: string | undefined): HTMLStyleElement {
  const tag = before.ownerDocument.createElement('style');
  tag.setAttribute('data-emotion', key);
  if (nonce !== undefined) tag.setAttribute('nonce', nonce);
  tag.appendChild(before.ownerDocument.createTextNode(''));
  tag.setAttribute('data-s', '');
  return tag;
}
