import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { createFont, woff2 } from 'fonteditor-core';
import * as prettier from 'prettier';
import {
  findDefaultEntry,
  type AlternativeTableJson,
  type DefaultTableJson,
  type IconNameAliases,
} from '../src/icons/iconTableFormat';

// Writes the icon catalog's name tables, and our own copy of the alternative font, from the font
// packages in node_modules: npm run icons
//
// Default set: every published name is looked up through the ligatures of each style's font, and
// the ligature glyph's code point comes from that font's character map. Alternative set: its font
// maps names to glyphs by ligature only and gives the icon glyphs no code point, so we write a
// copy in which each icon glyph also has a Private Use Area code point, in name order from 0xE000,
// and read the table back from that copy.
//
// Both tables also hold the names of iconNameAliases.json: names that layouts use which the
// shipped fonts spell otherwise ("add_circled" is the alternative font's "plus_circle"), each
// with the code point of the glyph it stands for.

export const ROOT = fileURLToPath(new URL('../', import.meta.url));

export const GENERATED_DIR = 'src/icons/generated/';
export const DEFAULT_TABLE_PATH = GENERATED_DIR + 'defaultIcons.json';
export const ALTERNATIVE_TABLE_PATH = GENERATED_DIR + 'alternativeIcons.json';
export const ALTERNATIVE_FONT_PATH = GENERATED_DIR + 'alternative-icons.woff2';
export const ALIASES_PATH = 'src/icons/iconNameAliases.json';

const STYLE_FONTS = {
  regular: 'node_modules/material-icons/iconfont/material-icons.woff2',
  outlined: 'node_modules/material-icons/iconfont/material-icons-outlined.woff2',
  rounded: 'node_modules/material-icons/iconfont/material-icons-round.woff2',
  sharp: 'node_modules/material-icons/iconfont/material-icons-sharp.woff2',
} as const;

type Style = keyof typeof STYLE_FONTS;
const STYLES = Object.keys(STYLE_FONTS) as Style[];

const DEFAULT_NAMES = 'node_modules/material-icons/_data/versions.json';
// The TrueType file, since the font library reads it without its WebAssembly decoder.
const ALTERNATIVE_FONT = 'node_modules/framework7-icons/fonts/Framework7Icons-Regular.ttf';
const ALTERNATIVE_SVGS = 'node_modules/framework7-icons/svg/';

const FIRST_PRIVATE_USE = 0xe000;
const LAST_PRIVATE_USE = 0xf8ff;

export interface IconSources {
  defaultNames: string[];
  defaultFonts: Record<Style, Uint8Array>;
  alternativeNames: string[];
  alternativeFont: Uint8Array;
  aliases: IconNameAliases;
}

export interface GeneratedIcons {
  defaultTable: DefaultTableJson;
  alternativeTable: AlternativeTableJson;
  /** Our copy of the alternative font, as WOFF2. */
  alternativeFont: Uint8Array;
}

/** The package files the tables are made from. */
export async function readIconSources(root = ROOT): Promise<IconSources> {
  const defaultFonts = {} as Record<Style, Uint8Array>;
  for (const style of STYLES) defaultFonts[style] = await readFile(root + STYLE_FONTS[style]);
  const versions = JSON.parse(await readFile(root + DEFAULT_NAMES, 'utf8')) as Record<string, unknown>;
  const svgs = await readdir(root + ALTERNATIVE_SVGS);
  return {
    defaultNames: Object.keys(versions),
    defaultFonts,
    alternativeNames: svgs.filter((file) => file.endsWith('.svg')).map((file) => file.slice(0, -'.svg'.length)),
    alternativeFont: await readFile(root + ALTERNATIVE_FONT),
    aliases: JSON.parse(await readFile(root + ALIASES_PATH, 'utf8')) as IconNameAliases,
  };
}

// ---- Digit-leading names ----------------------------------------------------------------------
//
// The rule for the spelled-out twin of a name that begins with a digit:
// - the leading run of digits is replaced by the number as it is spoken, its words written
//   together: "10" → "ten", "24" → "twentyfour", and a number of three digits as its first digit
//   and then its last two ("360" → "threesixty", "123" → "onetwentythree");
// - the rest of the name follows after a "_" (or its own "_"), so that letters after the number
//   stay a word of their own ("10k" → "ten_k", "5g" → "five_g", "1k_plus" → "one_k_plus",
//   "6_ft_apart" → "six_ft_apart");
// - except a "d" of dimensions, which is spoken as one word with its number: "3d_rotation" →
//   "threed_rotation".
// A twin is made for every style name as well: "360_outlined" → "threesixty_outlined".

