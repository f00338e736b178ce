import type { Linter } from 'eslint';

/** The folders of src/ from the top down, each with the folders below it that it may import. */
export declare const LAYERS: Readonly<Record<string, readonly string[]>>;

declare const config: Linter.Config[];
export default config;
