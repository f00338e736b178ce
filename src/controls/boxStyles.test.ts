import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { DISABLED_OUTLINE, IDLE_OUTLINE, INACTIVE_STYLE, MANDATORY_STYLE, OPTIONAL_STYLE } from './boxStyles';

// From the repository's root, where the tests run: jsdom gives modules a URL that is not a file.
const css = readFileSync(resolve('src/fields/fields.css'), 'utf8');

/** The custom properties a rule for `selector` sets in fields.css, by name. */
function variablesOf(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value]));
}

describe('the stylesheet draws the box styles as boxStyles.ts describes them', () => {
  test.each([MANDATORY_STYLE, OPTIONAL_STYLE, INACTIVE_STYLE])('$name', (style) => {
    expect(variablesOf(`[data-box-style='${style.name}']`)).toEqual({
      '--sv-box-fill': style.fill.toLowerCase(),
      '--sv-box-outline': IDLE_OUTLINE.toLowerCase(),
      '--sv-box-focused-outline': style.focusedOutline.toLowerCase(),
      '--sv-box-label': style.labelColour.toLowerCase(),
      '--sv-box-hint-style': style.hintStyle,
    });
  });

  test('a disabled box has the lighter idle outline', () => {
    expect(variablesOf('[data-box-style].sv-box-disabled')).toEqual({
      '--sv-box-outline': DISABLED_OUTLINE.toLowerCase(),
    });
  });
});
