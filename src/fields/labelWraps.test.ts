import { describe, expect, test } from 'vitest';
import { FakeScreen } from '../platform/fakes/fakeScreen';
import { labelWraps } from './labelWraps';

// The fake screen's text is half as wide as high per character: 9 a character at 18, 18 at 200 %.
// On a screen 400 wide the box's text has 400 - 32 - 32 = 336, less what stands beside it.
describe('whether a label may need more than one line', () => {
  test.each([
    ['a short label', 'Name', 400, 1, 0, false],
    ['no label', '', 100, 2, 0, false],
    ['a label wider than the box', 'A label of forty characters, give or take', 400, 1, 0, true],
    ['a label that fits only without the icons beside the box', 'Twenty-five characters ok', 400, 1, 100, true],
    ['the same label with nothing beside it', 'Twenty-five characters ok', 400, 1, 0, false],
    ['a label that fits at the default text size', 'Fire extinguishers counted', 400, 1, 0, false],
    ['the same label at 200 %', 'Fire extinguishers counted', 400, 2, 0, true],
    ['a label just within the room less its slack', 'x'.repeat(33), 400, 1, 0, false],
    ['a label just beyond it', 'x'.repeat(35), 400, 1, 0, true],
  ])('%s', (_, label, width, scale, beside, wraps) => {
    expect(labelWraps(new FakeScreen(width, scale), label, beside)).toBe(wraps);
  });
});
