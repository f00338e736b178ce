/*
 * The display components' stylesheet, bundled by Vite as if imported. Their declarations are
 * also read under plain Node, by the layout checker and the reference server, which has no CSS
 * loader; there import.meta.env is undefined and the stylesheet is left out.
 */
if (import.meta.env) import.meta.glob('./display.css', { eager: true });
