/**
 * Where the built icon tables chunk lies, for fetching it again under a new address after a
 * failed fetch (a browser keeps a failed module fetch for its address). Set by the build
 * (src/app/iconTablesChunkBuild.ts); null where nothing is built (the dev server, unit tests).
 */
export const iconTablesUrl: string | null = null;
