import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser, type AppPage } from './app';
import { ANA, sessionFile, signInAsAna } from './demoSession';

const open = startBrowser();

/** Opens the sample home and taps the card whose text is `cardText`; gives the pushed screen. */
async function openFromHome(cardText: string): Promise<{ app: AppPage; top: Locator }> {
  const app = await open();
  await app.page.getByRole('button', { name: cardText }).click();
  return { app, top: app.page.locator('.sv-screen-pushed').last() };
}

async function countRequests(app: AppPage, path: string): Promise<number> {
  return (await app.apiRequests()).filter((request) => request.method === 'GET' && request.path === path).length;
}

describe('pages opened from cards', () => {
  test('a card opens its page on top, and back shows the home page as it was left', async () => {
    // Short enough for the home page to scroll, so that its scroll position can be seen to stay,
    // and tall enough for the card to stay whole in view, so the click need not scroll to it.
    const app = await open({ viewport: { width: 390, height: 560 } });
    const home = app.page.locator('.sv-screen-home');
    const card = home.getByRole('button', { name: /^Containers:/ });
    await card.waitFor();
    await card.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (!scroller) throw new Error('the home page does not scroll');
      scroller.scrollTop = 100;
    });
    const cardBefore = await card.boundingBox();
    expect(cardBefore).not.toBeNull();
    // The tab the card stands on; the records tab beside it draws whatever its scroller asks for.
    const homeTab = home.locator('.sv-tab-page').first();
    const homeText = await homeTab.innerText();
    const homeList = await home.locator('.sv-list').first().elementHandle();

    await card.click();
    const top = app.page.locator('.sv-screen-pushed');
    await top.getByText('Row (no alignment: spaceBetween, centred across)').waitFor();
    expect(await countRequests(app, '/layout/containers')).toBe(1);

    await app.page.goBack();
    await top.waitFor({ state: 'detached' });
    // The very same elements, not a fresh page, scrolled as far as before and not fetched again.
    expect(await homeList?.evaluate((element) => element.isConnected)).toBe(true);
    expect(await card.boundingBox()).toEqual(cardBefore);
    expect(await homeTab.innerText()).toBe(homeText);
    expect(await countRequests(app, '/layout/home')).toBe(1);
    // Uncovered again, the home page takes taps.
    await card.click();
    await top.getByText('Row (no alignment: spaceBetween, centred across)').waitFor();
  });

  test('a failing page shows the error, and Retry asks for the same uri again', async () => {
    const { app, top } = await openFromHome('A page whose server answers 500');
    await top.getByText('Error 500').waitFor();
    expect(await countRequests(app, '/status/500')).toBe(1);

    const retry = top.getByRole('button', { name: 'Retry' });
    // Drawn with the app theme, which keeps button labels as written.
    expect(await retry.innerText()).toBe('Retry');
    await retry.click();
    await expect.poll(() => countRequests(app, '/status/500')).toBe(2);
    await top.getByText('Error 500').waitFor();
  });

  test('a broken part of a layout shows a placeholder and the rest still shows', async () => {
    const { top } = await openFromHome('A deliberately broken layout');
    const alerts = top.getByRole('alert');
    await alerts.first().waitFor();

    const messages = await alerts.allInnerTexts();
    expect(messages).toEqual([
      expect.stringContaining('Row.children must be an array'),
      expect.stringContaining('Text.text must be a string'),
    ]);
    for (const text of ['Above: this text still shows.', 'Below: this text still shows too.']) {
      expect(await top.getByText(text).isVisible()).toBe(true);
    }
  });
});

const FIRST_SITE = 'data:text/html,<title>Before</title><p>The site the user came from</p>';

const text = (content: string) => ({ class: 'Text', text: content });
const card = (uri: string, label: string) => ({ class: 'Card', uri, child: text(label) });

/**
 * The app opened from another site's page, as a user who followed a link would have it, so
 * that going back past the app's first entry shows: the page then leaves the app.
 */
async function openAfterAnotherSite(): Promise<AppPage> {
  const app = await open({
    home: {
      class: 'ListView',
      children: [
        text('Navigation home'),
        card('/layout/first', 'Open the first page'),
        card('/status/500', 'Open a failing page'),
      ],
    },
  });
  await app.context.route(`${baseUrl()}/app/api/layout/first`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        class: 'ListView',
        children: [text('First page'), card('/status/500', 'Open a failing page from here')],
      }),
    }),
  );
  await app.page.goto(FIRST_SITE);
  await app.page.goto(`${baseUrl()}/`);
  await app.page.getByText('Navigation home', { exact: true }).waitFor();
  return app;
}

/** The state of the history entry that the browser stands on. */
function historyState(page: Page): Promise<unknown> {
  return page.evaluate(() => history.state as unknown);
}

function pushedScreens(app: AppPage): Locator {
  return app.page.locator('.sv-screen-pushed');
}

async function expectHomeOnly(app: AppPage): Promise<void> {
  await pushedScreens(app).first().waitFor({ state: 'detached' });
  expect(app.page.url()).toBe(`${baseUrl()}/`);
  expect(await app.page.getByText('Navigation home', { exact: true }).isVisible()).toBe(true);
}

