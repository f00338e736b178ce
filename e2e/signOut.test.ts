import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser, type AppPage } from './app';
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

/** One more tab of the app in the same browser (same storage), with its own API requests and console. */
async function secondTab(app: AppPage) {
  const page = await app.context.newPage();
  const requests: Promise<{ path: string; authorization: string | undefined }>[] = [];
  const consoleLines: string[] = [];
  const api = `${baseUrl()}/app/api`;
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => {
    if (!request.url().startsWith(`${api}/layout/`)) return;
    const path = request.url().slice(api.length);
    requests.push(request.allHeaders().then((headers) => ({ path, authorization: headers.authorization })));
  });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('tab', { name: 'More' }).waitFor();
  const layoutRequests = async (from = 0) => (await Promise.all(requests)).slice(from);
  return { page, consoleLines, layoutRequests };
}

/** Opens the sign-in page from the home page's "More" tab: a request for a layout of the tab's own. */
async function openSignInPage(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Sign in as a demo user', { exact: true }).click();
  await page.locator('.sv-screen-pushed').getByLabel('User', { exact: true }).waitFor();
}

describe('every open tab of the app follows the session, in Chromium', () => {
  test('a sign-in in one tab: the next request of the other carries the new token', async () => {
    const app = await open();
    const other = await secondTab(app);
    expect((await other.layoutRequests()).map((request) => request.authorization)).toEqual([undefined]);

    await app.page.bringToFront(); // a tab in the background draws its frames seldom
    await signInAsAna(app.page);
    await expect
      .poll(() => other.consoleLines, { timeout: 10_000 })
      .toContain('The session was changed in another tab');
    const before = (await other.layoutRequests()).length;
    // Signed out before, the other tab keeps what it shows; it asks for nothing by itself.
    await openSignInPage(other.page);
    expect(await other.layoutRequests(before)).toEqual([{ path: '/layout/forms/signin', authorization: ANA }]);
  });

  test('a sign-out in one tab: the other loads its home without the token and closes its pages', async () => {
    const app = await open();
    const other = await secondTab(app);
    // What goes between the tabs, as anything listening on the channel would see it.
    await other.page.evaluate(() => {
      const heard: unknown[] = [];
      Object.assign(window, { heardOnChannel: heard });
      new BroadcastChannel('sentrova-session').onmessage = (event) => heard.push(event.data);
    });
    await app.page.bringToFront(); // a tab in the background draws its frames seldom
    await signInAsAna(app.page);
    await expect
      .poll(() => other.consoleLines, { timeout: 10_000 })
      .toContain('The session was changed in another tab');
    await openSignInPage(other.page);
    const before = (await other.layoutRequests()).length;

    await app.page.bringToFront();
    await app.page.locator('.sv-screen-pushed').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => sessionFile(app.page)).toBe('{"authorization":null}');
    await other.page.locator('.sv-screen-pushed').waitFor({ state: 'detached' });
    await expect
      .poll(() => other.layoutRequests(before), { timeout: 10_000 })
      .toEqual([{ path: '/layout/home', authorization: undefined }]);
    await other.page.getByRole('tab', { name: 'More' }).waitFor();
    expect(other.consoleLines).toContain('The home page is loaded again for the new session');
    await openSignInPage(other.page);
    expect(await other.layoutRequests(before)).toEqual([
      { path: '/layout/home', authorization: undefined },
      { path: '/layout/forms/signin', authorization: undefined },
    ]);
    const heard = await other.page.evaluate(() => (window as unknown as { heardOnChannel: unknown[] }).heardOnChannel);
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((message) => !JSON.stringify(message).includes(ANA.split(' ')[1]!))).toBe(true);
  });
});
