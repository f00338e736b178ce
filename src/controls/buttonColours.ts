/** The theme colour that fills buttons and title bars. */
export const DARK_BLUE_FILL = '#113355';
/** The tint of the error view's "Retry" (0x11000000), in place of the theme colour. */
export const RETRY_TINT = 'rgba(0, 0, 0, 0.0667)';