describe('back and forward', () => {
  test('a quick double tap on Back closes the page and stays in the app', async () => {
    const app = await openAfterAnotherSite();
    const homeEntry = await historyState(app.page);
    await app.page.getByText('Open a failing page').click();
    const top = pushedScreens(app);
    await top.getByText('Error 500').waitFor();

    await top.getByRole('button', { name: 'Back' }).dblclick();
    await expect.poll(() => historyState(app.page)).toEqual(homeEntry);
    await expectHomeOnly(app);
    // The history stands on the app's first entry: one more Back leaves the app.
    await app.page.goBack();
    expect(app.page.url()).toBe(FIRST_SITE);
  });

  test('Forward after Back opens nothing, and the next Back closes the page on top', async () => {
    const app = await openAfterAnotherSite();
    await app.page.getByText('Open the first page').click();
    await app.page.getByText('Open a failing page from here').click();
    const failing = pushedScreens(app).filter({ hasText: 'Error 500' });
    await failing.waitFor();
    await app.page.goBack();
    await failing.waitFor({ state: 'detached' });
    const firstEntry = await historyState(app.page);

    await app.page.goForward();
    // The closed page stays closed, and the history walks back to the entry of the page shown.
    await expect.poll(() => historyState(app.page)).toEqual(firstEntry);
    expect(await pushedScreens(app).count()).toBe(1);
    expect(await app.page.getByText('First page', { exact: true }).isVisible()).toBe(true);

    await app.page.goBack();
    await expectHomeOnly(app);
  });

  test('Forward after the Back control leaves home the last entry of the app', async () => {
    const app = await openAfterAnotherSite();
    const homeEntry = await historyState(app.page);
    await app.page.getByText('Open a failing page').click();
    await pushedScreens(app).getByRole('button', { name: 'Back' }).click();
    await expectHomeOnly(app);

    await app.page.goForward();
    await expect.poll(() => historyState(app.page)).toEqual(homeEntry);
    await expectHomeOnly(app);
    await app.page.goBack();
    expect(app.page.url()).toBe(FIRST_SITE);
  });
});

describe('a reload', () => {
  test('opens the same pages again, each fetched afresh, and Back still closes them one by one', async () => {
    const app = await openAfterAnotherSite();
    await app.page.getByText('Open the first page').click();
    await app.page.getByText('Open a failing page from here').click();
    await pushedScreens(app).last().getByText('Error 500').waitFor();

    await app.page.reload();
    const top = pushedScreens(app).last();
    await top.getByText('Error 500').waitFor();
    expect(await pushedScreens(app).count()).toBe(2);
    await pushedScreens(app).first().getByText('First page', { exact: true }).waitFor();
    expect(await countRequests(app, '/layout/first')).toBe(2);
    expect(await countRequests(app, '/status/500')).toBe(2);
    // The page on top takes taps.
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => countRequests(app, '/status/500')).toBe(3);

    await app.page.goBack();
    await top.getByText('Error 500').waitFor({ state: 'detached' });
    expect(await pushedScreens(app).count()).toBe(1);
    expect(await app.page.getByText('First page', { exact: true }).isVisible()).toBe(true);
    await app.page.goBack();
    await expectHomeOnly(app);
    await app.page.goBack();
    expect(app.page.url()).toBe(FIRST_SITE);
  });

  test('after a sign-in shows the welcome page in place of the form, shows the welcome page again', async () => {
    const app = await open();
    await signInAsAna(app.page);
    expect(await countRequests(app, '/layout/server/welcome')).toBe(1);
    // The welcome page asks for the token: reload once the session file holds it, as a person would.
    await expect.poll(() => sessionFile(app.page)).toBe(JSON.stringify({ authorization: ANA }));
    await app.page.reload();
    const top = pushedScreens(app).last();
    await top.getByText('Signed in as ana').waitFor();
    expect(await countRequests(app, '/layout/server/welcome')).toBe(2);
    expect(await countRequests(app, '/layout/forms/signin')).toBe(1);
    expect(await top.getByRole('button', { name: 'Sign in' }).count()).toBe(0);
    // Still the page that was opened from home: Back closes it.
    await app.page.goBack();
    await pushedScreens(app).first().waitFor({ state: 'detached' });
    await app.page.getByRole('tab', { name: 'More' }).waitFor();
  });

  test.each<[string, unknown]>([
    ['a state of another kind', { junk: 1 }],
    ['the depth an older version saved', { sentrovaDepth: 1 }],
  ])('on an entry holding %s starts at home', async (_name, state) => {
    const app = await openAfterAnotherSite();
    await app.page.getByText('Open the first page').click();
    await pushedScreens(app).getByText('First page', { exact: true }).waitFor();
    await app.page.evaluate((junk) => history.replaceState(junk, ''), state);

    await app.page.reload();
    await app.page.getByText('Navigation home', { exact: true }).waitFor();
    expect(await pushedScreens(app).count()).toBe(0);
    expect(await countRequests(app, '/layout/first')).toBe(1);
    // Home's entry now: a page opened from it is closed by one Back.
    await app.page.getByText('Open the first page').click();
    await pushedScreens(app).getByText('First page', { exact: true }).waitFor();
    await app.page.goBack();
    await expectHomeOnly(app);
  });
});
