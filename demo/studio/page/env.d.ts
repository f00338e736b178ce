/** The names of the sample photographs, written in at build time (vite.config.ts). */
declare const __STUDIO_SAMPLE_IMAGES__: string[] | undefined;
