import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BUILD_INFO = '.build-info.json';
const SOURCES = ['src', 'index.html', 'preview.html', 'vite.config.ts', 'package-lock.json', 'public'];

/** The latest time anything below `entry` changed, in milliseconds; 0 when it does not exist. */
export function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/**
 * The folder that `npm start` builds into for one API base URL, e.g. "dist-servers/localhost-8080".
 * The address is compiled in, so servers on different ports never share a build.
 */
export function serverBuildDir(root: string, apiBaseUrl: string): string {
  const { host } = new URL(apiBaseUrl);
  return path.join(root, 'dist-servers', host.replace(/[^A-Za-z0-9.]+/g, '-').replace(/^-|-$/g, ''));
}

/**
 * Builds the app into `outDir` for `apiBaseUrl` unless the build there is already for that
 * address and newer than every source file.
 */
export function buildAppIfNeeded(root: string, outDir: string, apiBaseUrl: string): void {
  const infoFile = path.join(outDir, BUILD_INFO);
  if (existsSync(infoFile)) {
    const built = JSON.parse(readFileSync(infoFile, 'utf8')) as { apiBaseUrl?: string };
    const sourcesChanged = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
    if (built.apiBaseUrl === apiBaseUrl && statSync(infoFile).mtimeMs > sourcesChanged) return;
  }
  console.log(`Building the app for ${apiBaseUrl} ...`);
  // Vite refuses a second build of the project while one runs; ours write to folders of their own
  // (one per server, one per test run), so builds side by side are safe.
  const args = ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    // Whoever calls this (a test runner, say) may have set NODE_ENV, which would bundle React's development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: apiBaseUrl },
  });
  if (result.status !== 0) throw new Error('The app could not be built (see above).');
  writeFileSync(infoFile, JSON.stringify({ apiBaseUrl }));
}
