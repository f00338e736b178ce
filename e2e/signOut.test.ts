import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';
import { ANA, sessionFile, signInAsAna } from './demoSession';

const open = startBrowser();

describe('signing out on the reference server, in Chromium', () => {
  test('the home page’s sign-out saves {"authorization":null} and loads home again without the token', async () => {
    const { page, apiRequests, consoleLines } = await open();
    const top = page.locator('.sv-screen-pushed').last();
    await signInAsAna(page);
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
