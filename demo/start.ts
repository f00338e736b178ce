import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import qrcode from 'qrcode-terminal';
import { buildAppIfNeeded, serverBuildDir } from './appBuild';
import { startServer } from './server';
import { buildStudioIfNeeded, studioBuildDir, studioPage } from './studio/studioBuild';
import { Studio } from './studio/studioRoutes';
import { localNetworkAddress, makeCertificate } from './tls';

const USAGE = 'usage: npm start [-- --layouts DIR] [-- --port N] [-- --https [--address IP]]   (or PORT=N npm start)';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let values: { layouts?: string; port?: string; https?: boolean; address?: string };
try {
  ({ values } = parseArgs({
    options: {
      layouts: { type: 'string' },
      port: { type: 'string' },
      https: { type: 'boolean' },
      address: { type: 'string' },
    },
  }));
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
}
const https = values.https === true;
if (values.address !== undefined && !https) fail(`--address goes with --https\n${USAGE}`);
const port = Number(values.port ?? process.env.PORT ?? (https ? 8443 : 8080));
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

// Over TLS the server is for a phone on the same network: it listens on every interface and the
// app is built for the machine's network address, which the certificate made here names.
let host = '127.0.0.1';
let address = `http://localhost:${port}`;
let tls: { key: string; cert: string } | undefined;
if (https) {
  const networkAddress = values.address ?? localNetworkAddress();
  if (networkAddress !== null && !/^\d{1,3}(\.\d{1,3}){3}$/.test(networkAddress)) {
    fail(`--address: ${networkAddress} is not an IPv4 address`);
  }
  if (networkAddress === null) console.warn('Warning: no network address found; a phone cannot reach 127.0.0.1.');
  host = '0.0.0.0';
  address = `https://${networkAddress ?? '127.0.0.1'}:${port}`;
  tls = await makeCertificate(networkAddress ?? '127.0.0.1');
}
const apiBaseUrl = `${address}/app/api`;
const appDir = serverBuildDir(root, apiBaseUrl);
try {
  buildAppIfNeeded(root, appDir, apiBaseUrl);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// The studio writes files, so it is there only when an author names their own folder.
let studio: Studio | undefined;
if (values.layouts !== undefined) {
  const pageDir = studioBuildDir(root);
  const missing = buildStudioIfNeeded(root, pageDir);
  if (missing !== null) console.warn(`Warning: ${missing}`);
  studio = new Studio({
    layoutsDir,
    networkAddress: https ? new URL(address).hostname : null,
    page: studioPage(pageDir, () => missing),
  });
}
try {
  await startServer({ port, host, appDir, layoutsDir, tls, studio });
} catch (error) {
  fail(`The server could not listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`);
}
console.log(`Sentrova is running at ${address}/ (layouts from ${layoutsDir})`);
if (https) {
  console.log('Open that address on a phone on the same network, or scan this code:');
  qrcode.generate(`${address}/`, { small: true }, (code) => console.log(code));
  console.log('The certificate was made at start and is signed by nobody: the phone warns once, then lets you go on.');
}
console.log('What the layout check finds in a layout is printed here each time the app loads it.');
if (studio !== undefined) {
  console.log(`The layout studio, which edits and saves the files of ${layoutsDir}: ${studio.terminalLink()}`);
  if (https)
    console.log(
      'Its code lets one browser in, once; keep it to yourself, as anyone on the network can open the address.',
    );
}
