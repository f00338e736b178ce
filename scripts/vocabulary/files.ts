import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import type { ClassDeclaration } from '../../src/core/declarations';
import { layoutReference } from './docs';
import { layoutSchema } from './schema';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface GeneratedFile {
  /** The path from the repository's root. */
  path: string;
  text: string;
}

/** The reference and the schema as they are committed, formatted as `prettier --check .` expects. */
export async function vocabularyFiles(declarations: readonly ClassDeclaration[]): Promise<GeneratedFile[]> {
  const files = [
    { path: 'docs/layouts.md', text: layoutReference(declarations) },
    { path: 'schema/layout.schema.json', text: JSON.stringify(layoutSchema(declarations), null, 2) },
  ];
  return Promise.all(
    files.map(async ({ path, text }) => {
      const filepath = ROOT + path;
      const options = await prettier.resolveConfig(filepath);
      return { path, text: await prettier.format(text, { ...options, filepath }) };
    }),
  );
}
