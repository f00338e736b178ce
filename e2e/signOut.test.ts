import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';

const open = startBrowser();
const ANA = `Basic ${btoa('ana:field123')}`;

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

describe('signing out on the reference server, in Chromium', () => {
  test('the home page’s sign-out saves {"authorization":null} and loads home again without the token', async () => {
    const { page, apiRequests, consoleLines } = await open();
    const top = page.locator('.sv-screen-pushed').last();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Sign in as a demo user', { exact: true }).click();
    await top.getByLabel('User', { exact: true }).fill('ana');
    await top.getByLabel('Password', { exact: true }).fill('field123');
    await top.getByRole('button', { name: 'Sign in' }).click();
    await top.getByText('Signed in as ana').waitFor();
    await expect.poll(() => sessionFile(page)).toBe(JSON.stringify({ authorization: ANA }));

    await top.getByRole('button', { name: 'Back' }).click();
    await page.locator('.sv-screen-pushed').waitFor({ state: 'detached' });
    const home = page.locator('.sv-screen-home');
    const homeRequests = async () =>
      (await apiRequests()).filter((request) => request.path === '/layout/home').map((r) => r.headers.authorization);
    const before = (await homeRequests()).length;

    await home.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => sessionFile(page)).toBe('{"authorization":null}');
    await expect.poll(async () => (await homeRequests()).slice(before)).toEqual([undefined]);
    expect(consoleLines).toContain('Info.authorization = null');
    // The page shows the answer: the home layout again, on the tab bar's first tab.
    await home.getByRole('tab', { name: 'More' }).waitFor();
    expect(await page.locator('.sv-screen-pushed').count()).toBe(0);

    // A new start of the app finds itself signed out.
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).waitFor();
    await expect.poll(async () => (await homeRequests()).slice(before)).toEqual([undefined, undefined]);
  });
});
