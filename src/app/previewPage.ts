/**
 * The layout studio's preview page, beside index.html in the build, and the folder of its own
 * scripts and styles. The app shell's worker holds neither: they are for the reference server's
 * studio, never for the app offline.
 */
export const PREVIEW_PAGE = 'preview.html';
export const PREVIEW_ASSETS = 'preview-assets';
