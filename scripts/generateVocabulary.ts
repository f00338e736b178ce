import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { VOCABULARY } from '../src/vocabulary/vocabulary';
import { ROOT, vocabularyFiles } from './vocabulary/files';

/** Writes docs/layouts.md and schema/layout.schema.json from the class declarations: npm run vocabulary */
for (const { path, text } of await vocabularyFiles(VOCABULARY)) {
  await mkdir(dirname(ROOT + path), { recursive: true });
  await writeFile(ROOT + path, text);
  console.log(`wrote ${path}`);
}
