import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser, type AppPage } from './app';

const open = startBrowser();

const text = (content: string) => ({ class: 'Text', text: content });
const card = (uri: string, child: unknown) => ({ class: 'Card', uri, child });

/** Answers `path` below the API with a page showing `content`. */
async function serveLayout(app: AppPage, path: string, content: string): Promise<void> {
  await app.context.route(`${baseUrl()}/app/api${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ class: 'ListView', children: [text(content)] }),
    }),
  );
}

async function layoutRequests(app: AppPage): Promise<string[]> {
  return (await app.apiRequests()).filter((request) => request.path !== '/layout/home').map(({ path }) => path);
}

describe('card taps', () => {
  test('one tap on a card inside a card opens the inner card page only', async () => {
    const home = {
      class: 'ListView',
      children: [
        card('/layout/outer', {
          class: 'Column',
          children: [text('outer card'), card('/layout/inner', text('inner card'))],
        }),
      ],
    };
    const app = await open({ home });
    await serveLayout(app, '/layout/outer', 'outer page');
    await serveLayout(app, '/layout/inner', 'inner page');

    await app.page.getByText('inner card', { exact: true }).click();
    const pushed = app.page.locator('.sv-screen-pushed');
    await pushed.getByText('inner page').waitFor();

    expect(await pushed.count()).toBe(1);
    expect(await layoutRequests(app)).toEqual(['/layout/inner']);
  });

  test('an input inside a card takes its clicks and its Space; the card opens only when tapped itself', async () => {
    const app = await open({ home: { class: 'ListView', children: [card('/layout/next', text('card text'))] } });
    await serveLayout(app, '/layout/next', 'next page');
    const cardText = app.page.getByText('card text', { exact: true });
    await cardText.waitFor();
    // A bare input put into the card's content: the rule holds for any element that takes keys, not only the fields (e2e/fieldsInCards.test.ts tries those).
    await cardText.evaluate((element) => element.after(document.createElement('input')));
    const input = app.page.locator('.sv-card input');

    await input.click();
    await app.page.keyboard.press('Space');
    await app.page.keyboard.type('a b');
    await app.page.keyboard.press('Enter');
    expect(await input.inputValue()).toBe(' a b');

    // Events come in order: once this tap's page is up, the earlier ones have had their turn.
    await cardText.click();
    const pushed = app.page.locator('.sv-screen-pushed');
    await pushed.getByText('next page').waitFor();
    expect(await pushed.count()).toBe(1);
    expect(await layoutRequests(app)).toEqual(['/layout/next']);
  });
});
