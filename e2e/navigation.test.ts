import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startBrowser, type AppPage } from './app';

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
    // Short enough for the home page to scroll, so that its scroll position can be seen to stay.
    const app = await open({ viewport: { width: 390, height: 400 } });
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
    const homeText = await home.innerText();
    const homeList = await home.locator('.sv-list').elementHandle();

    await card.click();
    const top = app.page.locator('.sv-screen-pushed');
    await top.getByText('Row (no alignment: spaceBetween, centred across)').waitFor();
    expect(await countRequests(app, '/layout/containers')).toBe(1);

    await app.page.goBack();
    await top.waitFor({ state: 'detached' });
    // The very same elements, not a fresh page, scrolled as far as before and not fetched again.
    expect(await homeList?.evaluate((element) => element.isConnected)).toBe(true);
    expect(await card.boundingBox()).toEqual(cardBefore);
    expect(await home.innerText()).toBe(homeText);
    expect(await countRequests(app, '/layout/home')).toBe(1);
    // Uncovered again, the home page takes taps.
    await card.click();
    await top.getByText('Row (no alignment: spaceBetween, centred across)').waitFor();
  });

  test('a failing page shows the error, and Retry asks for the same uri again', async () => {
    const { app, top } = await openFromHome('A page whose server answers 500');
    await top.getByText('Error 500').waitFor();
    expect(await countRequests(app, '/status/500')).toBe(1);

    await top.getByRole('button', { name: 'Retry' }).click();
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
