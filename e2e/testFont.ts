import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext } from 'playwright-core';

const require = createRequire(import.meta.url);

/** The faces of the app's text font that its texts use: body text, hints, the toolkit's buttons and headings. */
const FACES = [
  { weight: '400', style: 'normal' },
  { weight: '400', style: 'italic' },
  { weight: '500', style: 'normal' },
  { weight: '700', style: 'normal' },
] as const;

let faces: { weight: string; style: string; data: string }[] | undefined;

function roboto() {
  faces ??= FACES.map(({ weight, style }) => ({
    weight,
    style,
    data: readFileSync(require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-${style}.woff2`)).toString(
      'base64',
    ),
  }));
  return faces;
}

/**
 * Gives the context's pages the font the app names first, Roboto, from the project's own files,
 * so that what a test measures of a text is the same on every machine whatever fonts it has
 * (its sans-serif font differs from one to the next). The faces are handed over as bytes: they
 * are ready before the page's first layout, with no request and nothing for its policy to refuse.
 */
export async function loadTestFont(context: BrowserContext): Promise<void> {
  await context.addInitScript((given) => {
    for (const { weight, style, data } of given) {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      document.fonts.add(new FontFace('Roboto', bytes, { weight, style }));
    }
  }, roboto());
}
