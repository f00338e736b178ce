import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildAppIfNeeded, serverBuildDir } from './appBuild';
import { startServer } from './server';

const USAGE = 'usage: npm start [-- --layouts DIR] [-- --port N]   (or PORT=N npm start)';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let values: { layouts?: string; port?: string };
try {
  ({ values } = parseArgs({ options: { layouts: { type: 'string' }, port: { type: 'string' } } }));
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
}
const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`Not a port: ${values.port ?? process.env.PORT}`);

const layoutsDir = path.resolve(values.layouts ?? path.join(root, 'demo', 'layouts'));
// Layout files are read on every request, so a mistyped folder would otherwise show up only as
// "Not Found" in the app.
if (!existsSync(layoutsDir)) fail(`--layouts: the folder ${layoutsDir} does not exist.`);
if (!statSync(layoutsDir).isDirectory()) fail(`--layouts: ${layoutsDir} is a file, not a folder of layouts.`);
if (!existsSync(path.join(layoutsDir, 'home.json'))) {
  console.warn(
    `Warning: ${layoutsDir} has no home.json, so the app's first page shows "Not Found" until one is added.`,
  );
}

const address = `http://localhost:${port}`;
const apiBaseUrl = `${address}/app/api`;
const appDir = serverBuildDir(root, apiBaseUrl);
try {
  buildAppIfNeeded(root, appDir, apiBaseUrl);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
try {
  await startServer({ port, appDir, layoutsDir });
} catch (error) {
  fail(`The server could not listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`);
}
console.log(`Sentrova is running at ${address}/ (layouts from ${layoutsDir})`);
console.log('What the layout check finds in a layout is printed here each time the app loads it.');
