// Whether an icon font has arrived, so a glyph is drawn only once its face can draw it: before
// that the browser would show a blank or, for a missing face, a fallback box.
//
// Font loading belongs to the page's own rendering, not to a device facility, so it is read here
// rather than through src/platform. Where the document has no font set (jsdom), fonts count as ready.

// Only load(): check() also answers true for a family that has no face at all.
type FontSetLike = Pick<FontFaceSet, 'load'>;

function fontSet(): FontSetLike | null {
  // eslint-disable-next-line no-restricted-globals -- see the note above
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

const ready = new Set<string>();
const pending = new Map<string, Promise<boolean>>();

function fontShorthand(family: string): string {
  return `400 16px "${family}"`;
}

/** True when glyphs of the family can be drawn now. */
export function isFontReady(family: string): boolean {
  return ready.has(family) || fontSet() == null;
}

/**
 * Loads the family's face (once per family); true when it has loaded. A face that fails to load
 * gives false, and its glyphs stay blank boxes.
 */
export function whenFontReady(family: string, sample: string): Promise<boolean> {
  if (isFontReady(family)) return Promise.resolve(true);
  let loading = pending.get(family);
  if (loading == null) {
    const fonts = fontSet()!;
    loading = fonts.load(fontShorthand(family), sample).then(
      (faces) => {
        const loaded = faces.some((face) => face.status === 'loaded');
        if (loaded) ready.add(family);
        return loaded;
      },
      () => false,
    );
    pending.set(family, loading);
  }
  return loading;
}
