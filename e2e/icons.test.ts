import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEFAULT_FAMILIES, ALTERNATIVE_FAMILY } from '../src/icons/iconFamilies';
import { buildIconTables } from '../src/icons/iconTables';
import { RECORD_ICON } from '../src/icons/fixedGlyphs';
import { baseUrl, startBrowser } from './app';

const open = startBrowser();
const tables = buildIconTables();

const SIZE = 40;

function codePoint(name: string): number {
  const found = tables.defaultEntry(name)?.codePoint ?? tables.alternative(name.replace(/^cupertino\./, ''));
  if (found == null) throw new Error(`${name} is in no table`);
  return found;
}

interface Drawn {
  loaded: boolean;
  /** The width and height of the character set inline at SIZE. */
  width: number;
  height: number;
  /** The character's pixels, drawn on a canvas in the family, and in a family that does not exist. */
  pixels: string;
  fallbackPixels: string;
  ink: number;
}

/** Draws one character of an icon family in the page once its face has loaded. */
function draw(page: Page, family: string, codePoint: number): Promise<Drawn> {
  return page.evaluate(
    async ({ family, codePoint, size }) => {
      const text = String.fromCodePoint(codePoint);
      const faces = await document.fonts.load(`${size}px "${family}"`, text);
      const span = document.createElement('span');
      span.textContent = text;
      span.style.cssText = `font: ${size}px "${family}"; line-height: 1; white-space: nowrap; position: absolute`;
      document.body.append(span);
      const { width, height } = span.getBoundingClientRect();
      span.remove();
      const paint = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size * 2;
        const context = canvas.getContext('2d')!;
        context.font = `${size}px ${font}`;
        context.textBaseline = 'top';
        context.fillText(text, size / 2, size / 2);
        return context.getImageData(0, 0, size * 2, size * 2).data;
      };
      const pixels = paint(`"${family}"`);
      const fallback = paint('"No Such Icon Family", sans-serif');
      let ink = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) ink++;
      const hash = (data: Uint8ClampedArray) => Array.from(data.filter((_, i) => i % 4 === 3)).join(',');
      return {
        loaded: faces.some((face) => face.status === 'loaded'),
        width,
        height,
        pixels: hash(pixels),
        fallbackPixels: hash(fallback),
        ink,
      };
    },
    { family, codePoint, size: SIZE },
  );
}

test('a glyph of each font is drawn from our own bundle, one square glyph and not the fallback', async () => {
  const { page } = await open({ home: { class: 'Text', text: 'Icons' } });
  await page.getByText('Icons').waitFor();
  const cases: [family: string, first: string, second: string][] = [
    [DEFAULT_FAMILIES.regular, 'home', 'search'],
    [DEFAULT_FAMILIES.outlined, 'home_outlined', 'search_outlined'],
    [DEFAULT_FAMILIES.rounded, 'home_rounded', 'search_rounded'],
    [DEFAULT_FAMILIES.sharp, 'home_sharp', 'search_sharp'],
    [ALTERNATIVE_FAMILY, 'cupertino.house', 'cupertino.search'],
  ];
  for (const [family, first, second] of cases) {
    const a = await draw(page, family, codePoint(first));
    const b = await draw(page, family, codePoint(second));
    expect(a.loaded, family).toBe(true);
    // One glyph an em wide, not a word, nor a missing-glyph box of the fallback font.
    expect(a.width, first).toBeGreaterThan(SIZE * 0.8);
    expect(a.width, first).toBeLessThan(SIZE * 1.2);
    expect(a.height, first).toBeCloseTo(SIZE, 0);
    expect(a.ink, first).toBeGreaterThan(20);
    expect(a.pixels, first).not.toBe(a.fallbackPixels);
    // Two icons draw differently: the character map really reaches distinct glyphs.
    expect(a.pixels, `${first} / ${second}`).not.toBe(b.pixels);
  }
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('.woff')),
  );
  expect(fonts.length).toBeGreaterThanOrEqual(5);
  for (const url of fonts) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
});

test("the records list's icon shows the record glyph once its font is there, in a 45 square", async () => {
  const { page } = await open({ home: { class: 'Records', data: [{ name: 'Depot North' }] } });
  await page.getByText('Depot North').waitFor();
  const icon = page.locator('.sv-record .sv-icon');
  await expect.poll(() => icon.textContent()).toBe(String.fromCodePoint(RECORD_ICON.codePoint));
  const drawn = await icon.evaluate((element) => {
    const { width, height } = element.getBoundingClientRect();
    const family = getComputedStyle(element).fontFamily;
    return { width, height, family, ready: document.fonts.check(`45px ${family}`, element.textContent!) };
  });
  expect(drawn).toEqual({ width: 45, height: 45, family: `"${RECORD_ICON.fontFamily}"`, ready: true });
});

test('icon tables whose first fetch fails are fetched again at the next use: a page opened later draws its icons', async () => {
  let asked = 0;
  const { page, context, consoleLines } = await open({
    home: {
      class: 'Form',
      children: [
        { class: 'FieldText', field: 'site', title: 'Site', icon: 'add_circled' },
        { class: 'Card', uri: '/layout/more', child: { class: 'Text', text: 'More' } },
      ],
    },
    // The first visit on a flaky network: the chunk's first request fails, later ones get through
    // (under an address with a query: the browser keeps the failure for the plain one).
    prepare: (context) =>
      context.route('**/assets/iconTables-*.js*', (route) =>
        asked++ === 0 ? route.abort('failed') : route.continue(),
      ),
  });
  const more = {
    class: 'Form',
    children: [{ class: 'FieldText', field: 'tag', title: 'Tag', icon: 'add_circled_solid' }],
  };
  await context.route(`${baseUrl()}/app/api/layout/more`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(more) }),
  );
  await page.getByText('More').waitFor();
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('icon tables could not be loaded')))
    .toHaveLength(1);

  await page.getByText('More').click();
  const drawn = () => page.locator('.sv-field-icon[data-icon="add_circled_solid"] .sv-icon').allTextContents();
  await expect
    .poll(drawn, { timeout: 10_000 })
    .toEqual([String.fromCodePoint(codePoint('cupertino.plus_circle_fill'))]);
  expect(asked).toBeGreaterThan(1);
});
