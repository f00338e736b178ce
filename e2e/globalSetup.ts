import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildAppIfNeeded } from '../demo/appBuild';
import { startServer } from '../demo/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the reference server serves the built app, e.g. "http://127.0.0.1:41234". */
    baseUrl: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One reference server for every browser test file, serving the production build. The port
 * is compiled into the build, so the server takes a free port first (port 0: no race with
 * other programs for it) and the app is built for it afterwards; the server reads the app's
 * files only when they are asked for. Each run builds into a folder of its own, since runs
 * started side by side would otherwise overwrite each other's build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(path.join(root, 'dist-e2e'), { recursive: true });
  const appDir = mkdtempSync(path.join(root, 'dist-e2e', 'run-'));
  const server = await startServer({
    // The sample layouts hold deliberate faults; their findings are for authors, not for test output.
    report: () => {},
    port: 0,
    host: '127.0.0.1',
    appDir,
    layoutsDir: path.join(root, 'demo', 'layouts'),
  });
  const tearDown = async () => {
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
    rmSync(appDir, { recursive: true, force: true });
  };
  try {
    const { port } = server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    buildAppIfNeeded(root, appDir, `${baseUrl}/app/api`);
    project.provide('baseUrl', baseUrl);
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
