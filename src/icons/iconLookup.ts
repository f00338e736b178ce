import type { IconReference } from './IconReference';
import { ALTERNATIVE_FAMILY, ALTERNATIVE_PACKAGE, DEFAULT_FAMILIES } from './iconFamilies';
import type { IconTables } from './iconTables';

// The lookup itself, over tables handed in: the app's catalog hands it the lazily loaded ones,
// the layout checker (under Node) the committed ones.

function defaultIcon(tables: IconTables, name: string): IconReference | null {
  const entry = tables.defaultEntry(name);
  if (entry == null) return null;
  return { codePoint: entry.codePoint, fontFamily: DEFAULT_FAMILIES[entry.style], fontPackage: null, mirrored: false };
}

function alternativeIcon(tables: IconTables, name: string): IconReference | null {
  const codePoint = tables.alternative(name);
  if (codePoint == null) return null;
  return { codePoint, fontFamily: ALTERNATIVE_FAMILY, fontPackage: ALTERNATIVE_PACKAGE, mirrored: false };
}

/** The set names that pick one set: "material.name", "cupertino.name". */
export const ICON_SET_NAMES = ['material', 'cupertino'] as const;

/**
 * The icon a layout names: "name" (the default set, else the alternative set), "material.name"
 * or "cupertino.name" (that set only). Names are compared exactly; anything else gives null.
 */
export function lookupIcon(tables: IconTables, name: string): IconReference | null {
  const parts = name.split('.');
  if (parts.length === 1) return defaultIcon(tables, name) ?? alternativeIcon(tables, name);
  if (parts.length !== 2) return null;
  const [set, icon] = parts as [string, string];
  if (set === 'material') return defaultIcon(tables, icon);
  if (set === 'cupertino') return alternativeIcon(tables, icon);
  return null;
}
