import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildAppIfNeeded } from '../demo/appBuild';
import { startServer } from '../demo/server';
import { buildStudioIfNeeded, studioPage } from '../demo/studio/studioBuild';
import { Studio } from '../demo/studio/studioRoutes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the reference server serves the built app, e.g. "http://127.0.0.1:41234". */
    baseUrl: string;
    /** The copy of the sample layouts that the server serves and its studio edits. */
    layoutsDir: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One reference server for every browser test file, serving the production build. The port
 * is compiled into the build, so the server takes a free port first (port 0: no race with
 * other programs for it) and the app is built for it afterwards; the server reads the app's
 * files only when they are asked for. Each run builds into a folder of its own, since runs
 * started side by side would otherwise overwrite each other's build. The server carries the
 * layout studio, on a copy of the sample layouts, so that what the studio writes never reaches
 * the project's own files; its drafts and answers touch only the preview's requests.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(path.join(root, 'dist-e2e'), { recursive: true });
  const appDir = mkdtempSync(path.join(root, 'dist-e2e', 'run-'));
  const layoutsDir = mkdtempSync(path.join(root, 'dist-e2e', 'layouts-'));
  cpSync(path.join(root, 'demo', 'layouts'), layoutsDir, { recursive: true });
  const studioDir = `${appDir}-studio`;
  let studioMissing: string | null = 'The studio page is still being built.';
  const studio = new Studio({
    layoutsDir,
    networkAddress: null,
    loopbackName: '127.0.0.1',
    page: studioPage(studioDir, () => studioMissing),
    report: () => {},
  });
  const server = await startServer({
    // The sample layouts hold deliberate faults; their findings are for authors, not for test output.
    report: () => {},
    port: 0,
    host: '127.0.0.1',
    appDir,
    layoutsDir,
    studio,
  });
  const tearDown = async () => {
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
    for (const dir of [appDir, studioDir, layoutsDir]) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { port } = server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    buildAppIfNeeded(root, appDir, `${baseUrl}/app/api`);
    studioMissing = buildStudioIfNeeded(root, studioDir);
    if (studioMissing !== null) throw new Error(studioMissing);
    project.provide('baseUrl', baseUrl);
    project.provide('layoutsDir', layoutsDir);
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
