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

export const DEFAULT_STYLES: readonly DefaultStyle[] = ['regular', 'outlined', 'rounded', 'sharp'];

const SUFFIXES: Record<DefaultStyle, string> = {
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
 * Every name of the default set: base names in the regular font, then each style's suffixed
 * names. A published base name keeps its own glyph when it looks like a style name
 * ("insert_chart_outlined" is an icon of the regular font, not "insert_chart" outlined).
 */
export function expandDefaultTable(table: DefaultTableJson): Map<string, DefaultEntry> {
  const names = new Map<string, DefaultEntry>();
  DEFAULT_STYLES.forEach((style, index) => {
    for (const [name, value] of Object.entries(table)) {
      const codePoint = typeof value === 'number' ? value : (value[index] ?? 0);
      const key = name + SUFFIXES[style];
      if (codePoint !== 0 && !names.has(key)) names.set(key, { codePoint, style });
    }
  });
  return names;
}
