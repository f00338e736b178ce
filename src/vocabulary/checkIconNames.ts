import { ICON_SET_NAMES, lookupIcon } from '../icons/iconLookup';
import { buildIconTables, type IconTables } from '../icons/iconTables';
import { nearestNames } from './nearestNames';

// The layout checker's look at icon names. It reads the committed tables at once, so it runs
// under Node (the checker's command and the reference server) and is no part of the app, whose
// first screen must not carry the tables.

/** What the app draws where a member names an icon it does not know, by the member's name. */
export const UNKNOWN_ICON_DRAWS: Readonly<Record<string, string>> = {
  icon: 'an empty square is drawn in its place',
  prefixIcon: 'an empty square is drawn in its place',
  suffixIcon: 'an empty square is drawn in its place',
  cameraIcon: 'the camera button keeps its own icon',
  galleryIcon: 'the gallery button keeps its own icon',
};

let known: { tables: IconTables; names: string[] } | null = null;

/** The tables, and every name a layout may write: bare, and with the set that holds it. */
function knownIcons(): { tables: IconTables; names: string[] } {
  if (known) return known;
  const tables = buildIconTables();
  const defaults = tables.defaultNames();
  const alternatives = tables.alternativeNames();
  const bare = [...new Set([...defaults, ...alternatives])].sort();
  const names = [
    ...bare,
    ...defaults.map((name) => `material.${name}`).sort(),
    ...alternatives.map((name) => `cupertino.${name}`).sort(),
  ];
  return (known = { tables, names });
}

/**
 * The warning for `value` of an icon member (`owner.name`), or null when the app draws the icon
 * it names. The empty text is taken as meant: it asks for the empty square.
 */
export function unknownIconMessage(owner: string, name: string, value: unknown): string | null {
  const draws = Object.hasOwn(UNKNOWN_ICON_DRAWS, name) ? UNKNOWN_ICON_DRAWS[name] : undefined;
  if (draws === undefined || typeof value !== 'string' || value === '') return null;
  const { tables, names } = knownIcons();
  if (lookupIcon(tables, value) !== null) return null;
  const near = (sameIconElsewhere(tables, value) ?? nearestNames(value, names, 3)).map((found) =>
    JSON.stringify(found),
  );
  const advice =
    near.length > 0
      ? `did you mean ${near.length === 1 ? near[0] : `${near.slice(0, -1).join(', ')} or ${near.at(-1)}`}?`
      : 'an icon is named as in its set, bare or as "material.NAME" or "cupertino.NAME"';
  // Quoted as JSON, so that a name holding a line break stays on the finding's one line.
  return `${owner}.${name} names no icon the app knows, ${JSON.stringify(value)}: ${draws}; ${advice}`;
}

/**
 * For a name with a set ("material.chevron_down") whose icon part is known in the other set, or
 * whose set name is no set: the spellings that find that icon. Null when there is none.
 */
function sameIconElsewhere(tables: IconTables, value: string): string[] | null {
  const dot = value.lastIndexOf('.');
  if (dot < 0) return null;
  const icon = value.slice(dot + 1);
  const found = ICON_SET_NAMES.map((set) => `${set}.${icon}`).filter((name) => lookupIcon(tables, name) !== null);
  return found.length > 0 ? found : null;
}