const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

function spokenNumber(digits: string): string {
  if (digits.length === 3 && digits[0] !== '0' && digits.slice(1) !== '00' && digits[1] !== '0') {
    return ONES[Number(digits[0])]! + spokenNumber(digits.slice(1));
  }
  if (digits.length > 2 || (digits.length === 2 && digits[0] === '0')) {
    throw new Error(`no spoken form for the number ${digits}: extend the words rule`);
  }
  const value = Number(digits);
  if (value < 20) return ONES[value]!;
  return TENS[Math.floor(value / 10)]! + (value % 10 === 0 ? '' : ONES[value % 10]!);
}

/** The name with its leading number spelled out, or null when it does not begin with a digit. */
export function spelledOutTwin(name: string): string | null {
  const match = /^(\d+)(.*)$/.exec(name);
  if (match == null) return null;
  const words = spokenNumber(match[1]!);
  const rest = match[2]!;
  if (rest === '' || rest.startsWith('_') || /^d(_|$)/.test(rest)) return words + rest;
  return words + '_' + rest;
}

// ---- Default set --------------------------------------------------------------------------------

/** The code point of each glyph in the font's character map (a few glyphs have two). */
function codePointsByGlyph(font: fontkit.Font): Map<number, number[]> {
  const byGlyph = new Map<number, number[]>();
  for (const codePoint of font.characterSet) {
    const id = font.glyphForCodePoint(codePoint).id;
    if (id === 0) continue;
    const list = byGlyph.get(id) ?? [];
    list.push(codePoint);
    byGlyph.set(id, list);
  }
  return byGlyph;
}

/** The name's glyph through the font's ligatures, or null when the name is no ligature of it. */
function ligatureGlyph(font: fontkit.Font, name: string): number | null {
  const { glyphs } = font.layout(name);
  return glyphs.length === 1 && glyphs[0]!.id !== 0 ? glyphs[0]!.id : null;
}

function defaultTable(sources: IconSources): DefaultTableJson {
  const fonts = STYLES.map((style) => fontkit.create(sources.defaultFonts[style]));
  const maps = fonts.map(codePointsByGlyph);
  const rows: [string, number[]][] = [];
  for (const name of sources.defaultNames) {
    let preferred: number | null = null;
    const codePoints = fonts.map((font, index) => {
      const glyph = ligatureGlyph(font, name);
      const candidates = glyph == null ? [] : (maps[index]!.get(glyph) ?? []);
      const privateUse = candidates.filter((cp) => cp >= FIRST_PRIVATE_USE && cp <= LAST_PRIVATE_USE);
      if (privateUse.length === 0) return 0;
      // Where a glyph has two code points, every style takes the one the regular font uses when
      // it can, so that one number serves all four.
      const codePoint = preferred != null && privateUse.includes(preferred) ? preferred : Math.min(...privateUse);
      preferred ??= codePoint;
      return codePoint;
    });
    if (codePoints.every((cp) => cp === 0)) throw new Error(`${name} is in no default font`);
    rows.push([name, codePoints]);
  }
  const names = new Set(sources.defaultNames);
  const twins: [string, number[]][] = [];
  for (const [name, codePoints] of rows) {
    const twin = spelledOutTwin(name);
    if (twin == null) continue;
    if (names.has(twin)) throw new Error(`the twin of ${name}, ${twin}, is a published name`);
    twins.push([twin, codePoints]);
  }
  const byName = new Map([...rows, ...twins]);
  for (const [alias, target] of aliasesOnto(sources.aliases.default)) {
    const codePoints = byName.get(target);
    if (codePoints == null) throw new Error(`the default alias ${alias} names ${target}, which is no base name`);
    if (byName.has(alias)) throw new Error(`the default alias ${alias} is a name of the fonts already`);
    byName.set(alias, codePoints);
  }
  const table: DefaultTableJson = {};
  for (const [name, codePoints] of [...byName].sort(([a], [b]) => compare(a, b))) {
    table[name] = codePoints.every((cp) => cp === codePoints[0]) ? codePoints[0]! : codePoints;
  }
  for (const name of Object.keys(sources.aliases.default)) {
    if (findDefaultEntry(table, name) == null) throw new Error(`the default set has no glyph for ${name}`);
  }
  return table;
}

/** The aliases that name another glyph than their own name; a name onto itself is checked only. */
function aliasesOnto(aliases: Record<string, string>): [alias: string, target: string][] {
  return Object.entries(aliases).filter(([alias, target]) => alias !== target);
}

// ---- Alternative set ----------------------------------------------------------------------------

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

