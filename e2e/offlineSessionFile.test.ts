/*
 * Checks that a sign-in outlives a reload where FileSystemFileHandle has no createWritable: an
 * init script deletes the method, the stored session is read back, and the home request after the
 * next reload must carry the same token.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';
import { ANA, sessionFile, signInAsAna } from './demoSession';

const open = startBrowser();

const top = (page: Page) => page.locator('.sv-screen-pushed').last();

describe('the session file where file handles cannot write (older Safari)', () => {
  test('without createWritable, signing in is kept: after a reload the requests carry the token from the file', async () => {
    const app = await open();
    const { page, context } = app;
    // As on a browser before createWritable(), from the next document on.
    await context.addInitScript(() => {
      delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    });
    await page.reload();
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);

    await signInAsAna(page);
    await expect.poll(() => sessionFile(page)).toBe(JSON.stringify({ authorization: ANA }));

    // The log also holds requests made before the reload, so only entries past this count can show
    // that the token was read from the file.
    const before = (await app.apiRequests()).length;
    await page.reload();
    await top(page).getByText('Signed in as ana').waitFor();
    const home = (await app.apiRequests()).slice(before).find((request) => request.path === '/layout/home');
    expect(home?.headers.authorization).toBe(ANA);
  });
});
