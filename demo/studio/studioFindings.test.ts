import { describe, expect, test } from 'vitest';
import { pathSteps } from './studioFindings';

describe('the steps of a finding path', () => {
  test.each([
    ['$', []],
    ['$.child.children[2].text', ['child', 'children', 2, 'text']],
    ['$.tabs[0].label', ['tabs', 0, 'label']],
    ['$["odd name"][3]', ['odd name', 3]],
    ['$.data["a.b[1]"]', ['data', 'a.b[1]']],
    ['$["quote \\" and ] inside"].x', ['quote " and ] inside', 'x']],
    // What cannot be read gives the steps before it, so the finding is placed there.
    ['$.child[oops].text', ['child']],
    ['$["open', []],
  ])('%s', (jsonPath, steps) => {
    expect(pathSteps(jsonPath)).toEqual(steps);
  });
});
