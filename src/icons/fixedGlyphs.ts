import type { IconReference } from './IconReference';
import { ALTERNATIVE_FAMILY, ALTERNATIVE_PACKAGE, DEFAULT_FAMILIES } from './iconFamilies';

// Glyphs that components draw without a lookup, chosen by meaning from the fonts we ship. The
// code points are those of the generated tables (iconTables.test.ts checks each one against the
// lookup of the name beside it), so they need no table at run time.

function regular(codePoint: number): IconReference {
  return { codePoint, fontFamily: DEFAULT_FAMILIES.regular, fontPackage: null, mirrored: false };
}

function alternative(codePoint: number): IconReference {
  return { codePoint, fontFamily: ALTERNATIVE_FAMILY, fontPackage: ALTERNATIVE_PACKAGE, mirrored: false };
}

/** "description": a sheet with lines, for each record of a records list. */
export const RECORD_ICON = regular(0xe873);
/** "cupertino.chevron_down": the arrow of a drop-down. */
export const DROPDOWN_ARROW = alternative(0xe13e);
/** "photo_camera": take a picture. */
export const CAMERA_ICON = regular(0xe412);
/** "photo_library": pick a picture from the gallery. */
export const GALLERY_ICON = regular(0xe413);
/** "close": remove the chosen picture. */
export const REMOVE_IMAGE_ICON = regular(0xe5cd);
/** "qr_code_scanner": scan a code. */
export const SCANNER_ICON = regular(0xf206);
/** "error_outline": the location panel when the position cannot be had. */
export const LOCATION_ERROR_ICON = regular(0xe001);
/** "location_on": the location panel before a position is asked for, and the tracker's text. */
export const LOCATION_IDLE_ICON = regular(0xe0c8);
/** "my_location": the location panel once the position is known. */
export const LOCATION_FIX_ICON = regular(0xe55c);
/** "location_searching": the location panel while it waits for a position. */
export const LOCATION_WAITING_ICON = regular(0xe1b7);

/** Each fixed glyph with the catalog name it stands for. */
export const FIXED_GLYPH_NAMES: ReadonlyArray<readonly [string, IconReference]> = [
  ['description', RECORD_ICON],
  ['cupertino.chevron_down', DROPDOWN_ARROW],
  ['photo_camera', CAMERA_ICON],
  ['photo_library', GALLERY_ICON],
  ['close', REMOVE_IMAGE_ICON],
  ['qr_code_scanner', SCANNER_ICON],
  ['error_outline', LOCATION_ERROR_ICON],
  ['location_on', LOCATION_IDLE_ICON],
  ['my_location', LOCATION_FIX_ICON],
  ['location_searching', LOCATION_WAITING_ICON],
];
