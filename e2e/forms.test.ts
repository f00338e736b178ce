import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser } from './app';
import { box, layoutViewer, text } from './layoutBoxes';

const open = startBrowser();
const show = layoutViewer(open);

describe('Form', () => {
  test('lists its children 16 inside its edges, 10 apart, and scrolls when they are taller than the screen', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => text(`line ${i + 1}`));
    const page = await show({ class: 'Form', children: lines }, 'line 1');
    const form = await box(page.locator('.sv-form'));
    const items = page.locator('.sv-form > .sv-list-item');
    const [first, second] = [await box(items.nth(0)), await box(items.nth(1))];

    expect(form).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    expect([first.x, first.y, first.width]).toEqual([16, 16, PHONE.width - 32]);
    expect(second.y - (first.y + first.height)).toBe(10);

    const scrolled = await page.locator('.sv-form').evaluate((element) => {
      element.scrollTop = 200;
      return element.scrollTop;
    });
    expect(scrolled).toBe(200);
  });
});
