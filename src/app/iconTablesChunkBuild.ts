import path from 'node:path';
import type { Plugin } from 'vite';

const TABLES = 'src/icons/iconTables.ts';
const TABLES_URL = 'src/icons/iconTablesUrl.ts';

/**
 * Makes the icon tables' chunk address known to the app at run time (src/icons/iconTablesUrl.ts):
 * a browser keeps a failed dynamic import for its address, so a retry must ask for the chunk under
 * one it has not seen. The chunk is emitted by name, the one the app's dynamic import of the tables
 * resolves to as well, and its address is Rolldown's file URL of it, which is hashed with the
 * chunk. Only in a build; elsewhere the module keeps its null.
 */
export function iconTablesChunk(): Plugin {
  let root = '.';
  let reference: string | null = null;
  return {
    name: 'sentrova:icon-tables-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      reference = this.emitFile({ type: 'chunk', id: path.join(root, TABLES), name: 'iconTables' });
    },
    load(id) {
      if (reference == null || path.resolve(id) !== path.join(root, TABLES_URL)) return null;
      return `export const iconTablesUrl = import.meta.ROLLUP_FILE_URL_${reference};\n`;
    },
  };
}
