import { describe, expect, test } from 'vitest';
import { baseUrl, PHONE, startBrowser } from './app';
import { box, layoutViewer, text } from './layoutBoxes';

const open = startBrowser();
const show = layoutViewer(open);

describe('Form', () => {
  test('lists its children 16 inside its edges, 10 apart, and scrolls when they are taller than the screen', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => text(`line ${i + 1}`));
    const page = await show({ class: 'Form', children: lines }, 'line 1');
    const form = await box(page.locator('.sv-form'));
    const items = page.locator('.sv-form > .sv-list-item');
    const [first, second] = [await box(items.nth(0)), await box(items.nth(1))];

    expect(form).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    expect([first.x, first.y, first.width]).toEqual([16, 16, PHONE.width - 32]);
    expect(second.y - (first.y + first.height)).toBe(10);

    const scrolled = await page.locator('.sv-form').evaluate((element) => {
      element.scrollTop = 200;
      return element.scrollTop;
    });
    expect(scrolled).toBe(200);
  });
});

describe('what is typed into a form', () => {
  test('survives switching tabs, a page opened above and back, and turning the phone', async () => {
    const app = await open({
      home: {
        class: 'Page.tabs',
        title: 'Depot',
        children: [
          {
            class: 'Form',
            title: 'Visit',
            // No "values": only the scope kept by the mounted form holds what is typed.
            children: [
              { class: 'FieldText', field: 'site', title: 'Site' },
              { class: 'Button', title: 'Open', uri: '/layout/next' },
            ],
          },
          { class: 'Center', title: 'Other', child: text('other page') },
        ],
      },
    });
    const { page } = app;
    await app.context.route(`${baseUrl()}/app/api/layout/next`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ class: 'Page', title: 'Next', child: text('next page') }),
      }),
    );
    const site = page.getByRole('textbox', { name: 'Site' });
    await site.fill('Depot 7');

    await page.getByRole('tab', { name: 'Other' }).click();
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(1))).x).toBe(0);
    await page.getByRole('tab', { name: 'Visit' }).click();
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(0))).x).toBe(0);
    expect(await site.inputValue()).toBe('Depot 7');

    await page.getByRole('button', { name: 'Open' }).click();
    const top = page.locator('.sv-screen-pushed');
    await top.getByText('next page').waitFor();
    await page.goBack();
    await top.waitFor({ state: 'detached' });
    expect(await site.inputValue()).toBe('Depot 7');

    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await page.setViewportSize(PHONE);
    expect(await site.inputValue()).toBe('Depot 7');
  });
});
