import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser } from './app';

const open = startBrowser();

const HOME = {
  class: 'Page',
  title: 'Home',
  child: { class: 'Button', title: 'Open the form', uri: '/layout/visit' },
};
const VISIT = {
  class: 'Page',
  title: 'Visit',
  child: {
    class: 'Form',
    children: [{ class: 'FieldText', field: 'site', title: 'Site' }],
  },
};

declare global {
  interface Window {
    __closedPage?: WeakRef<Element>;
  }
}

/** Whether the element held by `window.__closedPage` survives a full garbage collection. */
async function closedPageSurvivesGc(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => window.__closedPage?.deref() !== undefined);
}

describe('a page closed by Back', () => {
  test.each([
    ['a text box on it had focus', true],
    ['nothing on it had focus', false],
  ])('leaves nothing of itself behind when %s', async (_, focused) => {
    const { page, context } = await open({ home: HOME });
    await context.route(`${baseUrl()}/app/api/layout/visit`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(VISIT) }),
    );
    await page.getByRole('button', { name: 'Open the form' }).click();
    const site = page.getByRole('textbox', { name: 'Site' });
    // The toolkit's box, drawn in place of the plain one: the box a user would type into.
    await page.locator('.sv-screen-pushed .MuiInputBase-root').first().waitFor();
    await site.click();
    await site.pressSequentially('Depot 7');
    // Only a weak reference from here on: no handle of the test's may keep the page.
    await page.evaluate(() => {
      window.__closedPage = new WeakRef(document.querySelector('.sv-screen-pushed')!);
    });
    if (!focused) await site.blur();
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe(focused ? 'INPUT' : 'BODY');

    await page.goBack();
    await page.locator('.sv-screen-pushed').waitFor({ state: 'detached' });
    // The browser holds the element last under the pointer until the pointer moves on, as a
    // finger lifted from the screen does; that is the browser's, not the app's.
    await page.mouse.move(1, 1);
    expect(await closedPageSurvivesGc(page)).toBe(false);
  });
});
