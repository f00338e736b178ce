import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildAppIfNeeded } from './appBuild';
import { startServer } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: { layouts: { type: 'string' }, port: { type: 'string' } },
});
const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const layoutsDir = path.resolve(values.layouts ?? path.join(root, 'demo', 'layouts'));
const address = `http://localhost:${port}`;
const appDir = path.join(root, 'dist');

buildAppIfNeeded(root, appDir, `${address}/app/api`);
await startServer({ port, appDir, layoutsDir });
console.log(`Sentrova is running at ${address}/ (layouts from ${layoutsDir})`);
