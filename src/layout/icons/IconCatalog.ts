import { use } from 'react';
import { log } from '../../core/log';
import type { IconReference } from './IconReference';
import { ALTERNATIVE_FAMILY, ALTERNATIVE_PACKAGE, DEFAULT_FAMILIES } from './iconFamilies';
import type { IconTables } from './iconTables';

let tables: IconTables | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the name tables (a chunk of their own, kept out of the first screen's code). Started
 * beside the first layout request, so they are there when the layout is built. A failed fetch
 * is logged once and final: every name then finds nothing, and the screen stays.
 */
export function loadIconTables(): Promise<void> {
  loading ??= import('./iconTables').then(
    (module) => {
      tables = module.buildIconTables();
    },
    (error: unknown) => {
      log(`icon tables could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return loading;
}

function defaultIcon(found: IconTables, name: string): IconReference | null {
  const entry = found.defaultEntry(name);
  if (entry == null) return null;
  return { codePoint: entry.codePoint, fontFamily: DEFAULT_FAMILIES[entry.style], fontPackage: null, mirrored: false };
}

function alternativeIcon(found: IconTables, name: string): IconReference | null {
  const codePoint = found.alternative(name);
  if (codePoint == null) return null;
  return { codePoint, fontFamily: ALTERNATIVE_FAMILY, fontPackage: ALTERNATIVE_PACKAGE, mirrored: false };
}

/**
 * The icon a layout names: "name" (the default set, else the alternative set), "material.name"
 * or "cupertino.name" (that set only). Names are compared exactly; anything else, and every name
 * while the tables are not loaded, gives null.
 */
function lookup(name: string): IconReference | null {
  const found = tables;
  if (found == null) return null;
  const parts = name.split('.');
  if (parts.length === 1) return defaultIcon(found, name) ?? alternativeIcon(found, name);
  if (parts.length !== 2) return null;
  const [set, icon] = parts as [string, string];
  if (set === 'material') return defaultIcon(found, icon);
  if (set === 'cupertino') return alternativeIcon(found, icon);
  return null;
}

export const IconCatalog = { lookup };

/**
 * The icon for a name, for views: suspends until the tables have loaded (or failed to), then
 * gives the lookup. Null names nothing. Views look names up when they draw rather than when
 * their component is built, since a layout may arrive before the tables. Pages have no Suspense
 * boundary of their own: wrap the view in one whose fallback keeps the icon's place (an empty
 * square of its size), so that only the icon waits.
 */
export function useIconLookup(name: string | null): IconReference | null {
  if (name == null) return null;
  if (tables == null) use(loadIconTables());
  return lookup(name);
}
