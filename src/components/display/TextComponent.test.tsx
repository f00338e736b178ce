/*
 * Renders single text nodes and compares the raw style attribute, so the properties set and their
 * order both count.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../core/json';
import { createTestApp, renderNode } from '../../testing/renderLayout';

describe('Text styles', () => {
  // The stylesheet gives the default look; a node only gets inline styles where it differs.
  test.each<[JsonObject, string | null]>([
    [{ class: 'Text', text: 'a' }, null],
    [{ class: 'Text', text: 'a', fontSize: 18 }, null],
    [{ class: 'Text', text: 'a', fontSize: 22 }, 'font-size: 1.375rem;'],
    [{ class: 'Text.center', text: 'a' }, 'text-align: center;'],
    [{ class: 'Text.end', text: 'a', fontSize: '8' }, 'font-size: 0.5rem; text-align: end;'],
  ])('%j has the inline style %j', async (node, style) => {
    const { container } = renderNode(await createTestApp(), node);
    const text = container.querySelector('.sv-text');
    expect(text?.textContent).toBe('a');
    // Sizes are divided by 16: 22 gives 1.375rem, and the string "8" is read as a number and gives
    // 0.5rem. Null means that there is no style attribute at all.
    expect(text?.getAttribute('style')).toBe(style);
  });
});
