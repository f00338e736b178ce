import type { DefaultStyle } from './iconFamilies';

/**
 * The committed default table: each base name (and the spelled-out twin of each digit-leading
 * one) with its code point, one number when all four style fonts agree, else the code points in
 * the order of DEFAULT_STYLES, 0 where a style's font lacks the icon. The "_outlined", "_rounded"
 * and "_sharp" names are derived from it by expandDefaultTable.
 */
export type DefaultTableJson = Record<string, number | number[]>;

/** The committed alternative table: name to code point in our copy of the alternative font. */
export type AlternativeTableJson = Record<string, number>;

/**
 * iconNameAliases.json: icon names that layouts use, in each set, onto the name under which the
 * font we ship has that glyph. A name onto itself is one the font already has; it is listed so
 * that the tables are checked to hold it.
 */
export interface IconNameAliases {
  default: Record<string, string>;
  alternative: Record<string, string>;
}

export const DEFAULT_STYLES: readonly DefaultStyle[] = ['regular', 'outlined', 'rounded', 'sharp'];

export const DEFAULT_SUFFIXES: Readonly<Record<DefaultStyle, string>> = {
  regular: '',
  outlined: '_outlined',
  rounded: '_rounded',
  sharp: '_sharp',
};

export interface DefaultEntry {
  codePoint: number;
  style: DefaultStyle;
}

/**
 * The entry for one name of the default set, found as it is looked up rather than from a table
 * of every styled name, so that loading the tables costs no more than reading them: a base name
 * in the regular font, else a name ending in a style's suffix whose base that style's font has.
 * A published base name keeps its own glyph when it looks like a style name
 * ("insert_chart_outlined" is an icon of the regular font, not "insert_chart" outlined).
 */
export function findDefaultEntry(table: DefaultTableJson, name: string): DefaultEntry | null {
  const regular = codePointIn(table, name, 0);
  if (regular !== 0) return { codePoint: regular, style: 'regular' };
  for (let index = 1; index < DEFAULT_STYLES.length; index++) {
    const style = DEFAULT_STYLES[index]!;
    const suffix = DEFAULT_SUFFIXES[style];
    if (!name.endsWith(suffix)) continue;
    const codePoint = codePointIn(table, name.slice(0, -suffix.length), index);
    if (codePoint !== 0) return { codePoint, style };
  }
  return null;
}

/** A base name's code point in one style's font; 0 where the name or that style is missing. */
function codePointIn(table: DefaultTableJson, name: string, styleIndex: number): number {
  // Own keys only: "constructor" is no icon.
  if (!Object.hasOwn(table, name)) return 0;
  const value = table[name]!;
  return typeof value === 'number' ? value : (value[styleIndex] ?? 0);
}
