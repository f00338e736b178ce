import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser } from './app';

const open = startBrowser();

const HOME_TEXT = 'Sentrova reference server';

/** Puts a session file where the app keeps it, as an earlier run would have left it. */
async function saveSessionFile(page: Page, content: string): Promise<void> {
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    const file = await support.getFileHandle('info.json', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  }, content);
}

/** The sample home's pictures are fetched from the API's address too; these tests are about layouts. */
const isLayoutRequest = ({ path }: { path: string }) => path.startsWith('/layout/');

describe('start-up', () => {
  test('the first start is titled Sentrova and asks for the home layout without a token', async () => {
    const app = await open();
    await app.page.getByText(HOME_TEXT).waitFor();

    expect(await app.page.title()).toBe('Sentrova');
    const requests = (await app.apiRequests()).filter(isLayoutRequest);
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /layout/home']);
    expect(requests[0]?.headers).toMatchObject({ accept: 'application/json' });
    expect(requests[0]?.headers).not.toHaveProperty('authorization');
  });

  test('a saved token is sent on the next start and never printed', async () => {
    const password = 's3cret-pass';
    const credentials = Buffer.from(`field.agent:${password}`).toString('base64');
    const token = `Basic ${credentials}`;
    const app = await open();
    await app.page.getByText(HOME_TEXT).waitFor();
    await saveSessionFile(app.page, JSON.stringify({ authorization: token }));
    const requestsBefore = (await app.apiRequests()).length;
    const linesBefore = app.consoleLines.length;

    await app.page.reload();
    await app.page.getByText(HOME_TEXT).waitFor();

    const requests = (await app.apiRequests()).slice(requestsBefore).filter(isLayoutRequest);
    expect(requests.map(({ method, url }) => `${method} ${url}`)).toEqual([`GET ${baseUrl()}/app/api/layout/home`]);
    expect(requests[0]?.headers.authorization).toBe(token);
    const lines = app.consoleLines.slice(linesBefore);
    // The user name and the request line show that the console was heard at all.
    expect(lines).toContain('field.agent');
    expect(lines).toContain(`GET ${baseUrl()}/app/api/layout/home`);
    const output = app.consoleLines.join('\n');
    for (const secret of [credentials, password]) expect(output).not.toContain(secret);
  });
});
