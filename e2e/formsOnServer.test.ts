import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Submission } from '../demo/forms';
import { baseUrl, startBrowser, type AppPage } from './app';
import { ANA, sessionFile } from './demoSession';

const open = startBrowser();

/** The sample forms as a user reaches them: the home's "More" tab, then a card. */
async function openSample(card: string, setUp?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  const app = await open();
  await setUp?.(app);
  await app.page.getByRole('tab', { name: 'More' }).click();
  await app.page.getByText(card, { exact: true }).click();
  return app;
}

/** What the reference server recorded, read from its own list. */
async function submissions(): Promise<Submission[]> {
  return (await (await fetch(`${baseUrl()}/app/api/submissions`)).json()) as Submission[];
}

/** The submissions whose body holds `marker`: each test posts a text of its own, as tests share the server. */
async function submissionsWith(marker: string): Promise<Submission[]> {
  return (await submissions()).filter((submission) => submission.body.includes(marker));
}

const top = (page: Page) => page.locator('.sv-screen-pushed').last();
const CHECK_IN_CARD = 'Check in at Depot North (location check)';

describe('the sample forms on the reference server, in Chromium', () => {
  test('signing in saves the credential to support/info.json and the requests after it carry it', async () => {
    const { page, apiRequests } = await openSample('Sign in as a demo user');
    const screen = top(page);
    await screen.getByLabel('User', { exact: true }).fill('ana');
    await screen.getByLabel('Password', { exact: true }).fill('field123');
    await screen.getByRole('button', { name: 'Sign in' }).click();

    // The answer's follow-up page replaces the sign-in page in place and hands the credential back.
    await screen.getByText('Signed in as ana').waitFor();
    await expect.poll(() => sessionFile(page)).toBe(JSON.stringify({ authorization: ANA }));
    const signIn = (await apiRequests()).find((request) => request.path === '/forms/signin');
    expect(signIn?.headers.authorization).toBeUndefined();

    const marker = randomUUID();
    await screen.getByLabel('A note for the office', { exact: true }).fill(`note ${marker}`);
    await screen.getByRole('button', { name: 'Send note' }).click();
    await page.getByRole('dialog').getByText('Note sent').waitFor();
    expect(await submissionsWith(marker)).toMatchObject([{ path: '/forms/note', user: 'ana', answered: 200 }]);

    // A new start of the app reads the token back from the file.
    await page.reload();
    // The reload opens the pushed page again above the home page, showing what it showed: the
    // welcome page, fetched afresh with the token.
    await top(page).getByText('Signed in as ana').waitFor();
    const homeRequests = async () =>
      (await apiRequests())
        .filter((request) => request.path === '/layout/home')
        .map((request) => request.headers.authorization);
    await expect.poll(homeRequests).toEqual([undefined, ANA]);
  });

  test("a wrong password shows the server's description and saves no credential", async () => {
    const { page } = await openSample('Sign in as a demo user');
    const screen = top(page);
    await screen.getByLabel('User', { exact: true }).fill('ana');
    await screen.getByLabel('Password', { exact: true }).fill('wrong');
    await screen.getByRole('button', { name: 'Sign in' }).click();
    await screen.getByRole('alert').getByText('Unknown user or wrong password').waitFor();
    await expect.poll(() => sessionFile(page)).toBe(JSON.stringify({ authorization: null }));
  });

  test('a check-in inside the radius posts the values and then the position, which the server records', async () => {
    const { page } = await openSample(CHECK_IN_CARD, async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -6.2005, longitude: 106.8 });
    });
    const screen = top(page);
    await screen.locator('.sv-form-location-main').getByText('Depot North').waitFor();
    const marker = randomUUID();
    await screen.getByLabel('Note', { exact: true }).fill(marker);
    await screen.getByRole('button', { name: 'Check in' }).click();
    await page.getByRole('dialog').getByText('Checked in').waitFor();

    const [record] = await submissionsWith(marker);
    expect(record?.answered).toBe(200);
    // The form's own "values" first, then what the field stored, then the position.
    expect(JSON.parse(record?.body ?? 'null')).toEqual({
      site: 'Depot North',
      note: marker,
      latitude: -6.2005,
      longitude: 106.8,
      altitude: 0,
    });
    expect(Object.keys(record?.values ?? {})).toEqual(['site', 'note', 'latitude', 'longitude', 'altitude']);
  });

  test('a check-in outside the radius shows the distance and posts nothing', async () => {
    const { page } = await openSample(CHECK_IN_CARD, async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      // 100.19 m from the target, just outside its radius of 100 m.
      await context.setGeolocation({ latitude: -6.2009, longitude: 106.8 });
    });
    const screen = top(page);
    await screen.locator('.sv-form-location-caption').getByText('100 metres from Depot North').waitFor();
    const marker = randomUUID();
    await screen.getByLabel('Note', { exact: true }).fill(marker);
    await screen.getByRole('button', { name: 'Check in' }).click();
    await screen.getByRole('alert').getByText('100 metres from Depot North', { exact: true }).waitFor();
    expect(await submissionsWith(marker)).toEqual([]);
  });

  test('a denied permission shows its text in the panel and, at a press, in the progress display; nothing is posted', async () => {
    // Headless Chromium refuses the permission it would have to ask for.
    const { page } = await openSample(CHECK_IN_CARD);
    const screen = top(page);
    const denied = 'Location permission is permanently denied';
    await screen.locator('.sv-form-location-main').getByText(denied).waitFor();
    expect(await screen.locator('.sv-form-location-caption').innerText()).toBe('Error');
    const marker = randomUUID();
    await screen.getByLabel('Note', { exact: true }).fill(marker);
    await screen.getByRole('button', { name: 'Check in' }).click();
    await screen.getByRole('alert').getByText(denied, { exact: true }).waitFor();
    expect(await submissionsWith(marker)).toEqual([]);
  });

  test('a 200 answer with an empty body counts as sent: the bar stays full and a second press posts nothing', async () => {
    const marker = randomUUID();
    const form = (values: object, uri: string, title: string) => ({
      class: 'Form',
      values,
      children: [{ class: 'FormProgress' }, { class: 'FormButton', title, uri }],
    });
    // The reference server's empty answer, and a later post of its own as a fence: what the
    // second press would have sent is on the wire before the fence.
    const { page } = await open({
      home: {
        class: 'Column',
        children: [
          form({ report: marker }, '/forms/answer/empty', 'Send'),
          form({ fence: marker }, '/forms/answer/ok', 'Fence'),
        ],
      },
    });
    const send = page.getByRole('button', { name: 'Send' });
    await send.click();
    await page.getByRole('progressbar').first().and(page.locator('[aria-valuenow="100"]')).waitFor();
    // Forced: however the answered button looks, a tap on it must post nothing.
    await send.click({ force: true });
    await page.getByRole('button', { name: 'Fence' }).click();
    await expect.poll(async () => (await submissionsWith(marker)).map((s) => s.path)).toContain('/forms/answer/ok');
    expect((await submissionsWith(marker)).map((s) => [s.path, s.answered])).toEqual([
      ['/forms/answer/empty', 200],
      ['/forms/answer/ok', 200],
    ]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('a new record reloads the list beneath, shows the dialog and goes back to the list, which shows it', async () => {
    const { page } = await openSample('Records added by a form');
    const list = top(page);
    await list.getByRole('button', { name: 'New record' }).click();
    const form = top(page);
    await form.locator('header').getByText('New record').waitFor();
    const name = `Depot ${randomUUID()}`;
    await form.getByLabel('Name', { exact: true }).fill(name);
    await form.getByRole('button', { name: 'Save record' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await expect.poll(() => page.locator('.sv-screen-pushed').count()).toBe(1);
    await top(page).getByText(name).waitFor();
  });
});
