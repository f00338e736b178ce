/**
 * The font families that icons.css registers. The default set has one family per style, since
 * each style is a font of its own; the alternative set has one font.
 */
export const DEFAULT_FAMILIES = {
  regular: 'Sentrova Icons',
  outlined: 'Sentrova Icons Outlined',
  rounded: 'Sentrova Icons Rounded',
  sharp: 'Sentrova Icons Sharp',
} as const;

export type DefaultStyle = keyof typeof DEFAULT_FAMILIES;

export const ALTERNATIVE_FAMILY = 'Sentrova Icons Alternative';

/** The package whose font the alternative family is derived from. */
export const ALTERNATIVE_PACKAGE = 'framework7-icons';