async function alternativeSet(
  sources: IconSources,
): Promise<Pick<GeneratedIcons, 'alternativeTable' | 'alternativeFont'>> {
  const names = [...new Set(sources.alternativeNames)].sort(compare);
  if (FIRST_PRIVATE_USE + names.length - 1 > LAST_PRIVATE_USE) throw new Error('too many alternative icons');
  const source = fontkit.create(sources.alternativeFont);
  const glyphs = names.map((name) => {
    const glyph = ligatureGlyph(source, name);
    if (glyph == null) throw new Error(`${name} is no ligature of the alternative font`);
    return glyph;
  });

  const copy = createFont(Buffer.from(sources.alternativeFont), { type: 'ttf', hinting: false, kerning: false });
  const glyf = copy.get().glyf;
  names.forEach((name, index) => {
    const glyph = glyf[glyphs[index]!]!;
    // The font library numbers glyphs as fontkit does; the glyph names say that it still does.
    if (glyph.name !== name) throw new Error(`glyph ${glyphs[index]} is ${glyph.name}, not ${name}`);
    glyph.unicode = [...(glyph.unicode ?? []), FIRST_PRIVATE_USE + index];
  });
  await woff2.init();
  const font = new Uint8Array(copy.write({ type: 'woff2', hinting: false, kerning: false }) as Uint8Array);

  // The table comes from the copy itself, so it holds only what the copy really maps.
  const written = fontkit.create(font);
  const nameByGlyph = new Map(glyphs.map((glyph, index) => [glyph, names[index]!]));
  const table: AlternativeTableJson = {};
  for (const codePoint of written.characterSet) {
    if (codePoint < FIRST_PRIVATE_USE || codePoint > LAST_PRIVATE_USE) continue;
    const name = nameByGlyph.get(written.glyphForCodePoint(codePoint).id);
    if (name == null) throw new Error(`U+${codePoint.toString(16)} of the copy is no icon`);
    table[name] = codePoint;
  }
  for (const name of names) if (!(name in table)) throw new Error(`${name} has no code point in the copy`);
  for (const [alias, target] of aliasesOnto(sources.aliases.alternative)) {
    if (!Object.hasOwn(table, target)) throw new Error(`the alternative alias ${alias} names ${target}, no icon`);
    if (Object.hasOwn(table, alias)) throw new Error(`the alternative alias ${alias} is an icon of the font already`);
    table[alias] = table[target]!;
  }
  for (const name of Object.keys(sources.aliases.alternative)) {
    if (!Object.hasOwn(table, name)) throw new Error(`the alternative set has no glyph for ${name}`);
  }
  const sorted: AlternativeTableJson = {};
  for (const name of Object.keys(table).sort(compare)) sorted[name] = table[name]!;
  return { alternativeTable: sorted, alternativeFont: font };
}

/** Both tables and the derived font, from the package files alone. */
export async function generateIconTables(sources: IconSources): Promise<GeneratedIcons> {
  return { defaultTable: defaultTable(sources), ...(await alternativeSet(sources)) };
}

/** The generated files as they are committed: JSON formatted as `prettier --check .` expects. */
export async function generatedFiles(icons: GeneratedIcons): Promise<{ path: string; bytes: Uint8Array }[]> {
  const json = async (path: string, value: unknown) => {
    const filepath = ROOT + path;
    const options = await prettier.resolveConfig(filepath);
    const text = await prettier.format(JSON.stringify(value), { ...options, filepath });
    return { path, bytes: new TextEncoder().encode(text) };
  };
  return [
    await json(DEFAULT_TABLE_PATH, icons.defaultTable),
    await json(ALTERNATIVE_TABLE_PATH, icons.alternativeTable),
    { path: ALTERNATIVE_FONT_PATH, bytes: icons.alternativeFont },
  ];
}

async function main() {
  const icons = await generateIconTables(await readIconSources());
  await mkdir(ROOT + GENERATED_DIR, { recursive: true });
  for (const { path, bytes } of await generatedFiles(icons)) {
    await writeFile(ROOT + path, bytes);
    console.log(`wrote ${path} (${bytes.length} bytes)`);
  }
  const defaults = Object.keys(icons.defaultTable);
  const alternatives = Object.keys(icons.alternativeTable);
  const both = alternatives.filter((name) => Object.hasOwn(icons.defaultTable, name));
  console.log(`default set: ${defaults.length} names with their twins, in four styles`);
  console.log(`alternative set: ${alternatives.length} names; ${both.length} base names stand in both`);
}

if (process.argv[1] != null && fileURLToPath(import.meta.url) === process.argv[1]) await main();
