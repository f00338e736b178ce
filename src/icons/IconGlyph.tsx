import { useEffect, useState } from 'react';
import type { IconReference } from './IconReference';
import { isFontReady, whenFontReady } from './fontReady';

export interface IconGlyphProps {
  icon: IconReference;
  /** Width, height and font size in logical pixels. */
  size: number;
  color?: string;
  /** Spoken name; without one the glyph is hidden from assistive technology. */
  label?: string;
}

/**
 * One glyph of an icon font, in a square of the given size. Until the set's font has loaded the
 * square stays empty, so neither a fallback box nor the character in another font is ever seen.
 */
export function IconGlyph({ icon, size, color, label }: IconGlyphProps) {
  const family = icon.fontFamily;
  const text = String.fromCodePoint(icon.codePoint);
  const [loadedFamily, setLoadedFamily] = useState<string | null>(null);
  const ready = loadedFamily === family || isFontReady(family);

  useEffect(() => {
    if (ready) return;
    let current = true;
    void whenFontReady(family, text).then((loaded) => {
      if (current && loaded) setLoadedFamily(family);
    });
    return () => {
      current = false;
    };
  }, [family, text, ready]);

  return (
    <span
      className="sv-icon"
      role={label == null ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label == null ? true : undefined}
      style={{
        width: size,
        height: size,
        fontSize: size,
        fontFamily: `"${family}"`,
        color,
      }}
    >
      {ready ? text : null}
    </span>
  );
}
