// @vitest-environment node
import { mkdir, mkdtemp, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { buildStudioIfNeeded, STUDIO_PAGE_DIR } from './studioBuild';

/**
 * Shared by both tests, which rely on their order: the first needs the page folder still absent,
 * and the second creates it.
 */
let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'sentrova-studio-build-'));
});

describe('the studio page build', () => {
  test('says so when the page has no sources to build from', () => {
    // The out folder does not exist yet, which is fine because the check for sources returns
    // before anything looks there.
    expect(buildStudioIfNeeded(root, path.join(root, 'out'))).toContain(`${STUDIO_PAGE_DIR} holds no index.html`);
  });

  test('is left alone while it is newer than every source', async () => {
    const page = path.join(root, STUDIO_PAGE_DIR);
    await mkdir(page, { recursive: true });
    // Sources that no build could make a page of: a build would fail and say so.
    await writeFile(path.join(page, 'index.html'), '<script type="module" src="./missing.ts"></script>');
    await writeFile(path.join(page, 'vite.config.ts'), 'export default {};');
    const past = new Date(Date.now() - 60_000);
    // The empty name joins to the page folder itself, backdated too because writing files into it
    // moved its time.
    for (const file of ['index.html', 'vite.config.ts', '']) await utimes(path.join(page, file), past, past);
    await utimes(path.join(root, 'demo', 'studio'), past, past);
    const out = path.join(root, 'out');
    await mkdir(out);
    // Only this file's modification time is compared, so its content is irrelevant; written now,
    // it is about 60 seconds newer than the backdated sources.
    await writeFile(path.join(out, '.build-info.json'), '{}');

    expect(buildStudioIfNeeded(root, out)).toBeNull();
  });
});
