// @vitest-environment node
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  ALIASES_PATH,
  ALTERNATIVE_FONT_PATH,
  generateIconTables,
  generatedFiles,
  readIconSources,
  ROOT,
  spelledOutTwin,
  type IconSources,
} from '../../scripts/generateIconTables';
import { FIXED_GLYPH_NAMES } from './fixedGlyphs';
import { IconCatalog, loadIconTables } from './IconCatalog';
import { DEFAULT_FAMILIES } from './iconFamilies';
import { DEFAULT_STYLES, type IconNameAliases } from './iconTableFormat';
import { buildIconTables } from './iconTables';

// These read and write whole fonts: seconds on a quiet machine, more on a busy one.
const HEAVY_TIMEOUT_MS = 60_000;

let sources: IconSources;
beforeAll(async () => {
  sources = await readIconSources();
  await loadIconTables();
}, HEAVY_TIMEOUT_MS);

test(
  'the committed tables and derived font are what npm run icons makes of the package fonts',
  async () => {
    const files = await generatedFiles(await generateIconTables(sources));
    for (const { path, bytes } of files) {
      const committed = new Uint8Array(await readFile(ROOT + path));
      expect(Buffer.compare(committed, bytes), `${path} is stale: run npm run icons`).toBe(0);
    }
  },
  HEAVY_TIMEOUT_MS,
);

describe('the tables agree with the font files', () => {
  test(
    'each default name draws, in its style font, the glyph its ligature draws there',
    () => {
      const tables = buildIconTables();
      const published = new Set(sources.defaultNames);
      const suffixes = { regular: '', outlined: '_outlined', rounded: '_rounded', sharp: '_sharp' } as const;
      for (const style of DEFAULT_STYLES) {
        const font = fontkit.create(sources.defaultFonts[style]);
        for (const name of sources.defaultNames) {
          const key = name + suffixes[style];
          if (style !== 'regular' && published.has(key)) continue; // a published name keeps its own glyph
          const entry = tables.defaultEntry(key);
          expect(entry?.style, key).toBe(style);
          const ligature = font.layout(name).glyphs;
          expect(ligature.length, key).toBe(1);
          expect(font.glyphForCodePoint(entry!.codePoint).id, key).toBe(ligature[0]!.id);
          const twin = spelledOutTwin(name);
          if (twin != null) expect(tables.defaultEntry(twin + suffixes[style]), twin).toEqual(entry);
        }
      }
    },
    HEAVY_TIMEOUT_MS,
  );

  test(
    'each alternative code point draws, in our copy, the outline of its name in the package font',
    async () => {
      const tables = buildIconTables();
      const source = fontkit.create(sources.alternativeFont);
      const copy = fontkit.create(await readFile(ROOT + ALTERNATIVE_FONT_PATH));
      const published = [...new Set(sources.alternativeNames)];
      const aliases = Object.keys(sources.aliases.alternative).filter((name) => !published.includes(name));
      const names = tables.alternativeNames().sort();
      expect(names).toEqual([...published, ...aliases].sort());
      for (const name of published) {
        const codePoint = tables.alternative(name)!;
        const [original] = source.layout(name).glyphs;
        expect(copy.glyphForCodePoint(codePoint).path.toSVG(), name).toBe(original!.path.toSVG());
      }
    },
    HEAVY_TIMEOUT_MS,
  );
});

describe('every name of the icon-name aliases draws the glyph it stands for, in the font we ship', () => {
  const aliases = JSON.parse(readFileSync(ROOT + ALIASES_PATH, 'utf8')) as IconNameAliases;
  const cases = [
    ...Object.entries(aliases.default).map(([name, target]) => ['material', name, target] as const),
    ...Object.entries(aliases.alternative).map(([name, target]) => ['cupertino', name, target] as const),
  ];

  test.each(cases)('%s.%s, drawn as %s', async (set, name, target) => {
    const icon = IconCatalog.lookup(`${set}.${name}`);
    expect(icon, `${set}.${name} finds nothing`).not.toBeNull();
    expect(IconCatalog.lookup(`${set}.${target}`)).toEqual(icon);
    if (set === 'material') {
      const style = DEFAULT_STYLES.find((known) => DEFAULT_FAMILIES[known] === icon!.fontFamily)!;
      const font = fontkit.create(sources.defaultFonts[style]);
      const glyph = font.glyphForCodePoint(icon!.codePoint);
      expect(glyph.id).not.toBe(0);
      expect(glyph.path.toSVG()).not.toBe('');
    } else {
      const copy = fontkit.create(await readFile(ROOT + ALTERNATIVE_FONT_PATH));
      const [original] = fontkit.create(sources.alternativeFont).layout(target).glyphs;
      expect(original!.id, `${target} is no icon of the package font`).not.toBe(0);
      expect(copy.glyphForCodePoint(icon!.codePoint).path.toSVG()).toBe(original!.path.toSVG());
    }
  });
});

test.each([
  ['10k', 'ten_k'],
  ['360', 'threesixty'],
  ['3d_rotation', 'threed_rotation'],
  ['1k_plus', 'one_k_plus'],
  ['24mp', 'twentyfour_mp'],
  ['6_ft_apart', 'six_ft_apart'],
  ['123', 'onetwentythree'],
  ['home', null],
])('the spelled-out twin of %s is %s', (name, twin) => {
  expect(spelledOutTwin(name)).toBe(twin);
});

test.each(FIXED_GLYPH_NAMES)('the fixed glyph for %s is its table entry', (name, glyph) => {
  expect(IconCatalog.lookup(name)).toEqual(glyph);
});
