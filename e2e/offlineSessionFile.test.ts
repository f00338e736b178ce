import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';

const open = startBrowser();

const ANA = `Basic ${btoa('ana:field123')}`;
const top = (page: Page) => page.locator('.sv-screen-pushed').last();

function sessionFile(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return await (await (await support.getFileHandle('info.json')).getFile()).text();
    } catch {
      return null;
    }
  });
}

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

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Sign in as a demo user', { exact: true }).click();
    await top(page).getByLabel('User', { exact: true }).fill('ana');
    await top(page).getByLabel('Password', { exact: true }).fill('field123');
    await top(page).getByRole('button', { name: 'Sign in' }).click();
    await top(page).getByText('Signed in as ana').waitFor();
    await expect.poll(() => sessionFile(page)).toBe(JSON.stringify({ authorization: ANA }));

    const before = (await app.apiRequests()).length;
    await page.reload();
    await top(page).getByLabel('User', { exact: true }).waitFor();
    const home = (await app.apiRequests()).slice(before).find((request) => request.path === '/layout/home');
    expect(home?.headers.authorization).toBe(ANA);
  });
});
